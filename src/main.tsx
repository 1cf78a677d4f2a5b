import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import './main.css';
import { installBackButton } from './navigation/back_button';
import { getRouteObserver, navigator } from './navigation/navigator';
import { loginPageRoute } from './pages/routes';
import { installPlatform } from './platform';

const native = Capacitor.isNativePlatform();
getRouteObserver();
installPlatform();
if (native) installBackButton(navigator);
void navigator.push(loginPageRoute());
createRoot(document.getElementById('root') as HTMLElement).render(<App native={native} />);

import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import './main.css';
import { installBackButton } from './navigation/back_button';
import { getRouteObserver, navigator } from './navigation/navigator';
import { openLoginPage } from './pages/login_page';
import { installPlatform } from './platform';

const native = Capacitor.isNativePlatform();
getRouteObserver();
installPlatform();
if (native) installBackButton(navigator);
// the login screen's preferences are read before the first render, so it renders once, already filled
void openLoginPage((route) => void navigator.push(route)).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<App native={native} />),
);

// The app's start, run by the entry once the page's static login is on screen.
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installBackButton } from './navigation/back_button';
import { getRouteObserver, appNavigator } from './navigation/navigator';
import { keepLoginLook, openLoginPage } from './pages/login_page';
import { handOverLoginShell, readLoginShell } from './pages/login_shell';
import { menuRoutes } from './pages/routes';
import { installPlatform } from './platform';
import { setSessionExpiredHandler } from './repository/session_expiry';
import { sessionExpired, setMenuTargets } from './widgets/session_end';

const native = Capacitor.isNativePlatform();
getRouteObserver();
installPlatform();
setMenuTargets({ routes: menuRoutes, openLogin: openLoginPage });
// set before the server calls, which load at their first use, can send anything
setSessionExpiredHandler(sessionExpired);
if (native) installBackButton(appNavigator);
keepLoginLook();
// the login screen's preferences are read before the first render, so it renders once, already
// filled, in place of the page's static login
void openLoginPage((route) => void appNavigator.push(route), readLoginShell).then(({ shell }) => {
  const root = document.getElementById('root') as HTMLElement;
  createRoot(root).render(<App native={native} />);
  if (shell) handOverLoginShell(shell, root);
});

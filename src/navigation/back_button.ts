import { App } from '@capacitor/app';
import type { Navigator } from './navigator';

/**
 * The Android back button acts as a tap outside for the top dialog or sheet, closes what is open
 * inside the top page (its side panel), pops the top page, and leaves the app from the last page.
 */
export function handleBack(navigator: Navigator, exit: () => void): void {
  const top = navigator.top;
  if (!top) return exit();
  if (top.kind !== 'page') {
    if (top.dismissible) navigator.remove(top);
    return;
  }
  if (top.popLocalHistory()) return;
  if (navigator.stack.filter((route) => route.kind === 'page').length > 1) navigator.remove(top);
  else exit();
}

export function installBackButton(navigator: Navigator): void {
  void App.addListener('backButton', () => handleBack(navigator, () => void App.exitApp()));
}

import { Capacitor } from '@capacitor/core';
import { keystoreSecureStorage, sessionSecureStorage, setSecureStorage } from './secure_storage';

/** Picks, once at start, the implementations that differ between Android and the browser. */
export function installPlatform(): void {
  setSecureStorage(Capacitor.isNativePlatform() ? keystoreSecureStorage : sessionSecureStorage);
}

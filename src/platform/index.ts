/*
 * Asks Capacitor once whether the app runs natively and hands the matching implementation to the
 * setter of a facility; before that, the image loader is the direct one and permissions are the
 * web ones.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorPreferences, localPreferences, setPreferences } from './preferences';
import { capacitorFiles, setFiles, webFiles } from './files';
import { fetchHttp, setHttp } from './http';
import { directImageLoader, setImageLoader, xhrImageLoader } from './image_loader';
import { nativeHttp, oneShotHttpPlugin } from './native_http';
import { androidPermissions, setPermissions, webPermissions } from './permissions';
import { keystoreSecureStorage, sessionSecureStorage, setSecureStorage } from './secure_storage';
import { installPrinters } from './virtual_printers';

/** Picks, once at start, the implementations that differ between Android and the browser. */
export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  setPreferences(native ? capacitorPreferences : localPreferences);
  setSecureStorage(native ? keystoreSecureStorage : sessionSecureStorage);
  // The plugin is registered only on the native branch, since the conditional leaves the other
  // side unevaluated; androidPermissions below works likewise.
  setHttp(native ? nativeHttp(oneShotHttpPlugin()) : fetchHttp);
  setFiles(native ? capacitorFiles : webFiles);
  setImageLoader(native ? directImageLoader : xhrImageLoader);
  setPermissions(native ? androidPermissions() : webPermissions);
  installPrinters(native);
}

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { webStorageStore, type KeyValueStore } from './key_value_store';

/** Keystore-backed storage on Android. */
export const keystoreSecureStorage = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies KeyValueStore;

/** A browser has no protected storage: credentials live in the tab's session storage, gone when it closes. */
export const sessionSecureStorage = webStorageStore(() => sessionStorage, 'secure.');

let current: KeyValueStore = sessionSecureStorage;

export const secureStorage = (): KeyValueStore => current;
export function setSecureStorage(store: KeyValueStore): void {
  current = store;
}

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './key_value_store';

/** Keystore-backed storage on Android. */
export const keystoreSecureStorage = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies KeyValueStore;

const PREFIX = 'secure.';

/** A browser has no protected storage: credentials live in the tab's session storage, gone when it closes. */
export const sessionSecureStorage = {
  get: async (key) => sessionStorage.getItem(PREFIX + key),
  set: async (key, value) => sessionStorage.setItem(PREFIX + key, value),
  remove: async (key) => sessionStorage.removeItem(PREFIX + key),
} satisfies KeyValueStore;

let current: KeyValueStore = sessionSecureStorage;

export const secureStorage = (): KeyValueStore => current;
export function setSecureStorage(store: KeyValueStore): void {
  current = store;
}

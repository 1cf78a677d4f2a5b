import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { debugLog } from './debug_log';
import { webStorageStore, type KeyValueStore } from './key_value_store';

/**
 * The Keystore-backed plugin, as far as a Keystore that fails goes (some handsets lose or lock the
 * key): every credential written would be dropped, and each login would end at once in "Sessão
 * expirada". What the plugin cannot keep stays in memory until the app closes instead, never in plain
 * storage, and the first failure goes to the debug log (its kind only, never a value).
 */
export function keystoreStorage(plugin: KeyValueStore): KeyValueStore {
  // null: removed here while the plugin could not remove it
  const kept = new Map<string, string | null>();
  let reported = false;
  const failed = (error: unknown) => {
    if (reported) return;
    reported = true;
    debugLog(`Armazenamento seguro do Android falhou (${error instanceof Error ? error.name : typeof error}): a sessão vale até o app fechar`);
  };
  return {
    async get(key) {
      const held = kept.get(key);
      if (held !== undefined) return held;
      try {
        return await plugin.get(key);
      } catch (error) {
        failed(error);
        return null;
      }
    },
    async set(key, value) {
      try {
        await plugin.set(key, value);
        kept.delete(key);
      } catch (error) {
        failed(error);
        kept.set(key, value);
      }
    },
    async remove(key) {
      try {
        await plugin.remove(key);
        kept.delete(key);
      } catch (error) {
        failed(error);
        kept.set(key, null);
      }
    },
  };
}

export const keystoreSecureStorage = keystoreStorage({
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
});

/** A browser has no protected storage: credentials live in the tab's session storage, gone when it closes. */
export const sessionSecureStorage = webStorageStore(() => sessionStorage, 'secure.');

let current: KeyValueStore = sessionSecureStorage;

export const secureStorage = (): KeyValueStore => current;
export function setSecureStorage(store: KeyValueStore): void {
  current = store;
}

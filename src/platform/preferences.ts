import { Preferences } from '@capacitor/preferences';
import { webStorageStore, type KeyValueStore } from './key_value_store';

/** SharedPreferences on Android, through the plugin. */
export const capacitorPreferences = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies KeyValueStore;

/**
 * localStorage in a browser, read directly so the first screen does not wait for the plugin to load;
 * the plugin's own web form uses the same prefix, so either reads what the other wrote.
 */
export const localPreferences = webStorageStore(() => localStorage, 'CapacitorStorage.');

let current: KeyValueStore = localPreferences;

export const preferences = (): KeyValueStore => current;
export function setPreferences(store: KeyValueStore): void {
  current = store;
}

import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** SharedPreferences on Android, through the plugin. */
export const capacitorPreferences = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies KeyValueStore;

// The plugin's own web form uses the same prefix, so either reads what the other wrote.
const PREFIX = 'CapacitorStorage.';

/** localStorage in a browser, read directly so the first screen does not wait for the plugin to load. */
export const localPreferences = {
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
} satisfies KeyValueStore;

let current: KeyValueStore = localPreferences;

export const preferences = (): KeyValueStore => current;
export function setPreferences(store: KeyValueStore): void {
  current = store;
}

import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** The device preferences; the plugin keeps them in SharedPreferences on Android and localStorage on the web. */
export const capacitorPreferences = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies KeyValueStore;

let current: KeyValueStore = capacitorPreferences;

export const preferences = (): KeyValueStore => current;
export function setPreferences(store: KeyValueStore): void {
  current = store;
}

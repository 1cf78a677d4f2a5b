/*
 * Runs the Keystore wrapper over a plugin that rejects every call and over one backed by memory.
 * The first test goes through `SpUtils` and the installed store, the second calls the wrapper
 * itself. The installed store is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SpUtils } from '../stores/sp_utils';
import { memoryDebugLog, setDebugLog } from './debug_log';
import { memoryStore, type KeyValueStore } from './key_value_store';
import { keystoreStorage, sessionSecureStorage, setSecureStorage } from './secure_storage';

const failing: KeyValueStore = {
  get: () => Promise.reject(new Error('KeyStoreException: key lost')),
  set: () => Promise.reject(new Error('KeyStoreException: key lost')),
  remove: () => Promise.reject(new Error('KeyStoreException: key lost')),
};

afterEach(() => setSecureStorage(sessionSecureStorage));

describe('Keystore storage', () => {
  it('keeps the session for as long as the app runs when the Keystore fails, and says so once', async () => {
    const log = memoryDebugLog();
    setDebugLog(log);
    setSecureStorage(keystoreStorage(failing));
    await SpUtils.setString('TOKEN', 'tk-1');
    await SpUtils.setString('PASSWORD', 'segredo');
    expect(await SpUtils.getString('TOKEN')).toBe('tk-1');
    await SpUtils.remove('PASSWORD');
    // The failed removal left null in the wrapper's map, replacing the password held there;
    // `SpUtils` hands a missing value out as the text 'null'.
    expect(await SpUtils.getString('PASSWORD')).toBe('null');
    expect(log.lines).toEqual(['Armazenamento seguro do Android falhou (Error): a sessão vale até o app fechar']);
  });

  it('leaves every value to a working Keystore, a removal that failed included', async () => {
    const keystore = memoryStore();
    const store = keystoreStorage(keystore);
    await store.set('TOKEN', 'tk-1');
    // Changed behind the wrapper: only a read that reaches the plugin returns tk-2, so a
    // successful write must leave no copy in memory.
    keystore.data.set('TOKEN', 'tk-2');
    expect(await store.get('TOKEN')).toBe('tk-2');

    let removals = 0;
    const stuck = keystoreStorage({ ...keystore, remove: () => Promise.reject(new Error(`busy ${++removals}`)) });
    await stuck.remove('TOKEN');
    // the Keystore still holds it, but the session it belonged to has ended
    expect(await stuck.get('TOKEN')).toBeNull();
    await stuck.set('TOKEN', 'tk-3');
    expect([await stuck.get('TOKEN'), keystore.data.get('TOKEN')]).toEqual(['tk-3', 'tk-3']);
  });
});

/*
 * Drives `SpUtils` against in-memory stores and checks what callers see and which store a value
 * lands in. Setters are often called without waiting, so the awaited read that follows both checks
 * the value and lets the queued writes finish. Stores can be replaced between tests, but the queue
 * and the last known texts live in the `sp_utils` module and carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog, setDebugLog } from '../platform/debug_log';
import { memoryStore } from '../platform/key_value_store';
import { setPreferences } from '../platform/preferences';
import { setSecureStorage } from '../platform/secure_storage';
import { SpKey, SpUtils } from './sp_utils';

/**
 * Installs a new pair of stores and hands both back, so a test can inspect their contents directly
 * or write to them without `SpUtils`.
 */
function stores() {
  const plain = memoryStore();
  const secure = memoryStore();
  setPreferences(plain);
  setSecureStorage(secure);
  return { plain, secure };
}

describe('SpUtils', () => {
  it('reads absent keys as "null", false and 0.0', async () => {
    expect(await SpUtils.getString('BASEURL')).toBe('null');
    expect(await SpUtils.getBool('SVSENHA')).toBe(false);
    // An absent real comes back as null, and `Number(null)` is 0, which passes the finite check.
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(0);
    expect(await SpUtils.getIntAsText('REGIONID')).toBe('null');
    expect(await SpUtils.containsKey('LARGURAPAPEL')).toBe(false);
  });

  it('applies operations in the order issued, though nobody waits for the setters', async () => {
    void SpUtils.setDouble('SALDOATUAL', 10);
    // Issued between two writes and awaited only after both, this read must still give 10, because
    // its place in the queue was fixed when it was called.
    const before = SpUtils.getDouble('SALDOATUAL');
    void SpUtils.setDouble('SALDOATUAL', 10 + 3 * 2.5);
    void SpUtils.setInt('REGIONID', 7);
    void SpUtils.remove('LOGINAT');
    void SpUtils.setString('LOGINAT', '2024-05-01 14:05:09');
    expect(await before).toBe(10);
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(17.5);
    expect(await SpUtils.getIntAsText('REGIONID')).toBe('7');
    expect(await SpUtils.getString('LOGINAT')).toBe('2024-05-01 14:05:09');
  });

  it('tells its write listeners of each key written or removed, after the write, until they stop listening', async () => {
    stores();
    const heard: string[] = [];
    const stop = SpUtils.onWrite((key) => {
      // The listener's read queues behind the write that triggered it, so it sees the new value.
      // It reads SALDOATUAL whichever key was written.
      void SpUtils.getDouble('SALDOATUAL').then((value) => heard.push(`${key} ${value}`));
    });
    await SpUtils.setDouble('SALDOATUAL', 12.5);
    await SpUtils.remove('SALDOATUAL');
    await SpUtils.setDouble('LIMITE', undefined); // a value not given stores nothing, and says nothing
    await SpUtils.setDouble('LIMITE', 20);
    // A read tells the listeners nothing. Waiting for it also lets the read started by the LIMITE
    // write finish before the check.
    await SpUtils.getDouble('LIMITE');
    stop();
    await SpUtils.setDouble('SALDOATUAL', 1);
    // The removal is heard as 0, the absent real; the LIMITE entry also shows 0 because SALDOATUAL
    // is still removed then.
    expect(heard).toEqual(['SALDOATUAL 12.5', 'SALDOATUAL 0', 'LIMITE 0']);
  });

  it('stores nothing when a setter gets no value, keeping the previous one', async () => {
    void SpUtils.setInt('REGIONID', 3);
    void SpUtils.setInt('REGIONID', undefined);
    void SpUtils.setString('USERNAME', null);
    expect(await SpUtils.getIntAsText('REGIONID')).toBe('3');
    expect(await SpUtils.containsKey('USERNAME')).toBe(false);
  });

  it('keeps credentials in the secure store only', async () => {
    const { plain, secure } = stores();
    for (const key of ['PASSWORD', 'SVSENHASENHA', 'TOKEN'] as const) void SpUtils.setString(key, 's3cr3t|x');
    void SpUtils.setString('USERNAME', 'demo');
    expect(await SpUtils.getString('TOKEN')).toBe('s3cr3t|x');
    expect([...secure.data.keys()].sort()).toEqual(['PASSWORD', 'SVSENHASENHA', 'TOKEN']);
    expect([...plain.data.keys()]).toEqual(['USERNAME']);
    expect([...plain.data.values()].join()).not.toContain('s3cr3t');
  });

  it('treats a failing store as absent values and silent writes, each failure in the debug log without its value', async () => {
    const log = memoryDebugLog();
    setDebugLog(log);
    const failing = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
      remove: () => Promise.reject(new Error('disk')),
    };
    // Both stores must fail, since TEMA goes to the preferences and TOKEN to the secure storage.
    setPreferences(failing);
    setSecureStorage(failing);
    await expect(SpUtils.setString('TEMA', 'Azul')).resolves.toBeUndefined();
    await SpUtils.setString('TOKEN', 's3cr3t');
    expect(await SpUtils.getString('TEMA')).toBe('null');
    expect(await SpUtils.getBool('REDEPROXY')).toBe(false);
    expect(await SpUtils.containsKey('LARGURAPAPEL')).toBe(false);
    await SpUtils.remove('LOGINAT');
    expect(log.lines).toEqual([
      'Preferências: gravar TEMA falhou (Error: disk)',
      'Preferências: gravar TOKEN falhou (Error: disk)',
      'Preferências: ler TEMA falhou (Error: disk)',
      'Preferências: ler REDEPROXY falhou (Error: disk)',
      'Preferências: ler LARGURAPAPEL falhou (Error: disk)',
      'Preferências: apagar LOGINAT falhou (Error: disk)',
    ]);
  });

  it('knows a text key as this run last read or stored it, without a read', async () => {
    const { plain } = stores();
    // written behind its back: not known until read
    await plain.set('JOGADOR', 's:Ana');
    // Relies on no earlier test here having read or stored JOGADOR, as known texts outlive a
    // change of stores.
    expect(SpUtils.known('JOGADOR')).toBeUndefined();
    expect(await SpUtils.getString('JOGADOR')).toBe('Ana');
    expect(SpUtils.known('JOGADOR')).toBe('Ana');
    await SpUtils.setString('JOGADOR', 'Bia');
    expect(SpUtils.known('JOGADOR')).toBe('Bia');
    // a write that failed left the stored value, which stays the known one
    setPreferences({ ...plain, set: () => Promise.reject(new Error('disk')) });
    // The wait matters: the store is looked up when the queued write runs, so without it the write
    // would reach the restored store and succeed.
    await SpUtils.setString('JOGADOR', 'Caio');
    expect(SpUtils.known('JOGADOR')).toBe('Bia');
    setPreferences(plain);
    await SpUtils.remove('JOGADOR');
    expect(SpUtils.known('JOGADOR')).toBeUndefined();
    expect(await SpUtils.getString('JOGADOR')).toBe('null');
    // A read that finds nothing is remembered as "null", unlike the undefined of a key not read
    // since its removal.
    expect(SpUtils.known('JOGADOR')).toBe('null');
  });

  it('names every key after itself', () => {
    expect(SpKey.BASEURL).toBe('BASEURL');
    expect(SpKey.IMPRESSAOREDUZIDA).toBe('IMPRESSAOREDUZIDA');
  });
});

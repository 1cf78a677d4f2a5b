/*
 * Runs a session's save and end against two in-memory stores, one plain and one secure, and checks
 * what is left in them. The helper installs fresh stores and returns a reader that merges both, so
 * the assertions don't depend on which store holds a credential. Within a test the order of calls
 * matters, as a later login or the end acts on what the earlier login stored.
 */
import { describe, expect, it } from 'vitest';
import { CollectionModel } from '../models/collection_model';
import { LoginModel } from '../models/login_model';
import { memoryStore } from '../platform/key_value_store';
import { setPreferences } from '../platform/preferences';
import { setSecureStorage } from '../platform/secure_storage';
import { SessionStore } from './session_store';
import { SpUtils } from './sp_utils';
import { UltimoRecolheStore } from './ultimo_recolhe_store';

/**
 * Fields not named keep the defaults of a new LoginModel.
 */
const login = (fields: Partial<LoginModel>) => Object.assign(new LoginModel(), fields);

/** The stored keys and their tagged values, credentials included. */
function device() {
  const plain = memoryStore();
  const secure = memoryStore();
  setPreferences(plain);
  setSecureStorage(secure);
  // Each call takes a new snapshot, so a test can compare the keys before and after a step.
  return async () => {
    await SpUtils.getString('TEMA'); // after every write issued
    return Object.fromEntries([...plain.data, ...secure.data]);
  };
}

describe('SessionStore', () => {
  it('stores a login field by field, with the saved credentials, the seeds of a first login and the login time', async () => {
    const stored = device();
    const result = login({ usuario: 'ana', token: 'T1', jogador: 'J', nivel: '2', gerente_id: 4, region_id: 7, saldoAtual: 1.5, limite: 500, saldo: 2, comissao: 0.1 });
    // The month counts from zero, so 4 is May and the time is stored as "2024-05-01 14:05:09". The
    // typed name differs from the server's to show that "USERNAME" takes "ana" and
    // "SVSENHAUSUARIO" takes "ana.typed".
    await SessionStore.save(result, { usuario: 'ana.typed', senha: 'pw', salvarSenha: true }, new Date(2024, 4, 1, 14, 5, 9));
    expect(await stored()).toMatchObject({
      USERNAME: 's:ana', PASSWORD: 's:pw', TOKEN: 's:T1', JOGADOR: 's:J', ECONVIDADO: 'b:false', SALDOATUAL: 'd:1.5', LIMITE: 'd:500',
      SALDO: 'd:2', COMISSAO: 'd:0.1', NIVEL: 's:2', GERENTEID: 'i:4', REGIONID: 'i:7',
      SVSENHA: 'b:true', SVSENHAUSUARIO: 's:ana.typed', SVSENHASENHA: 's:pw',
      MODELOIMPRESSORA: 's:L400', LOGINAT: 's:2024-05-01 14:05:09',
    });
  });

  it('a later login without "region_id", the switch off, keeps the region, the saved credentials and the settings', async () => {
    const stored = device();
    await SessionStore.save(login({ token: 'T1', region_id: 7 }), { usuario: 'ana', senha: 'pw', salvarSenha: true });
    await SpUtils.setString('MODELOIMPRESSORA', 'Chinesa');
    // With the switch off, "PASSWORD" still becomes "pw2", while the saved pair stays "ana" and
    // "pw".
    await SessionStore.save(login({ token: 'T2' }), { usuario: 'bia', senha: 'pw2', salvarSenha: false });
    expect(await stored()).toMatchObject({
      TOKEN: 's:T2', REGIONID: 'i:7', SVSENHA: 'b:false', SVSENHAUSUARIO: 's:ana', SVSENHASENHA: 's:pw', PASSWORD: 's:pw2', MODELOIMPRESSORA: 's:Chinesa',
    });
  });

  it('ending it removes exactly the token, user name, password and login time, and forgets the last collection', async () => {
    const stored = device();
    await SessionStore.save(login({ usuario: 'ana', token: 'T1' }), { usuario: 'ana', senha: 'pw', salvarSenha: true });
    // Set first, so that the undefined at the end shows it was cleared.
    UltimoRecolheStore.set({ collection: new CollectionModel(), colaborador: 'ana', dataHora: new Date() });
    const before = Object.keys(await stored());
    SessionStore.end();
    const after = Object.keys(await stored());
    // Lists the keys that disappeared, sorted so the order of removal is irrelevant; a saved
    // credential removed by mistake would show up here.
    expect(before.filter((key) => !after.includes(key)).sort()).toEqual(['LOGINAT', 'PASSWORD', 'TOKEN', 'USERNAME']);
    expect(UltimoRecolheStore.get()).toBeUndefined();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, Route } from '../navigation/navigator';
import { memoryFiles, setFiles, webFiles } from '../platform/files';
import { memoryStore } from '../platform/key_value_store';
import { memoryLoginLookStore, pageLoginLookStore, setLoginLookStore } from '../platform/login_look_store';
import { SpUtils } from '../stores/sp_utils';
import { localPreferences, setPreferences } from '../platform/preferences';
import { sessionSecureStorage, setSecureStorage } from '../platform/secure_storage';
import { contractServer } from '../testing/repo_contract';
import { ScreenState } from '../utils/screen_state';
import { TextController } from '../utils/text_controller';
import {
  _salvarUrl,
  baseAddressProblem,
  canResume,
  keepLoginLook,
  normalizeBaseAddress,
  openLoginPage,
  readLoginStart,
  type LoginScreen,
} from './login_page';
import { OperationGuard } from '../utils/operation_guard';

describe('login screen rules', () => {
  it.each([
    ['https://banca.example.com/', 'https://banca.example.com'],
    ['https://banca.example.com//', 'https://banca.example.com/'],
    ['  http://10.0.0.5:8080/ \n', 'http://10.0.0.5:8080'],
    ['https://banca.example.com', 'https://banca.example.com'],
    ['https://http://10.0.0.5:8080/', 'http://10.0.0.5:8080'],
    ['https://HTTPS://banca.example.com', 'HTTPS://banca.example.com'],
    ['https://https://http://banca.example.com', 'http://banca.example.com'],
    ['https://banca.example.com/https://x', 'https://banca.example.com/https://x'],
    ['   ', ''],
  ])('saves %j as %j', (typed, saved) => {
    expect(normalizeBaseAddress(typed)).toBe(saved);
  });

  // The limit is 180 whole minutes. From 13:00:00 to 16:00:59 is 180 minutes and 59 seconds, cut
  // to 180, which still resumes; 16:05:00 gives 185 and does not. An unreadable login time refuses
  // the session.
  it.each([
    ['2024-05-01 13:00:00', '2024-05-01T15:30:00', true],
    ['2024-05-01 13:00:00', '2024-05-01T16:00:59', true],
    ['2024-05-01 13:00:00', '2024-05-01T16:05:00', false],
    ['2024-05-01 13:00:00', '2024-05-02T09:00:00', false],
    ['2024-05-01 13:00:00', '2024-05-01T12:00:00', true], // the clock went back
    ['not a date', '2024-05-01T13:00:00', false],
  ])('a login at %s resumes at %s: %s', (loginAt, now, resumes) => {
    expect(canResume(loginAt, new Date(now))).toBe(resumes);
  });

  it.each([
    ['https://banca.example.com', true],
    ['http://10.0.0.5:8080', true],
    ['HTTPS://banca.example.com/sub/dir', true],
    ['http://localhost:8080', true],
    ['https://', false],
    ['https:///api', false],
    ['banca.example.com', false],
    ['ftp://banca.example.com', false],
    ['http:banca.example.com', false],
    ['https://banca exemplo.com', false],
    ['javascript:alert(1)', false],
  ])('accepts %j as a base address: %s', (address, accepted) => {
    expect(baseAddressProblem(address) === null).toBe(accepted);
  });
});

describe('the preferences the screen starts from', () => {
  afterEach(() => {
    setPreferences(localPreferences);
    setSecureStorage(sessionSecureStorage);
  });

  it("are read together, after a new device's theme default is written", async () => {
    // a store that answers late, as the plugin bridge does on a device, and counts the reads it waits on
    let waiting = 0;
    // The highest number of reads pending at once, counted across both stores since they share
    // `waiting`.
    let most = 0;
    const late = (initial: Record<string, string>) => {
      const store = memoryStore(initial);
      return {
        ...store,
        async get(key: string) {
          most = Math.max(most, ++waiting);
          // Holding each read open for a moment lets reads issued together overlap; reads awaited
          // one after another would never raise `most` above 1.
          await new Promise((resolve) => setTimeout(resolve, 5));
          waiting--;
          return store.get(key);
        },
      };
    };
    // TEMA is left out so that the default gets written, and REDEPROXYENTRAR so that an absent
    // flag is seen to read as false.
    const plain = late({ BASEURL: 's:https://banca.example.com', SVSENHA: 'b:true', SVSENHAUSUARIO: 's:ana', LOGINAT: 's:2024-05-01 13:00:00' });
    setPreferences(plain);
    setSecureStorage(late({ SVSENHASENHA: 's:segredo', TOKEN: 's:abc' }));
    expect(await readLoginStart()).toEqual({
      baseUrl: 'https://banca.example.com',
      svSenha: true,
      svUsuario: 'ana',
      svSenhaSenha: 'segredo',
      tema: 'Verde',
      loginAt: '2024-05-01 13:00:00',
      proxyEntrar: false,
      token: 'abc',
      storedLogo: null,
    });
    // `readLoginStart` does not await this write, yet the joint read issued after it must already
    // return "Verde".
    expect(plain.data.get('TEMA')).toBe('s:Verde');
    // Six keys come from the preferences and two, SVSENHASENHA and TOKEN, from secure storage. The
    // earlier check of TEMA is awaited by itself and has finished by then.
    expect(most).toBe(8);
  });
});

describe('the logo file', () => {
  const server = contractServer();
  afterEach(() => {
    // Replacing the route makes the test's screen inactive, so a late logo download no longer
    // updates it.
    appNavigator.replaceAll(new Route(() => null, { kind: 'page' }));
    setFiles(webFiles);
  });

  function loginScreen(): LoginScreen {
    const route = new Route(() => null, { kind: 'page' });
    // The route must be the active one, or `_downloadLogo` would store the file without changing
    // the address shown.
    appNavigator.replaceAll(route);
    return {
      route,
      state: new ScreenState({ baseAddress: '', logoAddress: '', salvarSenha: true, tema: 'Verde' }),
      urlField: new TextController(`${server.origin}/`),
      userField: new TextController(),
      passwordField: new TextController(),
      passwordInput: { current: null },
      entrar: new OperationGuard(),
    };
  }

  async function save(screen: LoginScreen): Promise<void> {
    const dialog = new Route(() => null, { kind: 'dialog' });
    void appNavigator.push(dialog);
    expect(_salvarUrl(screen, dialog)).toBe(true);
    // `_salvarUrl` returns before the download it starts has finished, so the request has to be
    // waited for.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  }

  it.each([
    ['a device, whose page may not load an http image, shows it from the file', memoryFiles(), 'memory:logo.png'],
    ['a browser keeps showing the network address', { ...memoryFiles(), url: async () => null }, undefined],
  ])('is written from the logo address on "SALVAR"; %s', async (_, store, shown) => {
    setFiles(store);
    server.reply({ body: 'PNG\u0000', contentType: 'image/png' });
    const screen = loginScreen();
    await save(screen);
    // The query belongs to the download only; the address kept in the screen's state has none.
    expect(server.requests[0].url).toBe('/img/logo1.png?type=black');
    await vi.waitFor(() => expect(store.data.get('logo.png')).toEqual(new TextEncoder().encode('PNG\u0000')));
    await vi.waitFor(() => expect(screen.state.value.logoAddress).toBe(shown ?? `${server.origin}/img/logo1.png`));
  });

  // The screen has a logo only when a BASEURL is stored, and this test does not write one itself,
  // so it depends on one being in place.
  it('shows the stored file when the screen opens on a device, the network address without one', async () => {
    const store = memoryFiles();
    setFiles(store);
    const bare = await openLoginPage((route) => appNavigator.replaceAll(route));
    expect(bare.state.value.logoAddress).toBe(`${server.origin}/img/logo1.png`);
    await store.write('logo.png', new Uint8Array([1]));
    const stored = await openLoginPage((route) => appNavigator.replaceAll(route));
    expect(stored.state.value.logoAddress).toBe('memory:logo.png');
  });
});

describe("the login's look, kept for the page's static login of the next start", () => {
  // Shared by both tests below, so `written` accumulates until it is emptied.
  const look = memoryLoginLookStore();
  afterEach(() => {
    setLoginLookStore(pageLoginLookStore);
    appNavigator.replaceAll(new Route(() => null, { kind: 'page' }));
  });

  it('is written as the screen opens, and again when a theme, an address or a saved user name is stored elsewhere', async () => {
    setLoginLookStore(look);
    setPreferences(memoryStore({ BASEURL: 's:https://banca.example.com', TEMA: 's:Amarelo', SVSENHA: 'b:true', SVSENHAUSUARIO: 's:ana' }));
    await openLoginPage((route) => appNavigator.replaceAll(route));
    // The look is written before the screen is placed, so it is there once `openLoginPage`
    // resolves.
    expect(look.written).toEqual([
      {
        appBar: 'rgba(255, 235, 59, 1)',
        buttons: 'rgba(255, 235, 59, 1)',
        label: 'rgba(0, 0, 0, 1)',
        logo: 'https://banca.example.com/img/logo1.png',
        usuario: 'ana',
        salvarSenha: true,
      },
    ]);
    const stop = keepLoginLook();
    try {
      // Not a key the look depends on, so it must not cause a write.
      await SpUtils.setString('MODELOIMPRESSORA', 'L400');
      await SpUtils.setString('TEMA', 'Preto');
      await SpUtils.setBool('SVSENHA', false);
      // Two entries mean one from the opening and one for both changes: the first relevant write
      // schedules a read, and those arriving before it runs are covered by it.
      await vi.waitFor(() => expect(look.written).toHaveLength(2));
      // The user name is blank although "ana" is still stored, because it is kept in the look only
      // while SVSENHA is true.
      expect(look.written[1]).toMatchObject({ appBar: 'rgba(0, 0, 0, 1)', label: 'rgba(255, 255, 255, 1)', usuario: '', salvarSenha: false });
    } finally {
      // Unsubscribes even when an expectation fails, so later preference writes do not reach this
      // listener.
      stop();
    }
  });

  it('of a first start has no logo, an unknown theme no colours', async () => {
    setLoginLookStore(look);
    look.written.length = 0;
    // Only a missing theme falls back to the default; an unknown name is passed on as stored and
    // yields null colours.
    setPreferences(memoryStore({ TEMA: 's:Cinza' }));
    await openLoginPage((route) => appNavigator.replaceAll(route));
    expect(look.written).toEqual([{ appBar: null, buttons: null, label: null, logo: '', usuario: '', salvarSenha: false }]);
  });
});

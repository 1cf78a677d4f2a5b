import { useLayoutEffect, useState } from 'react';
import { loginFailureText } from '../exceptions/failure_text';
import { appNavigator, Route } from '../navigation/navigator';
import { pageRoute } from '../navigation/page_route';
import { files } from '../platform/files';
import { imageLoader } from '../platform/image_loader';
import { DEFAULT_TIMEOUT_MS, http } from '../platform/http';
import { parseLoginAt } from '../utils/login_time';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SessionStore } from '../stores/session_store';
import { ABSENT_TEXT, isSet, SpUtils, type SpKeyName } from '../stores/sp_utils';
import { DEFAULT_TEMA } from '../utils/temas_utils';
import { loginLook, type LoginLook } from '../utils/login_look';
import { loginLookStore } from '../platform/login_look_store';
import { TextController, useText } from '../utils/text_controller';
import { DialogActions, DialogContent, DialogTitle, showAlert, showLoading, Spinner, TextButton, useOnce } from '../widgets/plain_dialogs';
import { ICON_PATHS, PlainActionButton, PlainAppBar, PlainField, PlainIconButton, PlainSwitch } from '../widgets/plain_widgets';
import { askFirstFeed, loadFeedRepo } from '../flows/first_feed';
import { homePageRoute, pPageRoute } from './routes';
import type { LoginShell } from './login_shell';
import { OperationGuard } from '../utils/operation_guard';
import { FULL_HEIGHT } from '../widgets/safe_area';
import './login_page.css';

/** A session this many minutes old or younger is resumed without a login. */
const SESSION_MINUTES = 180;

interface LoginState {
  baseAddress: string;
  logoAddress: string;
  salvarSenha: boolean;
  tema: string;
}

export interface LoginScreen {
  route: Route;
  state: ScreenState<LoginState>;
  urlField: TextController;
  userField: TextController;
  passwordField: TextController;
  /** Where the keyboard goes back to after a failed login. */
  passwordInput: { current: HTMLInputElement | null };
  /** "ENTRAR", one login at a time. */
  entrar: OperationGuard;
  /** What the page's static login handed over, when this screen took its place. */
  shell?: LoginShell;
}

const logoOf = (base: string) => `${base}/img/logo1.png`;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The base address as saved: surrounding blanks trimmed, a whole address typed after the prefilled
 * "https://" kept with its own scheme, then one trailing "/" dropped.
 */
export function normalizeBaseAddress(text: string): string {
  const trimmed = text.trim().replace(/^(?:https?:\/\/)+(?=https?:\/\/)/i, '');
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** Why "SALVAR" refuses a saved address, or null when it is an http or https URL with a host. */
export function baseAddressProblem(address: string): string | null {
  let valid = /^https?:\/\/[^/?#\s]/i.test(address);
  if (valid) {
    try {
      valid = new URL(address).hostname !== '';
    } catch {
      valid = false;
    }
  }
  return valid ? null : 'URL inválida. Digite o endereço completo do servidor, começando com http:// ou https://.';
}

/** Whether a session that started at `loginAt` ("LOGINAT") may be resumed at `now`. */
export function canResume(loginAt: string, now: Date): boolean {
  const start = parseLoginAt(loginAt);
  // whole minutes, cut toward zero; a clock set back gives a negative age, which resumes
  return start !== null && Math.trunc((now.getTime() - start.getTime()) / 60_000) <= SESSION_MINUTES;
}

const LOGO_FILE = 'logo.png';

/**
 * Stores the reply of the logo address, whatever its status, as "logo.png"; failures are ignored.
 * Where files have an address (Android), the screen then shows the logo from that file: the app's
 * page is served over https and may not load an http operator's image.
 */
async function _downloadLogo(screen: LoginScreen, logoAddress: string): Promise<void> {
  try {
    await files().write(LOGO_FILE, await http().download(`${logoAddress}?type=black`));
    const local = await files().url(LOGO_FILE);
    if (local && screen.route.isActive && screen.state.value.logoAddress === logoAddress) {
      screen.state.update({ logoAddress: local });
    }
  } catch {
    // the network address stays on screen
  }
}

/** Refreshes the stored route list in the background; any failure keeps the stored one. */
async function _refreshRoutes(): Promise<void> {
  try {
    // the server calls load at their first use, so the login screen is drawn without them
    const [{ RedeRepo }, { compactRouteList }] = await Promise.all([import('../repository/rede_repo'), import('../repository/url_utils')]);
    const text = await new RedeRepo().getAll();
    void SpUtils.setString('REDEPROXYLIST', compactRouteList(text));
  } catch {
    // silent by design
  }
}

function _openUrlDialog(screen: LoginScreen): void {
  const dialog: Route = new Route(() => <_UrlDialog screen={screen} dialog={dialog} />, {
    kind: 'dialog',
    name: 'url',
    plain: true,
  });
  void appNavigator.push(dialog);
}

/** The preferences the screen starts from. */
export interface LoginStart {
  baseUrl: string;
  svSenha: boolean;
  svUsuario: string;
  svSenhaSenha: string;
  tema: string;
  loginAt: string;
  proxyEntrar: boolean;
  token: string;
  /** The stored logo's address, where files have one. */
  storedLogo: string | null;
}

/** Reads the screen's preferences together (the theme's default written first, on a new device). */
export async function readLoginStart(): Promise<LoginStart> {
  if ((await SpUtils.getString('TEMA')) === 'null') void SpUtils.setString('TEMA', DEFAULT_TEMA);
  // where files have addresses the stored logo is looked up meanwhile; it is shown only with an address saved
  const logo = files()
    .url(LOGO_FILE)
    .catch(() => null);
  // a browser keeps the credentials per tab and the rest for good: a new tab has the time, no token
  const read = await SpUtils.getMany(['BASEURL', 'SVSENHA', 'SVSENHAUSUARIO', 'SVSENHASENHA', 'TEMA', 'LOGINAT', 'REDEPROXYENTRAR', 'TOKEN']);
  const baseUrl = read.BASEURL;
  return {
    baseUrl,
    svSenha: read.SVSENHA,
    svUsuario: read.SVSENHAUSUARIO,
    svSenhaSenha: read.SVSENHASENHA,
    tema: read.TEMA,
    loginAt: read.LOGINAT,
    proxyEntrar: read.REDEPROXYENTRAR,
    token: read.TOKEN,
    storedLogo: isSet(baseUrl) ? await logo : null,
  };
}

/** The logo a screen starts with: the stored file where files have addresses, else the network's; none without an address. */
const _startLogo = ({ baseUrl, storedLogo }: LoginStart): string => (isSet(baseUrl) ? (storedLogo ?? logoOf(baseUrl)) : '');

/** The login's look at the start `start` gives, for the page's static login of the next start. */
function _lookOf(start: LoginStart): LoginLook {
  const { svSenha, svUsuario, tema } = start;
  return loginLook(tema !== 'null' ? tema : DEFAULT_TEMA, _startLogo(start), svSenha && isSet(svUsuario) ? svUsuario : '', svSenha);
}

const LOOK_KEYS: readonly SpKeyName[] = ['TEMA', 'BASEURL', 'SVSENHA', 'SVSENHAUSUARIO'];

/** Keeps the login's look current wherever what it shows is stored (a theme chosen in the settings, a login). */
export function keepLoginLook(): () => void {
  let due = false;
  return SpUtils.onWrite((key) => {
    if (!LOOK_KEYS.includes(key) || due) return;
    // the writes of one login or one setting come together: the look is read once after them
    due = true;
    setTimeout(() => {
      due = false;
      void readLoginStart().then((start) => loginLookStore().write(_lookOf(start)));
    });
  });
}

/**
 * Places a login screen already filled from `start` (with the URL dialog above it on a first start),
 * so it renders once with its values, then starts the route list refresh and the session resume.
 * Taking the place of the page's static login, it keeps what the seller typed and turned there.
 */
export function showLoginPage(start: LoginStart, place: (route: Route) => void, shell?: LoginShell): LoginScreen {
  const { baseUrl, svSenha, svUsuario, svSenhaSenha, tema } = start;
  const hasBase = isSet(baseUrl);
  const typed = shell?.typed ?? {};
  const logoAddress = _startLogo(start);
  // the static login's logo stays as drawn when it is the same file (a stored file's address changes at each start)
  const shellLogo = shell?.logo && logoAddress !== '' && shell.logo.address.split('?')[0] === logoAddress.split('?')[0] ? shell.logo : undefined;
  const screen: LoginScreen = {
    route: pageRoute('LoginPage', () => <LoginPage screen={screen} />, true),
    state: new ScreenState<LoginState>({
      baseAddress: hasBase ? baseUrl : '',
      logoAddress: shellLogo?.address ?? logoAddress,
      salvarSenha: shell?.salvarSenha ?? svSenha,
      tema: tema !== 'null' ? tema : DEFAULT_TEMA,
    }),
    urlField: new TextController(typed.url ?? (hasBase ? baseUrl : 'https://')),
    userField: new TextController(typed.user ?? (svSenha ? svUsuario : '')),
    passwordField: new TextController(typed.password ?? (svSenha && svSenhaSenha !== ABSENT_TEXT ? svSenhaSenha : '')),
    passwordInput: { current: null },
    entrar: new OperationGuard(),
    shell,
  };
  loginLookStore().write(_lookOf(start));
  place(screen.route);
  if (start.proxyEntrar) void _refreshRoutes();
  if (!hasBase) _openUrlDialog(screen);
  if (isSet(start.token) && start.loginAt !== 'null' && canResume(start.loginAt, new Date())) void _resume(screen);
  return screen;
}

/**
 * Reads the screen's preferences, then places it (at the app's start, before anything renders, in
 * place of the page's static login that `shell` reads).
 */
export async function openLoginPage(place: (route: Route) => void, shell?: () => LoginShell | null): Promise<LoginScreen> {
  const start = await readLoginStart();
  // read in the task that renders the screen, so nothing typed on the static login falls in between
  return showLoginPage(start, place, shell?.() ?? undefined);
}

async function _resume({ route }: LoginScreen): Promise<void> {
  const loading = showLoading('Verificando login...');
  await delay(500);
  loading.close();
  if (route.isActive) appNavigator.replace(homePageRoute(), route);
}

export function _salvarUrl(screen: LoginScreen, dialog: Route): boolean {
  const address = normalizeBaseAddress(screen.urlField.text);
  if (address === '') return false;
  void SpUtils.setString('BASEURL', address);
  const logoAddress = logoOf(address);
  screen.state.update({ baseAddress: address, logoAddress });
  void _downloadLogo(screen, logoAddress);
  appNavigator.remove(dialog);
  return true;
}

async function _entrar(screen: LoginScreen): Promise<void> {
  const { route, state, userField, passwordField } = screen;
  if (state.value.baseAddress === '') {
    showAlert('Aviso', 'A URL configurada no aplicativo parece estar incorreta, favor verificar a URL digitada.');
    _openUrlDialog(screen);
    return;
  }
  const loading = showLoading('Entrando...');
  (document.activeElement as HTMLElement | null)?.blur();
  const usuario = userField.text;
  const senha = passwordField.text;
  try {
    const { AuthenticateRepo } = await import('../repository/authenticate_repo');
    const login = new AuthenticateRepo().login(usuario, senha);
    // the feed's code, small, comes while the login is under way; the sales screen's came while the seller typed
    void loadFeedRepo().catch(() => undefined);
    const reply = await login;
    if (!route.isActive) return;
    const saved = SessionStore.save(reply, { usuario, senha, salvarSenha: state.value.salvarSenha });
    // asked as soon as the session's keys are written, ahead of the device settings' seeds, so the
    // request leaves before the sales screen's first render takes the thread
    void askFirstFeed();
    await saved;
    loading.close();
    if (route.isActive) appNavigator.replace(homePageRoute(), route);
  } catch (error) {
    loading.close();
    if (route.isActive) {
      void showAlert('Falha', loginFailureText(error)).then(() => {
        if (route.isActive) screen.passwordInput.current?.focus();
      });
    }
  }
}

const _UrlDialog = function UrlDialog({ screen, dialog }: { screen: LoginScreen; dialog: Route }) {
  const once = useOnce();
  const text = useText(screen.urlField);
  const [problem, setProblem] = useState<string | null>(null);
  const salvar = () => {
    // a refused or empty field leaves the dialog open, and the next tap may still save
    const address = normalizeBaseAddress(screen.urlField.text);
    if (address === '') return;
    const refused = baseAddressProblem(address);
    setProblem(refused);
    if (refused === null) once(() => _salvarUrl(screen, dialog));
  };
  return (
    <>
      <DialogTitle>Favor Digitar a URL de acesso!</DialogTitle>
      <DialogContent>
        <PlainField
          value={text}
          autoFocus
          onChange={(next) => screen.urlField.setText(next)}
          onEnter={salvar}
          inputProps={{
            'aria-label': 'URL',
            'aria-invalid': problem !== null,
            'aria-describedby': problem === null ? undefined : 'url-problem',
            inputMode: 'url',
            enterKeyHint: 'done',
            autoCapitalize: 'none',
          }}
        />
        {problem !== null && (
          <p id="url-problem" role="alert" className="field-problem">
            {problem}
          </p>
        )}
      </DialogContent>
      <DialogActions>
        <TextButton onClick={() => once(() => appNavigator.remove(dialog))}>CANCELAR</TextButton>
        <TextButton onClick={salvar}>SALVAR</TextButton>
      </DialogActions>
    </>
  );
};

/**
 * `shown`: the same logo as the page's static login had it, loaded, failed or still coming; it is drawn
 * on from that image's own request, so the server is never asked for it twice.
 */
const _Logo = function Logo({ address, shown }: { address: string; shown?: LoginShell['logo'] }) {
  const fromShell = shown?.address === address;
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(fromShell ? shown.status : 'loading');
  const [loaded, setLoaded] = useState<{ source: string | null; fraction?: number }>({ source: fromShell ? address : null });
  // started as the logo is placed, not after the first paint: a frame later is a frame of spinner more
  useLayoutEffect(() => {
    // a logo that never comes gives way at the time limit of a call, so no spinner stays for ever
    const timer = setTimeout(() => setStatus((now) => (now === 'loading' ? 'failed' : now)), DEFAULT_TIMEOUT_MS);
    if (fromShell) return () => clearTimeout(timer);
    let placed = true;
    let source: string | undefined;
    imageLoader()
      .load(address, (fraction) => placed && setLoaded((now) => ({ ...now, fraction })))
      .then(
        (image) => {
          source = image;
          if (placed) setLoaded((now) => ({ ...now, source: image }));
          else imageLoader().release(image);
        },
        () => placed && setStatus('failed'),
      );
    return () => {
      placed = false;
      clearTimeout(timer);
      if (source !== undefined) imageLoader().release(source);
    };
  }, [address, fromShell]);
  if (status === 'failed') return null;
  return (
    <div className="login-logo">
      {status === 'loading' && <Spinner label="Carregando logo" value={loaded.fraction} />}
      {loaded.source !== null && (
        <img
          src={loaded.source}
          alt=""
          data-testid="logo"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          hidden={status !== 'loaded'}
        />
      )}
    </div>
  );
};

/** The first screen: server address, login, saved credentials and session resume. */
function LoginPage({ screen }: { screen: LoginScreen }) {
  const { baseAddress, logoAddress, salvarSenha, tema } = useScreenState(screen.state);
  const usuario = useText(screen.userField);
  const senha = useText(screen.passwordField);

  return (
    <div className="login-page" style={{ minHeight: FULL_HEIGHT }}>
      <PlainAppBar tema={tema} title="Login">
        <PlainIconButton label="Rotas" path={ICON_PATHS.lan} onClick={() => void appNavigator.push(pPageRoute())} />
        <PlainIconButton
          label="Informação"
          path={ICON_PATHS.info}
          onClick={() => void showAlert('Informação', 'Versão do aplicativo: 1.0.0')}
        />
        <PlainIconButton label="URL de acesso" path={ICON_PATHS.build} onClick={() => _openUrlDialog(screen)} />
      </PlainAppBar>
      <main className="login-stack">
        {baseAddress === '' ? (
          <div className="login-logo-placeholder" data-testid="logo-placeholder" />
        ) : (
          <_Logo key={logoAddress} address={logoAddress} shown={screen.shell?.logo} />
        )}
        <PlainField
          label="Usuário"
          placeholder="Usuário"
          value={usuario}
          onChange={(next) => screen.userField.setText(next)}
          onEnter={() => screen.passwordInput.current?.focus()}
          inputProps={{ autoCapitalize: 'none', enterKeyHint: 'next' }}
        />
        <PlainField
          label="Senha"
          placeholder="Senha"
          type="password"
          value={senha}
          onChange={(next) => screen.passwordField.setText(next)}
          inputRef={screen.passwordInput}
          onEnter={() => void _entrar(screen)}
          inputProps={{
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            enterKeyHint: 'go',
          }}
        />
        <PlainActionButton label="ENTRAR" onClick={() => void screen.entrar.run(() => _entrar(screen))} tema={tema} />
        <PlainSwitch label="Salvar Senha" checked={salvarSenha} onChange={(checked) => screen.state.update({ salvarSenha: checked })} />
      </main>
    </div>
  );
}

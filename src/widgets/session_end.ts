import { SESSAO_EXPIRADA } from '../exceptions/session_expired_exception';
import { appNavigator, type Route } from '../navigation/navigator';
import { SessionStore } from '../stores/session_store';
import { showAlert, showLoading } from './plain_dialogs';

// The ways out of a session and the side menu's targets, without the toolkit: the entry sets the
// targets at start, and an expired session may end on the login screen before any toolkit loads.

const LOGOUT_DELAY_MS = 500;

/** What the panel opens. The screens hand it over at start, so this widget never imports a screen. */
export interface MenuTargets {
  /** The screen each entry opens, by the entry's key; a key not listed opens nothing. */
  routes: Readonly<Partial<Record<string, () => Route>>>;
  /** Builds a new login screen and hands it to `place`. */
  openLogin(place: (login: Route) => void): Promise<unknown>;
}

let targets: MenuTargets | undefined;

export function setMenuTargets(value: MenuTargets): void {
  targets = value;
}

function menuTargets(): MenuTargets {
  if (!targets) throw new Error('setMenuTargets was not called at start');
  return targets;
}

/** Opens the screen of a menu entry on top of the current one, as the entry does; a key not listed opens nothing. */
export function openMenuTarget(key: string): void {
  const page = menuTargets().routes[key];
  if (page) void appNavigator.push(page());
}

/**
 * Logs out: the session ends, and the whole stack gives way to a new login screen. Every way out of a session comes here; `route` is the screen it starts from.
 */
export function logout(route: Route): Promise<void> {
  SessionStore.end();
  const loading = showLoading('Saindo...');
  return new Promise((resolve) =>
    setTimeout(() => {
      loading.close();
      if (!route.isActive) return resolve();
      // nothing of the last seller stays below the login screen, so back cannot reach it
      menuTargets()
        .openLogin((login) => appNavigator.replaceAll(login))
        .then(() => resolve(), () => resolve());
    }, LOGOUT_DELAY_MS),
  );
}

let expiring: Promise<void> | undefined;

/**
 * The server ended the session: "Falha" says so, and its "OK" logs out as "Sair" does. Calls that fail
 * while the alert is up share it. Resolves once the login screen has taken the whole stack.
 */
export function sessionExpired(): Promise<void> {
  expiring ??= showAlert('Falha', SESSAO_EXPIRADA)
    .then(() => {
      const page = [...appNavigator.stack].reverse().find((route) => route.kind === 'page');
      return page && logout(page);
    })
    .finally(() => {
      expiring = undefined;
    });
  return expiring;
}

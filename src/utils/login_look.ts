import { TemasUtils } from './temas_utils';

/**
 * How the login screen looks at its start, kept by the app where the page's own script finds it
 * before any of the app's code has loaded (`index.html`), so that its static copy of the login is
 * drawn as the app will draw it. The key and the fields are read there by name.
 */
export const LOGIN_LOOK_KEY = 'login-look';

export interface LoginLook {
  /** The top bar's colour; null for a theme without one, which keeps the stylesheet's. */
  appBar: string | null;
  /** "ENTRAR"'s colour and its label's. */
  buttons: string | null;
  label: string | null;
  /** The logo's address; empty without a server address (the grey box and the URL dialog). */
  logo: string;
  /** The saved user name filled in, empty for none. */
  usuario: string;
  salvarSenha: boolean;
}

export function loginLook(tema: string, logo: string, usuario: string, salvarSenha: boolean): LoginLook {
  const color = (role: 'appBar' | 'buttons' | 'color') => TemasUtils.color(tema, role) ?? null;
  return { appBar: color('appBar'), buttons: color('buttons'), label: color('color'), logo, usuario, salvarSenha };
}

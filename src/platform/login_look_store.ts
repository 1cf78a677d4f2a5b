import { LOGIN_LOOK_KEY, type LoginLook } from '../utils/login_look';

/** Where the app keeps how its login looks, for the page's static login to read at the next start. */
export interface LoginLookStore {
  write(look: LoginLook): void;
}

/** The page's own storage, which a script reads before the app loads, on Android as in a browser. */
export const pageLoginLookStore = {
  write(look) {
    try {
      localStorage.setItem(LOGIN_LOOK_KEY, JSON.stringify(look));
    } catch {
      // storage full or refused: the next start draws the first start's login until the app takes over
    }
  },
} satisfies LoginLookStore;

export function memoryLoginLookStore(): LoginLookStore & { written: LoginLook[] } {
  const written: LoginLook[] = [];
  return { written, write: (look) => void written.push(look) };
}

let current: LoginLookStore = pageLoginLookStore;

export const loginLookStore = (): LoginLookStore => current;
export function setLoginLookStore(next: LoginLookStore): void {
  current = next;
}

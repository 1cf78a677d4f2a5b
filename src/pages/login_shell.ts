// The page draws a static copy of the login screen (index.html) before any of the app's code has
// loaded; the seller may type into it, tap it and see its logo load meanwhile. The app's own login
// takes all of that over in the one task that first renders it, so no frame shows both or neither and no
// keystroke falls between the two.

const SHELL_ID = 'login-shell';

/** The login's fields, found by the same selector in the static copy and in the app's screen. */
const FIELDS = {
  url: '[data-route="url"] input',
  user: '.login-stack input[type="text"]',
  password: '.login-stack input[type="password"]',
  salvarSenha: '.login-stack input[role="switch"]',
} as const;

type FieldName = keyof typeof FIELDS;
type TextFieldName = Exclude<FieldName, 'salvarSenha'>;

export interface LoginShell {
  /** The texts the seller changed, by field; a field left alone keeps what the app fills in. */
  typed: Partial<Record<TextFieldName, string>>;
  /** The switch, when the seller turned it. */
  salvarSenha?: boolean;
  /** The logo's address and whether it had loaded, failed or was still coming. */
  logo?: { address: string; status: 'loading' | 'loaded' | 'failed' };
  /** The field with the keyboard's focus, and its selection. */
  focus?: { field: FieldName; start: number | null; end: number | null };
  /** A button tapped ("ENTRAR", an icon's name) or a field's Enter ("Enter:user"), not yet done. */
  pending?: string;
  element: HTMLElement;
}

const fieldOf = (element: Element | null, within: ParentNode): FieldName | undefined =>
  (Object.keys(FIELDS) as FieldName[]).find((name) => within.querySelector(FIELDS[name]) === element);

/** The page's static login, with what the seller did on it, while it is still there. */
export function readLoginShell(): LoginShell | null {
  const element = document.getElementById(SHELL_ID);
  if (element === null) return null;
  const input = (name: FieldName) => element.querySelector<HTMLInputElement>(FIELDS[name]);
  const typed: LoginShell['typed'] = {};
  for (const name of ['url', 'user', 'password'] as const) {
    const field = input(name);
    if (field?.hasAttribute('data-typed')) typed[name] = field.value;
  }
  const status = element.getAttribute('data-logo');
  const address = element.getAttribute('data-logo-src');
  const focused = fieldOf(document.activeElement, element);
  const active = document.activeElement as HTMLInputElement | null;
  return {
    typed,
    salvarSenha: input('salvarSenha')?.hasAttribute('data-typed') ? input('salvarSenha')?.checked : undefined,
    logo: address !== null ? { address, status: status === 'loaded' || status === 'failed' ? status : 'loading' } : undefined,
    focus: focused && active ? { field: focused, start: active.selectionStart, end: active.selectionEnd } : undefined,
    pending: element.getAttribute('data-pending') ?? undefined,
    element,
  };
}

/**
 * Once the app's login has rendered, in the same task: the keyboard's focus moves to the same field
 * with the same selection, the static login goes, and a tap or an Enter given to it is done now.
 */
export function handOverLoginShell(shell: LoginShell, root: HTMLElement): void {
  if (shell.focus) {
    const field = root.querySelector<HTMLInputElement>(FIELDS[shell.focus.field]);
    field?.focus({ preventScroll: true });
    const { start, end } = shell.focus;
    if (field && start !== null && end !== null && field.type !== 'checkbox') field.setSelectionRange(start, end);
  }
  shell.element.remove();
  const pending = shell.pending;
  if (pending === undefined) return;
  if (pending.startsWith('Enter:')) {
    const field = root.querySelector(FIELDS[pending.slice('Enter:'.length) as FieldName]);
    field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    return;
  }
  const button = Array.from(root.querySelectorAll('button')).find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent?.trim()) === pending,
  );
  button?.click();
}

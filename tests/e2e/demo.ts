import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
// declares the page's window.__virtualPrinter
import type {} from '../../src/platform/virtual_printers';

/** The demo server's own address, to type in the URL dialog. */
export const serverAddress = (page: Page): string => new URL(page.url()).origin;

/** Back to the seed, with no faults and an empty request log. */
/**
 * The seed again, with the next draw at least four minutes away: no scenario meets the last two minutes
 * before a start (the seconds countdown, the sales closing) unless it asks for them.
 */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/reset', { data: { leadSeconds: 240 } })).ok()).toBe(true);
}

export interface LoggedRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  /** The raw body of a POST, a form as sent. */
  body: string;
  relay?: string;
}

export async function loggedRequests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return (await reply.json()) as LoggedRequest[];
}

/** A fresh device: opens the app, which asks for the server address, and saves the demo server's. */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' });
  await expect(dialog.getByRole('textbox')).toHaveValue('https://');
  await dialog.getByRole('textbox').fill(`${serverAddress(page)}/`);
  await dialog.getByRole('button', { name: 'SALVAR' }).click();
  await expect(dialog).toBeHidden();
}

export async function logIn(page: Page, usuario: string, senha: string): Promise<void> {
  await page.getByLabel('Usuário').fill(usuario);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

export interface FaultSpec {
  /** The path before its "&" values, e.g. "/api/cards/create". */
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  afterCommit?: boolean;
  drop?: boolean;
  location?: string;
  times?: number;
}

/** The next calls of `fault.path` get this answer (or this delay). */
export async function injectFault(request: APIRequestContext, fault: FaultSpec): Promise<void> {
  expect((await request.post('/__test/fault', { data: fault })).ok()).toBe(true);
}

/** A screen opened from the side menu of the screen on top; `title` is its heading when it differs from the entry. */
export async function openScreen(page: Page, entry: string, title = entry): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu', exact: true }).last().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 }).last()).toBeVisible();
}

/** A fresh device logged in as the demo seller, on the sales screen. */
export async function logInFresh(page: Page): Promise<void> {
  await openFreshApp(page);
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
}

/** One fault a user-started call must survive. */
export interface FaultCase {
  name: string;
  /** What the demo server answers instead. */
  server?: Omit<FaultSpec, 'path'>;
  /** No answer within the app's time limit. */
  timeOut?: true;
  /** The connection refused. */
  refused?: true;
}

/**
 * Every fault the demo server, or the browser, can give a call that a screen survives. A 401 ends the
 * session instead (session.spec.ts); the login keeps its own (`UNAUTHORIZED`).
 */
export const FAULTS: readonly FaultCase[] = [
  { name: '302', server: { status: 302, location: '/api/login' } },
  { name: '404', server: { status: 404 } },
  { name: '422', server: { status: 422 } },
  { name: '500', server: { status: 500 } },
  { name: '503', server: { status: 503 } },
  { name: 'malformed 200', server: { status: 200, body: '<html>', contentType: 'text/html' } },
  { name: 'empty array', server: { status: 200, body: '[]' } },
  { name: 'time-out', timeOut: true },
  { name: 'refused connection', refused: true },
];

/** Drops the faults still armed (a browser's resend may or may not have taken one); state and log stay. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/faults/clear')).ok()).toBe(true);
}

export const UNAUTHORIZED: FaultCase = { name: '401', server: { status: 401 } };

/**
 * The server carries out the call (a sale, a cancellation, a collection is recorded), then its answer is
 * lost: the seller must hear that it may have been done. Chromium sends a request again by itself when
 * a reused connection drops before any answer (each sending carried out again), so the drop applies to
 * those sendings too until it gives up; `clearFaults` drops what is left.
 */
export const AFTER_COMMIT_FAULTS: readonly FaultCase[] = [
  { name: '502 after commit', server: { afterCommit: true, status: 502 } },
  { name: 'malformed 200 after commit', server: { afterCommit: true, status: 200, body: '<html>', contentType: 'text/html' } },
  { name: 'dropped after commit', server: { afterCommit: true, drop: true, times: 10 } },
];

/**
 * Arms `fault` for the next call of `path` (the path before its "&" values), runs `act`, which starts
 * that call, and lets a time-out run out on the page's clock, which the caller has installed.
 */
export async function withFault(page: Page, path: string, fault: FaultCase, act: () => Promise<void>): Promise<void> {
  const ofPath = (url: URL) => url.pathname === path || url.pathname.startsWith(`${path}&`);
  if (fault.refused) await page.route(ofPath, (route) => route.abort('connectionrefused'), { times: 1 });
  if (fault.server) await injectFault(page.request, { path, ...fault.server });
  // the late answer is one of its own, so the abandoned call never reaches the server's state
  if (fault.timeOut) await injectFault(page.request, { path, delayMs: 40_000, body: '{}' });
  const calls = (await loggedRequests(page.request, path)).length;
  await act();
  if (fault.timeOut) {
    await expect.poll(async () => (await loggedRequests(page.request, path)).length).toBe(calls + 1);
    await page.clock.runFor(31_000);
  }
}

/** On the sales screen: one card for the next draw, its actions closed without printing. */
export async function sellOne(page: Page): Promise<void> {
  await expect(page.getByRole('region', { name: 'Próximo sorteio' })).toBeVisible();
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('dialog', { name: 'O que deseja fazer?' }).getByRole('button', { name: 'Fechar' }).click();
}

/**
 * Taps `button`, which prints, until the virtual printer has the document: it comes after the progress
 * dialog has closed, which may be before that dialog was ever seen.
 */
export async function printWith(page: Page, button: Locator): Promise<void> {
  const documents = () => page.evaluate(() => window.__virtualPrinter?.documents.length ?? 0);
  const before = await documents();
  await button.click();
  await expect.poll(documents).toBe(before + 1);
}

/** On the collection screen: "RECOLHER", then "Confirmar" on the confirmation it opens. */
export async function recolher(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'RECOLHER' }).click();
  await page.getByRole('dialog', { name: 'Confirmação' }).getByRole('button', { name: 'Confirmar' }).click();
}

/**
 * Three taps on `button` before the screen can answer the first: what a seller's quick taps on a slow
 * handset amount to. Dispatched on the button itself, so nothing drawn over it after the first stops them.
 */
export async function tapThreeTimes(button: Locator): Promise<void> {
  await expect(button).toBeEnabled();
  await button.evaluate((element: HTMLElement) => {
    for (let tap = 0; tap < 3; tap++) element.click();
  });
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The demo server's own address, to type in the URL dialog. */
export const serverAddress = (page: Page): string => new URL(page.url()).origin;

/** Back to the seed, with no faults and an empty request log. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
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
  times?: number;
}

/** The next calls of `fault.path` get this answer (or this delay). */
export async function injectFault(request: APIRequestContext, fault: FaultSpec): Promise<void> {
  expect((await request.post('/__test/fault', { data: fault })).ok()).toBe(true);
}

/** A fresh device logged in as the demo seller, on the sales screen. */
export async function logInFresh(page: Page): Promise<void> {
  await openFreshApp(page);
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
}

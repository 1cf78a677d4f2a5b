/*
 * Takes the login screen from a first start to the sales screen: server address, credentials,
 * saved session, routes through a relay, keypad use and a browser without Web Crypto. Later tests
 * look at loading: they intercept the built scripts, recognize them by text in their bodies and
 * refuse, delay or time them. The demo server is reset before each test, and its request log shows
 * which logins were really sent. Dialogs too brief to catch are recorded from before the action
 * that opens them, then checked afterwards.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { recordDialogs } from './checks';
import { injectFault, loggedRequests, logIn, openFreshApp, resetDemo, serverAddress } from './demo';

// Faults and the request log are kept by the server, so they have to be cleared for the counts and
// the first logged entry below to belong to the current test.
test.beforeEach(async ({ request }) => resetDemo(request));

test('a fresh app asks for the address, refuses a wrong password and logs the seller in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('logo-placeholder')).toBeVisible();
  await openFreshApp(page);
  // The address is stored with the tag "s:" in front and without a trailing slash, as
  // serverAddress gives it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.BASEURL'))).toBe(`s:${serverAddress(page)}`);
  await expect(page.getByTestId('logo')).toBeVisible(); // now from the server
  // A visible image element may still have failed to decode; a natural width above zero shows that
  // the picture arrived.
  expect(await page.getByTestId('logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByLabel('Salvar Senha')).not.toBeChecked();

  // The wrong password comes first, so the good login also proves that a refusal leaves the form
  // usable.
  await logIn(page, 'demo', 'errada');
  const alert = page.getByRole('dialog', { name: 'Falha' });
  await expect(alert).toContainText('Usuário ou senha inválidos.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByLabel('Salvar Senha').check();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  // credentials stay out of the browser's persistent storage
  const { persisted, token } = await page.evaluate(() => ({
    persisted: JSON.stringify(localStorage),
    token: sessionStorage.getItem('secure.TOKEN') ?? '',
  }));
  // A stored token has the form tag, text, "|", rest. This check makes sure that there is a real
  // token to look for in the next one.
  expect(token).toMatch(/^s:.+\|/);
  // The two-character tag is cut off, so the bare token is searched for and would be found under
  // any key or tag.
  expect(persisted).not.toContain(token.slice(2));
  expect(persisted).not.toMatch(/PASSWORD|TOKEN|SVSENHASENHA/);
  // A setting that must be there shows that the dump has content; the two negative checks would
  // also pass on an empty store.
  expect(persisted).toContain('CapacitorStorage.LARGURAPAPEL');

  // a restart within the session goes straight back to the sales screen, with no server call
  const before = (await loggedRequests(page.request, '/api/login')).length;
  // The recorder goes in before the reload because the resume's progress may be gone before an
  // assertion could look. The reload itself keeps sessionStorage, and with it the token.
  const shownDialogs = await recordDialogs(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  expect(await shownDialogs()).toContain('Verificando login...');
  expect(await loggedRequests(page.request, '/api/login')).toHaveLength(before);
});

test('"ENTRAR" without an address asks for it, and a server that fails shows its status', async ({ page, request }) => {
  await page.goto('/');
  const urlDialog = page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' });
  // Cancelling leaves the app without an address, which is the state the next click has to deal
  // with.
  await urlDialog.getByRole('button', { name: 'CANCELAR' }).click();
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  // the URL dialog opens above the warning, which stays behind it
  await expect(urlDialog).toBeVisible();
  await expect(
    page.getByText('A URL configurada no aplicativo parece estar incorreta, favor verificar a URL digitada.'),
  ).toBeVisible();
  // Saving closes the upper dialog; only then can the warning beneath it be dismissed.
  await urlDialog.getByRole('textbox').fill(serverAddress(page));
  await urlDialog.getByRole('button', { name: 'SALVAR' }).click();
  await page.getByRole('dialog', { name: 'Aviso' }).getByRole('button', { name: 'OK' }).click();

  // Placed after the address is saved and just before the login, the call it is meant for. The
  // body is not JSON, yet the seller must get a readable sentence.
  await request.post('/__test/fault', { data: { path: '/api/login', status: 503, body: 'indisponível' } });
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('dialog', { name: 'Falha' })).toContainText('Exception: Ocorreu um erro, tente novamente.');
});

test('routes fetched and switched on carry the next login through a relay', async ({ page }) => {
  await openFreshApp(page);
  await page.getByRole('button', { name: 'Rotas' }).click();
  await expect(page.getByRole('heading', { name: 'Rotas' })).toBeVisible();
  // labels show as written, not in the toolkit's capitals
  expect(await page.getByRole('button', { name: 'Buscar no servidor' }).innerText()).toBe('Buscar no servidor');
  await page.getByRole('button', { name: 'Buscar no servidor' }).click();
  await expect(page.getByText(/^Total de rotas ativas: [1-9]/)).toBeVisible();
  // Fetching the list does not use it yet: the switch is what sends later calls through a relay,
  // so it is confirmed before leaving the screen.
  await page.getByLabel('Ativar rotas').check();
  await expect(page.getByLabel('Ativar rotas')).toBeChecked();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  // The screen looks the same with or without a relay, so the proof comes from the server's log,
  // whose entry for this login must name one.
  const [login] = await loggedRequests(page.request, '/api/login');
  expect(login.relay).toBeTruthy();
});

test('a new tab, which has the saved time but not the tab\'s credentials, neither resumes nor fills "null"', async ({ page, context }) => {
  await openFreshApp(page);
  await page.getByLabel('Salvar Senha').check();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();

  // Pages of one context share localStorage but have separate sessionStorage, so this tab sees the
  // saved user and time but no password or token.
  const tab = await context.newPage();
  // Has to be installed before the page opens, since a resume would start during loading.
  const shownDialogs = await recordDialogs(tab);
  await tab.goto('/');
  await expect(tab.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(tab.getByLabel('Usuário')).toHaveValue('demo');
  // A missing password must leave the field empty and not turn into the word "null".
  await expect(tab.getByLabel('Senha', { exact: true })).toHaveValue('');
  // the screen stays: no resume with a missing token. A resume would have begun as the screen was
  // placed, so its progress would be on record by now, however slow the machine
  expect(await shownDialogs()).not.toContain('Verificando login...');
  await expect(tab.getByRole('heading', { name: 'Login' })).toBeVisible();
});

test('a keypad alone saves the address, logs in and gets back to the fields after a failure', async ({ page }) => {
  await page.goto('/');
  const urlDialog = page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' });
  // The field must have the focus by itself, as a keypad offers no pointer to reach it.
  await expect(urlDialog.getByRole('textbox')).toBeFocused();
  // Moves the caret behind the prefilled text without changing it, so Enter submits the scheme
  // alone.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter'); // "https://" alone is refused, and says why
  await expect(urlDialog.getByRole('alert')).toHaveText(
    'URL inválida. Digite o endereço completo do servidor, começando com http:// ou https://.',
  );
  await urlDialog.getByRole('textbox').fill(serverAddress(page).replace(/^https?:\/\//, ''));
  await page.keyboard.press('Enter'); // no scheme
  await expect(urlDialog).toBeVisible();
  await urlDialog.getByRole('textbox').fill(`${serverAddress(page)}/`);
  await page.keyboard.press('Enter');
  await expect(urlDialog).toBeHidden();

  await page.getByLabel('Usuário').focus();
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter'); // on to the password
  await page.keyboard.type('errada');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Falha' })).toBeVisible();
  // Works only if the alert has put the focus on its button; the focus must then return to the
  // password, ready for another try.
  await page.keyboard.press('Enter'); // "OK"
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByLabel('Senha', { exact: true })).toBeFocused();
  // Selects the old text so that typing replaces it; otherwise the field would hold "erradademo".
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('demo');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
});

test('a page opened over plain HTTP from another machine, without Web Crypto, logs in all the same', async ({ page }) => {
  // what such a page lacks; BigInt too, as the oldest WebViews do
  await page.addInitScript(() => {
    // The property is an accessor on the prototype, so deleting it from the crypto object itself
    // would change nothing. It must be gone before the app's scripts run, hence the init script.
    Reflect.deleteProperty(Crypto.prototype, 'subtle');
    Reflect.deleteProperty(globalThis, 'BigInt');
  });
  await openFreshApp(page);
  // Confirms the removal: the test address is a loopback one, where browsers do offer Web Crypto,
  // and the login would then pass without using the replacement.
  expect(await page.evaluate(() => typeof crypto.subtle)).toBe('undefined');
  // the server refuses every call whose "XToken" it cannot decrypt
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
});

test('the login screen and its dialogs need none of the toolkit\'s code, which the sales screen loads again after a failure', async ({ page, request }) => {
  // every script that carries the toolkit's components or its style engine is refused
  let refuseToolkit = true;
  // Filled by the route below and checked later, so the test cannot pass merely because no script
  // matched.
  const refused: string[] = [];
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.text();
    // File names say nothing dependable about their content, so the body is searched for strings
    // the toolkit carries. The flag is read at each request, which lets the same route give way
    // later.
    if (refuseToolkit && /MuiButtonBase|data-emotion/.test(body)) {
      refused.push(route.request().url());
      return route.abort();
    }
    // The script has already been fetched for the search, so that reply is passed on instead of
    // asking the server twice.
    return route.fulfill({ response: reply, body });
  });
  // Collects uncaught exceptions of the page. The list must be empty at the end: a refused script
  // has to be handled by the app, not just survived.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  const urlDialog = page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' });
  await expect(urlDialog.getByRole('textbox')).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(urlDialog.getByRole('alert')).toBeVisible();
  // The refusal must reach assistive technology too, through the field's state as well as the
  // message.
  await expect(urlDialog.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
  await urlDialog.getByRole('textbox').fill(serverAddress(page));
  await urlDialog.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByTestId('logo')).toBeVisible();

  await page.getByRole('button', { name: 'Informação' }).click();
  await page.getByRole('dialog', { name: 'Informação' }).getByRole('button', { name: 'OK' }).click();
  // Uses the switch while the toolkit is refused, so the control has to work on the login's own
  // code.
  await page.getByRole('switch', { name: 'Salvar Senha' }).check();
  await expect(page.getByRole('switch', { name: 'Salvar Senha' })).toBeChecked();

  // Keeps the login call open for 1.5 seconds, so that its progress has time to appear.
  await injectFault(request, { path: '/api/login', delayMs: 1500 });
  // the progress shows for the call's time alone: recorded, so a busy machine cannot miss it
  const shownDialogs = await recordDialogs(page);
  await logIn(page, 'demo', 'errada');
  await expect(page.getByRole('dialog', { name: 'Falha' })).toContainText('Usuário ou senha inválidos.');
  expect(await shownDialogs()).toContain('Entrando...');
  await page.getByRole('dialog', { name: 'Falha' }).getByRole('button', { name: 'OK' }).click();
  // the toolkit was asked for while the seller typed, and refused
  expect(refused.length).toBeGreaterThan(0);

  await logIn(page, 'demo', 'demo');
  // The title and the message are separate elements whose texts join without a space, hence
  // "FalhaOcorreu".
  await expect(page.getByRole('alert')).toHaveText('FalhaOcorreu um erro, tente novamente.');
  // Must be cleared before the retry, whose requests pass through the same route. No second login
  // follows: the retry alone has to reach the sales screen.
  refuseToolkit = false;
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the login screen is drawn and typed into before the code of its server calls has loaded', async ({ page }) => {
  // scripts with the JSON reader or the login call are held back until the seller has typed
  let release = () => {};
  // The executor runs at once, so release already resolves this promise when the route is set up.
  // Held scripts all wait on the one promise and go on together.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.text();
    // Recognizes the scripts by a message of the JSON reader or by the login path, both of which
    // appear as text in their bodies.
    if (/JSON value expected|\/api\/login/.test(body)) {
      held.push(route.request().url());
      await released;
    }
    return route.fulfill({ response: reply, body });
  });

  await openFreshApp(page);
  await page.getByLabel('Usuário').fill('demo');
  await expect(page.getByLabel('Usuário')).toHaveValue('demo');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // Comes only after the form has been drawn and typed into. The login below needs the held code,
  // so without this it could not finish.
  release();
  await logIn(page, 'demo', 'demo');
  await expect(page.getByRole('heading', { name: 'Doações' })).toBeVisible();
  // Without a held script the test would have shown nothing about the order of loading.
  expect(held.length).toBeGreaterThan(0);
});

test('no code of the server calls is fetched until the first screen has been drawn', async ({ page }) => {
  const calls: string[] = [];
  await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
    const reply = await route.fetch();
    const body = await reply.text();
    if (/JSON value expected|\/api\/login/.test(body)) calls.push(route.request().url());
    return route.fulfill({ response: reply, body });
  });
  // a returning seller's start, and the time of the frame that first shows "ENTRAR"
  await page.addInitScript(() => {
    // With an address already stored no dialog asks for one, and the app goes straight to the
    // login.
    localStorage.setItem('CapacitorStorage.BASEURL', `s:${location.origin}`);
    // Watches the document itself, as its elements may not exist yet when this script runs. It
    // stops at the first "ENTRAR", so later changes cannot move the recorded time.
    new MutationObserver((_, observer) => {
      if (!Array.from(document.querySelectorAll('button')).some((button) => button.textContent?.trim() === 'ENTRAR')) return;
      observer.disconnect();
      // Waits for the frame that shows the button. The time is on the same scale as the start
      // times of resource entries, so the two can be compared directly.
      requestAnimationFrame(() => document.documentElement.setAttribute('data-drawn', String(performance.now())));
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // the sales screen's prefetch loads them, once the login is on screen
  await expect.poll(() => calls.length).toBeGreaterThan(0);
  // A copy, because the route may add more scripts while the timings are being collected, and the
  // comparison needs a fixed set.
  const fetched = [...calls];
  // a file's timing entry is there only once its reply has reached the page, after the route hands it
  // over, and the frame's time once that frame has run
  const timing = () =>
    page.evaluate((urls) => {
      const entries = performance.getEntriesByType('resource').filter((entry) => urls.includes(entry.name));
      // Counts distinct addresses, since one file can have more than one entry; the names would
      // otherwise seem complete while a file was still missing.
      const named = new Set(entries.map((entry) => entry.name)).size;
      return { drawn: Number(document.documentElement.dataset.drawn), named, starts: entries.map((entry) => entry.startTime) };
    }, fetched);
  const settled = async () => {
    const { drawn, named } = await timing();
    // Before the frame has run, the attribute is missing and Number gives NaN, so this stays
    // false. It also waits until each address in the copy has an entry.
    return Number.isFinite(drawn) && named === new Set(fetched).size;
  };
  await expect.poll(settled).toBe(true);
  const { drawn, starts } = await timing();
  // Compares when a fetch began, not when it ended: code requested before the drawing but received
  // after it must fail.
  for (const start of starts) expect(start).toBeGreaterThan(drawn);
});

test("the logo's progress shows the loaded fraction of a declared size", async ({ page }) => {
  // The real logo, so that the picture can be shown once both halves have arrived, and its length
  // gives the expected percentage.
  const png = Buffer.from(await (await page.request.get('/img/logo1.png')).body());
  // Does nothing until the logo is requested, so the cleanup can call it even if the test fails
  // earlier.
  let rest: () => void = () => undefined;
  // a server that sends the first half of the logo and holds the rest back
  const server = createServer((request, response) => {
    // This server's port makes it a different origin, so the page may read the bytes and count
    // them only with this header.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url !== '/img/logo1.png') return void response.writeHead(404).end();
    // The declared length is what the loaded bytes are divided by to give a fraction.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length) });
    const half = Math.floor(png.length / 2);
    response.write(png.subarray(0, half));
    rest = () => response.end(png.subarray(half));
  });
  // Port 0 lets the system pick a free one; the number is known only after listening has begun, so
  // it is read further down.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' });
    await dialog.getByRole('textbox').fill(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    await dialog.getByRole('button', { name: 'SALVAR' }).click();
    const progress = page.getByRole('progressbar', { name: 'Carregando logo' });
    // Follows the server's rounding down: a file of 3 bytes sends 1 first, and 100 / 3 rounds to
    // 33. The value stays there until the rest is released, so the check does not depend on speed.
    await expect(progress).toHaveAttribute('aria-valuenow', String(Math.round((100 * Math.floor(png.length / 2)) / png.length)));
    rest();
    await expect(page.getByTestId('logo')).toBeVisible();
    await expect(progress).toHaveCount(0);
  } finally {
    rest();
    // Browsers keep connections open for reuse, and these could delay the server's closing.
    server.closeAllConnections();
    server.close();
  }
});

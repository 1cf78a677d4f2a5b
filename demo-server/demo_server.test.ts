/*
 * Runs the app's own repositories, and raw HTTP requests where a repository would hide the detail,
 * against a real demo server started in the same process. One server serves almost the whole
 * suite; its time comes from a variable the tests move by hand, and its state is reset before each
 * test. Settings stored through SpUtils tell the repositories which address to call and which
 * session to present, so a test sets the address, logs in and then calls. The "/__test/" hooks
 * change the schedule, the clock and the replies. The last group repeats its cases on two HTTP
 * clients and compares the server's state before and after a failed call.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordingFailureText } from '../src/exceptions/failure_text';
import { fetchHttp, setHttp } from '../src/platform/http';
import { nativeHttp } from '../src/platform/native_http';
import { oneShotHttpDouble } from '../src/testing/one_shot_http_double';
import { AovivoRepo } from '../src/repository/aovivo_repo';
import { AuthenticateRepo } from '../src/repository/authenticate_repo';
import { BilheteRepo } from '../src/repository/bilhete_repo';
import { CaixaRepo } from '../src/repository/caixa_repo';
import { ClienteRepo } from '../src/repository/cliente_repo';
import { EncryptUtils } from '../src/utils/encrypt_utils';
import { SpUtils } from '../src/stores/sp_utils';
import { decryptRouteList } from '../src/repository/url_utils';
import type { DemoEnv } from './demo_env';
import { startDemoServer, type DemoServer } from './demo_server';

// The app under test reads its deployment values from the test build settings; the server must share them.
const env: DemoEnv = {
  VITE_ROUTE_LIST_KEY: process.env.VITE_ROUTE_LIST_KEY ?? '',
  VITE_ROUTE_DIRECTORY_URL: 'http://127.0.0.1:8080/rotas.txt',
  VITE_DIRECTORY_TOKEN: process.env.VITE_DIRECTORY_TOKEN ?? '',
};

const MINUTE = 60_000;
/**
 * The month counts from zero, so 4 is May. This is local time, two minutes before a five-minute
 * mark, which is why the first draw is expected at 14:05. Changing it moves the literal dates and
 * times expected throughout the tests.
 */
const START = new Date(2024, 4, 1, 14, 3, 0).getTime();
const TODAY = '2024-05-01';
/**
 * The server gets a function that reads this variable, not a copy of its value, so an assignment
 * in a test moves the server's time at once without a restart or a wait.
 */
let clock = START;

let appDir: string;
let server: DemoServer;
// The folder is filled before the server starts, with just enough to tell a page from an asset.
// testHooks has to be on here: without it the reset before each test would get a 404.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  server = await startDemoServer({ env, appDir, testHooks: true, now: () => clock });
});
afterAll(() => server.close());

// The clock goes back before the reset, so whatever the server rebuilds from the current time
// starts at 14:03 again. The reset also undoes what a test changed on the server, such as the demo
// password, which later logins need. The address is stored here because the port is known only
// once the server runs.
beforeEach(async () => {
  clock = START;
  await hook('/__test/reset');
  await SpUtils.setString('BASEURL', server.origin);
});

/**
 * The 200 is asserted here so that a mistyped or refused hook fails on the spot instead of leaving
 * a test to run without its setup. A test that expects a refusal has to call fetch itself.
 */
async function hook(path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(server.origin + path, { method: 'POST', body: JSON.stringify(body) });
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Logging in through the repository does not store the session; these two writes do, and the calls
 * that need a session depend on them. The token is also returned for tests that build their
 * headers by hand.
 */
async function login(): Promise<string> {
  const seller = await new AuthenticateRepo().login('demo', 'demo');
  await SpUtils.setString('TOKEN', seller.token);
  await SpUtils.setInt('REGIONID', seller.region_id);
  return seller.token ?? '';
}

/**
 * Uses Node's own client because fetch would tidy the path and does not let a caller choose the
 * Host header. The path goes out exactly as written. The body is drained unread so that the
 * connection is not left waiting on it.
 */
function rawStatus(path: string, headers: Record<string, string> = {}): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: server.port, path, headers }, (reply) => {
      reply.resume();
      resolve(reply.statusCode);
    }).on('error', reject);
  });
}

/**
 * Turns a rejection into "Name: message" so that one comparison checks both the class and the
 * text. A call that unexpectedly succeeds gives "resolved", which matches no expected error, so it
 * cannot pass unnoticed.
 */
const failure = (call: Promise<unknown>): Promise<string> =>
  call.then(
    () => 'resolved',
    (error: unknown) => `${(error as Error).name}: ${(error as Error).message}`,
  );

describe('a seller through the app’s own repositories', () => {
  it('logs in, sees the next draw, buys, reprints and cancels, and the cash day follows', async () => {
    const before = await new AuthenticateRepo().login('demo', 'demo');
    expect(before).toMatchObject({ usuario: 'demo', region_id: 1, limite: 500, comissao: 10 });
    expect(before.token).toMatch(/\|/); // the query encoding must keep it intact
    await login();

    const feed = await new AovivoRepo().getAll();
    expect(feed).toHaveLength(6);
    const next = feed[0];
    expect(next.comecou_em).toBe('2024-05-01 14:05:00');
    // Characters 14 and 15 of "2024-05-01 14:10:00" are the minutes, here 10, five after the first
    // draw's 14:05.
    expect(Number(feed[1].comecou_em?.slice(14, 16))).toBe(10); // one every five minutes
    expect(next).toMatchObject({ ativo: '1', primeiro_premio: '150.00', valor_doacao: 2.5 });

    const repo = new BilheteRepo();
    const sold = await repo.finalizar(3, next.id);
    expect(sold).toHaveLength(3);
    const cupons = sold.map((card) => card.cupom);
    expect(new Set(cupons).size).toBe(3);
    for (const card of sold) {
      // The three cards are one sale: they share a ref but have distinct coupons. The ref is what
      // the ticket page is opened with, while the coupons identify single cards in the cash day
      // and in a later consultation.
      expect(card).toMatchObject({ sorteio: next.id, ref: sold[0].ref, usuario_nome: 'Ponto Demo', valor: 2.5 });
      expect(card.url).toBe(`${server.origin}/bilhete/`);
      expect(card.dt_sorteio).toBe('01/05/2024 14:05:00');
      const numeros = card.numeros ?? [];
      // Fifteen distinct numbers, laid out as three lines with positions 1 to 5 in order. Checking
      // the set's size catches a number repeated across lines, which the check of positions would
      // miss.
      expect(new Set(numeros.map((n) => n.numero)).size).toBe(15);
      for (const linha of [1, 2, 3]) {
        expect(numeros.filter((n) => n.linha === linha).map((n) => n.posicao)).toEqual([1, 2, 3, 4, 5]);
      }
    }
    const ticket = await fetch(`${sold[0].url}${sold[0].ref}`);
    expect(await ticket.text()).toContain(`Cupom ${cupons[0]}`);

    // The reprint has to come before the cancellation, because a cancelled sale can no longer be
    // reprinted, as checked further down.
    expect((await repo.printLast()).map((card) => card.cupom)).toEqual(cupons);
    const dayBefore = await new CaixaRepo().detalhado(TODAY);
    expect(dayBefore.filter((sale) => cupons.includes(sale.cupom)).map((sale) => sale.valor)).toEqual([2.5, 2.5, 2.5]);
    // The totals are kept so the effect of the cancellation can be checked as a difference, which
    // holds whatever other sales the day contains.
    const cashBefore = (await new CaixaRepo().consultar(TODAY, TODAY))[0];

    const canceled = await repo.cancelLast();
    expect(canceled).toMatchObject({ sorteio: next.id, quantidade: 3, valor: 2.5, total: 7.5 });
    expect(canceled.cancelados).toBe(cupons.join(', '));
    expect(canceled.dt_Sorteio).toBe('01/05/2024 14:05:00');

    expect(await failure(repo.cancelLast())).toBe('ApiException: A última venda já foi cancelada.');
    expect(await failure(repo.printLast())).toBe('ApiException: A última venda foi cancelada.');
    const dayAfter = await new CaixaRepo().detalhado(TODAY);
    expect(dayAfter.some((sale) => cupons.includes(sale.cupom))).toBe(false);
    const cashAfter = (await new CaixaRepo().consultar(TODAY, TODAY))[0];
    // Three cards at 2.50 take 7.50 off the takings, and the seller's 10 percent commission on
    // that is 0.75. Both are compared as close values because they come from subtracting decimals.
    expect(Number(cashBefore.entradas) - Number(cashAfter.entradas)).toBeCloseTo(7.5);
    expect(Number(cashBefore.comissoes) - Number(cashAfter.comissoes)).toBeCloseTo(0.75);
  });

  it('plays a draw when its time comes: closed feed, winners, balls and the coupon marked against them', async () => {
    await login();
    const next = (await new AovivoRepo().getAll())[0];
    const [card] = await new BilheteRepo().finalizar(1, next.id);

    // The time is now 14:06, one minute past the draw. The card had to be bought before this move,
    // since the same purchase is now refused.
    clock = START + 3 * MINUTE;
    expect(await failure(new BilheteRepo().finalizar(1, next.id ?? 0))).toBe(
      `ApiException: As doações do sorteio #${next.id} estão encerradas.`,
    );
    expect((await new AovivoRepo().getAll())[0].id).toBe((next.id ?? 0) + 1);
    const closed = await new AovivoRepo().getAllClosed();
    expect(closed[0]).toMatchObject({ id: next.id, ativo: '0' });

    const result = await new BilheteRepo().consultar(String(next.id), String(card.cupom));
    const balls = (result.bolas ?? []).map((b) => b.numero);
    // A missing count becomes -1, a length no array has, so an absent field fails the check
    // instead of matching an empty list of balls.
    expect(balls).toHaveLength(closed[0].bolas_sorteadas ?? -1);
    expect(balls.at(-1)).toBe(closed[0].ultima_bola);
    // Reduces the winners to their distinct kinds, since one kind may have several winners. It
    // also proves that at least one winner of kind "0" exists, without which the loop over the
    // bingo winners below would check nothing.
    expect([...new Set((result.ganhadores ?? []).map((w) => w.tipo))].sort()).toEqual(['0', '4', '5']);
    expect(result.cartela?.cupom).toBe(card.cupom);
    for (const n of result.cartela?.numeros ?? []) {
      // Compares the server's mark on each number with the balls of the same reply, so the test
      // needs no fixed draw result and also covers a card that won nothing.
      expect(n.verificado).toBe(balls.includes(n.numero) ? '1' : '0');
    }
    // the whole card of each bingo winner is among the balls
    const bingo = (result.ganhadores ?? []).filter((w) => w.tipo === '0');
    for (const winner of bingo) {
      const winning = await new BilheteRepo().consultar(String(next.id), winner.cartela ?? '');
      expect(winning.cartela?.numeros?.every((n) => n.verificado === '1')).toBe(true);
    }
    expect(await failure(new BilheteRepo().consultar(String(next.id), '1'))).toBe(
      `ApiException: Cupom 1 não encontrado no sorteio #${next.id}.`,
    );

    // after hours without a call (a laptop asleep) the feed starts again from now
    clock = START + 3 * 60 * MINUTE;
    // Three hours after 14:03 is 17:03, so the next five-minute mark is 17:05. The first entry
    // must be that upcoming draw, not one left over from the hours without calls.
    expect((await new AovivoRepo().getAll())[0].comecou_em).toBe('2024-05-01 17:05:00');
  });

  it('records a collection only with the supervisor’s code, and the balance and history follow', async () => {
    await login();
    const caixa = new CaixaRepo();
    // A missing balance becomes NaN, which makes the later comparisons fail instead of passing on
    // two undefined values.
    const saldo = (await caixa.saldoAtual()).saldo ?? NaN;
    const history = await caixa.caixaRecolhe();

    // The wrong code is tried first, and the balance and the history length are read again
    // afterwards: a refusal must leave no trace, not merely return an error.
    expect(await failure(caixa.recolhe('Recolhe', '4321', false, 10))).toBe('ApiException: Código de coleta inválido.');
    expect((await caixa.saldoAtual()).saldo).toBe(saldo);
    expect(await caixa.caixaRecolhe()).toHaveLength(history.length);

    const receipt = await caixa.recolhe('Recolhe da tarde', '1234', false, 10);
    expect(receipt).toMatchObject({ status: true, supervisor: 'Supervisor Demo', valor: '10.00' });
    expect(Number(receipt.saldo)).toBeCloseTo(saldo - 10);
    expect((await caixa.saldoAtual()).saldo).toBeCloseTo(saldo - 10);
    const after = await caixa.caixaRecolhe();
    expect(after.slice(0, 2).map((row) => [row.tipo_recolhe, row.descricao])).toEqual([
      [1, 'Fechamento de caixa'],
      [2, 'Recolhe da tarde'],
    ]);
    // the closed period is today's sales, so the credit in use starts again from zero
    expect((await new AuthenticateRepo().login('demo', 'demo')).saldoAtual).toBe(0);

    // An expense is sent as a negative amount and the receipt keeps the sign, yet it lowers the
    // balance like a collection does: 10 collected and 20 spent leave the starting balance minus
    // 30.
    const expense = await caixa.recolhe('Lanche', '1234', true, -20);
    expect(expense.valor).toBe('-20.00');
    expect((await caixa.saldoAtual()).saldo).toBeCloseTo(saldo - 30);
  });

  it('refuses a sale above the credit limit, and a wrong current password', async () => {
    await login();
    // With a limit of 5, two cards at 2.50 would just reach it; the three asked for below cost
    // 7.50 and go over.
    await hook('/__test/scenario', { limite: 5 });
    const next = (await new AovivoRepo().getAll())[0];
    expect(await failure(new BilheteRepo().finalizar(3, next.id))).toMatch(/^ApiException: Limite insuficiente/);

    const auth = new AuthenticateRepo();
    expect(await failure(auth.change('errada', 'nova1', 'nova1'))).toBe('ApiException: Senha atual incorreta.');
    // The order matters: the change is proved by the old password failing and the new one working.
    // The new password stays on the server until the reset before the next test.
    expect(await auth.change('demo', 'nova1', 'nova1')).toBe(true);
    expect(await failure(auth.login('demo', 'demo'))).toBe('ApiException: Usuário ou senha inválidos.');
    expect((await auth.login('demo', 'nova1')).usuario).toBe('demo');
  });

  it('lists the clients', async () => {
    await login();
    expect(await new ClienteRepo().getAll()).toContain('Fábio "Fabinho" Costa');
  });
});

describe('checks like a real server', () => {
  const plain = (path: string, init: RequestInit = {}): Promise<Response> => fetch(server.origin + path, init);
  const xToken = (base: string, key = env.VITE_ROUTE_LIST_KEY): Promise<string> => EncryptUtils.egtoph(base, key);

  // The headers are functions because the table is built while tests are being collected, before
  // the server has an origin to encrypt. The non-hex token is 16 + 32 characters long, the least
  // readXToken accepts, so it is not turned away for its length. The last one decrypts properly,
  // but "demo" does not parse as an address.
  it.each([
    ['no XToken', async () => ({})],
    ['a token that is not hex', async () => ({ XToken: 'A'.repeat(16) + 'zz'.repeat(16) })],
    ['a token under another key', async () => ({ XToken: await xToken(server.origin, 'AnotherKey-0123456789abcdefghijk') })],
    ['a token of something that is not an address', async () => ({ XToken: await xToken('demo') })],
  ])('refuses a call with %s: 401 and a message', async (_, headers) => {
    const reply = await plain('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(await headers()) },
      body: 'usuario=demo&senha=demo',
    });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ message: 'XToken inválido ou ausente.' });
  });

  it('refuses business calls without a session, and wrong fields with 422', async () => {
    // This lacks the 16-digit nonce and 24-digit MAC that a session token has after the bar, so it
    // fails on its shape alone. A well-formed token with a wrong MAC has its own test below.
    await SpUtils.setString('TOKEN', '1|forged');
    expect(await failure(new AovivoRepo().getAll())).toBe('SessionExpiredException: Sessão expirada. Entre novamente.');

    const token = await login();
    expect(await failure(new AuthenticateRepo().login('', ''))).toBe('ApiException: Informe o usuário e a senha.');
    const headers = { XToken: await xToken(server.origin), Authorization: `Bearer ${token}` };
    // Each request has one thing wrong, so that the message names that fault. The first carries
    // the real token, URL-encoded, to get as far as the quantity; in the second, "2%7Cx" decodes
    // to "2|x", which is not the session's token.
    const cases: [string, string, RequestInit, string][] = [
      ['/api/cards/create', 'quantity not a number', { body: `usuario_id=${encodeURIComponent(token)}&numero_cartelas=tres&sorteio=1205` }, 'O campo numero_cartelas deve ser um número inteiro.'],
      ['/api/cards/create', 'another seller’s identifier', { body: 'usuario_id=2%7Cx&numero_cartelas=1&sorteio=1205' }, 'O campo usuario_id não corresponde à sessão.'],
      ['/api/collection', 'JSON instead of a form', { body: '{}', headers: { 'Content-Type': 'application/json' } }, 'O corpo deve ser enviado como application/x-www-form-urlencoded.'],
    ];
    for (const [path, , init, message] of cases) {
      // The merged headers come after the spread of init; the other way round, a case with its own
      // headers would lose the XToken and the session and get a 401. Within them the case's
      // headers come last, so JSON replaces the form type.
      const reply = await plain(path, {
        method: 'POST',
        ...init,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers, ...init.headers },
      });
      expect([reply.status, await reply.json()]).toEqual([422, { message }]);
    }
  });

  // The first path ends in the middle of an escape and the second holds "%ZZ", which is not hex,
  // so neither can be decoded. The Host values cannot form a valid address. Such input must end as
  // an answered request, not as an exception in the server.
  it.each([
    ['a bad escape in a ticket path', '/bilhete/%E0%A4%A', {}],
    ['a bad escape in an API path', '/api/consult%ZZ&sorteio=1', {}],
    ['a Host with a path in it', '/relay/a/http://127.0.0.1/api/login', { Host: 'a/b' }],
    ['a Host with a blank', '/', { Host: 'a b:80' }],
  ])('answers %s with 400', async (_case, path, headers) => {
    expect(await rawStatus(path, headers)).toBe(400);
  });

  it('refuses a session signed with a secret made from the route-list key the app carries', async () => {
    const secret = createHash('sha256').update(`demo-session:${env.VITE_ROUTE_LIST_KEY}`).digest();
    const nonce = '0123456789abcdef';
    const mac = createHmac('sha256', secret).update(`1|${nonce}`).digest('hex').slice(0, 24);
    // The token has the exact shape of an issued one: seller id, 16 hex digits of nonce and 24 of
    // MAC. The pattern therefore lets it through and the refusal rests on the MAC, which Sessions
    // computes with a secret drawn at start.
    await SpUtils.setString('TOKEN', `1|${nonce}${mac}`);
    await SpUtils.setInt('REGIONID', 1);
    expect(await failure(new AovivoRepo().getAll())).toBe('SessionExpiredException: Sessão expirada. Entre novamente.');
  });

  it('answers preflights so a page on another origin can call it', async () => {
    const reply = await plain('/api/consult&sorteio=1', {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Headers': 'authorization,xtoken,content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization, XToken');
  });

  it('serves the built app on its own origin, and the logo', async () => {
    expect(await (await plain('/')).text()).toContain('<title>app</title>');
    expect(await (await plain('/assets/main.js')).text()).toBe('console.log(1)');
    // A missing asset must be a plain 404. Answering with the index page would hand HTML to a
    // script tag.
    expect((await plain('/assets/missing.js')).status).toBe(404);
    // sent raw: fetch would resolve the dots before they reach the server
    expect(await rawStatus('/..%2f..%2f..%2fetc%2fpasswd')).toBe(404);
    const logo = await plain('/img/logo1.png?type=black');
    expect(logo.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, so this checks the content itself, not just
    // the declared type.
    expect([...new Uint8Array(await logo.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe('route directory and relay', () => {
  it('holds an encrypted list whose http routes relay the app’s calls to this server', async () => {
    // On this path the XToken header carries "Bearer" and the directory token, not the encrypted
    // address that the "/api/" calls send.
    const refused = await fetch(`${server.origin}/rotas.txt`, { headers: { XToken: 'Bearer wrong' } });
    expect(refused.status).toBe(401);

    const text = await (
      await fetch(`${server.origin}/rotas.txt`, { headers: { XToken: `Bearer ${env.VITE_DIRECTORY_TOKEN}` } })
    ).text();
    expect(text).toContain('\n'); // the app strips the line breaks itself
    const list = text.replace(/[ \r\n]/g, '');
    const routes = await decryptRouteList(list, env.VITE_ROUTE_LIST_KEY);
    expect(routes.filter((r) => r.type === 'http').map((r) => r.address)).toEqual([
      `${server.origin}/relay/a/`,
      `${server.origin}/relay/b/`,
    ]);

    // Both settings are stored before the login so that the login itself goes through a route too;
    // the request log below expects all three calls to carry a relay.
    await SpUtils.setBool('REDEPROXY', true);
    await SpUtils.setString('REDEPROXYLIST', list);
    await login();
    const [card] = await new BilheteRepo().finalizar(1, (await new AovivoRepo().getAll())[0].id);
    expect(card.cupom).toBeGreaterThan(0);
    const log = (await (await fetch(`${server.origin}/__test/requests`)).json()) as { path: string; relay?: string }[];
    expect(log.filter((r) => r.path.startsWith('/api')).map((r) => [r.path, r.relay !== undefined])).toEqual([
      ['/api/login', true],
      ['/api/sweepstakes/call', true],
      ['/api/cards/create', true],
    ]);

    // The port is this server's own but the host is not, so matching the port alone is not enough
    // for the relay to pass a call on.
    const foreign = await fetch(`${server.origin}/relay/a/http://example.test:${server.port}/api/login`);
    expect(foreign.status).toBe(502);
  });
});

describe('test hooks', () => {
  it('inject a fault into the next calls of a path, then let it be', async () => {
    await login();
    // Without "times" a fault serves one call, which is why the second feed request below
    // succeeds. The purchase fault asks for two and is used up by the loop.
    await hook('/__test/fault', { path: '/api/sweepstakes/call', status: 503 });
    expect(await failure(new AovivoRepo().getAll())).toBe('TransportException: O servidor respondeu com o status 503.');
    expect(await new AovivoRepo().getAll()).toHaveLength(6);

    await hook('/__test/fault', { path: '/api/cards/create', body: '{"status":false}', times: 2 });
    for (let i = 0; i < 2; i++) {
      expect(await failure(new BilheteRepo().finalizar(1, 1205))).toBe('ApiException: Erro desconhecido');
    }
    await hook('/__test/fault', { path: '/api/cards/printerLast', status: 404, body: '<html>', contentType: 'text/html' });
    expect(await failure(new BilheteRepo().printLast())).toBe('GenericException: Erro 2');

    await hook('/__test/fault', { path: '/api/login', status: 302, location: '/elsewhere' });
    // Manual redirect handling lets the test see the 302 itself instead of following it. The
    // request has no XToken and still gets the armed reply, so a fault is answered ahead of the
    // usual checks.
    const redirect = await fetch(`${server.origin}/api/login`, { method: 'POST', redirect: 'manual' });
    expect([redirect.status, redirect.headers.get('location')]).toEqual([302, '/elsewhere']);
    // faults still armed go, the state stays
    await hook('/__test/fault', { path: '/api/sweepstakes/call', status: 503, times: 5 });
    // Five faults were armed and none used, so the next feed call would fail if any survived. It
    // also runs on the earlier login, which shows that clearing leaves the session alone.
    await hook('/__test/faults/clear');
    expect(await new AovivoRepo().getAll()).toHaveLength(6);
  });

  it('set the draw times and an empty feed', async () => {
    await login();
    // Counted from 14:03:00, the first draw falls at 14:03:30 and the second a minute later, off
    // the usual five-minute marks.
    await hook('/__test/scenario', { firstDrawInSeconds: 30, drawIntervalSeconds: 60 });
    const feed = await new AovivoRepo().getAll();
    expect(feed.slice(0, 2).map((d) => d.comecou_em)).toEqual(['2024-05-01 14:03:30', '2024-05-01 14:04:30']);
    await hook('/__test/scenario', { emptyFeed: true });
    expect(await new AovivoRepo().getAll()).toEqual([]);
    await hook('/__test/reset');
    expect(await new AovivoRepo().getAll()).toHaveLength(6);
  });

  it('set the server\'s clock apart: the schedule and the "Date" header run on it until the reset', async () => {
    await login();
    expect((await new AovivoRepo().getAllTimed()).time.date).toBe(new Date(START).toUTCString());
    // The offset is added to the injected clock: 14:03 becomes 14:13, and a first draw 30 seconds
    // later gives 14:13:30. The date header is checked before, during and after, so a header taken
    // from the machine's real time would fail.
    await hook('/__test/clock', { offsetSeconds: 600 });
    await hook('/__test/scenario', { firstDrawInSeconds: 30 });
    const { sorteios, time } = await new AovivoRepo().getAllTimed();
    expect(time.date).toBe(new Date(START + 10 * MINUTE).toUTCString());
    expect(sorteios[0].comecou_em).toBe('2024-05-01 14:13:30');
    await hook('/__test/reset');
    await login();
    expect((await new AovivoRepo().getAllTimed()).time.date).toBe(new Date(START).toUTCString());
  });

  it('play a draw now: the one named, or else the next; a played or unknown one is refused', async () => {
    await login();
    const [next, second] = await new AovivoRepo().getAll();
    // The second draw is played first to show that a named draw can jump the queue. The unnamed
    // call then takes the earlier one, still waiting, and the feed is topped up to six again.
    await hook('/__test/play', { sorteio: second.id });
    expect((await new AovivoRepo().getAllClosed())[0].id).toBe(second.id);
    await hook('/__test/play');
    expect((await new AovivoRepo().getAllClosed()).slice(0, 2).map((d) => d.id)).toEqual([next.id, second.id]);
    expect(await new AovivoRepo().getAll()).toHaveLength(6);
    // In turn: a draw already played, an id that does not exist, and a number sent as text. These
    // use fetch directly because hook() insists on a 200.
    for (const sorteio of [next.id, 1, '1205']) {
      const reply = await fetch(`${server.origin}/__test/play`, { method: 'POST', body: JSON.stringify({ sorteio }) });
      expect(reply.status).toBe(400);
    }
  });

  it('exist only when the server is started for tests', async () => {
    // This server runs beside the shared one, and the finally block closes it even when the
    // expectation fails, so it does not go on listening.
    const plainServer = await startDemoServer({ env, appDir });
    try {
      const reply = await fetch(`${plainServer.origin}/__test/reset`, { method: 'POST' });
      expect(reply.status).toBe(404);
    } finally {
      await plainServer.close();
    }
  });
});

// The same contract on both clients: the device's (through the plugin's double) and the browser's.
describe.each([
  ['device', () => nativeHttp(oneShotHttpDouble())],
  ['browser', () => fetchHttp],
])('failures after the server carried out a call, through the %s HTTP client', (_name, client) => {
  // Builds the client anew for each test, so the device's double carries nothing over. The chosen
  // client is global to the app's HTTP layer, hence the return to the browser's client once the
  // group is done.
  beforeEach(() => setHttp(client()));
  afterAll(() => setHttp(fetchHttp));
  const sentence = 'confira antes de repetir.';
  // Gives the text a user would read. The added sentence is what tells the two outcomes apart: it
  // is present when the call may have been recorded and absent when it is known not to have been.
  const unknownText = (call: Promise<unknown>): Promise<string> =>
    call.then(
      () => 'resolved',
      (error: unknown) => recordingFailureText(error, sentence),
    );

  // The calls are functions so that they run after the fault is armed. The purchase reads the feed
  // first, which does not use up the fault, since that is armed for another path.
  const CALLS = [
    { name: 'a purchase', path: '/api/cards/create', call: async () => new BilheteRepo().finalizar(1, (await new AovivoRepo().getAll())[0].id) },
    { name: 'a collection', path: '/api/collection', call: () => new CaixaRepo().recolhe('Tarde', '1234', false, 5) },
    { name: 'a cancellation', path: '/api/cards/cancelNovo', call: () => new BilheteRepo().cancelLast() },
  ];
  const FAULTS = [
    { name: 'a 502', fault: { status: 502 }, text: `O servidor respondeu com o status 502. ${sentence}` },
    { name: 'the connection dropped', fault: { drop: true }, text: `Não foi possível conectar ao servidor. ${sentence}` },
    { name: 'a 200 that is not JSON', fault: { status: 200, body: '<html>', contentType: 'text/html' }, text: `Resposta inválida do servidor: o corpo não é JSON. ${sentence}` },
  ];

  /** What the server holds of the demo seller: the last sale (cancelled or not) and the collections. */
  const held = () => ({
    sale: server.state.lastSale(server.state.sellers[0]),
    cancelled: server.state.lastSale(server.state.sellers[0])?.cancelledAt !== undefined,
    collections: server.state.collections.length,
  });

  describe.each(CALLS)('$name', ({ path, call }) => {
    it.each(FAULTS)('recorded, then $name: the outcome is unknown, and the server did it', async ({ fault, text }) => {
      await login();
      // A cancellation needs a sale to cancel. It is made before the snapshot and before the fault
      // is armed, so neither counts it as part of the call under test.
      if (path === '/api/cards/cancelNovo') await new BilheteRepo().finalizar(1, (await new AovivoRepo().getAll())[0].id);
      const before = held();
      // With afterCommit the server first carries out the call and then spoils the reply, so the
      // client sees a failure although the sale, collection or cancellation stands.
      await hook('/__test/fault', { path, afterCommit: true, ...fault });
      expect(await unknownText(call())).toBe(text);
      expect(held()).not.toEqual(before);
      // nothing sent it again by itself
      const log = (await (await fetch(`${server.origin}/__test/requests?path=${path}`)).json()) as unknown[];
      expect(log).toHaveLength(1);
    });
  });

  it('a refused connection: the plain text where the client knows nothing went out', async () => {
    await login();
    // Starting and closing a server gives an address whose port was just released, so the
    // connection is refused and no request can have gone out.
    const closed = await startDemoServer({ env, appDir });
    await closed.close();
    await SpUtils.setString('BASEURL', closed.origin);
    expect(await unknownText(new BilheteRepo().finalizar(1, 1))).toBe('Falha na conexão com o servidor.');
  });

  it('an answered refusal is plain too', async () => {
    await login();
    // Without afterCommit the fault stands in for the call. A 404 is read as a definite refusal,
    // so the sentence is not added, unlike with the 502 above.
    await hook('/__test/fault', { path: '/api/cards/create', status: 404 });
    expect(await unknownText(new BilheteRepo().finalizar(1, 1))).toBe('Exception: Erro 2');
  });
});

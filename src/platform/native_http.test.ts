/*
 * Drives the device HTTP client, through a plugin double or small hand-written plugins, and checks
 * what goes out, what comes back and which failure is told. A test sets the reply with
 * server.reply, makes its call through a repository or the client itself, then compares
 * server.requests and plugin.calls with what it expects. The hooks put in a new double, client and
 * log before a test and restore the browser client and real timers after it. The last suite sends
 * one POST through the device and browser clients alike, to compare how they tell a request that
 * went out from one that did not.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText, loginFailureText } from '../exceptions/failure_text';
import { TransportException } from '../exceptions/transport_exception';
import { readInt, requireObject } from '../models/json_readers';
import { callDirectory, callServer, statusTrue } from '../repository/api';
import { AuthenticateRepo } from '../repository/authenticate_repo';
import { BilheteRepo } from '../repository/bilhete_repo';
import { CaixaRepo } from '../repository/caixa_repo';
import { oneShotHttpDouble } from '../testing/one_shot_http_double';
import { contractServer, TOKEN_IN_QUERY } from '../testing/repo_contract';
import { SpUtils } from '../stores/sp_utils';
import { memoryDebugLog, setDebugLog } from './debug_log';
import { fetchHttp, MAX_REPLY_BYTES, setHttp, type HttpRequest } from './http';
import { nativeHttp, type OneShotHttpAnswer, type OneShotHttpPlugin } from './native_http';

const server = contractServer();
/**
 * Replaced before a test rather than cleared, so plugin.calls[0] is the first call of the running
 * test and whole-list comparisons hold.
 */
let plugin: ReturnType<typeof oneShotHttpDouble>;
let log: ReturnType<typeof memoryDebugLog>;

beforeEach(() => {
  plugin = oneShotHttpDouble();
  setHttp(nativeHttp(plugin));
  log = memoryDebugLog();
  setDebugLog(log);
});
// Runs after a failed test too: fake timers left on would keep later tests waiting on time limits
// that never pass.
afterEach(() => {
  setHttp(fetchHttp);
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value to compare. A promise that resolves gives undefined, so an
 * unexpected success fails the comparison instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);
/**
 * Gives the same answer to whatever is asked and touches no network, for answers a real exchange
 * could not easily be made to produce.
 */
const answering = (answer: OneShotHttpAnswer): OneShotHttpPlugin => ({ request: async () => answer });

const cashiers = () => ({
  method: 'POST' as const,
  path: '/api/cashiers',
  query: ({ token }: { token: string }) => [['usuario_id', token] as const],
  // The key b stands before a, and é is not ASCII, so sorting the keys or escaping the text on the
  // way would show in the body the server received.
  body: () => ({ json: { b: 1, a: 'é' } }),
  headers: 'B' as const,
  family: 'business' as const,
  read: (reply: Parameters<typeof statusTrue>[0]) => readInt(requireObject(statusTrue(reply), 'reply'), 'id'),
});

describe('device HTTP client', () => {
  it('sends form and JSON bodies byte for byte in their field order, with the frame content types', async () => {
    server.reply({ body: '{"status":true,"token":"t"}' });
    await new AuthenticateRepo().login('demo user', 'p&ss=ç');
    server.reply({ body: '{"status":true,"id":1}' });
    await callServer(cashiers());
    // In the form body the space becomes +, & becomes %26, = becomes %3D and ç becomes its two
    // UTF-8 bytes, %C3%A7; the JSON body keeps é unescaped.
    expect(server.requests.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', 'usuario=demo+user&senha=p%26ss%3D%C3%A7'],
      ['POST', 'application/json', '{"b":1,"a":"é"}'],
    ]);
  });

  it('hands over a typed JSON reply as written, so 1.0 stays a real and fails an integer field', async () => {
    server.reply({ body: '{"status":true,"region_id":1.0}', contentType: 'application/json' });
    expect(loginFailureText(await failure(new AuthenticateRepo().login('a', 'b')))).toBe(
      'Resposta inválida do servidor: campo "region_id"',
    );
    const date = 'Mon, 04 Jan 2027 20:10:00 GMT';
    // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. Parsing
    // and rewriting the reply anywhere on the way would therefore change its last digit.
    server.reply({ body: '{"status":true,"id":9007199254740993}', contentType: 'application/json; charset=utf-8', headers: { Date: date } });
    const reply = await nativeHttp(plugin).request({ method: 'GET', url: `${server.origin}/x`, statusLimit: 500 });
    expect(reply).toEqual({ status: 200, contentType: 'application/json; charset=utf-8', date, text: '{"status":true,"id":9007199254740993}' });
  });

  it('answers a redirect as its own status and never goes to the new address', async () => {
    // The new address would answer with a valid success, so a client that followed the redirect
    // would make the first call resolve and add its URL to the list checked at the end.
    server.reply((request) =>
      request.url.startsWith('/elsewhere') ? { body: '{"status":true,"id":1}' } : { status: 302, body: 'moved', headers: { Location: '/elsewhere' } },
    );
    expect(failureText(await failure(callServer(cashiers())))).toBe('Exception: Erro 2');
    expect(loginFailureText(await failure(new AuthenticateRepo().login('a', 'b')))).toBe(
      'Exception: Ocorreu um erro, tente novamente.',
    );
    expect(server.requests.map((r) => r.url)).toEqual([`/api/cashiers&usuario_id=${TOKEN_IN_QUERY}`, '/api/login']);
  });

  // The client throws once the status reaches the caller's limit. 599 still gets through to the
  // login's own reading of the body, while 600 is turned into the status text, which fixes the
  // login's limit at 600.
  it.each([
    ['401 with a message', 401, '{"message":"Senha incorreta"}', 'Senha incorreta'],
    ['599', 599, 'x', 'Exception: Ocorreu um erro, tente novamente.'],
    ['600', 600, 'x', 'O servidor respondeu com o status 600.'],
  ])('reads a login answered %s from the error body', async (_, status, body, text) => {
    server.reply({ status, body });
    expect(loginFailureText(await failure(new AuthenticateRepo().login('a', 'b')))).toBe(text);
  });

  it('refuses a reply body past the size limit on every path, the logo included', async () => {
    const tooLarge = new TransportException('A resposta do servidor é grande demais.');
    // é takes two bytes in UTF-8, so the filler stays 40 bytes or a little more below the limit,
    // and the 29 bytes of JSON around it still fit.
    server.reply({ body: `{"status":true,"id":1,"x":"${'é'.repeat(MAX_REPLY_BYTES / 2 - 20)}"}` });
    expect(await callServer(cashiers())).toBe(1);
    // Past the limit in bytes but only about half of it in characters: a limit counted on the
    // decoded text would let this one through.
    server.reply({ body: 'é'.repeat(MAX_REPLY_BYTES / 2 + 1) });
    expect(await failure(callServer(cashiers()))).toEqual(tooLarge);
    // A download ignores the status, so the 404 cannot be what makes it fail; only the size can.
    server.reply({ status: 404, body: 'x'.repeat(MAX_REPLY_BYTES + 1) });
    expect(await failure(nativeHttp(plugin).download(`${server.origin}/logo`))).toEqual(tooLarge);
  });

  it('reports a time-out and a missing server in Portuguese, the reason only in the log, without the URL', async () => {
    // The reply would come at 1500 ms, after both the plugin's limit of 300 ms and the client's
    // guard at 300 + 1000 = 1300 ms.
    server.reply({ delayMs: 1500 });
    const slow = nativeHttp(plugin).request({ method: 'GET', url: `${server.origin}/slow`, statusLimit: 500, timeoutMs: 300 });
    expect(await failure(slow)).toEqual(new TransportException('Tempo de conexão esgotado.'));

    void SpUtils.setString('BASEURL', 'http://127.0.0.1:1');
    void SpUtils.setString('TOKEN', 'secret-token');
    expect(loginFailureText(await failure(callServer(cashiers())))).toBe('Não foi possível conectar ao servidor.');
    // The log line joins the plugin's reason with the note that nothing was sent, which a refused
    // connection allows it to say.
    expect(log.lines.at(-1)).toBe('HTTP nativo sem resposta: failed, não enviado');
    // The token travels in the query of the call, so a URL written to any line of the log would
    // bring it along.
    expect(log.lines.join('\n')).not.toContain('secret-token');
  });

  it('downloads the logo as its bytes whatever the status, and fails only without a reply', async () => {
    const client = nativeHttp(plugin);
    // These bytes are not valid UTF-8: 0xff never occurs in it, and the last 0xc3 begins a
    // sequence that has no end. Passing them through text would alter them.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xc3]);
    server.reply({ body: png, contentType: 'image/png' });
    expect(Buffer.from(await client.download(`${server.origin}/img/logo1.png?type=black`, 5000))).toEqual(png);
    server.reply({ status: 404, body: 'não há' });
    expect(new TextDecoder().decode(await client.download(`${server.origin}/logo`))).toBe('não há');
    // An empty body is still a reply: it decodes to an array of length zero and is not taken for a
    // failure.
    server.reply({ body: '' });
    expect(await client.download(`${server.origin}/logo`)).toEqual(new Uint8Array());
    await expect(client.download('http://127.0.0.1:1/logo')).rejects.toBeInstanceOf(TransportException);
    expect(plugin.calls[0]).toEqual({ method: 'GET', url: `${server.origin}/img/logo1.png?type=black`, headers: {}, data: '', timeoutMs: 5000 });
  });

  it.each([
    ['UTF-8', Buffer.from('{"nome":"João"}'), 'application/json'],
    ['Latin-1 without a charset', Buffer.from('{"nome":"João"}', 'latin1'), 'application/json'],
    ['Latin-1 declared as UTF-8', Buffer.from('{"nome":"João"}', 'latin1'), 'application/json; charset=UTF-8'],
  ])('decodes a reply in %s as the browser client does', async (_, body, contentType) => {
    server.reply({ body, contentType });
    const request: HttpRequest = { method: 'GET', url: `${server.origin}/x`, statusLimit: 500 };
    const browser = (await fetchHttp.request(request)).text;
    expect((await nativeHttp(plugin).request(request)).text).toBe(browser);
    // Ties both clients to plain UTF-8 decoding whatever the header declares. In Latin-1 the ã of
    // João is the single byte 0xe3, which the o after it cannot continue, so it reads as the
    // replacement character.
    expect(browser).toBe(new TextDecoder().decode(body));
  });

  it('keeps no cookie a reply set', async () => {
    server.reply({ headers: { 'Set-Cookie': 'SESSION=abc; Path=/' }, body: '{"status":true,"id":1}' });
    await callServer(cashiers());
    await callServer(cashiers());
    // The second entry is the one that matters, since only that call comes after a reply that set
    // a cookie.
    expect(server.requests.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
  });

  it('sends every call through the one plugin, each on a connection of its own, with its time limit', async () => {
    server.reply({ body: '{"status":false,"message":"recusado"}' });
    const calls = [
      () => new BilheteRepo().finalizar(1, 7),
      () => new BilheteRepo().cancelLast(),
      () => new CaixaRepo().recolhe('d', '1234', false, 10),
      () => new BilheteRepo().printLast(),
      () => new CaixaRepo().saldoAtual(),
      () => callDirectory(`${server.origin}/rotas.txt`),
      () => nativeHttp(plugin).download(`${server.origin}/img/logo1.png`),
    ];
    // The calls run one after another to keep the recorded order, and their outcome is dropped
    // because only what reached the plugin is compared.
    for (const call of calls) await failure(call());
    // the frame appends its query with "&"
    const path = (url: string) => new URL(url).pathname.split('&')[0];
    expect(plugin.calls.map((call) => [call.method, path(call.url), call.timeoutMs])).toEqual([
      ['POST', '/api/cards/create', 30_000],
      ['GET', '/api/cards/cancelNovo', 30_000],
      ['POST', '/api/collection', 30_000],
      ['GET', '/api/cards/printerLast', 30_000],
      [expect.any(String), expect.stringMatching(/^\/api\//), 30_000],
      ['GET', '/rotas.txt', 30_000],
      ['GET', '/img/logo1.png', 30_000],
    ]);
    // One entry for a call also shows that none was sent twice, even though the replies said it
    // was refused.
    expect(server.requests.map((r) => r.headers.connection)).toEqual(calls.map(() => 'close'));
  });

  it('hands the plugin a sale as the frame built it, and reads its status', async () => {
    server.reply({ status: 302, body: 'moved', headers: { Location: '/elsewhere' } });
    const request: HttpRequest = {
      method: 'POST',
      url: `${server.origin}/api/cards/create`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', XToken: 'x' },
      body: { kind: 'form', fields: [['usuario_id', 't'], ['numero_cartelas', '2']] },
      statusLimit: 500,
      timeoutMs: 5000,
      once: true,
    };
    const client = nativeHttp(plugin);
    expect(await client.request(request)).toEqual({ status: 302, contentType: 'application/json', date: expect.any(String), text: 'moved' });
    // The method, address, headers, encoded body and time limit are all the plugin gets;
    // statusLimit and once stay on the client's side.
    expect(plugin.calls).toEqual([
      { method: 'POST', url: request.url, headers: request.headers, data: 'usuario_id=t&numero_cartelas=2', timeoutMs: 5000 },
    ]);
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([['/api/cards/create', 'usuario_id=t&numero_cartelas=2']]);
    server.reply({ status: 503 });
    // 503 reaches the limit of 500, so the client throws with the status attached, where the 302
    // above was returned as a reply.
    expect(await failure(client.request(request))).toEqual(new TransportException('O servidor respondeu com o status 503.', 503));
  });

  const noConnection = 'Não foi possível conectar ao servidor.';
  // The third argument of the exception says that the request never left. It is set only when the
  // plugin answers neverSent as true; a missing value counts as possibly sent, so a sale is not
  // taken for undone by mistake.
  it.each<[string, OneShotHttpAnswer, TransportException]>([
    ['a time-out after sending', { failure: 'timeout', neverSent: false }, new TransportException('Tempo de conexão esgotado.')],
    ['a time-out before the request was written', { failure: 'timeout', neverSent: true }, new TransportException('Tempo de conexão esgotado.', undefined, true)],
    ['a reply too large', { failure: 'too large', neverSent: false }, new TransportException('A resposta do servidor é grande demais.')],
    ['a failure after sending', { failure: 'failed', neverSent: false }, new TransportException(noConnection)],
    ['a failure before sending', { failure: 'failed', neverSent: true }, new TransportException(noConnection, undefined, true)],
    ["an older plugin's failure, which does not say", { failure: 'failed' }, new TransportException(noConnection)],
  ])("reads the plugin's answer for %s", async (_, answer, expected) => {
    // Request and download share one exchange with the plugin, so the same answer must give the
    // same exception from both.
    const client = nativeHttp(answering(answer));
    expect(await failure(client.request({ method: 'POST', url: server.origin, statusLimit: 500 }))).toEqual(expected);
    expect(await failure(client.download(server.origin))).toEqual(expected);
  });

  it('reads a call the bridge rejects (the plugin missing from the build) as never sent', async () => {
    const missing: OneShotHttpPlugin = {
      request: () => Promise.reject(new CapacitorException('"OneShotHttp" plugin is not implemented on android', ExceptionCode.Unimplemented)),
    };
    // The bridge's own exception does not reach the caller: the client logs its name and throws
    // its own, marked as never sent.
    expect(await failure(nativeHttp(missing).request({ method: 'POST', url: server.origin, statusLimit: 500 }))).toEqual(
      new TransportException(noConnection, undefined, true),
    );
  });

  it("takes the plugin's answer at its time limit over the guard for a plugin that never answers", async () => {
    vi.useFakeTimers();
    const late: OneShotHttpPlugin = {
      // the plugin answers a moment after its own limit, once the bridge has carried the answer
      request: ({ timeoutMs }) => new Promise((resolve) => setTimeout(() => resolve({ failure: 'timeout', neverSent: true }), timeoutMs + 50)),
    };
    // No time limit is given, so the default of 30,000 ms holds: the plugin answers at 30,050 ms
    // and the guard would fire at 31,000 ms. The answer must win, because the guard's exception
    // cannot say that nothing was sent.
    const sale = failure(nativeHttp(late).request({ method: 'POST', url: server.origin, statusLimit: 500 }));
    await vi.advanceTimersByTimeAsync(30_050);
    expect(await sale).toEqual(new TransportException('Tempo de conexão esgotado.', undefined, true));
  });

  it('ends a call at its time limit when the plugin never answers, as may have been sent', async () => {
    vi.useFakeTimers();
    const silent = nativeHttp({ request: () => new Promise(() => undefined) });
    const login = failure(silent.request({ method: 'POST', url: server.origin, statusLimit: 500 }));
    const logo = failure(silent.download(server.origin, 2000));
    // The logo's guard fires at 2000 + 1000 = 3000 ms, exactly here, while the login is still
    // waiting. Its own guard is due at 30,000 + 1000 = 31,000 ms, which the later 28,000 ms
    // complete.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await logo).toEqual(new TransportException('Tempo de conexão esgotado.'));
    await vi.advanceTimersByTimeAsync(28_000);
    expect(await login).toEqual(new TransportException('Tempo de conexão esgotado.'));
  });
});

// A sale, a cancellation or a collection whose request went out may have been done by the server.
describe.each([
  ['device', () => nativeHttp(plugin), true],
  ['browser', () => fetchHttp, false],
])('%s HTTP client: sent or never sent', (_name, client, device) => {
  // The client is fetched when the request is made, not when the suite is defined: the plugin
  // double it wraps exists only once beforeEach has run.
  const post = (url: string) => client().request({ method: 'POST', url, body: { kind: 'form', fields: [['a', '1']] }, statusLimit: 500, once: true });
  let closedPort = 0;
  beforeAll(async () => {
    const probe = createServer();
    // Port 0 lets the system choose a free port. Closing the probe and waiting for it leaves a
    // port number on which nothing listens, so a connection there is refused.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
  });

  const noConnection = { description: 'Não foi possível conectar ao servidor.', afterSending: false };
  type Case = [string, () => string, Partial<TransportException>];
  // the browser's client would ask the machine's resolver, which stalls for seconds on some machines
  const unresolved: Case[] = device ? [['a name that does not resolve', () => 'http://nowhere.invalid/api', noConnection]] : [];
  // The addresses are functions because this table is built before beforeAll has found the closed
  // port, when closedPort is still 0. Calling one inside the test also sets the server's reply
  // just before the request.
  it.each<Case>([
    ['a refused connection', () => `http://127.0.0.1:${closedPort}/api`, noConnection],
    ...unresolved,
    ['a connection lost after sending', () => (server.reply({ drop: true }), `${server.origin}/api`), { description: 'Não foi possível conectar ao servidor.', afterSending: true }],
    ['a 502', () => (server.reply({ status: 502 }), `${server.origin}/api`), { description: 'O servidor respondeu com o status 502.', afterSending: true }],
  ])('%s', async (_case, url, expected) => {
    const error = await failure(post(url()));
    expect(error).toBeInstanceOf(TransportException);
    // Compares only the description and afterSending, so the status that comes with a 502 needs no
    // mention in the table.
    expect(error).toMatchObject(expected);
  });
});

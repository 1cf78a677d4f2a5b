/*
 * Exercises callServer, callDirectory and fetchHttp over real HTTP against a recording server on
 * this machine, partly through the repositories built on them. A test sets the reply, makes a
 * call, then checks the recorded request or the kind and text of the failure. The settings store
 * supplies base URL and token, and the request record is emptied before each test, so requests[0]
 * is the test's own first call. The groups lead from login and session end through ordinary calls
 * and the route directory to extreme replies.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DirectoryToken, RouteDirectoryUrl } from '../config';
import { ApiException } from '../exceptions/api_exception';
import { failureText, loginFailureText } from '../exceptions/failure_text';
import { GenericException } from '../exceptions/generic_exception';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { SessionExpiredException } from '../exceptions/session_expired_exception';
import { TransportException } from '../exceptions/transport_exception';
import { MAX_NESTING, readInt, requireObject } from '../models/json_readers';
import { fetchHttp, MAX_REPLY_BYTES } from '../platform/http';
import { startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { outcome as repoOutcome } from '../testing/repo_contract';
import { encryptRouteList } from '../testing/route_list';
import { EncryptUtils, fromHex } from '../utils/encrypt_utils';
import { SpUtils } from '../stores/sp_utils';
import { callDirectory, callServer, MAX_SERVER_TEXT, statusTrue, type ServerCall } from './api';
import { setSessionExpiredHandler } from './session_expiry';
import { AuthenticateRepo } from './authenticate_repo';
import { BilheteRepo } from './bilhete_repo';
import { CaixaRepo } from './caixa_repo';
import { RedeRepo } from './rede_repo';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // The login and the business calls take their address from this setting, which points them at
  // the recording server.
  void SpUtils.setString('BASEURL', server.origin);
});

/**
 * Turns a rejection into a value, so a table can compare texts. A success has no text key, so a
 * call that wrongly succeeds does not pass the toMatchObject check.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: value }),
    (error: unknown) => ({ failed: error, text: loginFailureText(error) }),
  );

/** A business call in the shape every repository uses. */
const business = (query: [string, string][] = []): ServerCall<number | undefined> => ({
  method: 'GET',
  path: '/api/cashiers',
  query: ({ token }) => [...query, ['usuario_id', token]],
  headers: 'B',
  family: 'business',
  // statusTrue runs first, so a status of false is refused before id is looked at. A reply without
  // id is accepted, which several tests below rely on.
  read: (reply) => readInt(requireObject(statusTrue(reply), 'reply'), 'id'),
});

async function xTokenBase(header: string | string[] | undefined): Promise<string> {
  const token = String(header);
  // The first 16 characters of the header go in as they stand; the rest is the encrypted base URL
  // in hex.
  return EncryptUtils.dgtop(token.slice(0, 16), fromHex(token.slice(16)));
}

describe('login call', () => {
  it('posts the form with header set A and reads all ten fields', async () => {
    const reply = {
      status: true,
      usuario: 'demo',
      nivel: 'vendedor',
      gerente_id: 4,
      comissao: 10,
      saldo: 150.5,
      region_id: 1,
      jogador: 'Demo',
      limite: 5000,
      saldoAtual: 12.0,
      token: 'tok|en',
    };
    server.reply({ body: JSON.stringify(reply) });
    const login = await new AuthenticateRepo().login(' demo ', 'p&ss=1');
    // toEqual ignores keys that are undefined, so this takes status out of the expected object.
    // The next line then checks the order of the remaining keys.
    expect(login.toJson()).toEqual({ ...reply, status: undefined });
    expect(Object.keys(login.toJson())).toEqual(Object.keys(reply).slice(1));
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/login');
    // Form encoding writes a space as + and escapes & and =. The spaces around the name are kept,
    // so login does not trim it.
    expect(request.body).toBe('usuario=+demo+&senha=p%26ss%3D1');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBeUndefined();
    expect(await xTokenBase(request.headers.xtoken)).toBe(server.origin);
  });

  // The same 401 body must give the same text under either content type. 401 and 422 show the
  // server's message, while 400 and 500 give a general one. A body written as a string is sent
  // raw, which the 1.0 under region_id needs, because JSON.stringify would write it as 1.
  it.each([
    ['status false with a message', 200, { status: false, message: 'Usuário ou senha inválidos' }, 'json', 'Usuário ou senha inválidos'],
    ['status false without a message', 200, { status: false }, 'json', 'Erro desconhecido'],
    ['401 typed as JSON', 401, { message: 'Senha incorreta' }, 'json', 'Senha incorreta'],
    ['401 typed as text', 401, { message: 'Senha incorreta' }, 'text', 'Senha incorreta'],
    ['422 with a message', 422, { message: 'O campo senha é obrigatório.' }, 'json', 'O campo senha é obrigatório.'],
    ['404 without JSON', 404, 'Not Found', 'text', 'Erro desconhecido'],
    ['400', 400, { message: 'x' }, 'json', 'Exception: Ocorreu um erro, tente novamente.'],
    ['500', 500, { message: 'x' }, 'json', 'Exception: Ocorreu um erro, tente novamente.'],
    ['503', 503, 'down', 'text', 'Exception: Ocorreu um erro, tente novamente.'],
    ['600', 600, 'weird', 'text', 'O servidor respondeu com o status 600.'],
    ['a text under gerente_id', 200, { status: true, gerente_id: '4' }, 'json', 'Resposta inválida do servidor: campo "gerente_id"'],
    ['a real under region_id', 200, '{"status": true, "region_id": 1.0}', 'json', 'Resposta inválida do servidor: campo "region_id"'],
    ['a body that is not JSON', 200, '<html>', 'text', 'Resposta inválida do servidor: o corpo não é JSON'],
  ])('fails on %s', async (_case, status, body, kind, text) => {
    server.reply({
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      contentType: kind === 'json' ? 'application/json' : 'text/html',
    });
    expect(await outcome(new AuthenticateRepo().login('demo', 'x'))).toMatchObject({ text });
  });

  it('counts a "status" of the text "false" as a login', async () => {
    server.reply({ body: '{"status":"false","token":"t","region_id":1}' });
    expect((await new AuthenticateRepo().login('a', 'b')).region_id).toBe(1);
  });
});

describe('an ended session', () => {
  // The handler is shared by the whole module, so it is reset to one that resolves at once;
  // otherwise a later 401 could wait for an ending that nobody finishes.
  afterEach(() => setSessionExpiredHandler(() => Promise.resolve()));

  it('a 401 to a call with the token fails only once the session has ended; the login keeps its own 401', async () => {
    const ended: string[] = [];
    let finish: () => void = () => undefined;
    let ending: () => void = () => undefined;
    const endingStarted = new Promise<void>((resolve) => (ending = resolve));
    // The handler reports that it has started and then stays pending until the test calls finish,
    // so the test decides how long the session takes to end.
    setSessionExpiredHandler(() => {
      ending();
      return new Promise<void>((resolve) => (finish = () => (ended.push('ended'), resolve())));
    });
    await SpUtils.setString('TOKEN', 'tk');
    server.reply({ status: 401, body: '{"message":"Token inválido"}' });
    let settled = false;
    // Attached immediately, the catch records that the call has failed and turns the error into a
    // value, so no rejection goes unhandled while the test waits.
    const call = callServer(business()).catch((error: unknown) => ((settled = true), error));
    // the reply has come once the session starts ending, however slow the machine; a call that did
    // not wait for the ending would settle before the next task
    await endingStarted;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // the screen that made the call is replaced before the call fails, so it shows nothing of its own
    expect(settled).toBe(false);
    finish();
    const error = await call;
    expect(error).toBeInstanceOf(SessionExpiredException);
    expect(failureText(error)).toBe('Sessão expirada. Entre novamente.');
    expect(ended).toEqual(['ended']);

    // The 401 reply is still set. The login shows the server's message and does not run the
    // handler, as ended keeps its single entry.
    expect(loginFailureText(await new AuthenticateRepo().login('demo', 'x').catch((e: unknown) => e))).toBe('Token inválido');
    expect(ended).toEqual(['ended']);
  });
});

describe('business calls', () => {
  it('sends header set B, the token as seller id and percent-encoded query values', async () => {
    void SpUtils.setString('TOKEN', '12|abc');
    server.reply({ body: '{"status":true,"id":15}' });
    // Unescaped, the & in cupom would open a separate sorteio parameter and the # would cut the
    // URL off. The token in usuario_id, in contrast, goes out with its pipe as it is.
    expect(await callServer(business([['cupom', '7&sorteio=1#/../x'], ['de_data', '2024-05-01']]))).toBe(15);
    const [request] = server.requests;
    expect(request.url).toBe('/api/cashiers&cupom=7%26sorteio%3D1%23%2F..%2Fx&de_data=2024-05-01&usuario_id=12|abc');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer 12|abc');
    expect(await xTokenBase(request.headers.xtoken)).toBe(server.origin);
  });

  it('sends "null" as token and seller id when no session is stored', async () => {
    server.reply({ body: '{"status":true}' });
    await callServer(business());
    expect(server.requests[0].url).toBe('/api/cashiers&usuario_id=null');
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  // The body decides the content type: a form replaces the JSON type of header set B, as the
  // second call shows. One reply serves all three calls. With no session stored, the token in the
  // JSON body is the text "null" and not a JSON null.
  it('sends a form body with header set C, or in place of a JSON content type', async () => {
    server.reply({ body: '{"status":true}' });
    const form = { form: [['usuario', 'tok'], ['quantidade', '3']] as [string, string][] };
    await callServer({ ...business(), method: 'POST', headers: 'C', body: () => form });
    await callServer({ ...business(), method: 'POST', headers: 'B', body: () => form });
    await callServer({ ...business(), method: 'POST', headers: 'B', body: ({ token }) => ({ json: { token } }) });
    expect(server.requests.map((r) => [r.headers['content-type'], r.body])).toEqual([
      ['application/x-www-form-urlencoded', 'usuario=tok&quantidade=3'],
      ['application/x-www-form-urlencoded', 'usuario=tok&quantidade=3'],
      ['application/json', '{"token":"null"}'],
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  // The last column is either the expected value or an error class. A 422 is a GenericException
  // here, whereas the login shows the server's message for it.
  it.each([
    ['a reply typed as text', 200, '{"status":true,"id":3}', 'text/plain', { ok: 3 }],
    ['status false', 200, '{"status":false,"message":"Sem saldo"}', 'application/json', ApiException],
    ['an integer written as 15.0', 200, '{"status":true,"id":15.0}', 'application/json', MalformedReplyException],
    ['404', 404, '{"message":"x"}', 'application/json', GenericException],
    ['422', 422, '{"message":"x"}', 'application/json', GenericException],
    ['500', 500, '{}', 'application/json', TransportException],
    ['503', 503, '', 'text/plain', TransportException],
  ])('answers %s', async (_case, status, body, contentType, expected) => {
    server.reply({ status, body, contentType });
    const result = await callServer(business()).then(
      (ok) => ({ ok }),
      (error: unknown) => error,
    );
    if (typeof expected === 'function') expect(result).toBeInstanceOf(expected);
    else expect(result).toEqual(expected);
  });

  it('shows a business failure with its display text, and a transport failure as a connection failure', async () => {
    server.reply({ status: 404 });
    expect(failureText(await callServer(business()).catch((e: unknown) => e))).toBe('Exception: Erro 2');
    server.reply({ status: 500 });
    expect(failureText(await callServer(business()).catch((e: unknown) => e))).toBe('Falha na conexão com o servidor.');
  });
});

describe('route directory', () => {
  it('reads the text with header set D, and relays it only when asked', async () => {
    server.reply({ body: 'abc\r\n def', contentType: 'text/plain' });
    expect(await callDirectory(`${server.origin}/rotas.txt`)).toBe('abc\r\n def');
    expect(server.requests[0].headers.xtoken).toBe(`Bearer ${DirectoryToken}`);
    expect(server.requests[0].headers.authorization).toBeUndefined();

    void SpUtils.setBool('REDEPROXYABS', true);
    void SpUtils.setBool('REDEPROXY', true);
    // The list is stored encrypted. An entry's address acts as a prefix: the directory URL is
    // appended to it unencoded, as the last check shows.
    void SpUtils.setString('REDEPROXYLIST', await encryptRouteList([{ type: 'http', address: `${server.origin}/relay?address=` }]));
    await new RedeRepo().getAll();
    expect(server.requests[1].url).toBe(`/relay?address=${RouteDirectoryUrl}`);
  });

  // The border to a transport failure lies between 699 and 700 here, while a business call already
  // treats 500 as one.
  it.each([
    [404, GenericException],
    [699, GenericException],
    [700, TransportException],
  ])('fails on status %s', async (status, kind) => {
    server.reply({ status, body: 'x', contentType: 'text/plain' });
    await expect(callDirectory(`${server.origin}/rotas.txt`)).rejects.toBeInstanceOf(kind);
  });
});

describe('http client', () => {
  it('gives up after the time limit', async () => {
    server.reply({ delayMs: 500 });
    const failure = await fetchHttp
      .request({ method: 'GET', url: `${server.origin}/slow`, statusLimit: 500, timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(failure).toEqual(new TransportException('Tempo de conexão esgotado.'));
  });

  it('describes a server that does not answer', async () => {
    const failure = await fetchHttp
      .request({ method: 'GET', url: 'http://127.0.0.1:1/', statusLimit: 500 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportException);
    // the platform's own (English) reason goes to the debug log only
    expect((failure as TransportException).description).toBe('Não foi possível conectar ao servidor.');
  });
});

describe('hostile replies', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
  // The redirects below point to this second server, which must not receive a request.
  let target: RecordingServer;
  beforeAll(async () => {
    target = await startRecordingServer();
  });
  afterAll(() => target.close());

  // The expected outcome is TooDeep and not a Malformed that names the field holding the nested
  // value.
  it.each([
    ['the cash list', () => new CaixaRepo().consultar('2024-05-01', '2024-05-02'), `[{"entradas": ${nested(5000)}}]`],
    ['the collection history', () => new CaixaRepo().caixaRecolhe(), `[{"tipo_recolhe": 1, "valor": ${nested(5000)}}]`],
    ['the cancellation, written to the debug log', () => new BilheteRepo().cancelLast(), `{"status": true, "x": ${nested(5000)}}`],
  ])('refuses a reply nested thousands deep in %s', async (_call, call, body) => {
    server.reply({ body });
    expect(await repoOutcome(call())).toBe('TooDeep');
  });

  it('reads a reply nested as deep as the limit', async () => {
    // The outer object counts as one level, so MAX_NESTING - 1 arrays inside it reach the limit
    // exactly, and the MAX_NESTING arrays further down exceed it by one. The brackets in s belong
    // to a string and must not count, not even the one after the escaped quote, which does not end
    // the string.
    server.reply({ body: `{"status": true, "id": 4, "x": ${nested(MAX_NESTING - 1)}, "s": "[[[[[[[[[[[\\"["}` });
    expect(await callServer(business())).toBe(4);
    server.reply({ body: `{"status": true, "x": ${nested(MAX_NESTING)}}` });
    expect(await repoOutcome(callServer(business()))).toBe('TooDeep');
  });

  // The numbers are given as texts so that they reach the reply digit for digit. 2^53 + 1 is
  // parsed to the same number as 2^53, so the two cannot be told apart and both are refused; 2^53
  // - 1 is still exact and accepted.
  it.each([
    ['2^53 + 1', '9007199254740993', 'Malformed: id'],
    ['2^53', '9007199254740992', 'Malformed: id'],
    ['-(2^53 + 1)', '-9007199254740993', 'Malformed: id'],
    ['2^53 - 1', '9007199254740991', 9007199254740991],
  ])('refuses an integer field of %s', async (_case, literal, result) => {
    server.reply({ body: `{"status": true, "id": ${literal}}` });
    expect(await repoOutcome(callServer(business()))).toBe(result);
  });

  it('keeps the last value of a key given twice', async () => {
    // Taking the first values instead would give a status of false, and the call would fail.
    server.reply({ body: '{"status": false, "id": 1, "status": true, "id": 3}' });
    expect(await callServer(business())).toBe(3);
  });

  it('sends a lone surrogate in a query value as U+FFFD instead of failing', async () => {
    server.reply({ body: '{"status": true}' });
    // encodeURIComponent throws on half a surrogate pair, so such a half has to be replaced before
    // encoding; EF BF BD is U+FFFD in UTF-8. The emoji is a complete pair and keeps its four
    // bytes.
    await callServer(business([['cupom', 'a\uD800b'], ['sorteio', '\uDC00'], ['ok', '😀']]));
    expect(server.requests[0].url).toBe('/api/cashiers&cupom=a%EF%BF%BDb&sorteio=%EF%BF%BD&ok=%F0%9F%98%80&usuario_id=null');
  });

  it.each([
    ['the login', () => new AuthenticateRepo().login('demo', 'segredo'), 'Generic: Ocorreu um erro, tente novamente.'],
    ['a collection', () => new CaixaRepo().recolhe('x', '1234', false, 10), 'Generic: Erro 2'],
    ['the route directory', () => callDirectory(`${server.origin}/rotas.txt`), 'Generic: Erro 2'],
  ])('follows no redirect from %s', async (_call, call, result) => {
    void SpUtils.setString('TOKEN', 'tok');
    // A client that followed 307 or 308 would repeat method and body at the new address, login
    // form included. All five statuses must end as ordinary failures, and the check after the loop
    // covers them together.
    for (const status of [301, 302, 303, 307, 308]) {
      server.reply({ status, body: '', headers: { Location: `${target.origin}/api/login` } });
      expect(await repoOutcome(call())).toBe(result);
    }
    expect(target.requests).toEqual([]);
  });

  it('refuses a reply body past the size limit, declared or not', async () => {
    const filler = 'x'.repeat(MAX_REPLY_BYTES);
    // The JSON around the filler takes 34 characters, so dropping 40 leaves a body 6 bytes under
    // the limit.
    server.reply({ body: `{"status": true, "id": 1, "x": "${filler.slice(40)}"}` });
    expect(await callServer(business())).toBe(1);
    // The body is one byte too long in both passes, and the second also states that length in a
    // header.
    for (const headers of [{}, { 'Content-Length': String(MAX_REPLY_BYTES + 1) }] as Record<string, string>[]) {
      server.reply({ body: `${filler}x`, headers });
      const failure = await callServer(business()).catch((e: unknown) => e);
      expect(failure).toEqual(new TransportException('A resposta do servidor é grande demais.'));
    }
    server.reply({ body: `${filler}x`, contentType: 'image/png' });
    await expect(fetchHttp.download(`${server.origin}/img/logo1.png`)).rejects.toBeInstanceOf(TransportException);
  });

  it('cuts a long server message to what a dialog can show', async () => {
    server.reply({ status: 401, body: JSON.stringify({ message: 'é'.repeat(50_000) }) });
    const text = loginFailureText(await new AuthenticateRepo().login('a', 'b').catch((e: unknown) => e));
    // The ellipsis counts towards the limit: MAX_SERVER_TEXT - 1 letters plus one sign. The limit
    // is in characters and not bytes, as é takes two bytes in UTF-8.
    expect(text).toBe(`${'é'.repeat(MAX_SERVER_TEXT - 1)}…`);
    server.reply({ status: 401, body: JSON.stringify({ message: 'é'.repeat(MAX_SERVER_TEXT) }) });
    expect(loginFailureText(await new AuthenticateRepo().login('a', 'b').catch((e: unknown) => e))).toHaveLength(MAX_SERVER_TEXT);
  });
});

/*
 * Checks the cash register calls from both ends of the wire. The first table looks at the request
 * each method sends; the later ones feed a reply text in and look at the value or failure that
 * comes out. A reply has to be set with `server.reply` before the call starts, and `sent` is read
 * after the call has settled. `outcome` lets one comparison serve both endings: a success is
 * compared as its value, a failure as a text such as "Api: Sem movimento" or "Malformed: valor".
 */
import { describe, expect, it } from 'vitest';
import { type Reply } from '../testing/recording_server';
import { CaixaRepo } from './caixa_repo';
import { TOKEN, TOKEN_IN_QUERY, TOKEN_IN_FORM, xTokenBase, outcome, contractServer } from '../testing/repo_contract';

const server = contractServer();
const sent = server.sent;

const repo = () => new CaixaRepo();

describe('CaixaRepo requests', () => {
  // URLs are compared as whole strings, so the order of the query pairs in the repo matters. The
  // first parameter is joined to the path with "&", and no "?" appears.
  it.each([
    {
      name: 'consultar',
      // The call is wrapped in a function so that the request starts inside its test and not while
      // the table is being built.
      call: () => repo().consultar('2024-03-01', '2024-03-05'),
      method: 'GET',
      url: `/api/cashiers&de_data=2024-03-01&ate_data=2024-03-05&usuario_id=${TOKEN_IN_QUERY}`,
      body: '',
      contentType: 'application/json',
    },
    {
      name: 'detalhado',
      call: () => repo().detalhado('2024-03-05'),
      method: 'GET',
      url: `/api/cashiers/day&data=2024-03-05&usuario_id=${TOKEN_IN_QUERY}`,
      body: '',
      contentType: 'application/json',
    },
    {
      name: 'saldoAtual',
      call: () => repo().saldoAtual(),
      method: 'GET',
      url: `/api/user/saldoAtual&user_id=${TOKEN_IN_QUERY}`,
      body: '',
      contentType: 'application/json',
    },
    {
      name: 'caixaRecolhe',
      call: () => repo().caixaRecolhe(),
      method: 'GET',
      url: `/api/caixa&usuario_id=${TOKEN_IN_QUERY}`,
      body: '',
      contentType: 'application/json',
    },
    {
      name: 'recolhe of a payment: the form content type replaces the JSON one',
      // The amount 50 is sent as "50.0", since it goes through `realToText`. In the description a
      // space becomes "+" and "&" becomes "%26"; a bare "&" would end the field and begin another
      // one.
      call: () => repo().recolhe('Coleta & troco', '12 34', false, 50),
      method: 'POST',
      url: '/api/collection',
      body: `user_id=${TOKEN_IN_FORM}&valor=50.0&descricao=Coleta+%26+troco&codigo=12+34`,
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'recolhe of an expense adds "tipo" last',
      // With `despesa` true the pair tipo=3 is appended after `codigo`. The amount keeps its sign:
      // -20.5 goes out as "-20.5".
      call: () => repo().recolhe('Luz', '99', true, -20.5),
      method: 'POST',
      url: '/api/collection',
      body: `user_id=${TOKEN_IN_FORM}&valor=-20.5&descricao=Luz&codigo=99&tipo=3`,
      contentType: 'application/x-www-form-urlencoded',
    },
  ])('$name', async ({ call, method, url, body, contentType }) => {
    // No reply is prepared in this table, so the call may fail while reading what comes back. That
    // failure is dropped because only the request is examined here.
    await call().catch(() => undefined);
    const request = sent();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe(body);
    // The JSON content type is expected on the GET calls too, although their body is empty.
    expect(request.headers['content-type']).toBe(contentType);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await xTokenBase(request)).toBe(server.origin);
  });
});

// the three list calls share their reading of the reply
describe.each([
  ['consultar', () => repo().consultar('2024-03-05', '2024-03-05'), '{"entradas":100}', { entradas: '100', saidas: null, comissoes: null, comissao: null, data: null }],
  ['detalhado', () => repo().detalhado('2024-03-05'), '{"valor":10}', { sorteio: null, cupom: null, valor: 10, premio: null, comissao: null, data: null }],
  ['caixaRecolhe', () => repo().caixaRecolhe(), '{"valor":10}', { tipo_recolhe: null, valor: '10', premio: '0.00', comissao: '0.00', descricao: '0.00', data: null, sort: null }],
] as const)('CaixaRepo.%s replies', (_name, call, row, rowJson) => {
  // Every case runs for all three list calls. `readRows` looks for an object before it requires an
  // array, so {"message":"Sem movimento"} becomes an Api failure while the text "x" is malformed.
  // One bad element fails the whole list: [row,3] gives no partial result. The 404 case carries
  // "[]", which would read as an empty day, to show that the status decides before the body.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: 'an array of records, in order', reply: { body: `[${row},{}]` }, result: [rowJson, expect.any(Object)] },
    { name: 'an empty array is a day without records', reply: { body: '[]' }, result: [] },
    { name: 'an object is a refusal with its message', reply: { body: '{"message":"Sem movimento"}' }, result: 'Api: Sem movimento' },
    { name: 'an object without a message', reply: { body: '{"status":false}' }, result: 'Api: Erro desconhecido' },
    { name: 'a text', reply: { body: '"x"' }, result: expect.stringMatching(/^Malformed: /) },
    { name: 'an element that is not an object', reply: { body: `[${row},3]` }, result: expect.stringMatching(/^Malformed: /) },
    { name: 'status 404', reply: { status: 404, body: '[]' }, result: 'Generic: Erro 2' },
    { name: 'status 500', reply: { status: 500 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    // `toEqual` also accepts the matchers in the table, so a malformed reply can be checked by its
    // prefix alone.
    expect(await outcome(call())).toEqual(result);
  });
});

describe('CaixaRepo record readers over the wire', () => {
  // The text comes from the real value, not from the digits received: 150.0 gives "150.0" but
  // 12.50 gives "12.5". The fraction mark of 150.0 must survive parsing, because the whole number
  // 100 in the table above gives "100". `comissao` goes the other way, from the text "7.5" to a
  // number.
  it('keeps the cash amounts in their written form', async () => {
    server.reply({ body: '[{"entradas":150.0,"saidas":"20","comissoes":12.50,"comissao":"7.5","data":"2024-03-05"}]' });
    expect(await outcome(repo().consultar('a', 'b'))).toEqual([
      { entradas: '150.0', saidas: '20', comissoes: '12.5', comissao: 7.5, data: '2024-03-05' },
    ]);
  });

  // A draw sent as text is not converted, even when it holds only digits, and the failure names
  // the field.
  it('refuses a day sale whose draw is text', async () => {
    server.reply({ body: '[{"sorteio":"1234"}]' });
    expect(await outcome(repo().detalhado('a'))).toBe('Malformed: sorteio');
  });
});

describe('CaixaRepo.recolhe replies', () => {
  const accepted = { status: true, message: 'Recolhido', supervisor: 'Carla', valor: '50.00', chave: 'K1', saldo: '10.00' };
  // Only the boolean true counts as acceptance. The status is checked before the fields are read,
  // so a refusal surfaces with its message, or with "Erro desconhecido" when there is none, as for
  // the array.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: '"status" true', reply: { body: JSON.stringify(accepted) }, result: accepted },
    { name: '"status" false with a message', reply: { body: '{"status":false,"message":"Código inválido"}' }, result: 'Api: Código inválido' },
    { name: '"status" as the text "true" is a refusal', reply: { body: '{"status":"true","message":"M"}' }, result: 'Api: M' },
    { name: 'an array', reply: { body: '[]' }, result: 'Api: Erro desconhecido' },
    { name: '"valor" as a number', reply: { body: '{"status":true,"valor":50}' }, result: 'Malformed: valor' },
    { name: 'status 404', reply: { status: 404 }, result: 'Generic: Erro 2' },
    { name: 'status 500', reply: { status: 500 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    expect(await outcome(repo().recolhe('d', 'c', false, 1))).toEqual(result);
  });
});

describe('CaixaRepo.saldoAtual replies', () => {
  // Three kinds of bad balance end differently: a missing field counts as 0, a boolean or an array
  // gives null, and a text that is no number fails the whole reply.
  it.each<{ name: string; body: string; result: unknown }>([
    { name: 'a real', body: '{"saldo":1234.5,"limite":500}', result: { saldo: 1234.5, limite: 500 } },
    { name: 'a decimal text', body: '{"saldo":"123.4"}', result: { saldo: 123.4, limite: 0 } },
    { name: 'no "saldo"', body: '{}', result: { saldo: 0, limite: 0 } },
    { name: 'a kind that is neither number nor text leaves it empty', body: '{"saldo":true,"limite":[1]}', result: { saldo: null, limite: null } },
    { name: 'a text that is not a number', body: '{"saldo":"R$ 10"}', result: 'Malformed: saldo' },
    { name: 'an array', body: '[]', result: 'Malformed: saldoAtual' },
  ])('$name', async ({ body, result }) => {
    server.reply({ body });
    expect(await outcome(repo().saldoAtual())).toEqual(result);
  });
});

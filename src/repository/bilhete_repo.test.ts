/*
 * Checks BilheteRepo's sale, reprint, cancellation and lookup calls against a recording server.
 * The first group looks only at the request and ignores how the call ends; the later groups set a
 * reply and compare the result, or the failure written as text. What counts as success differs by
 * call: a sale or reprint needs an object with a ref, a cancellation needs status true, and a
 * lookup needs a reply without status.
 */
import { describe, expect, it } from 'vitest';
import { memoryDebugLog, setDebugLog } from '../platform/debug_log';
import { type Reply } from '../testing/recording_server';
import { SpUtils } from '../stores/sp_utils';
import { BilheteRepo } from './bilhete_repo';
import { TOKEN, TOKEN_IN_QUERY, TOKEN_IN_FORM, xTokenBase, outcome, contractServer } from '../testing/repo_contract';

const server = contractServer();
const sent = server.sent;

const repo = () => new BilheteRepo();

describe('BilheteRepo requests', () => {
  // The token is expected in two spellings because a query and a form body encode it differently;
  // encodeQueryValue, for one, leaves the vertical bar as it is. The content type goes with the
  // call, not with the method: two of the GET requests carry the form type as well.
  it.each([
    {
      name: 'finalizar',
      // The number of cards comes first and the draw second; both are numbers, so swapping them
      // would compile and show up only in the body expected here.
      call: () => repo().finalizar(3, 15),
      method: 'POST',
      url: '/api/cards/create',
      body: `usuario_id=${TOKEN_IN_FORM}&numero_cartelas=3&sorteio=15`,
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'printLast',
      call: () => repo().printLast(),
      method: 'GET',
      url: `/api/cards/printerLast&t=null&usuario=${TOKEN_IN_QUERY}`,
      body: '',
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'cancelLast',
      call: () => repo().cancelLast(),
      method: 'GET',
      url: `/api/cards/cancelNovo&t=null&usuario=${TOKEN_IN_QUERY}`,
      body: '',
      contentType: 'application/x-www-form-urlencoded',
    },
    {
      name: 'consultar with a coupon',
      // The coupon "0" is still a coupon and must be sent; only the empty text in the next case
      // leaves the parameter out.
      call: () => repo().consultar('1234', '0'),
      method: 'GET',
      url: '/api/consult&sorteio=1234&cupom=0',
      body: '',
      contentType: 'application/json',
    },
    {
      name: 'consultar without a coupon, typed text kept but encoded',
      // The typed text is not trimmed, and its special characters must not open a second
      // parameter: the space becomes %20, "&" becomes %26 and "=" becomes %3D, so the server sees
      // one sorteio value.
      call: () => repo().consultar(' 12&cupom=9', ''),
      method: 'GET',
      url: '/api/consult&sorteio=%2012%26cupom%3D9',
      body: '',
      contentType: 'application/json',
    },
  ])('$name', async ({ call, method, url, body, contentType }) => {
    server.reply({ body: '{"status":true}' });
    // This reply is no valid result for the sale calls, for it has no ref, so they reject. The
    // rejection is dropped because the request has been recorded by then.
    await call().catch(() => undefined);
    const request = sent();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe(body);
    expect(request.headers['content-type']).toBe(contentType);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await xTokenBase(request)).toBe(server.origin);
  });

  it('sends "null" for the seller when no session is stored', async () => {
    // An absent token is read as the text "null", which then appears both as the seller in the
    // query and in the bearer header.
    await SpUtils.remove('TOKEN');
    await repo().printLast().catch(() => undefined);
    expect(sent().url).toBe('/api/cards/printerLast&t=null&usuario=null');
    expect(sent().headers.authorization).toBe('Bearer null');
  });
});

/**
 * The smallest card used as a reply: ref is what makes an object count as a card, and the fields
 * left out here must come back as null in cardJson.
 */
const card = (cupom: number) => ({ sorteio: 15, ref: 'R1', url: 'https://x/', cupom, valor: 2.5 });
/**
 * The record expected for card(cupom). It has no status, so a reply that adds status true must
 * give the same record.
 */
const cardJson = (cupom: number) => ({
  sorteio: 15,
  ref: 'R1',
  url: 'https://x/',
  usuario_nome: null,
  codigo: null,
  cupom,
  dt_sorteio: null,
  usuario: null,
  valor: 2.5,
  comissao: null,
});

// finalizar and printLast read their replies the same way
describe.each([
  ['finalizar', () => repo().finalizar(1, 15)],
  ['printLast', () => repo().printLast()],
])('BilheteRepo.%s replies', (_name, call) => {
  // An outer status false wins over everything beside it, even a ref or items full of cards.
  // Otherwise the objects with a ref and no status false are the cards, and the rest is skipped. A
  // refusal inside a list counts only when no card is left, and the first one speaks: messages 7
  // and "M2" give "Erro desconhecido", not "M2". With neither card nor refusal, a bare array fails
  // as "Resposta vazia" while items gives an empty list. The value 1e400 is too large for a double
  // and is malformed.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: 'an array of cards', reply: { body: JSON.stringify([card(1), card(2), card(3)]) }, result: [1, 2, 3].map(cardJson) },
    { name: 'an array skips elements that are not objects', reply: { body: JSON.stringify([card(1), 7, 'x', null, card(2)]) }, result: [cardJson(1), cardJson(2)] },
    { name: 'an object with "items"', reply: { body: JSON.stringify({ items: [card(4), 1] }) }, result: [cardJson(4)] },
    { name: 'an empty "items"', reply: { body: '{"items":[]}' }, result: [] },
    { name: 'one plain object', reply: { body: JSON.stringify(card(5)) }, result: [cardJson(5)] },
    { name: '"status" true is a result', reply: { body: JSON.stringify({ status: true, ...card(6) }) }, result: [cardJson(6)] },
    { name: 'a reply typed as text', reply: { body: JSON.stringify([card(7)]), contentType: 'text/html' }, result: [cardJson(7)] },
    { name: 'an empty array', reply: { body: '[]' }, result: 'Api: Resposta vazia' },
    { name: 'one object without "ref" is a refusal', reply: { body: '{"status":"erro","message":"Sorteio fechado"}' }, result: 'Api: Sorteio fechado' },
    { name: 'one object with "ref" null and no message', reply: { body: '{"ref":null,"cupom":3}' }, result: 'Api: Erro desconhecido' },
    { name: '"status" false with a message', reply: { body: '{"status":false,"message":"Sem saldo"}' }, result: 'Api: Sem saldo' },
    { name: '"status" false without a message', reply: { body: '{"status":false}' }, result: 'Api: Erro desconhecido' },
    // a refusal that names the sale it refused is still no card sold
    { name: '"status" false with a "ref"', reply: { body: JSON.stringify({ ...card(3), status: false, message: 'Sem saldo' }) }, result: 'Api: Sem saldo' },
    { name: '"status" false beside "items" of cards', reply: { body: JSON.stringify({ status: false, message: 'Sem saldo', items: [card(3)] }) }, result: 'Api: Sem saldo' },
    { name: '"status" false with a message that is not text', reply: { body: '{"status":false,"message":5}' }, result: 'Api: Erro desconhecido' },
    { name: 'a number', reply: { body: '42' }, result: 'Malformed: bilhete' },
    { name: 'a card with "cupom" 15.0', reply: { body: '[{"ref":"R","cupom":15.0}]' }, result: 'Malformed: cupom' },
    { name: 'a card with "valor" as text', reply: { body: '[{"ref":"R","valor":"2.50"}]' }, result: 'Malformed: valor' },
    { name: 'a card with "valor" past a double', reply: { body: '[{"ref":"R","valor":1e400}]' }, result: 'Malformed: valor' },
    { name: 'a card whose numbers are an object', reply: { body: '[{"ref":"R","numeros":{}}]' }, result: 'Malformed: numeros' },
    { name: 'a card with a number that is not an object', reply: { body: '[{"ref":"R","numeros":[3]}]' }, result: 'Malformed: numeros' },
    // only an object with a "ref" and no "status" false is a card
    { name: 'a refusal inside a list', reply: { body: '[{"status":false,"message":"Saldo insuficiente"}]' }, result: 'Api: Saldo insuficiente' },
    { name: 'a refusal inside "items"', reply: { body: '{"items":[{"status":false,"message":"Sorteio fechado"}]}' }, result: 'Api: Sorteio fechado' },
    { name: 'a refusal without a text message', reply: { body: '[{"status":false,"message":7},{"status":false,"message":"M2"}]' }, result: 'Api: Erro desconhecido' },
    { name: 'a refusal that names a card', reply: { body: JSON.stringify([{ ...card(1), status: false, message: 'Cancelada' }]) }, result: 'Api: Cancelada' },
    { name: 'an empty object', reply: { body: '[{}]' }, result: 'Api: Resposta vazia' },
    { name: 'an empty object in "items"', reply: { body: '{"items":[{}]}' }, result: [] },
    { name: 'a card without "ref"', reply: { body: '[{"sorteio":15,"cupom":1,"ref":null}]' }, result: 'Api: Resposta vazia' },
    { name: 'a card and a refusal: the card', reply: { body: JSON.stringify([{ status: false, message: 'M' }, card(8)]) }, result: [cardJson(8)] },
    { name: 'a card and a refusal in "items": the card', reply: { body: JSON.stringify({ items: [card(9), { status: false }] }) }, result: [cardJson(9)] },
    { name: 'status 404', reply: { status: 404, body: '[]' }, result: 'Generic: Erro 2' },
    { name: 'status 503', reply: { status: 503 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    // The call comes from the describe.each pair, so each row runs once for finalizar and once for
    // printLast.
    expect(await outcome(call())).toEqual(result);
  });

  it('keeps the card numbers in order', async () => {
    // The second number has only numero, to show that a missing linha stays undefined and does not
    // make the card malformed.
    server.reply({ body: JSON.stringify([{ ref: 'R', numeros: [{ posicao: 1, linha: 2, numero: 33, verificado: '0' }, { numero: 7 }] }]) });
    const [sale] = await call();
    expect(sale.numeros?.map((n) => [n.linha, n.numero])).toEqual([[2, 33], [undefined, 7]]);
  });
});

describe('BilheteRepo.cancelLast replies', () => {
  // Serves as both reply and expected result. It carries no status, so the rows that need one add
  // it, and the success row shows that status is not part of the record.
  const canceled = { usuario_nome: 'Ponto 1', data: '2024-05-01 10:00', dt_Sorteio: '2024-05-01 20:00', sorteio: 15, valor: 2, total: 6.0, quantidade: 3, cancelados: '1, 2, 3' };

  // Only the boolean true is a cancellation; the text "true" and a missing status are refusals. A
  // list is never one, even when it holds a complete cancellation, but it is searched for a
  // refusal to quote: in [{}, refusal] the empty object is passed over and the second message is
  // shown. Status 500 is already a transport failure, since the business limit counts statuses
  // below 500 as answers.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: '"status" true', reply: { body: JSON.stringify({ status: true, ...canceled }) }, result: canceled },
    { name: '"status" false with a message', reply: { body: '{"status":false,"message":"Nada a cancelar"}' }, result: 'Api: Nada a cancelar' },
    { name: 'no "status" is a refusal', reply: { body: JSON.stringify(canceled) }, result: 'Api: Erro desconhecido' },
    { name: '"status" as the text "true" is a refusal', reply: { body: '{"status":"true","message":"M"}' }, result: 'Api: M' },
    { name: 'an empty array', reply: { body: '[]' }, result: 'Api: Erro desconhecido' },
    { name: 'a refusal inside a list', reply: { body: '[{},{"status":false,"message":"Venda já cancelada"}]' }, result: 'Api: Venda já cancelada' },
    { name: 'a refusal inside "items"', reply: { body: '{"items":[{"status":false,"message":"Sorteio fechado"}]}' }, result: 'Api: Sorteio fechado' },
    { name: 'a list holding a cancellation is none', reply: { body: JSON.stringify([{ status: true, ...canceled }]) }, result: 'Api: Erro desconhecido' },
    { name: '"quantidade" as text', reply: { body: '{"status":true,"quantidade":"3"}' }, result: 'Malformed: quantidade' },
    { name: 'status 404', reply: { status: 404 }, result: 'Generic: Erro 2' },
    { name: 'status 500', reply: { status: 500 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    expect(await outcome(repo().cancelLast())).toEqual(result);
  });

  it('writes the decoded reply to the debug log, numbers as written', async () => {
    const log = memoryDebugLog();
    // Set before the call so that the lines written during it land in this log.
    setDebugLog(log);
    server.reply({ body: '{"status":false,"message":"M","total":6.0}' });
    // The reply is a refusal, so the call rejects; the log line is expected all the same and must
    // not depend on success.
    await repo().cancelLast().catch(() => undefined);
    // Turning the decoded numbers back into text with JSON.stringify would give 6, so 6.0 shows
    // that the log keeps the number as the server wrote it.
    expect(log.lines).toEqual(['{"status":false,"message":"M","total":6.0}']);
  });
});

describe('BilheteRepo.consultar replies', () => {
  // Here the mere presence of status is a refusal, whether its value is true or null, the opposite
  // of cancelLast. An array is not a refusal but a malformed reply, and so is a wrong type deeper
  // down, such as the ball number 7.5 or a cartela given as an array.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: '"status" true is a refusal too', reply: { body: '{"status":true,"message":"Sorteio inexistente"}' }, result: 'Api: Sorteio inexistente' },
    { name: '"status" null is a refusal', reply: { body: '{"status":null}' }, result: 'Api: Erro desconhecido' },
    { name: 'an array', reply: { body: '[]' }, result: 'Malformed: consulta' },
    { name: '"region_id" as text', reply: { body: '{"region_id":"3"}' }, result: 'Malformed: region_id' },
    { name: 'a ball number with a fraction', reply: { body: '{"bolas":[{"numero":7.5}]}' }, result: 'Malformed: numero' },
    { name: '"cartela" as an array', reply: { body: '{"cartela":[]}' }, result: 'Malformed: cartela' },
    { name: 'status 404', reply: { status: 404 }, result: 'Generic: Erro 2' },
    { name: 'status 502', reply: { status: 502 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    // The empty coupon is the variant without the cupom parameter.
    expect(await outcome(repo().consultar('1', ''))).toEqual(result);
  });

  it('reads the draw with its winners, balls and card', async () => {
    // Written as raw text so that the price arrives as 2.50, a form JSON.stringify would not
    // produce; it must read as 2.5.
    server.reply({
      body: '{"acumulado":1500,"valor_doacao":2.50,"ganhadores":[{"tipo":"4","premio":50,"cartela":"C9","usuario":"Ana"}],"bolas":[],"cartela":{"cupom":57,"numeros":[{"linha":1,"posicao":2,"numero":9,"verificado":"1"}]}}',
    });
    const draw = await repo().consultar('1', '57');
    expect(draw.acumulado).toBe(1500);
    expect(draw.valor_doacao).toBe(2.5);
    // The winners are model objects, so they are compared through toJson, which also shows that
    // premio stays a number and tipo a text.
    expect(draw.ganhadores?.map((g) => g.toJson())).toEqual([{ tipo: '4', premio: 50, cartela: 'C9', usuario: 'Ana' }]);
    // An empty list of balls stays an empty list and does not turn into null or undefined.
    expect(draw.bolas).toEqual([]);
    expect(draw.cartela?.cupom).toBe(57);
    // The reply lists linha before posicao, but the comparison goes by key, so the order has no
    // weight. verificado stays the text "1" and is not turned into a number or boolean.
    expect(draw.cartela?.numeros?.[0].toJson()).toEqual({ posicao: 2, linha: 1, numero: 9, verificado: '1' });
  });
});

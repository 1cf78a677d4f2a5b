// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TIME_LIMIT_DESCRIPTION, TransportException } from '../exceptions/transport_exception';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { installVirtualPrinters, receivedDocuments } from '../platform/virtual_printers';
import { setShare } from '../platform/share';
import { contractServer } from '../testing/repo_contract';
import {
  comprarBotao,
  comprarQuantidade,
  compraFailureText,
  moverSaldoAtual,
  nextFrame,
  parseQuantidade,
  VENDA_TALVEZ_REGISTRADA,
  type CompraScreen,
} from './compra_utils';
import { OperationGuard } from '../utils/operation_guard';
import { SpUtils } from '../stores/sp_utils';
import { TextController } from '../utils/text_controller';

const server = contractServer();
let compra: CompraScreen;
/**
 * Filled by the share stub below, so a test reads the shared texts without a real share sheet.
 */
let shared: string[];

/**
 * Builds `n` cards of draw 15 at 2.50, with coupons numbered from 1 and all carrying the same
 * `ref`. `fields` is spread last and so overrides the defaults on each card: `cardList(4, { valor:
 * 5 })` is worth 20.00 instead of 10.00.
 */
const cardList = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ sorteio: 15, cupom: i + 1, valor: 2.5, ref: 'AB12', url: 'https://b.test/v/', ...fields }));
const cards = (n: number) => JSON.stringify(cardList(n));

beforeEach(() => {
  // The navigator is shared by the whole module, so routes a test leaves open would still be on
  // the stack in the next one. The loop walks a copy because `remove` changes the stack being
  // read.
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  const route = pageRoute('TestPage', () => null);
  void appNavigator.push(route);
  // A new guard for each test: one still held by an unfinished purchase would make the next test's
  // taps do nothing. The route is kept as the same object that was pushed, so that a test can
  // close the screen by removing it.
  compra = { route, compras: new OperationGuard() };
  shared = [];
  // The comma expression records the text first and then resolves to true, which reports the share
  // as done.
  setShare({ shareText: async (text) => (shared.push(text), true) });
  installVirtualPrinters();
  render(<NavigatorHost />);
});
// Unmounts the host only; the navigator's stack is emptied in `beforeEach`.
afterEach(cleanup);

/**
 * Reads the navigator's stack and not the page, so a dialog counts as soon as it is pushed, before
 * React has drawn it. This is what lets tests check right after `comprarBotao`, with no wait.
 */
const dialogNames = () => appNavigator.stack.filter((r) => r.kind === 'dialog').map((r) => r.name);

async function confirmar(): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name: 'Confirmar' }));
}

describe('confirmation', () => {
  it('asks for the total and the quantity; "Cancelar" sends nothing', async () => {
    comprarBotao(compra, 15, 3, 2.0);
    const dialog = await screen.findByRole('dialog', { name: 'Confirmação' });
    // 3 coupons at 2.00 make 6,00. The space before the amount is a non-breaking one, and an
    // ordinary space would not match.
    expect(dialog.textContent).toContain('Deseja doar\u00a06,00 para 3 cupom(s) ?');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(dialogNames()).toEqual([]));
    expect(server.requests).toEqual([]);
    // the guard is free again
    comprarBotao(compra, 15, 1, 2.0);
    expect(dialogNames()).toEqual(['compra']);
  });

  it.each([
    ['without a draw', undefined, 2.5],
    ['without a price', 15, undefined],
    ['at a negative price', 15, -2.5],
    ['at a zero price', 15, 0],
  ])('%s neither the grid nor "ADICIONAR" does anything', (_, sorteio, valor) => {
    // The quantity is a valid one, so only the missing or unusable draw or price can stop the
    // purchase. The field keeping its "2" shows that the check comes before the field is emptied.
    const field = new TextController('2');
    comprarBotao(compra, sorteio, 3, valor);
    comprarQuantidade(compra, field, sorteio, valor);
    expect(dialogNames()).toEqual([]);
    expect(field.text).toBe('2');
  });

  it('a double tap on a quantity and on "Confirmar" buys once', async () => {
    // The delay keeps the request open long enough for the later tap to fall while it is still
    // running.
    server.reply({ body: cards(2), delayMs: 50 });
    comprarBotao(compra, 15, 2, 2.5);
    // Called again in the same tick, before any dialog is drawn, so nothing on the screen could
    // block it: the guard has to be taken synchronously by the first call.
    comprarBotao(compra, 15, 2, 2.5);
    expect(dialogNames()).toEqual(['compra']);
    const confirm = await screen.findByRole('button', { name: 'Confirmar' });
    await userEvent.dblClick(confirm);
    // while the request runs, taps still buy nothing
    comprarBotao(compra, 15, 5, 2.5);
    await screen.findByRole('dialog', { name: 'O que deseja fazer?' });
    // Counted only after the actions dialog has appeared, when a second request from the double
    // click or the late tap would already have been recorded.
    expect(server.requests).toHaveLength(1);
  });
});

describe('typed quantity', () => {
  // "+2" and "-3" are refused although `Number` would accept them: only digits pass, and the
  // result must be above zero.
  it.each(['0', '-3', '2.5', '1,5', '+2', 'x'])('"%s" is refused and the field keeps it', async (text) => {
    const field = new TextController(text);
    comprarQuantidade(compra, field, 15, 2.5);
    const alert = await screen.findByRole('dialog', { name: 'Erro' });
    expect(alert.textContent).toContain('Quantidade de doação incorreta.');
    expect(field.text).toBe(text);
    expect(server.requests).toEqual([]);
  });

  it('an empty field does nothing; a whole number opens the confirmation and empties the field', async () => {
    const field = new TextController('');
    comprarQuantidade(compra, field, 15, 2.5);
    expect(dialogNames()).toEqual([]);
    field.setText('10');
    comprarQuantidade(compra, field, 15, 2.5);
    expect(field.text).toBe('');
    expect((await screen.findByRole('dialog', { name: 'Confirmação' })).textContent).toContain('para 10 cupom(s) ?');
  });

  // Leading zeros are dropped, so "03" is 3, while "00" is zero and gives undefined. An empty text
  // gives undefined too, yet `comprarQuantidade` stays silent for it and shows "Erro" for "0", so
  // the caller has to tell the two apart.
  it.each([
    ['10', 10],
    ['03', 3],
    ['', undefined],
    ['00', undefined],
  ])('parseQuantidade("%s")', (text, expected) => {
    expect(parseQuantidade(text)).toBe(expected);
  });
});

describe('sale', () => {
  it('sends the confirmed draw, grows the balance and offers print and share', async () => {
    await SpUtils.setDouble('SALDOATUAL', 10);
    server.reply({ body: cards(4) });
    comprarBotao(compra, 15, 4, 2.5);
    await confirmar();
    await screen.findByRole('dialog', { name: 'O que deseja fazer?' });
    // The body is form-encoded: in the token, the bar travels as %7C and the space as a plus sign.
    expect(server.requests[0].body).toBe('usuario_id=tk%7C7+a&numero_cartelas=4&sorteio=15');
    // 10 + 4 × 2.50 = 20.
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(20);
    await userEvent.click(screen.getByRole('button', { name: 'Whatsapp' }));
    // The four cards share one `url` and one `ref`, so the sale is shared as a single link, the
    // `url` followed by the `ref`.
    await waitFor(() => expect(shared).toEqual(['https://b.test/v/AB12']));
  });

  it('a failed print brings the actions back', async () => {
    await SpUtils.setString('MODELOIMPRESSORA', 'L400');
    await SpUtils.setString('IMPRESSAOREDUZIDA', '10');
    // Makes the print fail; it is set before the sale so that it already holds when "Imprimir" is
    // tapped.
    installVirtualPrinters().setTerminalAvailable(false);
    server.reply({ body: cards(1) });
    comprarBotao(compra, 15, 1, 2.5);
    await confirmar();
    await userEvent.click(await screen.findByRole('button', { name: 'Imprimir' }));
    expect((await screen.findByRole('dialog', { name: 'Falha' })).textContent).toContain(
      'Falha ao imprimir, verifique o serviço de impressão.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('dialog', { name: 'O que deseja fazer?' });
    expect(dialogNames()).toEqual(['acoes']);
  });

  // In these cases the server did answer, so the sale is known not to have been recorded and the
  // alert holds only the reason. For status 422 the body's own message is not shown; the
  // "Exception: " prefix is the one `GenericException` puts before its text.
  it.each([
    ['a refusal inside a list', { body: '[{"status":false,"message":"Saldo insuficiente"}]' }, 'Saldo insuficiente'],
    ['an empty object', { body: '[{}]' }, 'Resposta vazia'],
    ['a card without "ref" in "items"', { body: '{"items":[{"cupom":1}]}' }, 'Resposta vazia'],
    ['status 422', { status: 422, body: '{"message":"x"}' }, 'Exception: Erro 2'],
    ['a refusal', { body: '{"status":false,"message":"Limite de crédito excedido"}' }, 'Limite de crédito excedido'],
    ['a refusal without a message', { body: '{"status":false}' }, 'Erro desconhecido'],
    ['an empty array', { body: '[]' }, 'Resposta vazia'],
    ['an array without a card', { body: '[null]' }, 'Resposta vazia'],
    ['an empty "items"', { body: '{"items":[]}' }, 'Resposta vazia'],
    ['an error report without "ref"', { body: '{"status":"erro","message":"Sorteio encerrado"}' }, 'Sorteio encerrado'],
  ])('%s: the progress closes, "Falha" says why, the balance stays', async (_, reply, message) => {
    await SpUtils.setDouble('SALDOATUAL', 10);
    server.reply(reply);
    comprarBotao(compra, 15, 2, 2.5);
    await confirmar();
    const alert = await screen.findByRole('dialog', { name: 'Falha' });
    expect(alert.querySelector('p')?.textContent).toBe(message);
    // an actions dialog would open in the next frame
    await nextFrame();
    expect(dialogNames()).toEqual(['alert']);
    // an answered refusal needs no look at the last sale
    expect(server.requests).toHaveLength(1);
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(10);
  });

  // The last two columns are the expected warning, if any, and the final balance, which starts at
  // 10. Cards at 5.00 give 10 + 4 × 5 = 30, and three cards at 2.50 give 17.5. A field missing
  // from a card is no difference: its price counts as the confirmed 2.50 and no warning appears. A
  // negative price also counts as 2.50, but it does raise the warning.
  it.each([
    ['as confirmed', cardList(4, { valor: 2.5 }), undefined, 20],
    ['a card whose price is missing, counted at the confirmed one', [...cardList(3, { valor: 2.5 }), { ref: 'AB12', cupom: 9 }], undefined, 20],
    [
      'another price',
      cardList(4, { valor: 5 }),
      'A doação foi registrada com valores diferentes dos confirmados: 4 cupom(s) do sorteio #15, total R$\u00a020,00. Confira o bilhete antes de entregá-lo.',
      30,
    ],
    [
      'fewer cards',
      cardList(3, { valor: 2.5 }),
      'A doação foi registrada com valores diferentes dos confirmados: 3 cupom(s) do sorteio #15, total R$\u00a07,50. Confira o bilhete antes de entregá-lo.',
      17.5,
    ],
    [
      'another draw on one card',
      [...cardList(3, { valor: 2.5 }), { sorteio: 16, ref: 'AB12', valor: 2.5 }],
      'A doação foi registrada com valores diferentes dos confirmados: 4 cupom(s) do sorteio #15, total R$\u00a010,00. Confira o bilhete antes de entregá-lo.',
      20,
    ],
    [
      'a negative price, counted at the confirmed one',
      cardList(4, { valor: -2.5 }),
      'A doação foi registrada com valores diferentes dos confirmados: 4 cupom(s) do sorteio #15, total R$\u00a010,00. Confira o bilhete antes de entregá-lo.',
      20,
    ],
  ])('a reply %s: the balance grows by what the server recorded', async (_, reply, atencao, saldo) => {
    await SpUtils.setDouble('SALDOATUAL', 10);
    const seen = new Set<string>();
    // Collects the name of each route that appears during the sale. The final stack alone could
    // not show that an alert had opened and closed in between.
    const stop = appNavigator.subscribe(() => appNavigator.stack.forEach((route) => seen.add(route.name)));
    server.reply({ body: JSON.stringify(reply) });
    comprarBotao(compra, 15, 4, 2.5);
    await confirmar();
    if (atencao !== undefined) {
      const alert = await screen.findByRole('dialog', { name: 'Atenção' });
      expect(alert.querySelector('p')?.textContent).toBe(atencao);
      // The balance has already moved while the warning is still open, so it does not depend on
      // the seller tapping "OK".
      expect(await SpUtils.getDouble('SALDOATUAL')).toBe(saldo);
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    }
    await screen.findByRole('dialog', { name: 'O que deseja fazer?' });
    stop();
    expect(dialogNames()).toEqual(['acoes']);
    expect(seen.has('alert')).toBe(atencao !== undefined);
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(saldo);
  });

  it('a reply after the screen closed shows nothing but still counts the sale', async () => {
    server.reply({ body: cards(1), delayMs: 50 });
    comprarBotao(compra, 15, 1, 2.5);
    await confirmar();
    // Closes the screen while the delayed reply is still on its way.
    appNavigator.remove(compra.route);
    // One card at 2.50 is counted from a balance of zero. With no dialog left to wait for, the
    // stored value is polled until the reply has been handled.
    await waitFor(async () => expect(await SpUtils.getDouble('SALDOATUAL')).toBe(2.5));
    expect(dialogNames()).toEqual([]);
  });
});

describe('a sale whose outcome is unknown', () => {
  // The lookup answers with two cards of 2.50, hence 5,00.
  const ULTIMA = 'Última venda registrada: 2 cupom(s) do sorteio #15, total R$\u00a05,00.';
  const SEM_CONSULTA = 'Não foi possível consultar a última venda.';

  // Each first reply leaves open whether the sale was recorded. The texts for the non-JSON reply
  // and the malformed card have no final punctuation of their own, so `recordingFailureText` adds
  // the full stop expected here; the others already end with one. In the malformed card, `cupom`
  // is a text instead of a number.
  it.each([
    ['status 503', { status: 503 }, 'O servidor respondeu com o status 503.', { body: cards(2) }, ULTIMA],
    ['the connection lost after sending', { drop: true }, 'Não foi possível conectar ao servidor.', { body: cards(2) }, ULTIMA],
    ['a reply that is not JSON', { body: '<html>' }, 'Resposta inválida do servidor: o corpo não é JSON.', { body: cards(2) }, ULTIMA],
    ['a malformed card', { body: '[{"ref":"R","cupom":"1"}]' }, 'Resposta inválida do servidor: campo "cupom".', { body: cards(2) }, ULTIMA],
    ['status 502, the last sale failing too', { status: 502 }, 'O servidor respondeu com o status 502.', { status: 502 }, SEM_CONSULTA],
    ['status 502, no last sale', { status: 502 }, 'O servidor respondeu com o status 502.', { body: '[]' }, SEM_CONSULTA],
  ])('%s: the last sale is looked up once, nothing printed, the balance stays', async (_, fault, own, last, sentence) => {
    await SpUtils.setDouble('SALDOATUAL', 10);
    receivedDocuments.clear();
    // The reply is chosen by address: the lookup of the last sale gets `last`, and any other call
    // gets the fault. The 50 ms delay keeps the lookup's progress text on screen long enough to be
    // found.
    server.reply((request) => (request.url.includes('/api/cards/printerLast') ? { ...last, delayMs: 50 } : fault));
    comprarBotao(compra, 15, 2, 2.5);
    await confirmar();
    await screen.findByText('Consultando última venda...');
    const alert = await screen.findByRole('dialog', { name: 'Falha' });
    expect(alert.querySelector('p')?.textContent).toBe(`${own} ${VENDA_TALVEZ_REGISTRADA} ${sentence}`);
    await nextFrame();
    expect(dialogNames()).toEqual(['alert']);
    // The query is cut off before comparing. A single create call shows that the sale is not sent
    // again, which could record it twice.
    expect(server.requests.map((request) => request.url.split(/[?&]/)[0])).toEqual(['/api/cards/create', '/api/cards/printerLast']);
    expect(receivedDocuments.snapshot()).toEqual([]);
    // The balance stays at 10 even when the lookup finds a sale, since that sale may be an earlier
    // one.
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(10);
  });
});

describe('the balance', () => {
  it('a sale and a cancellation ending together both count', async () => {
    await SpUtils.setDouble('SALDOATUAL', 10);
    // The four moves start together without waiting for each other. If each read the balance
    // before the others had written theirs, the last write would erase the rest.
    await Promise.all([moverSaldoAtual(2.5), moverSaldoAtual(-1), moverSaldoAtual(0.1), moverSaldoAtual(0.2)]);
    // 10 + 2.5 − 1 + 0.1 + 0.2 = 11.8, compared exactly, so a stray floating-point remainder would
    // fail.
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(11.8);
  });
});

// The time-out leaves `neverSent` at false, so the sale may have been recorded and the seller is
// told to check first. The second error is marked as never sent: selling again cannot duplicate
// anything, and the general connection text is enough.
it.each([
  [
    new TransportException(TIME_LIMIT_DESCRIPTION),
    'Tempo de conexão esgotado. A venda pode ter sido registrada: confira em REIMPRIMIR ÚLTIMA VENDA antes de vender de novo.',
  ],
  [new TransportException('Não foi possível conectar ao servidor.', undefined, true), 'Falha na conexão com o servidor.'],
])('the failure text of a purchase: %s', (error, text) => {
  expect(compraFailureText(error)).toBe(text);
});


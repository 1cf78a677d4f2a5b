// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TIME_LIMIT_DESCRIPTION, TransportException } from '../exceptions/transport_exception';
import { appNavigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { pageRoute } from '../navigation/page_route';
import { installVirtualPrinters } from '../platform/virtual_printers';
import { setShare } from '../platform/share';
import { contractServer } from '../testing/repo_contract';
import {
  comprarBotao,
  comprarQuantidade,
  compraFailureText,
  parseQuantidade,
  VENDA_TALVEZ_REGISTRADA,
  type CompraScreen,
} from './compra_utils';
import { OperationGuard } from '../utils/operation_guard';
import { SpUtils } from '../stores/sp_utils';
import { TextController } from '../utils/text_controller';

const server = contractServer();
let compra: CompraScreen;
let shared: string[];

const cards = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ sorteio: 15, cupom: i + 1, valor: 2.5, ref: 'AB12', url: 'https://b.test/v/' })));

beforeEach(() => {
  for (const route of [...appNavigator.stack]) appNavigator.remove(route);
  const route = pageRoute('TestPage', () => null);
  void appNavigator.push(route);
  compra = { route, compras: new OperationGuard() };
  shared = [];
  setShare({ shareText: async (text) => (shared.push(text), true) });
  installVirtualPrinters();
  render(<NavigatorHost />);
});
afterEach(cleanup);

const dialogNames = () => appNavigator.stack.filter((r) => r.kind === 'dialog').map((r) => r.name);

async function confirmar(): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name: 'Confirmar' }));
}

describe('confirmation', () => {
  it('asks for the total and the quantity; "Cancelar" sends nothing', async () => {
    comprarBotao(compra, 15, 3, 2.0);
    const dialog = await screen.findByRole('dialog', { name: 'Confirmação' });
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
    const field = new TextController('2');
    comprarBotao(compra, sorteio, 3, valor);
    comprarQuantidade(compra, field, sorteio, valor);
    expect(dialogNames()).toEqual([]);
    expect(field.text).toBe('2');
  });

  it('a double tap on a quantity and on "Confirmar" buys once', async () => {
    server.reply({ body: cards(2), delayMs: 50 });
    comprarBotao(compra, 15, 2, 2.5);
    comprarBotao(compra, 15, 2, 2.5);
    expect(dialogNames()).toEqual(['compra']);
    const confirm = await screen.findByRole('button', { name: 'Confirmar' });
    await userEvent.dblClick(confirm);
    // while the request runs, taps still buy nothing
    comprarBotao(compra, 15, 5, 2.5);
    await screen.findByRole('dialog', { name: 'O que deseja fazer?' });
    expect(server.requests).toHaveLength(1);
  });
});

describe('typed quantity', () => {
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
    expect(server.requests[0].body).toBe('usuario_id=tk%7C7+a&numero_cartelas=4&sorteio=15');
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(20);
    await userEvent.click(screen.getByRole('button', { name: 'Whatsapp' }));
    await waitFor(() => expect(shared).toEqual(['https://b.test/v/AB12']));
  });

  it('a failed print brings the actions back', async () => {
    await SpUtils.setString('MODELOIMPRESSORA', 'L400');
    await SpUtils.setString('IMPRESSAOREDUZIDA', '10');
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

  it.each([
    ['status 503', { status: 503 }, `O servidor respondeu com o status 503. ${VENDA_TALVEZ_REGISTRADA}`],
    ['the connection lost after sending', { drop: true }, `Não foi possível conectar ao servidor. ${VENDA_TALVEZ_REGISTRADA}`],
    ['a reply that is not JSON', { body: '<html>' }, `Resposta inválida do servidor: o corpo não é JSON. ${VENDA_TALVEZ_REGISTRADA}`],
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
    ['a malformed card', { body: '[{"ref":"R","cupom":"1"}]' }, `Resposta inválida do servidor: campo "cupom". ${VENDA_TALVEZ_REGISTRADA}`],
  ])('%s: the progress closes, "Falha" says why, the balance stays', async (_, reply, message) => {
    await SpUtils.setDouble('SALDOATUAL', 10);
    server.reply(reply);
    comprarBotao(compra, 15, 2, 2.5);
    await confirmar();
    const alert = await screen.findByRole('dialog', { name: 'Falha' });
    expect(alert.textContent).toContain(message);
    expect(dialogNames()).toEqual(['alert']);
    expect(await SpUtils.getDouble('SALDOATUAL')).toBe(10);
  });

  it('a reply after the screen closed shows nothing but still counts the sale', async () => {
    server.reply({ body: cards(1), delayMs: 50 });
    comprarBotao(compra, 15, 1, 2.5);
    await confirmar();
    appNavigator.remove(compra.route);
    await waitFor(async () => expect(await SpUtils.getDouble('SALDOATUAL')).toBe(2.5));
    expect(dialogNames()).toEqual([]);
  });
});

it.each([
  [
    new TransportException(TIME_LIMIT_DESCRIPTION),
    'Tempo de conexão esgotado. A venda pode ter sido registrada: confira em REIMPRIMIR ÚLTIMA VENDA antes de vender de novo.',
  ],
  [new TransportException('Não foi possível conectar ao servidor.', undefined, true), 'Falha na conexão com o servidor.'],
])('the failure text of a purchase: %s', (error, text) => {
  expect(compraFailureText(error)).toBe(text);
});


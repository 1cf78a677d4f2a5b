import { describe, expect, it } from 'vitest';
import { collectionAmount, confirmacaoRecolhe, readTypedAmount, type RecolheEntrada } from './recolhe_amount';

describe('collection amount', () => {
  it.each([
    ['50', '', 50],
    ['', '20', -20],
    ['', '', 0],
    ['50', '20', -20], // the received field wins
    ['50,5', '', 50.5],
    ['50.25', '', 50.25],
    [' 7,05 ', '', 7.05],
    ['', '0', 0],
    ['9999999999999,99', '', 9999999999999.99], // the largest
  ])('paid %j and received %j send %s', (pagou, recebeu, valor) => {
    expect(Object.is(collectionAmount(pagou, recebeu), valor)).toBe(true);
  });

  it.each([
    ['1.500', '1.500,00', '50,', ',5', '5,123', '-5', '1e3', 'R$ 5', ' ', '5 0'],
    // past the cents a double gives back as typed: they would go out changed
    ['12345678901234567890', '99999999999999', '10000000000000', '10000000000000,00'],
  ].flat())('refuses %j without sending', (typed) => {
    expect(() => readTypedAmount(typed)).toThrow(`Valor inválido: ${typed}`);
  });

  it('reads the paid field even when the received one is filled, so a bad paid text is not sent', () => {
    expect(() => collectionAmount('abc', '20')).toThrow('Valor inválido: abc');
  });
});

describe('collection confirmation', () => {
  const entrada = (fields: Partial<RecolheEntrada>): RecolheEntrada => ({ pagou: '', recebeu: '', despesa: false, saldo: 100, ...fields });

  it.each<[string, Partial<RecolheEntrada>, number, string[]]>([
    ['paid by the seller', { pagou: '50' }, 50, ['Recebido do cambista: R$ 50,00', 'Saldo após o recolhe: R$ 50,00', 'Confirma o recolhe?']],
    ['paid to the seller', { recebeu: '20,5' }, -20.5, ['Pago ao cambista: R$ 20,50', 'Saldo após o recolhe: R$ 120,50', 'Confirma o recolhe?']],
    [
      'both fields filled: the received one counts and the paid one is named as left out',
      { pagou: '50', recebeu: '20' },
      -20,
      [
        'Pago ao cambista: R$ 20,00',
        'Os dois campos estão preenchidos: vale "Cambista recebeu"; "Cambista pagou" (R$ 50,00) não será enviado.',
        'Saldo após o recolhe: R$ 120,00',
        'Confirma o recolhe?',
      ],
    ],
    // the expense is paid out of the seller's cash: the balance goes down, though it is sent negative
    ['an expense', { despesa: true, recebeu: '12,50' }, -12.5, ['Despesa: R$ 12,50', 'Saldo após a despesa: R$ 87,50', 'Confirma a despesa?']],
    ['an expense ignores a paid text left behind', { despesa: true, pagou: '99', recebeu: '10' }, -10, ['Despesa: R$ 10,00', 'Saldo após a despesa: R$ 90,00', 'Confirma a despesa?']],
    ['nothing typed', {}, 0, ['Valor: R$ 0,00', 'Saldo após o recolhe: R$ 100,00', 'Confirma o recolhe?']],
    ['a balance not read yet', { pagou: '5', saldo: undefined }, 5, ['Recebido do cambista: R$ 5,00', 'Saldo após o recolhe: indisponível', 'Confirma o recolhe?']],
    ['a balance left to the cent, below zero', { pagou: '100,10', saldo: 100 }, 100.1, ['Recebido do cambista: R$ 100,10', 'Saldo após o recolhe: -R$ 0,10', 'Confirma o recolhe?']],
    ['a balance left at zero, without a sign', { pagou: '0,3', saldo: 0.1 + 0.2 }, 0.3, ['Recebido do cambista: R$ 0,30', 'Saldo após o recolhe: R$ 0,00', 'Confirma o recolhe?']],
  ])('%s', (_, fields, valor, lines) => {
    const { valor: sent, mensagem } = confirmacaoRecolhe(entrada(fields));
    expect(sent).toBe(valor);
    // money is written with a no-break space after the symbol
    expect(mensagem.split('\n')).toEqual(lines.map((line) => line.replace(/R\$ /g, 'R$\u00a0')));
  });

  it('refuses an amount that is not one before anything is confirmed', () => {
    expect(() => confirmacaoRecolhe(entrada({ recebeu: '1.500' }))).toThrow('Valor inválido: 1.500');
  });
});

/*
 * Pins the exact calls XchengUtils sends to the terminal for each document: start, isConnected,
 * one call per printed line, then the paper feed. A recording channel takes the place of the real
 * one and has to be installed before printing begins. Expected calls are put together from small
 * builders and compared as JSON, so the key order of the attribute maps counts too. The later
 * suites cover a printer that is not connected and documents that fail halfway, where the last
 * recorded call shows how far printing got.
 */
import { describe, expect, it } from 'vitest';
import { setPrinterChannel, type ChannelArguments, type ChannelValue } from '../platform/printer_channel';
import { PrintDocumentException } from '../utils/escpos';
import { SpUtils } from '../stores/sp_utils';
import { XchengPrinter } from './xcheng_printer';
import { XchengUtils } from './xcheng_utils';
import { cancellation, card, cell, collection, day, elevenCards, receiptSettings, twoCards } from '../testing/receipt_fixtures';

interface Call {
  method: string;
  args?: ChannelArguments;
}

/** Records every call; answers per method; can fail the n-th call; tracks overlapping calls. */
function recordingChannel(answers: Record<string, ChannelValue | undefined> = { start: true, isConnected: true }) {
  // The returned object stays live, so a test can set `failAt` after the channel is installed. It
  // counts from 1, and 0 means no failure because at least one call is recorded by the time it is
  // compared.
  const state = { calls: [] as Call[], inFlight: 0, maxInFlight: 0, failAt: 0 };
  setPrinterChannel({
    async invoke(method, args) {
      state.calls.push(args === undefined ? { method } : { method, args });
      state.inFlight += 1;
      state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
      // Yielding keeps this call open, so a print method that did not await it would start the
      // next one meanwhile and raise `maxInFlight` to 2.
      await Promise.resolve();
      await Promise.resolve();
      state.inFlight -= 1;
      // The call is already recorded and no longer counted as in flight when it fails. The length
      // equals this call's own position only while calls do not overlap.
      if (state.calls.length === state.failAt) throw new Error('PlatformException(printer busy)');
      return answers[method];
    },
  });
  return state;
}

// JSON keeps the key order of the argument maps, which the terminal receives as sent.
const asJson = (calls: Call[]): string[] => calls.map((call) => JSON.stringify(call));

/**
 * These maps are written out instead of taken from `Attributes`, so a changed value or key order
 * there makes the tests fail.
 */
const HEADING = { key_attributes_align: 1, key_attributes_textsize: 2, key_attributes_weight: 2 };
const CENTRED = { key_attributes_align: 1 };
const LARGE = { key_attributes_textsize: 2 };
const LARGE_BOLD = { key_attributes_textsize: 2, key_attributes_weight: 2 };
const CENTRED_LARGE = { key_attributes_align: 1, key_attributes_textsize: 2 };

const START: Call[] = [{ method: 'start' }, { method: 'isConnected' }];
const WRAP: Call = { method: 'wrapPaper', args: { lines: 3 } };
const text = (t: string): Call => ({ method: 'printText', args: { text: t } });
const attr = (t: string, attributes: Record<string, number>): Call => ({
  method: 'printTextWithAttributes',
  args: { text: t, attributes },
});
const SEP = text('--------------------------------');
/**
 * Amounts carry a no-break space before the digits, and a minus sign goes in front of that space.
 */
const NBSP = '\u00a0';
const HINT = text(
  'Aponte a camera do celular no QRCode abaixo, e confira seu bilhete online, sem se preocupar com papel.',
);

receiptSettings();

describe('printTicket', () => {
  const head = (valor: string, total: string): Call[] => [
    ...START,
    attr('COMPRA', HEADING),
    SEP,
    text('Dt. do sorteio: 2024-05-01 20:00:00'),
    text('Sorteio: 345'),
    text(`Valor da cartela: ${NBSP}${valor}`),
    text(`Total: ${NBSP}${total}`),
    text('Dt. do sorteio: 2024-05-01 20:00:00'),
    SEP,
  ];
  const tail = (ref: string, now: string, qr: string): Call[] => [
    HINT,
    SEP,
    attr(ref, CENTRED),
    text(`Data: ${now}`),
    text(''),
    { method: 'printQRCode', args: { text: qr } },
    WRAP,
  ];

  // Every card sends three rows even when one has no numbers: card 102 has nothing in row 2, so an
  // empty text goes out there. Numbers below 10 are padded to two digits, as in "05|".
  it('sends a 2-card sale in full form, one awaited call per line', async () => {
    const channel = recordingChannel();
    expect(await new XchengUtils().printTicket(twoCards(), false)).toBe(true);
    expect(asJson(channel.calls)).toEqual(
      asJson([
        ...head('2,50', '5,00'),
        attr('Cartela: 101', CENTRED),
        attr('05|17|', LARGE_BOLD),
        attr('07|33|', LARGE_BOLD),
        attr('10|', LARGE_BOLD),
        SEP,
        attr('Cartela: 102', CENTRED),
        attr('01|', LARGE_BOLD),
        attr('', LARGE_BOLD),
        attr('90|', LARGE_BOLD),
        SEP,
        ...tail('ABC123', '01/05/2024 14:05:09', 'https://b.test/v/ABC123'),
      ]),
    );
    expect(channel.maxInFlight).toBe(1);
  });

  // Eleven is above the limit of 10, so a single list line and its separator replace the card
  // blocks. The total is 11 × 1,50 = 16,50.
  it('sends 11 cards as one large "Cartelas: " line', async () => {
    const channel = recordingChannel();
    await new XchengUtils().printTicket(elevenCards(), false);
    expect(asJson(channel.calls)).toEqual(
      asJson([
        ...head('1,50', '16,50'),
        attr('Cartelas: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11', LARGE),
        SEP,
        ...tail('R11', '01/05/2024 14:05:09', 'https://b.test/R11'),
      ]),
    );
  });

  it('adds "SEGUNDA VIA" with the heading map and one more separator to a second copy', async () => {
    const channel = recordingChannel();
    await new XchengUtils().printTicket(elevenCards(), true);
    expect(asJson(channel.calls)).toEqual(
      asJson([
        ...head('1,50', '16,50'),
        attr('SEGUNDA VIA', HEADING),
        SEP,
        attr('Cartelas: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11', LARGE),
        SEP,
        ...tail('R11', '01/05/2024 14:05:09', 'https://b.test/R11'),
      ]),
    );
  });

  // The fixed part is 17 calls: 10 in `head`, including the two connection calls, and 7 in `tail`.
  // Exactly 10 cards is still the full form, with a title, three rows and a separator per card, 17
  // + 50 = 67 calls. With 11 cards, the list and its separator make 19.
  it.each([
    [10, 17 + 5 * 10],
    [11, 17 + 2],
  ])('with "IMPRESSAOREDUZIDA" 10, %i cards take %i calls', async (count, calls) => {
    const channel = recordingChannel();
    const cards = Array.from({ length: count }, (_, i) => card({ cupom: i, numeros: [cell(1, 1)] }));
    await new XchengUtils().printTicket(cards, false);
    expect(channel.calls).toHaveLength(calls);
  });
});

describe('the other documents', () => {
  // The date at the bottom is the cancellation's own, 13:59:00, not the time of printing that
  // other receipts show.
  it('sends the cancellation receipt', async () => {
    const channel = recordingChannel();
    expect(await new XchengUtils().cancelTicket(cancellation())).toBe(true);
    expect(asJson(channel.calls)).toEqual(
      asJson([
        ...START,
        attr('CANCELAMENTO', HEADING),
        SEP,
        text('Local: Ponto Central'),
        text('Dt. do sorteio: 2024-05-01 20:00:00'),
        text('Sorteio: 345'),
        text(`Valor da cartela: ${NBSP}2,50`),
        text('Quantidade de cartelas: 3'),
        text(`Total: ${NBSP}7,50`),
        SEP,
        attr('101, 102, 103', HEADING),
        SEP,
        text('Data: 01/05/2024 13:59:00'),
        WRAP,
      ]),
    );
  });

  it('sends the test receipt line by line', async () => {
    const channel = recordingChannel();
    expect(await new XchengUtils().printTeste({ modelo: 'L400', largura: '58 mm' })).toBe(true);
    expect(asJson(channel.calls)).toEqual(
      asJson([
        ...START,
        attr('TESTE', HEADING),
        SEP,
        text('Tarvo Esportes'),
        text('Modelo: L400'),
        text('Papel: 58 mm'),
        text('Data: 01/05/2024 14:05:09'),
        SEP,
        text('áàâãéêíóôõúç'),
        text('ÁÀÂÃÉÊÍÓÔÕÚÇ'),
        WRAP,
      ]),
    );
  });

  // Totals add up over both days: 100 + 20 = 120 in, 150.5 + 0 = 150.5 out and 10 + 2.25 = 12.25
  // commission. The net is 120 − 150.5 − 12.25 = −42.75.
  it('sends the cash summary with "Em : " and unpadded totals, net negative', async () => {
    const channel = recordingChannel();
    const days = [day('100.0', '150.5', '10'), day('20', '0', '2.25')];
    expect(await new XchengUtils().printCaixa(days, '01/05/2024', '02/05/2024')).toBe(true);
    expect(asJson(channel.calls)).toEqual(
      asJson([
        ...START,
        attr('CAIXA', HEADING),
        SEP,
        text('Local: vendedor1'),
        text('De: 01/05/2024'),
        text('Até: 02/05/2024'),
        text('Em : 01/05/2024 14:05:09'),
        SEP,
        attr(`ENTRADAS: ${NBSP}120,00`, CENTRED_LARGE),
        attr(`SAIDAS: ${NBSP}150,50`, CENTRED_LARGE),
        attr(`COMISSOES: ${NBSP}12,25`, CENTRED_LARGE),
        attr(`LIQUIDO: -${NBSP}42,75`, CENTRED_LARGE),
        WRAP,
      ]),
    );
  });

  const recolheHead = () => [
    ...START,
    attr('RECOLHE', HEADING),
    SEP,
    text('Colaborador: vendedor1'),
    text('Supervisor: Carlos'),
    text('Data e hora : 01/05/2024 14:05:09'),
    SEP,
  ];

  // Only the start of the receipt is compared, up to the first line after the added block.
  it('adds "SEGUNDA VIA" with the heading map and one more separator to a second copy of the collection', async () => {
    const channel = recordingChannel();
    expect(await new XchengUtils().printRecolhe(collection(), true)).toBe(true);
    const expected = [...recolheHead(), attr('SEGUNDA VIA', HEADING), SEP, text('Valor recolhido: 150,00')];
    expect(asJson(channel.calls).slice(0, expected.length)).toEqual(asJson(expected));
  });

  it('sends the collection receipt with "Data e hora : " and the stored user name', async () => {
    const channel = recordingChannel();
    expect(await new XchengUtils().printRecolhe(collection(), false)).toBe(true);
    expect(asJson(channel.calls)).toEqual(
      asJson([
        ...recolheHead(),
        text('Valor recolhido: 150,00'),
        text('Saldo atual: -20,00'),
        SEP,
        text(
          'Senhor(a) colaborador, por favor contestar qualquer anormalidade antes do supervisor deixar o ponto, ' +
            'conferir perfeitamente todos os detalhes do recolhe e exigir sua via ao supervisor na hora do recolhe.',
        ),
        SEP,
        text('Chave: K-778'),
        WRAP,
      ]),
    );
  });

  // The acute accent U+00B4 belongs to Latin-1 and passes unchanged, while the curly apostrophe
  // and the euro sign each become one "?".
  it('sends texts without the Bluetooth replacements, each character beyond Latin-1 as "?"', async () => {
    const channel = recordingChannel();
    await new XchengUtils().printRecolhe(collection({ supervisor: 'D\u00b4Ávila \u2019€' }), false);
    expect(asJson(channel.calls)).toContain(JSON.stringify(text('Supervisor: D\u00b4Ávila ??')));
  });
});

// Only the boolean `true` counts as connected, so even the text "true" is refused. A refusal
// resolves to false instead of throwing, and each of the two documents leaves just its two
// connection calls.
describe('printer not available', () => {
  it.each([
    ['false', false],
    ['an empty answer', null],
    ['no answer', undefined],
    ['a text', 'true'],
  ])('isConnected answering %s sends nothing and gives false', async (_, answer) => {
    const channel = recordingChannel({ start: true, isConnected: answer });
    expect(await new XchengUtils().printTicket(twoCards(), false)).toBe(false);
    expect(await new XchengUtils().printRecolhe(collection(), false)).toBe(false);
    expect(asJson(channel.calls)).toEqual(asJson([...START, ...START]));
  });

  // The wrapper turns the null answer into false, yet the receipt still prints to its final feed
  // because isConnected alone decides.
  it('does not look at the answer of start', async () => {
    const channel = recordingChannel({ start: null, isConnected: true });
    expect(await XchengPrinter.start()).toBe(false);
    expect(await new XchengUtils().cancelTicket(cancellation())).toBe(true);
    expect(channel.calls.at(-1)).toEqual(WRAP);
  });
});

describe('failures stop at the line that needs the value', () => {
  // Each case names the last call sent before the error. Lines go out one by one, so whatever came
  // before a missing value is already printed. START[1] means the value was checked before the
  // first line. The functions run only inside the test, after its channel is installed. An empty
  // `numeros` list is valid and gives three blank rows, which lets the "ref" and "url" cases get
  // as far as the end of the ticket.
  const cases: [string, () => Promise<boolean>, Call][] = [
    ['a sale without "valor"', () => new XchengUtils().printTicket([card({ valor: undefined })], false), START[1]],
    ['an empty sale', () => new XchengUtils().printTicket([], false), START[1]],
    ['"IMPRESSAOREDUZIDA" not an integer', async () => {
      // "dez" is left in storage, while the card cases after this one need an integer limit again
      // to reach their own failure.
      await SpUtils.setString('IMPRESSAOREDUZIDA', 'dez');
      return new XchengUtils().printTicket(twoCards(), false);
    }, START[1]],
    ['a card without "numeros"', () => new XchengUtils().printTicket([twoCards()[0], card({ cupom: 102 })], false), attr('Cartela: 102', CENTRED)],
    ['a cell without "numero"', () => new XchengUtils().printTicket([card({ cupom: 7, numeros: [cell(1, undefined)] })], false), attr('Cartela: 7', CENTRED)],
    ['a sale without "ref"', () => new XchengUtils().printTicket([card({ ref: undefined, numeros: [] })], false), SEP],
    ['a sale without "url"', () => new XchengUtils().printTicket([card({ url: undefined, numeros: [] })], false), text('')],
    ['a cancellation without "valor"', () => new XchengUtils().cancelTicket(cancellation({ valor: undefined })), text('Sorteio: 345')],
    ['a cancellation without "cancelados"', () => new XchengUtils().cancelTicket(cancellation({ cancelados: undefined })), SEP],
    ['a day whose "saidas" is not a number', () => new XchengUtils().printCaixa([day('1', 'x', '1')], 'a', 'b'), SEP],
    ['a collection without "supervisor"', () => new XchengUtils().printRecolhe(collection({ supervisor: undefined }), false), text('Colaborador: vendedor1')],
  ];
  it.each(cases)('%s', async (_, print, lastSent) => {
    const channel = recordingChannel();
    await expect(print()).rejects.toBeInstanceOf(PrintDocumentException);
    expect(channel.calls.at(-1)).toEqual(lastSent);
    // The missing feed shows that a failed document stops at once, with no closing step.
    expect(channel.calls).not.toContainEqual(WRAP);
  });

  it('a failing channel call ends the document there, without paper feed', async () => {
    const channel = recordingChannel();
    // Calls 1 and 2 are the connection, 3 the title and 4 the separator, so the fifth is the
    // "Colaborador" line. It appears in the expected list because a call is recorded before it
    // fails.
    channel.failAt = 5;
    await expect(new XchengUtils().printRecolhe(collection(), false)).rejects.toThrow('printer busy');
    expect(asJson(channel.calls)).toEqual(
      asJson([...START, attr('RECOLHE', HEADING), SEP, text('Colaborador: vendedor1')]),
    );
  });
});

/*
 * Checks the receipts of `PrintUtils` byte by byte against ESC/POS sequences written out by hand.
 * Small helpers build the expected bytes from hex and plain ASCII, independently of the code under
 * test; whole documents are compared as lists of hex lines, single details as Latin-1 text. Later
 * groups cover column spacing, character replacement and the inputs that must make a document fail
 * instead of printing in part.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrintDocumentException } from '../utils/escpos';
import { FormatUtils } from '../utils/format_utils';
import { PrintUtils } from './print_utils';
import { SpUtils } from '../stores/sp_utils';
import { cancellation, card, cell, collection, day, elevenCards, receiptSettings, twoCards } from '../testing/receipt_fixtures';

// --- Hand-written byte notation -------------------------------------------------------------

const hex = (text: string): number[] => (text.trim() ? text.trim().split(/\s+/).map((h) => parseInt(h, 16)) : []);

/** Plain ASCII only, so every non-ASCII byte in a golden is spelled out in hex. */
function ascii(text: string): number[] {
  // Iterates by code point, so a character outside the range is named whole in the error. Line
  // feeds are refused too: in a golden they come from `line` alone. The é of "Até", for one, has
  // to be given as hex E9.
  return [...text].map((char) => {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code > 0x7e) throw new Error(`spell ${char} in hex`);
    return code;
  });
}

/**
 * A string is ASCII text, an array is raw bytes; `line` accepts both mixed, so one accented letter
 * can sit inside a text.
 */
type Bytes = number[] | string;
const toBytes = (part: Bytes): number[] => (typeof part === 'string' ? ascii(part) : part);

/** ESC $ 0 0, the style commands given in hex, FS ., the text, LF. */
const line = (styleCommands: string, ...text: Bytes[]): number[] => [
  ...hex('1B 24 00 00'),
  ...hex(styleCommands),
  ...hex('1C 2E'),
  ...text.flatMap(toBytes),
  0x0a,
];

/**
 * ESC @ resets the printer, so a document does not inherit the style of the one before it. ESC d 4
 * feeds four lines at the end.
 */
const INIT = hex('1B 40');
const FEED4 = hex('1B 64 04');
/**
 * ESC a sets the alignment (31 centred, 30 left), ESC E the bold type, GS ! the size (11 is double
 * width and height). A golden spells out only the commands whose setting changes from the line
 * before; an empty style means the previous one still holds.
 */
const TO_TITLE = '1B 61 31 1B 45 01 1D 21 11';
const TITLE_TO_PLAIN = '1B 61 30 1B 45 00 1D 21 00';
const SEP = '--------------------------------';
/**
 * Longer than the paper is wide, yet expected as one line with a single LF: the document does not
 * wrap it.
 */
const HINT =
  'Aponte a camera do celular no QRCode abaixo, e confira seu bilhete online, sem se preocupar com papel.';

function qr(data: string): number[] {
  const length = data.length + 3;
  return [
    ...hex('1D 28 6B 03 00 31 43 C8'),
    ...hex('1D 28 6B 03 00 31 45 30'),
    ...hex('1D 28 6B'),
    length & 0xff,
    length >> 8,
    ...hex('31 50 30'),
    ...ascii(data),
    ...hex('1D 28 6B 03 00 31 52 30'),
    ...hex('1D 28 6B 03 00 31 51 30'),
  ];
}

/** Byte-exact, but split after each LF so that a failing comparison points at the line. */
function hexLines(bytes: Uint8Array | number[]): string[] {
  // No byte is dropped, so equal lists mean equal documents. An 0A inside a command's parameters
  // splits as well, but at the same place on both sides.
  const lines: string[] = [];
  let current: string[] = [];
  for (const byte of bytes) {
    current.push(byte.toString(16).toUpperCase().padStart(2, '0'));
    if (byte === 0x0a) {
      lines.push(current.join(' '));
      current = [];
    }
  }
  // The QR commands and the paper feed hold no closing LF; without this the end of a document
  // would go uncompared.
  if (current.length) lines.push(current.join(' '));
  return lines;
}

/**
 * Latin-1 turns each byte into the character of the same code, so binary commands can be searched
 * for like text. UTF-8 would replace a lone B4.
 */
const text = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');

// --- Fixtures --------------------------------------------------------------------------------

receiptSettings();

// --- Documents -------------------------------------------------------------------------------

describe('printTicket', () => {
  it('prints a 2-card sale in full form, one grid per card', async () => {
    // Each card prints three grid rows, numbers padded to two digits and followed by a bar; a row
    // without numbers still takes an empty line, as in card 102. "Cartela: 101" only needs
    // centring after plain text, and the first grid row then adds bold and double size while the
    // centring stays.
    const expected = [
      ...INIT,
      ...line(TO_TITLE, 'COMPRA'),
      ...line(TITLE_TO_PLAIN, SEP),
      ...line('', 'Local: Ponto Central'),
      ...line('', 'Dt. do sorteio: 2024-05-01 20:00:00'),
      ...line('', 'Sorteio: 345'),
      ...line('', 'Valor da cartela: ', hex('20'), '2,50'), // the money's no-break space prints as 20
      ...line('', 'Quantidade de cartelas: 2'),
      ...line('', 'Total: ', hex('20'), '5,00'),
      ...line('', SEP),
      ...line('1B 61 31', 'Cartela: 101'),
      ...line('1B 45 01 1D 21 11', '05|17|'),
      ...line('', '07|33|'),
      ...line('', '10|'),
      ...line(TITLE_TO_PLAIN, SEP),
      ...line('1B 61 31', 'Cartela: 102'),
      ...line('1B 45 01 1D 21 11', '01|'),
      ...line(''),
      ...line('', '90|'),
      ...line(TITLE_TO_PLAIN, SEP),
      ...line('', HINT),
      ...line('', SEP),
      ...line('1B 61 31', 'ABC123'),
      ...line('', 'Data: 01/05/2024 14:05:09'),
      ...line(''),
      ...hex('1C 2E'),
      ...qr('https://b.test/v/ABC123'),
      ...FEED4,
    ];
    expect(hexLines(await PrintUtils.printTicket(twoCards(), false))).toEqual(hexLines(expected));
  });

  // Cut after the separator below the total (11 x 1,50 = 16,50), because that is where a second
  // copy inserts its title. The lines before it are the same in both copies.
  const reducedHead = [
    ...INIT,
    ...line(TO_TITLE, 'COMPRA'),
    ...line(TITLE_TO_PLAIN, SEP),
    ...line('', 'Local: Ponto Central'),
    ...line('', 'Dt. do sorteio: 2024-05-01 20:00:00'),
    ...line('', 'Sorteio: 345'),
    ...line('', 'Valor da cartela: ', hex('20'), '1,50'),
    ...line('', 'Quantidade de cartelas: 11'),
    ...line('', 'Total: ', hex('20'), '16,50'),
    ...line('', SEP),
  ];
  // A function because the date line shows the moment of printing, which differs between the two
  // copies tested.
  const reducedTail = (now: string) => [
    ...line('', 'Cartelas: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11'),
    ...line('', SEP),
    ...line('', HINT),
    ...line('', SEP),
    ...line('1B 61 31', 'R11'),
    ...line('', `Data: ${now}`),
    ...line(''),
    ...hex('1C 2E'),
    ...qr('https://b.test/R11'),
    ...FEED4,
  ];

  it('lists 11 cards compactly when "IMPRESSAOREDUZIDA" is 10', async () => {
    const expected = [...reducedHead, ...reducedTail('01/05/2024 14:05:09')];
    expect(hexLines(await PrintUtils.printTicket(elevenCards(), false))).toEqual(hexLines(expected));
  });

  it('adds only the "SEGUNDA VIA" title and its separator to a second copy', async () => {
    // 51 seconds after the first copy; the month counts from 0, so 4 is May. The ticket's date
    // must follow the clock even on a second copy.
    vi.setSystemTime(new Date(2024, 4, 1, 14, 6, 0));
    const expected = [
      ...reducedHead,
      ...line(TO_TITLE, 'SEGUNDA VIA'),
      ...line(TITLE_TO_PLAIN, SEP),
      ...reducedTail('01/05/2024 14:06:00'),
    ];
    expect(hexLines(await PrintUtils.printTicket(elevenCards(), true))).toEqual(hexLines(expected));
  });

  // The limit is inclusive: with 10, ten cards still get their grids and the eleventh switches to
  // the list. With 0 a single card is already reduced, and spaces around the number are ignored.
  it.each([
    ['10', 10, 'full'],
    ['10', 11, 'reduced'],
    ['0', 1, 'reduced'],
    [' 3 ', 3, 'full'],
  ])('with "IMPRESSAOREDUZIDA" %j, %i cards print in %s form', async (limit, count, form) => {
    await SpUtils.setString('IMPRESSAOREDUZIDA', limit);
    const cards = Array.from({ length: count }, (_, i) => card({ cupom: i, numeros: [cell(2, 7)] }));
    const printed = text(await PrintUtils.printTicket(cards, false));
    // Counts occurrences. The capital C keeps "Valor da cartela: " out of the count, and the s
    // keeps "Cartelas: " out.
    expect(printed.split('Cartela: ').length - 1).toBe(form === 'full' ? count : 0);
    expect(printed.includes('Cartelas: ')).toBe(form === 'reduced');
  });

  it('gives pL 2F and pH 01 for a QR content of 300 bytes', async () => {
    // 294 characters of address and 6 of reference make 300; with the 3 command bytes the length
    // is 303, or 12F in hex. It no longer fits one byte, so the high byte has to be sent
    // correctly.
    const url = 'https://b.test/'.padEnd(294, 'x');
    const bytes = await PrintUtils.printTicket([card({ url, ref: 'ABC123', numeros: [] })], false);
    const store = [...hex('1D 28 6B 2F 01 31 50 30'), ...ascii(url + 'ABC123'), ...hex('1D 28 6B 03 00 31 52 30')];
    expect(text(bytes)).toContain(Buffer.from(store).toString('latin1'));
    const tail = [...hex('1C 2E'), ...qr(url + 'ABC123'), ...FEED4];
    // Taken from the end, so this also proves that nothing follows the paper feed.
    expect(hexLines(bytes.slice(-tail.length))).toEqual(hexLines(tail));
  });

  it('puts the QR data in unreplaced Latin-1 while the printed reference is replaced', async () => {
    const bytes = await PrintUtils.printTicket([card({ url: 'https://b.test/', ref: 'A\u00b4B', numeros: [] })], false);
    expect(hexLines(bytes)).toContain(hexLines(line('1B 61 31', 'A', hex('27'), 'B'))[0]);
    // B4 is given as a number because `ascii` refuses it. In the printed line the same character
    // becomes an apostrophe, but in the code a replacement would change the address that is
    // scanned.
    const data = [...ascii('https://b.test/A'), 0xb4, ...ascii('B')];
    const store = [...hex('1D 28 6B'), data.length + 3, 0x00, ...hex('31 50 30'), ...data];
    expect(text(bytes)).toContain(Buffer.from(store).toString('latin1'));
  });

  it('prints missing text fields as "null"', async () => {
    // These fields are only printed, so their absence does not stop the sale. The LF in each
    // expectation shows that nothing follows the word.
    const printed = text(
      await PrintUtils.printTicket([card({ usuario_nome: undefined, dt_sorteio: undefined, sorteio: undefined, numeros: [] })], false),
    );
    expect(printed).toContain('Local: null\n');
    expect(printed).toContain('Dt. do sorteio: null\n');
    expect(printed).toContain('Sorteio: null\n');
  });
});

describe('cancelTicket', () => {
  it('prints the cancellation receipt with the server date', async () => {
    // The date is the `data` field of the cancellation, 13:59:00, not the clock, which gives
    // 14:05:09 on other receipts. There is no QR code here.
    const expected = [
      ...INIT,
      ...line(TO_TITLE, 'CANCELAMENTO'),
      ...line(TITLE_TO_PLAIN, SEP),
      ...line('', 'Local: Ponto Central'),
      ...line('', 'Dt. do sorteio: 2024-05-01 20:00:00'),
      ...line('', 'Sorteio: 345'),
      ...line('', 'Valor da cartela: ', hex('20'), '2,50'),
      ...line('', 'Quantidade de cartelas: 3'),
      ...line('', 'Total: ', hex('20'), '7,50'),
      ...line('', SEP),
      ...line(TO_TITLE, '101, 102, 103'),
      ...line(TITLE_TO_PLAIN, SEP),
      ...line('1B 61 31', 'Data: 01/05/2024 13:59:00'),
      ...FEED4,
    ];
    expect(hexLines(await PrintUtils.cancelTicket(cancellation()))).toEqual(hexLines(expected));
  });

  it('prints a cancelled-card list of 210,000 characters whole', async () => {
    // 70,000 times three characters. Spreading that many bytes into the arguments of one call can
    // exceed the engine's limit, so a builder that appends text this way would throw here.
    const cancelados = '1, '.repeat(70_000);
    const printed = text(await PrintUtils.cancelTicket(Object.assign(cancellation(), { cancelados })));
    // FS . directly before the text and LF directly after it show that the list was not split.
    expect(printed).toContain(`\x1c.${cancelados}\n`);
  });
});

describe('printCaixa', () => {
  it('prints the totals spaced to 32 characters, with a negative net', async () => {
    // Entries 100 + 20 = 120, payouts 150,50, commissions 10 + 2,25 = 12,25, so the net is 120 -
    // 150,50 - 12,25 = -42,75. Size 01 doubles the height only; the normal width lets the 32
    // characters stay on one line.
    const days = [day('100.0', '150.5', '10'), day('20', '0', '2.25')];
    const expected = [
      ...INIT,
      ...line(TO_TITLE, 'CAIXA'),
      ...line(TITLE_TO_PLAIN, SEP),
      ...line('', 'Local: vendedor1'),
      ...line('', 'De: 01/05/2024'),
      ...line('', 'At', hex('E9'), ': 02/05/2024'),
      ...line('', 'Em: 01/05/2024 14:05:09'),
      ...line('', SEP),
      ...line('1B 45 01 1D 21 01', 'ENTRADAS:                 120,00'),
      ...line('', 'SAIDAS:                   150,50'),
      ...line('', 'COMISSOES:                 12,25'),
      ...line('', 'LIQUIDO:                 - 42,75'),
      ...FEED4,
    ];
    expect(hexLines(await PrintUtils.printCaixa(days, '01/05/2024', '02/05/2024'))).toEqual(hexLines(expected));
  });

  it('sums nothing over no days', async () => {
    // Unlike a sale without cards, a period without days is a valid receipt.
    const printed = text(await PrintUtils.printCaixa([], 'a', 'b'));
    expect(printed).toContain('LIQUIDO:                    0,00\n');
  });

  it('prints a net that only floating-point leftovers keep from zero as 0,00, without a minus', async () => {
    // In doubles 0.3 - 0.1 - 0.2 gives about -2.8e-17. Taking the sign before rounding would print
    // a minus in front of 0,00.
    const printed = text(await PrintUtils.printCaixa([day('0.3', '0.1', '0.2')], 'a', 'b'));
    expect(printed).toContain('LIQUIDO:                    0,00\n');
  });
});

describe('printTeste', () => {
  it('names the app, the model, the paper width and the time, and sends accented letters as Latin-1', async () => {
    const bytes = await PrintUtils.printTeste({ modelo: 'BlueBamboo', largura: '80 mm' });
    const printed = text(bytes);
    for (const line of ['TESTE', 'Tarvo Esportes', 'Modelo: BlueBamboo', 'Papel: 80 mm', 'Data: 01/05/2024 14:05:09']) {
      expect(printed).toContain(`${line}\n`);
    }
    // One byte per letter, from á (E1) to ç (E7), and then the LF. UTF-8 would send two bytes for
    // each, starting with C3.
    expect(hexLines([...bytes])).toEqual(expect.arrayContaining([expect.stringContaining('E1 E0 E2 E3 E9 EA ED F3 F4 F5 FA E7 0A')]));
  });
});

describe('printRecolhe', () => {
  // Ends at the separator after which a second copy inserts its title, like the reduced ticket's
  // head.
  const head = [
    ...INIT,
    ...line(TO_TITLE, 'RECOLHE'),
    ...line(TITLE_TO_PLAIN, SEP),
    ...line('', 'Colaborador: vendedor1'),
    ...line('', 'Supervisor: Carlos'),
    ...line('', 'Data e hora: 01/05/2024 14:05:09'),
    ...line('', SEP),
  ];
  // Amounts arrive as finished text: -20,00 keeps its form, whereas a negative net formatted by
  // the app reads "- 42,75".
  const tail = [
    ...line('', 'Valor recolhido: 150,00'),
    ...line('', 'Saldo atual: -20,00'),
    ...line('', SEP),
    ...line(
      '',
      'Senhor(a) colaborador, por favor contestar qualquer anormalidade antes do supervisor deixar o ponto, ' +
        'conferir perfeitamente todos os detalhes do recolhe e exigir sua via ao supervisor na hora do recolhe.',
    ),
    ...line('', SEP),
    ...line('', 'Chave: K-778'),
    ...FEED4,
  ];

  it('prints the collection receipt with the server texts unchanged', async () => {
    expect(hexLines(await PrintUtils.printRecolhe(collection(), 'vendedor1', false))).toEqual(hexLines([...head, ...tail]));
  });

  it('adds only the "SEGUNDA VIA" title and its separator to a second copy', async () => {
    const expected = [...head, ...line(TO_TITLE, 'SEGUNDA VIA'), ...line(TITLE_TO_PLAIN, SEP), ...tail];
    expect(hexLines(await PrintUtils.printRecolhe(collection(), 'vendedor1', true))).toEqual(hexLines(expected));
  });

  it('prints the time it is given, the first copy\'s, under "Data e hora"', async () => {
    // The optional last argument takes precedence over the clock, so a reprint can carry the time
    // of the first copy.
    const printed = text(await PrintUtils.printRecolhe(collection(), 'vendedor1', true, new Date(2024, 4, 1, 13, 58, 2)));
    expect(printed).toContain('Data e hora: 01/05/2024 13:58:02\n');
    expect(printed).not.toContain('14:05:09');
  });
});

describe('tableText', () => {
  // Label and value are spaced to 32 characters. "ENTRADAS:" has 9, so 22 more leave one space and
  // 23 leave none; with 24 the line grows to 33, and the value is neither cut nor given a negative
  // padding.
  const money1234 = FormatUtils.numToFormat(1234.5);
  it.each([
    ['ENTRADAS:', money1234, `ENTRADAS:${' '.repeat(14)}${money1234}`],
    ['ENTRADAS:', 'x'.repeat(22), `ENTRADAS: ${'x'.repeat(22)}`],
    ['ENTRADAS:', 'x'.repeat(23), `ENTRADAS:${'x'.repeat(23)}`],
    ['ENTRADAS:', 'x'.repeat(24), `ENTRADAS:${'x'.repeat(24)}`],
  ])('%s + %j', (label, value, expected) => {
    expect(PrintUtils.tableText(label, value)).toBe(expected);
  });
});

describe('character encoding', () => {
  it('replaces the listed characters and keeps the rest of Latin-1 as single bytes', async () => {
    // Both quote marks become 27, » becomes 22, the no-break space 20 and the bullet 2E, while ã
    // stays E3.
    const bytes = await PrintUtils.printRecolhe(collection({ supervisor: 'D\u2019\u00b4\u00bb\u00a0\u2022 Jo\u00e3o' }), 'x', false);
    expect(hexLines(bytes)).toContain(hexLines(line('', 'Supervisor: D', hex('27 27 22 20 2E'), ' Jo', hex('E3'), 'o'))[0]);
  });

  it('prints each character beyond Latin-1 as "?", in the text lines and in the QR code alike', async () => {
    // The QR data skips the replacement list but not this rule: ł has no Latin-1 code, so it
    // becomes a question mark there too.
    const bytes = await PrintUtils.printTicket([card({ usuario_nome: 'Ponto \u20ac\u{1f389}', url: 'https://b.test/\u0142/', numeros: [] })], false);
    expect(text(bytes)).toContain('Local: Ponto ??');
    expect(text(bytes)).toContain('https://b.test/?/ABC123');
  });
});

describe('failures give no bytes', () => {
  // Each case is a function, so its settings change and its build run inside its own test. Whether
  // a missing field fails is decided field by field: a collection needs `supervisor` but not
  // `chave`. Several cases break late, such as a second card without numbers, to show that no
  // partial document comes out. An empty "comissoes" must fail although JavaScript's `Number('')`
  // is 0.
  const failing: [string, () => Promise<Uint8Array>][] = [
    ['an empty sale', () => PrintUtils.printTicket([], false)],
    ['no "IMPRESSAOREDUZIDA"', async () => {
      await SpUtils.remove('IMPRESSAOREDUZIDA');
      return PrintUtils.printTicket(twoCards(), false);
    }],
    ['"IMPRESSAOREDUZIDA" not an integer', async () => {
      await SpUtils.setString('IMPRESSAOREDUZIDA', '10.5');
      return PrintUtils.printTicket(twoCards(), false);
    }],
    ['first card without "valor"', () => PrintUtils.printTicket([card({ valor: undefined, numeros: [] })], false)],
    ['first card without "ref"', () => PrintUtils.printTicket([card({ ref: undefined, numeros: [] })], false)],
    ['first card without "url"', () => PrintUtils.printTicket([card({ url: undefined, numeros: [] })], false)],
    ['full form, a card without "numeros"', () => PrintUtils.printTicket([twoCards()[0], card({ cupom: 9 })], false)],
    ['full form, a cell without "numero"', () => PrintUtils.printTicket([card({ numeros: [cell(1, 5), cell(2, undefined)] })], false)],
    ['cancellation without "valor"', () => PrintUtils.cancelTicket(Object.assign(cancellation(), { valor: undefined }))],
    ['cancellation without "total"', () => PrintUtils.cancelTicket(Object.assign(cancellation(), { total: undefined }))],
    ['cancellation without "cancelados"', () => PrintUtils.cancelTicket(Object.assign(cancellation(), { cancelados: undefined }))],
    ['a day without "entradas"', () => PrintUtils.printCaixa([day('1', '1', '1'), day(undefined, '1', '1')], 'a', 'b')],
    ['a day whose "saidas" is not a number', () => PrintUtils.printCaixa([day('1', '1,5', '1')], 'a', 'b')],
    ['a day whose "comissoes" is empty', () => PrintUtils.printCaixa([day('1', '1', '')], 'a', 'b')],
    ['collection without "supervisor"', () => PrintUtils.printRecolhe(collection({ supervisor: undefined }), 'x', false)],
  ];
  it.each(failing)('%s', async (_, build) => {
    // The class matters: a plain TypeError from reading a missing field would not pass.
    await expect(build()).rejects.toBeInstanceOf(PrintDocumentException);
  });

  it('does not need card numbers in reduced form, and prints missing fields as "null"', async () => {
    // With a limit of 1 two cards take the reduced form, which draws no grids, so cards without
    // `numeros` are accepted here though the full form rejects them.
    await SpUtils.setString('IMPRESSAOREDUZIDA', '1');
    const printed = text(await PrintUtils.printTicket([card({ cupom: undefined }), card({ cupom: 2 })], false));
    expect(printed).toContain('Cartelas: null, 2\n');
    const canceled = text(await PrintUtils.cancelTicket(Object.assign(cancellation(), { quantidade: undefined, data: undefined })));
    expect(canceled).toContain('Quantidade de cartelas: null\n');
    expect(canceled).toContain('Data: null\n');
    const recolhe = text(await PrintUtils.printRecolhe(collection({ valor: undefined, chave: undefined }), 'x', false));
    expect(recolhe).toContain('Valor recolhido: null\n');
    expect(recolhe).toContain('Chave: null\n');
    // The cash receipt takes its "Local" from this setting, and an unset one reads as the text
    // "null".
    await SpUtils.remove('USERNAME');
    expect(text(await PrintUtils.printCaixa([], 'a', 'b'))).toContain('Local: null\n');
  });
});

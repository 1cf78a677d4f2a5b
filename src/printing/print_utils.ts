import { format } from 'date-fns';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { caixaTotals as totalsOf, type CaixaModel, type CaixaTotals } from '../models/caixa_model';
import type { CanceledModel } from '../models/canceled_model';
import type { CollectionModel } from '../models/collection_model';
import type { FinishedModel, Numeros } from '../models/finished_model';
import { EscPosGenerator, PrintDocumentException, Styles } from '../utils/escpos';
import { FormatUtils } from '../utils/format_utils';
import { SpUtils } from '../stores/sp_utils';

/** Characters per line on 58 mm paper in the normal size. */
export const LINE_WIDTH = 32;

const SEPARATOR = '-'.repeat(LINE_WIDTH);

export const QR_HINT =
  'Aponte a camera do celular no QRCode abaixo, e confira seu bilhete online, sem se preocupar com papel.';

export const RECOLHE_NOTICE =
  'Senhor(a) colaborador, por favor contestar qualquer anormalidade antes do supervisor deixar o ponto, ' +
  'conferir perfeitamente todos os detalhes do recolhe e exigir sua via ao supervisor na hora do recolhe.';

/** A field as printed: missing values print as the text "null". */
export function field(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** A record without a field its document needs; `campo` is the field's key. */
export class MissingFieldException extends PrintDocumentException {
  constructor(readonly campo: string) {
    super(`Campo ausente: ${campo}`);
    this.name = 'MissingFieldException';
  }
}

export function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new MissingFieldException(name);
  return value;
}

export const money = (value: number): string => FormatUtils.numToFormat(value);

export const APP_NAME = 'Tarvo Esportes';

/** Letters a Portuguese receipt needs; a printer on the wrong code page garbles them. */
export const ACCENTED_LETTERS = ['áàâãéêíóôõúç', 'ÁÀÂÃÉÊÍÓÔÕÚÇ'] as const;

/** What a test receipt says about the printer it was meant for. */
export interface TestReceipt {
  modelo: string;
  largura: string;
}

/** The lines of a test receipt under its title, in the order both printers print them. */
export function testReceiptLines({ modelo, largura }: TestReceipt): string[] {
  return [APP_NAME, `Modelo: ${modelo}`, `Papel: ${largura}`, `Data: ${printedNow()}`];
}

/** The device's local date and time as tickets print it: now, or the instant given. */
export const printedNow = (at = new Date()): string => format(at, 'dd/MM/yyyy HH:mm:ss');

/** The integer under "IMPRESSAOREDUZIDA": above it, a ticket lists the card numbers compactly. */
export async function readReducedLimit(): Promise<number> {
  const text = (await SpUtils.getString('IMPRESSAOREDUZIDA')).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new PrintDocumentException('IMPRESSAOREDUZIDA não é um número inteiro');
  return Number(text);
}

/** One row of a card: each number of that row, two digits and "|", in list order. */
export function cardRow(numeros: readonly Numeros[], linha: number): string {
  return numeros
    .filter((cell) => cell.linha === linha)
    .map((cell) => `${String(cell.numero).padStart(2, '0')}|`)
    .join('');
}

/** The three printed rows of a card, failing when the card or a cell has no number. */
export function cardRows(card: FinishedModel): [string, string, string] {
  const numeros = required(card.numeros, 'numeros');
  for (const cell of numeros) required(cell.numero, 'numero');
  return [cardRow(numeros, 1), cardRow(numeros, 2), cardRow(numeros, 3)];
}

export function reducedCardList(cards: readonly FinishedModel[]): string {
  return `Cartelas: ${cards.map((card) => field(card.cupom)).join(', ')}`;
}

/** The totals a cash receipt prints; days the screen could not read fail the document. */
export function caixaTotals(days: readonly CaixaModel[]): CaixaTotals {
  try {
    return totalsOf(days);
  } catch (error) {
    if (error instanceof MalformedReplyException) throw new MissingFieldException(error.field);
    throw error;
  }
}

/** The ESC/POS documents sent to a Bluetooth receipt printer. */
export const PrintUtils = {
  /** Label, spaces and value filling 32 characters; no space when they already fill it. */
  tableText(label: string, value: string): string {
    return label + ' '.repeat(Math.max(0, LINE_WIDTH - label.length - value.length)) + value;
  },

  minorLines(): string {
    return SEPARATOR;
  },

  async printTicket(cards: readonly FinishedModel[], segundavia: boolean): Promise<Uint8Array> {
    if (cards.length === 0) throw new PrintDocumentException('Nenhuma cartela');
    const reducedLimit = await readReducedLimit();
    const first = cards[0];
    const valor = required(first.valor, 'valor');
    const ref = required(first.ref, 'ref');
    const url = required(first.url, 'url');
    const { title, plain, centred } = Styles;

    const doc = new EscPosGenerator()
      .line('COMPRA', title)
      .line(SEPARATOR, plain)
      .line(`Local: ${field(first.usuario_nome)}`, plain)
      .line(`Dt. do sorteio: ${field(first.dt_sorteio)}`, plain)
      .line(`Sorteio: ${field(first.sorteio)}`, plain)
      .line(`Valor da cartela: ${money(valor)}`, plain)
      .line(`Quantidade de cartelas: ${cards.length}`, plain)
      .line(`Total: ${money(cards.length * valor)}`, plain)
      .line(SEPARATOR, plain);
    if (segundavia) doc.line('SEGUNDA VIA', title).line(SEPARATOR, plain);
    if (cards.length > reducedLimit) {
      doc.line(reducedCardList(cards), plain).line(SEPARATOR, plain);
    } else {
      for (const card of cards) {
        const rows = cardRows(card);
        doc.line(`Cartela: ${field(card.cupom)}`, centred);
        for (const row of rows) doc.line(row, title);
        doc.line(SEPARATOR, plain);
      }
    }
    return doc
      .line(QR_HINT, plain)
      .line(SEPARATOR, plain)
      .line(ref, centred)
      .line(`Data: ${printedNow()}`, centred)
      .line('', centred)
      .qrCode(url + ref)
      .feed(4)
      .bytes();
  },

  async cancelTicket(cancel: CanceledModel): Promise<Uint8Array> {
    const valor = required(cancel.valor, 'valor');
    const total = required(cancel.total, 'total');
    const cancelados = required(cancel.cancelados, 'cancelados');
    const { title, plain, centred } = Styles;
    return new EscPosGenerator()
      .line('CANCELAMENTO', title)
      .line(SEPARATOR, plain)
      .line(`Local: ${field(cancel.usuario_nome)}`, plain)
      .line(`Dt. do sorteio: ${field(cancel.dt_Sorteio)}`, plain)
      .line(`Sorteio: ${field(cancel.sorteio)}`, plain)
      .line(`Valor da cartela: ${money(valor)}`, plain)
      .line(`Quantidade de cartelas: ${field(cancel.quantidade)}`, plain)
      .line(`Total: ${money(total)}`, plain)
      .line(SEPARATOR, plain)
      .line(cancelados, title)
      .line(SEPARATOR, plain)
      .line(`Data: ${field(cancel.data)}`, centred)
      .feed(4)
      .bytes();
  },

  async printCaixa(days: readonly CaixaModel[], de: string, ate: string): Promise<Uint8Array> {
    const username = await SpUtils.getString('USERNAME');
    const totals = caixaTotals(days);
    const { title, plain, total } = Styles;
    return new EscPosGenerator()
      .line('CAIXA', title)
      .line(SEPARATOR, plain)
      .line(`Local: ${username}`, plain)
      .line(`De: ${de}`, plain)
      .line(`Até: ${ate}`, plain)
      .line(`Em: ${printedNow()}`, plain)
      .line(SEPARATOR, plain)
      .line(PrintUtils.tableText('ENTRADAS:', money(totals.entradas)), total)
      .line(PrintUtils.tableText('SAIDAS:', money(totals.saidas)), total)
      .line(PrintUtils.tableText('COMISSOES:', money(totals.comissoes)), total)
      .line(PrintUtils.tableText('LIQUIDO:', money(totals.liquido)), total)
      .feed(4)
      .bytes();
  },

  /** A short receipt that checks the pairing and the code page; nothing is stored. */
  async printTeste(receipt: TestReceipt): Promise<Uint8Array> {
    const { title, plain } = Styles;
    const doc = new EscPosGenerator().line('TESTE', title).line(SEPARATOR, plain);
    for (const text of testReceiptLines(receipt)) doc.line(text, plain);
    doc.line(SEPARATOR, plain);
    for (const text of ACCENTED_LETTERS) doc.line(text, plain);
    return doc.feed(4).bytes();
  },

  /** The collection receipt, dated `dataHora` on every copy; a second copy carries "SEGUNDA VIA" under its heading block. */
  async printRecolhe(collection: CollectionModel, colaborador: string, segundavia: boolean, dataHora?: Date): Promise<Uint8Array> {
    const supervisor = required(collection.supervisor, 'supervisor');
    const { title, plain } = Styles;
    const doc = new EscPosGenerator()
      .line('RECOLHE', title)
      .line(SEPARATOR, plain)
      .line(`Colaborador: ${colaborador}`, plain)
      .line(`Supervisor: ${supervisor}`, plain)
      .line(`Data e hora: ${printedNow(dataHora)}`, plain)
      .line(SEPARATOR, plain);
    if (segundavia) doc.line('SEGUNDA VIA', title).line(SEPARATOR, plain);
    return doc
      .line(`Valor recolhido: ${field(collection.valor)}`, plain)
      .line(`Saldo atual: ${field(collection.saldo)}`, plain)
      .line(SEPARATOR, plain)
      .line(RECOLHE_NOTICE, plain)
      .line(SEPARATOR, plain)
      .line(`Chave: ${field(collection.chave)}`, plain)
      .feed(4)
      .bytes();
  },
};

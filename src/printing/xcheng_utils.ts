/*
 * Turns sales, cancellations, cash totals, a test receipt and collections into ordered calls on
 * the built-in printer. Each public method first runs printerReady and returns false before
 * printing when there is no connection; otherwise it awaits its calls one by one, which keeps the
 * lines in order, and ends with wrapPaper and true. Missing data shows up as an exception, not as
 * false, so callers have two kinds of failure to handle. Texts, totals and field checks come from
 * print_utils.
 */
import type { CaixaModel } from '../models/caixa_model';
import type { CanceledModel } from '../models/canceled_model';
import type { CollectionModel } from '../models/collection_model';
import type { FinishedModel } from '../models/finished_model';
import { PrintDocumentException } from '../utils/escpos';
import {
  ACCENTED_LETTERS,
  QR_HINT,
  RECOLHE_NOTICE,
  caixaTotals,
  cardRows,
  field,
  money,
  printedNow,
  readReducedLimit,
  reducedCardList,
  required,
  testReceiptLines,
  PrintUtils,
  type TestReceipt,
} from './print_utils';
import { SpUtils } from '../stores/sp_utils';
import { Attributes, XchengPrinter, type XchengPrinterOps } from './xcheng_printer';

const { heading, centred, large, largeBold, centredLarge } = Attributes;
const separator = (p: XchengPrinterOps): Promise<void> => p.printText(PrintUtils.minorLines());

/** Start the service and ask whether it can print; nothing is sent when it cannot. */
async function printerReady(p: XchengPrinterOps): Promise<boolean> {
  // The connection is asked about only once start has resolved; the order matters because the
  // answer decides whether the document is printed.
  await p.start();
  return p.isConnected();
}

/**
 * The four documents on the terminal's built-in printer, one awaited channel call per line. A missing
 * field fails the document where it is needed; the lines already sent stay printed.
 */
export class XchengUtils {
  constructor(private readonly p: XchengPrinterOps = XchengPrinter) {}

  async printTicket(cards: readonly FinishedModel[], segundavia: boolean): Promise<boolean> {
    if (!(await printerReady(this.p))) return false;
    // Read before the first line is printed, so a failure here leaves no half-printed ticket.
    const reducedLimit = await readReducedLimit();
    const first = cards[0];
    // An empty list throws only after the printer check: with no connection the same list gives
    // false instead.
    if (first === undefined) throw new PrintDocumentException('Nenhuma cartela');
    // Checked before the heading, unlike ref and url further down, so a ticket without a price
    // prints nothing at all.
    const valor = required(first.valor, 'valor');
    const p = this.p;

    await p.printTextWithAttributes('COMPRA', heading);
    await separator(p);
    await p.printText(`Dt. do sorteio: ${field(first.dt_sorteio)}`);
    await p.printText(`Sorteio: ${field(first.sorteio)}`);
    await p.printText(`Valor da cartela: ${money(valor)}`);
    // The first card's price stands for the whole sale: 3 cards at 2.5 give 7.5. The other cards'
    // valor is not looked at, so the list must hold cards of one price.
    await p.printText(`Total: ${money(cards.length * valor)}`);
    await p.printText(`Dt. do sorteio: ${field(first.dt_sorteio)}`);
    await separator(p);
    if (segundavia) {
      await p.printTextWithAttributes('SEGUNDA VIA', heading);
      await separator(p);
    }
    // The limit itself still prints in full: with a limit of 10, 10 cards get a block each and 11
    // go into the single reduced text.
    if (cards.length > reducedLimit) {
      await p.printTextWithAttributes(reducedCardList(cards), large);
      await separator(p);
    } else {
      for (const card of cards) {
        await p.printTextWithAttributes(`Cartela: ${field(card.cupom)}`, centred);
        const rows = cardRows(card);
        for (const row of rows) await p.printTextWithAttributes(row, largeBold);
        await separator(p);
      }
    }
    await p.printText(QR_HINT);
    await separator(p);
    // Needed only from here on, so a missing ref fails after the card lines are on paper and
    // before wrapPaper runs.
    const ref = required(first.ref, 'ref');
    await p.printTextWithAttributes(ref, centred);
    await p.printText(`Data: ${printedNow()}`);
    await p.printText('');
    await p.printQRCode(required(first.url, 'url') + ref);
    await p.wrapPaper();
    return true;
  }

  async cancelTicket(cancel: CanceledModel): Promise<boolean> {
    if (!(await printerReady(this.p))) return false;
    const p = this.p;
    await p.printTextWithAttributes('CANCELAMENTO', heading);
    await separator(p);
    await p.printText(`Local: ${field(cancel.usuario_nome)}`);
    await p.printText(`Dt. do sorteio: ${field(cancel.dt_Sorteio)}`);
    await p.printText(`Sorteio: ${field(cancel.sorteio)}`);
    await p.printText(`Valor da cartela: ${money(required(cancel.valor, 'valor'))}`);
    await p.printText(`Quantidade de cartelas: ${field(cancel.quantidade)}`);
    await p.printText(`Total: ${money(required(cancel.total, 'total'))}`);
    await separator(p);
    // valor, total and cancelados are required while the other values go through field; without
    // cancelados the printout stops after the total and its separator.
    await p.printTextWithAttributes(required(cancel.cancelados, 'cancelados'), heading);
    await separator(p);
    await p.printText(`Data: ${field(cancel.data)}`);
    await p.wrapPaper();
    return true;
  }

  async printCaixa(days: readonly CaixaModel[], de: string, ate: string): Promise<boolean> {
    if (!(await printerReady(this.p))) return false;
    const username = await SpUtils.getString('USERNAME');
    const p = this.p;
    await p.printTextWithAttributes('CAIXA', heading);
    await separator(p);
    await p.printText(`Local: ${username}`);
    await p.printText(`De: ${de}`);
    await p.printText(`Até: ${ate}`);
    await p.printText(`Em : ${printedNow()}`);
    await separator(p);
    // Summed after the header has gone out, so an exception here leaves the period on paper
    // without figures.
    const totals = caixaTotals(days);
    await p.printTextWithAttributes(`ENTRADAS: ${money(totals.entradas)}`, centredLarge);
    await p.printTextWithAttributes(`SAIDAS: ${money(totals.saidas)}`, centredLarge);
    await p.printTextWithAttributes(`COMISSOES: ${money(totals.comissoes)}`, centredLarge);
    await p.printTextWithAttributes(`LIQUIDO: ${money(totals.liquido)}`, centredLarge);
    await p.wrapPaper();
    return true;
  }

  async printTeste(receipt: TestReceipt): Promise<boolean> {
    if (!(await printerReady(this.p))) return false;
    const p = this.p;
    await p.printTextWithAttributes('TESTE', heading);
    await separator(p);
    for (const text of testReceiptLines(receipt)) await p.printText(text);
    await separator(p);
    for (const text of ACCENTED_LETTERS) await p.printText(text);
    await p.wrapPaper();
    return true;
  }

  async printRecolhe(collection: CollectionModel, segundavia: boolean, dataHora?: Date): Promise<boolean> {
    if (!(await printerReady(this.p))) return false;
    const username = await SpUtils.getString('USERNAME');
    const p = this.p;
    await p.printTextWithAttributes('RECOLHE', heading);
    await separator(p);
    await p.printText(`Colaborador: ${username}`);
    // The only required value of this document; without it the heading and the Colaborador line
    // are already printed.
    await p.printText(`Supervisor: ${required(collection.supervisor, 'supervisor')}`);
    await p.printText(`Data e hora : ${printedNow(dataHora)}`);
    await separator(p);
    if (segundavia) {
      await p.printTextWithAttributes('SEGUNDA VIA', heading);
      await separator(p);
    }
    await p.printText(`Valor recolhido: ${field(collection.valor)}`);
    await p.printText(`Saldo atual: ${field(collection.saldo)}`);
    await separator(p);
    await p.printText(RECOLHE_NOTICE);
    await separator(p);
    await p.printText(`Chave: ${field(collection.chave)}`);
    await p.wrapPaper();
    return true;
  }
}

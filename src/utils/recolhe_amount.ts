import { FormatUtils, roundCents } from './format_utils';

const TYPED_AMOUNT = /^(\d+)(?:[.,](\d{1,2}))?$/;

/** Fifteen digits of cents: a double gives back every decimal that short as it was written, so the amount goes out unchanged. */
const MAX_TYPED_CENTS = 999_999_999_999_999;

/**
 * A typed amount: digits with at most one "," or "." before at most two decimals ("50", "50,5",
 * "50.25"). "1.500" is refused rather than read as 1,50, and so is an amount past 9.999.999.999.999,99,
 * which would be sent and confirmed changed.
 */
export function readTypedAmount(text: string): number {
  const match = TYPED_AMOUNT.exec(text.trim());
  const cents = match ? Number(match[1] + (match[2] ?? '').padEnd(2, '0')) : NaN;
  if (!(cents <= MAX_TYPED_CENTS)) throw new Error(`Valor inválido: ${text}`);
  return cents / 100;
}

/** What the collection sends: the paid amount, or minus the received one when that is filled. */
export function collectionAmount(pagou: string, recebeu: string): number {
  let valor = 0;
  if (pagou !== '') valor = readTypedAmount(pagou);
  if (recebeu !== '') valor = -readTypedAmount(recebeu);
  return roundCents(valor);
}

/** What the seller typed, as the confirmation reads it. */
export interface RecolheEntrada {
  pagou: string;
  recebeu: string;
  despesa: boolean;
  /** The current balance, when it has been read. */
  saldo?: number;
}

/**
 * The amount a collection sends and the confirmation shown before it: which way the money goes, how
 * much, which field counts when both are filled, and the balance it leaves. An expense is paid out of
 * the seller's cash, so it lowers the balance whichever sign it is sent with. Throws on an amount
 * that is not one, before anything is asked or sent.
 */
export function confirmacaoRecolhe({ pagou, recebeu, despesa, saldo }: RecolheEntrada): { valor: number; mensagem: string } {
  const valor = collectionAmount(despesa ? '' : pagou, recebeu);
  const money = FormatUtils.numToCurrency;
  const lines: string[] = [];
  if (despesa) lines.push(`Despesa: ${money(Math.abs(valor))}`);
  else if (valor > 0) lines.push(`Recebido do cambista: ${money(valor)}`);
  else if (valor < 0) lines.push(`Pago ao cambista: ${money(-valor)}`);
  else lines.push(`Valor: ${money(0)}`);
  if (!despesa && pagou !== '' && recebeu !== '') {
    lines.push(`Os dois campos estão preenchidos: vale "Cambista recebeu"; "Cambista pagou" (${money(readTypedAmount(pagou))}) não será enviado.`);
  }
  const depois = saldo === undefined ? undefined : roundCents(saldo - (despesa ? Math.abs(valor) : valor));
  const apos = despesa ? 'Saldo após a despesa' : 'Saldo após o recolhe';
  lines.push(`${apos}: ${depois === undefined ? 'indisponível' : money(depois)}`);
  lines.push(despesa ? 'Confirma a despesa?' : 'Confirma o recolhe?');
  return { valor, mensagem: lines.join('\n') };
}

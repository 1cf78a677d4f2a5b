import { format, isValid, parseISO } from 'date-fns';

/** The last stretch before a start, counted in seconds. */
export const SEGUNDOS_MS = 120_000;

/** A start time as an instant; none when it is missing or no ISO 8601 date-time (one without a zone is local time). */
export function parseStart(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** The header's countdown to `start`, in whole hours and minutes cut toward zero. */
export function minutosRestantes(start: string | undefined, now: Date): string {
  const date = parseStart(start);
  if (date === undefined) return 'Erro: formato de data inválido';
  const ms = date.getTime() - now.getTime();
  const minutos = Math.trunc(ms / 60_000);
  if (ms < 0) return `O evento já passou (${Math.abs(minutos)} minutos atrás)`;
  const horas = Math.trunc(ms / 3_600_000);
  if (horas > 0) return `Faltam ${horas} horas e ${minutos % 60} minutos para o próximo sorteio`;
  return `Faltam ${minutos} minutos para o próximo sorteio`;
}

/** The countdown: in seconds during the last two minutes before the start, else `minutosRestantes`. */
export function contagem(start: string | undefined, now: Date): string {
  const date = parseStart(start);
  const ms = date === undefined ? 0 : date.getTime() - now.getTime();
  // rounded up, so the count never reads 0 before the start
  if (ms > 0 && ms < SEGUNDOS_MS) return `Faltam ${Math.ceil(ms / 1000)} segundos para o próximo sorteio`;
  return minutosRestantes(start, now);
}

/** The header of a draw whose start has come. */
const _vendasEncerradas = (id: number | undefined): string => `Vendas do sorteio #${id ?? '-'} encerradas`;

/** Whether a draw's sales are closed at `now`: its start has come. A draw without a readable start is not known to be. */
export function encerrado(start: string | undefined, now: Date): boolean {
  const date = parseStart(start);
  return date !== undefined && date.getTime() <= now.getTime();
}

/** The header for the draw on screen: closed from its start on, whatever feed still lists it; before, the countdown. */
export function cabecalho({ id, comecou_em }: { id?: number; comecou_em?: string }, now: Date): string {
  return encerrado(comecou_em, now) ? _vendasEncerradas(id) : contagem(comecou_em, now);
}

/** "dd/MM/yyyy HH:mm" in local time, or "Data inválida". */
export function formatarData(text: string | undefined): string {
  const date = parseStart(text);
  return date === undefined ? 'Data inválida' : format(date, 'dd/MM/yyyy HH:mm');
}

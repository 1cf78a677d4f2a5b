import { ApiException } from '../exceptions/api_exception';
import { recordingFailureText } from '../exceptions/failure_text';
import type { FinishedModel } from '../models/finished_model';
import type { Route } from '../navigation/navigator';
import { share } from '../platform/share';
import { BilheteRepo } from '../repository/bilhete_repo';
import { FormatUtils, roundCents } from '../utils/format_utils';
import { showPrintActions } from './print_dispatch';
import { duringSale } from './sale_in_flight';
import { SpUtils } from '../stores/sp_utils';
import type { TextController } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import type { OperationGuard } from '../utils/operation_guard';

/** A screen that sells: its route (replies are dropped once it is gone) and the guard of its buy controls. */
export interface CompraScreen {
  route: Route;
  compras: OperationGuard;
}

export const QUANTIDADE_INCORRETA = 'Quantidade de doação incorreta.';

/** Said after a sale whose outcome is unknown, so that a blind retry does not sell twice. */
export const VENDA_TALVEZ_REGISTRADA = 'A venda pode ter sido registrada: confira em REIMPRIMIR ÚLTIMA VENDA antes de vender de novo.';

/** Said after a cancellation whose outcome is unknown. */
export const CANCELAMENTO_TALVEZ_REGISTRADO =
  'O cancelamento pode ter sido registrado: confira em REIMPRIMIR ÚLTIMA VENDA antes de cancelar de novo.';

/** The typed quantity when it is a whole number above zero. */
export function parseQuantidade(text: string): number | undefined {
  if (!/^\d+$/.test(text.trim())) return undefined;
  const quantidade = Number(text.trim());
  return quantidade > 0 ? quantidade : undefined;
}

export function mensagemCompra(valor: number, quantidade: number): string {
  return `Deseja doar${FormatUtils.numToFormat(valor * quantidade)} para ${quantidade} cupom(s) ?`;
}

/** The "Falha" text of a failed sale; once the request went out the sale may have been recorded. */
export function compraFailureText(error: unknown): string {
  return recordingFailureText(error, VENDA_TALVEZ_REGISTRADA);
}

/** The "Falha" text of a failed cancellation of the last sale. */
export function cancelamentoFailureText(error: unknown): string {
  return recordingFailureText(error, CANCELAMENTO_TALVEZ_REGISTRADO);
}

export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** The ticket's check link, "url" then "ref" of the first card; nothing when either is empty. */
export async function compartilharBilhete(cards: readonly FinishedModel[]): Promise<void> {
  const [first] = cards;
  if (first?.url && first.ref) await share().shareText(first.url + first.ref);
}

/**
 * Buys `quantidade` cards of the draw `sorteio` at `valor` each, as the seller confirms them. The
 * draw and price are the ones shown at this tap: a feed refresh during the confirmation changes
 * neither what is bought nor what is added to the balance. Does nothing without a draw or a price,
 * or a negative price, or while another purchase of the screen is under way.
 */
export function comprarBotao(screen: CompraScreen, sorteio: number | undefined, quantidade: number, valor: number | undefined): void {
  // a negative price would lower the balance by a sale: such a draw is not sold
  if (sorteio === undefined || valor === undefined || valor < 0) return;
  void screen.compras.run(() =>
    UiUtils.alertCompra(mensagemCompra(valor, quantidade), () => finalizarCompra(screen, quantidade, sorteio, valor)),
  );
}

/** "ADICIONAR": the quantity typed in `field`, which empties once the confirmation opens. */
export function comprarQuantidade(screen: CompraScreen, field: TextController, sorteio: number | undefined, valor: number | undefined): void {
  if (field.text === '' || screen.compras.busy) return;
  const quantidade = parseQuantidade(field.text);
  if (quantidade === undefined) {
    void UiUtils.alert('Erro', QUANTIDADE_INCORRETA);
    return;
  }
  comprarBotao(screen, sorteio, quantidade, valor);
  field.setText('');
}

/** Sends the confirmed purchase; on success the balance grows and the seller can print or share. */
export async function finalizarCompra(screen: CompraScreen, quantidade: number, sorteio: number, valor: number): Promise<void> {
  const loading = UiUtils.loading('Finalizando aposta...');
  let cards: FinishedModel[];
  try {
    cards = await duringSale(() => new BilheteRepo().finalizar(quantidade, sorteio));
    // a reply without a single card sold nothing
    if (cards.length === 0) throw new ApiException('Resposta vazia');
  } catch (error) {
    loading.close();
    if (screen.route.isActive) void UiUtils.alert('Falha', compraFailureText(error));
    return;
  }
  loading.close();
  const saldo = await SpUtils.getDouble('SALDOATUAL');
  await SpUtils.setDouble('SALDOATUAL', roundCents(saldo + valor * quantidade));
  await nextFrame();
  if (screen.route.isActive) {
    showPrintActions(screen.route, { kind: 'ticket', tPrint: cards }, () => void compartilharBilhete(cards));
  }
}

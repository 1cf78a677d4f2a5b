import { ApiException } from '../exceptions/api_exception';
import { outcomeUnknown, recordingFailureText } from '../exceptions/failure_text';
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
 * Whether a draw can be sold: it has a number and a price above zero. A negative price would lower
 * the balance by a sale, and a zero one gives cards away.
 */
const _vendavel = (sorteio: number | undefined, valor: number | undefined): boolean =>
  sorteio !== undefined && valor !== undefined && valor > 0;

/**
 * Buys `quantidade` cards of the draw `sorteio` at `valor` each, as the seller confirms them. The
 * draw and price are the ones shown at this tap: a feed refresh during the confirmation changes
 * neither what is bought nor what is added to the balance. Does nothing for a draw that cannot be
 * sold, or while another purchase of the screen is under way.
 */
export function comprarBotao(screen: CompraScreen, sorteio: number | undefined, quantidade: number, valor: number | undefined): void {
  if (sorteio === undefined || valor === undefined || !_vendavel(sorteio, valor)) return;
  void screen.compras.run(() =>
    UiUtils.alertCompra(mensagemCompra(valor, quantidade), () => finalizarCompra(screen, quantidade, sorteio, valor)),
  );
}

/** "ADICIONAR": the quantity typed in `field`, which empties once the confirmation opens. */
export function comprarQuantidade(screen: CompraScreen, field: TextController, sorteio: number | undefined, valor: number | undefined): void {
  if (field.text === '' || screen.compras.busy || !_vendavel(sorteio, valor)) return;
  const quantidade = parseQuantidade(field.text);
  if (quantidade === undefined) {
    void UiUtils.alert('Erro', QUANTIDADE_INCORRETA);
    return;
  }
  comprarBotao(screen, sorteio, quantidade, valor);
  field.setText('');
}

/** What a sale's reply says was sold: its cards, the first card's draw and the sum of their prices. */
interface ResumoVenda {
  cupons: number;
  sorteio: number | undefined;
  total: number;
}

/** A card's price as the balance counts it: the confirmed `valor` when the reply's is missing or negative. */
const precoDaCartela = (card: FinishedModel, valor: number): number =>
  card.valor !== undefined && card.valor >= 0 ? card.valor : valor;

function resumoVenda(cards: readonly FinishedModel[], valor: number): ResumoVenda {
  return {
    cupons: cards.length,
    sorteio: cards[0]?.sorteio,
    total: roundCents(cards.reduce((sum, card) => sum + precoDaCartela(card, valor), 0)),
  };
}

/** Whether the reply's cards differ from the `quantidade` cards of `sorteio` at `valor` the seller confirmed. */
function vendaDiferente(cards: readonly FinishedModel[], quantidade: number, sorteio: number, valor: number): boolean {
  return (
    cards.length !== quantidade ||
    cards.some((card) => (card.sorteio !== undefined && card.sorteio !== sorteio) || (card.valor !== undefined && card.valor !== valor))
  );
}

const descricaoVenda = ({ cupons, sorteio, total }: ResumoVenda): string =>
  `${cupons} cupom(s) do sorteio #${sorteio ?? '?'}, total ${FormatUtils.numToCurrency(total)}`;

/** The "Atenção" text of a sale the server recorded with other amounts than those confirmed. */
const vendaDiferenteText = (resumo: ResumoVenda): string =>
  `A doação foi registrada com valores diferentes dos confirmados: ${descricaoVenda(resumo)}. Confira o bilhete antes de entregá-lo.`;

/** The sentence after an unknown outcome: what the last-sale call found, or that it failed. */
const ultimaVendaText = (resumo: ResumoVenda | undefined): string =>
  resumo === undefined ? 'Não foi possível consultar a última venda.' : `Última venda registrada: ${descricaoVenda(resumo)}.`;

/**
 * Moves "SALDOATUAL" by `valor` (negative to lower it), to the cent, in one step of the store's queue:
 * a sale and a cancellation ending together both count.
 */
export function moverSaldoAtual(valor: number): Promise<void> {
  return SpUtils.updateDouble('SALDOATUAL', (saldo) => roundCents(saldo + valor));
}

/** After a sale whose outcome is unknown: the seller's last sale as the server has it, or none when that call fails. */
async function consultarUltimaVenda(valor: number): Promise<ResumoVenda | undefined> {
  const loading = UiUtils.loading('Consultando última venda...');
  try {
    const cards = await new BilheteRepo().printLast();
    return cards.length === 0 ? undefined : resumoVenda(cards, valor);
  } catch {
    return undefined;
  } finally {
    loading.close();
  }
}

/**
 * Sends the confirmed purchase. On success the balance grows by what the server recorded and the seller
 * can print or share; a record that differs from the confirmation is said first. When the outcome is
 * unknown the last sale is looked up (nothing printed, the balance unchanged) and named in the failure.
 */
export async function finalizarCompra(screen: CompraScreen, quantidade: number, sorteio: number, valor: number): Promise<void> {
  const loading = UiUtils.loading('Finalizando aposta...');
  let cards: FinishedModel[];
  try {
    cards = await duringSale(() => new BilheteRepo().finalizar(quantidade, sorteio));
    // a reply without a single card sold nothing
    if (cards.length === 0) throw new ApiException('Resposta vazia');
  } catch (error) {
    loading.close();
    if (!screen.route.isActive) return;
    const text = compraFailureText(error);
    if (!outcomeUnknown(error)) {
      void UiUtils.alert('Falha', text);
      return;
    }
    const ultima = await consultarUltimaVenda(valor);
    if (screen.route.isActive) void UiUtils.alert('Falha', `${text} ${ultimaVendaText(ultima)}`);
    return;
  }
  loading.close();
  const resumo = resumoVenda(cards, valor);
  await moverSaldoAtual(resumo.total);
  if (screen.route.isActive && vendaDiferente(cards, quantidade, sorteio, valor)) {
    await UiUtils.alert('Atenção', vendaDiferenteText(resumo));
  }
  await nextFrame();
  if (screen.route.isActive) {
    showPrintActions(screen.route, { kind: 'ticket', tPrint: cards, segundavia: false }, () => void compartilharBilhete(cards));
  }
}

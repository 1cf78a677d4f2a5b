// The reply records, key by key. The app reads every key with a fixed JSON kind, so each value here is
// written with exactly that kind: integers as JS integers, texts as strings, amounts as numbers.
import { format } from 'date-fns';
import { PER_LINE, NUMERO_MAXIMO } from './game';
import {
  centsToText,
  localDateTime,
  SUPERVISOR,
  type Card,
  type Collection,
  type DemoState,
  type Draw,
  type Sale,
  type Seller,
} from './state';

/**
 * Leaves out undefined on purpose of type checking: JSON.stringify would drop such a key, so
 * absent values have to be written as null or a default.
 */
type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonRecord = { [key: string]: JsonValue };

/**
 * Gives a JSON number, 1250 cents becoming 12.5. Keys that the app reads as text go through
 * centsToText instead; swapping the two changes the JSON kind.
 */
const amount = (cents: number): number => cents / 100;
/** Texts that receipts print unchanged. */
const printedDateTime = (ms: number): string => format(ms, 'dd/MM/yyyy HH:mm:ss');

export function loginJson(state: DemoState, seller: Seller, token: string): JsonRecord {
  return {
    status: true,
    usuario: seller.usuario,
    nivel: seller.nivel,
    gerente_id: seller.gerenteId,
    comissao: seller.comissaoPct,
    saldo: amount(state.balanceCents(seller)),
    region_id: seller.regionId,
    jogador: seller.jogador,
    limite: amount(seller.limiteCents),
    saldoAtual: amount(state.creditUsedCents(seller)),
    token,
  };
}

/**
 * Null means the draw has not been played, while an empty string means it was played and nobody
 * took this prize. A seller with two winning cards is named once, because the Set removes repeats.
 */
function winnerNames(state: DemoState, draw: Draw, tipo: string): string | null {
  if (!draw.result) return null;
  const names = draw.result.winners.filter((w) => w.tipo === tipo).map((w) => state.seller(w.sellerId)?.jogador ?? '');
  return [...new Set(names)].join(', ');
}

export function sorteioJson(state: DemoState, draw: Draw): JsonRecord {
  // Whether a result exists decides several keys together: without one the draw is active, has no
  // balls, no last ball and no start of play, and its update time is its creation time.
  const result = draw.result;
  const cards = state.cardsOf(draw.id).length;
  return {
    id: draw.id,
    region_id: draw.regionId,
    primeiro_premio: centsToText(draw.quadraCents),
    segundo_premio: centsToText(draw.quinaCents),
    terceiro_premio: centsToText(draw.bingoCents),
    ganhador_quadra: winnerNames(state, draw, '4'),
    ganhador_quina: winnerNames(state, draw, '5'),
    ganhador_keno: winnerNames(state, draw, '0'),
    acumulado: amount(draw.acumuladoCents),
    valor_doacao: amount(draw.priceCents),
    bolas_sorteadas: result ? result.balls.length : 0,
    numero_maximo: NUMERO_MAXIMO,
    numero_cartelas: cards,
    cadastrado_por: 'sistema',
    ultima_bola: result ? (result.balls.at(-1) ?? null) : null,
    manual: '0',
    tempo_sorteio: '4',
    sorteando: '0',
    ativo: result ? '0' : '1',
    descarga: '0',
    comecou_em: localDateTime(draw.startsAt),
    comecou_sorteio: result ? localDateTime(draw.startsAt) : null,
    created_at: localDateTime(draw.createdAt),
    updated_at: localDateTime(result ? result.finishedAt : draw.createdAt),
    reaberto: '0',
    especial: draw.especial ? '1' : '0',
    tem_apostas: cards > 0 ? '1' : '0',
    valor_doacao_p: amount(draw.priceCents),
  };
}

/** "posicao" is the place within the line, "linha" the line, both from 1. */
function numerosJson(card: Card, drawn?: ReadonlySet<number>): JsonRecord[] {
  // Relies on the numbers being stored line after line, five to a line: index 7 gives posicao 3
  // and linha 2. Without a drawn set every number is marked '0'.
  return card.numbers.map((numero, i) => ({
    posicao: (i % PER_LINE) + 1,
    linha: Math.floor(i / PER_LINE) + 1,
    numero,
    verificado: drawn?.has(numero) ? '1' : '0',
  }));
}

/** One sale result per card; the check link is "url" followed by "ref". */
export function finishedJson(state: DemoState, sale: Sale, origin: string): JsonRecord[] {
  // Seller and draw are looked up by id and may be absent; their keys then become null instead of
  // making the reply fail.
  const seller = state.seller(sale.sellerId);
  const draw = state.draw(sale.drawId);
  // Sale-wide values such as ref and the seller repeat in each record. The numbers carry no marks,
  // since no drawn set is passed.
  return state.saleCards(sale).map((card) => ({
    sorteio: card.drawId,
    ref: sale.ref,
    url: `${origin}/bilhete/`,
    usuario_nome: seller?.jogador ?? null,
    codigo: card.codigo,
    cupom: card.cupom,
    dt_sorteio: draw ? printedDateTime(draw.startsAt) : null,
    usuario: sale.sellerId,
    valor: amount(card.priceCents),
    comissao: centsToText(card.commissionCents),
    numeros: numerosJson(card),
  }));
}

/**
 * valor is the price of one card and total the sum over the sale: three cards at 250 cents give
 * 2.5 and 7.5. The coupons are joined into a single text.
 */
export function canceledJson(state: DemoState, sale: Sale): JsonRecord {
  const cards = state.saleCards(sale);
  const draw = state.draw(sale.drawId);
  // Takes the first card's price as the unit price; a sale with no cards reports 0.
  const price = cards[0]?.priceCents ?? 0;
  return {
    status: true,
    message: 'Venda cancelada com sucesso.',
    usuario_nome: state.seller(sale.sellerId)?.jogador ?? null,
    data: printedDateTime(sale.cancelledAt ?? state.now()),
    dt_Sorteio: draw ? printedDateTime(draw.startsAt) : null,
    sorteio: sale.drawId,
    valor: amount(price),
    total: amount(cards.reduce((sum, c) => sum + c.priceCents, 0)),
    quantidade: cards.length,
    cancelados: cards.map((c) => c.cupom).join(', '),
  };
}

/** A draw with its winners and balls, and the asked coupon's card marked against the balls. */
export function consultaJson(state: DemoState, draw: Draw, card: Card | undefined): JsonRecord {
  // Before the draw is played this is empty, which makes the count 0, the last ball null and every
  // number on the card unmarked.
  const balls = draw.result?.balls ?? [];
  // A set makes each of the card's lookups direct instead of a scan through the balls.
  const drawn = new Set(balls);
  return {
    region_id: draw.regionId,
    primeiro_premio: centsToText(draw.quadraCents),
    segundo_premio: centsToText(draw.quinaCents),
    terceiro_premio: centsToText(draw.bingoCents),
    acumulado: amount(draw.acumuladoCents),
    valor_doacao: amount(draw.priceCents),
    bolas_sorteadas: balls.length,
    ultima_bola: balls.at(-1) ?? null,
    ativo: draw.result ? '0' : '1',
    comecou_em: localDateTime(draw.startsAt),
    finalizou_em: draw.result ? localDateTime(draw.result.finishedAt) : null,
    ganhadores: (draw.result?.winners ?? []).map((w) => ({
      tipo: w.tipo,
      premio: amount(w.premioCents),
      cartela: String(w.cupom),
      usuario: state.seller(w.sellerId)?.jogador ?? '',
    })),
    // shown ten to a row
    bolas: balls.map((numero, i) => ({ posicao: i + 1, linha: Math.floor(i / 10) + 1, numero })),
    cartela: card
      ? {
          sorteio: card.drawId,
          usuario: state.seller(card.sellerId)?.jogador ?? '',
          cupom: card.cupom,
          user_id: card.sellerId,
          ativo: card.cancelled ? '0' : '1',
          valor: amount(card.priceCents),
          premio: amount(card.prizeCents),
          comissao: amount(card.commissionCents),
          created_at: localDateTime(card.soldAt),
          numeros: numerosJson(card, drawn),
        }
      : null,
  };
}

/**
 * comissao is the seller's percentage and repeats on each day, whereas comissoes is that day's
 * amount. The parameter type follows whatever cashDays returns, so a change there surfaces here
 * when types are checked.
 */
export function caixaJson(seller: Seller, days: ReturnType<DemoState['cashDays']>): JsonRecord[] {
  return days.map((d) => ({
    entradas: centsToText(d.entradas),
    saidas: centsToText(d.saidas),
    comissoes: centsToText(d.comissoes),
    comissao: seller.comissaoPct,
    data: d.data,
  }));
}

/**
 * One row per card, in the order given. Amounts are numbers here, unlike the texts of caixaJson.
 */
export function caixaDetalheJson(cards: Card[]): JsonRecord[] {
  return cards.map((c) => ({
    sorteio: c.drawId,
    cupom: c.cupom,
    valor: amount(c.priceCents),
    premio: amount(c.prizeCents),
    comissao: amount(c.commissionCents),
    data: localDateTime(c.soldAt),
  }));
}

/**
 * The balance is passed in, so the caller decides at which moment it is taken, for instance after
 * the collection has been booked.
 */
export function collectionJson(collection: Collection, saldoCents: number): JsonRecord {
  return {
    status: true,
    message: collection.expense ? 'Despesa registrada com sucesso.' : 'Recolhe registrado com sucesso.',
    supervisor: SUPERVISOR.nome,
    valor: centsToText(collection.valorCents),
    chave: collection.chave,
    saldo: centsToText(saldoCents),
  };
}

/**
 * The history, latest first. A regular collection closes the cash period: one entry of kind 1 with the
 * period's sales, prizes and commission, and one of kind 2 with the amount and its description.
 * An expense is only the entry of kind 2.
 */
export function historicoJson(collections: Collection[]): JsonRecord[] {
  const rows: JsonRecord[] = [];
  // Copied first because reverse works in place and would reorder the caller's array. Latest first
  // holds only if the input runs from oldest to latest.
  for (const c of [...collections].reverse()) {
    // Shared by both rows of a closing, so they carry the same day and the same sort text.
    const when = { data: format(c.at, 'dd/MM/yyyy'), sort: localDateTime(c.at) };
    // When present, its row goes in just ahead of the amount row of the same collection.
    if (c.closing) {
      rows.push({
        tipo_recolhe: 1,
        valor: centsToText(c.closing.salesCents),
        premio: centsToText(c.closing.prizesCents),
        comissao: centsToText(c.closing.commissionCents),
        descricao: 'Fechamento de caixa',
        ...when,
      });
    }
    // An expense is shown as negative whatever sign is stored: 500 and -500 cents both come out as
    // -500. A regular collection keeps its sign. An empty description falls back to a default
    // word.
    rows.push({
      tipo_recolhe: 2,
      valor: centsToText(c.expense ? -Math.abs(c.valorCents) : c.valorCents),
      premio: '0.00',
      comissao: '0.00',
      descricao: c.descricao || (c.expense ? 'Despesa' : 'Recolhe'),
      ...when,
    });
  }
  return rows;
}

/**
 * Takes the balance from the same calculation as saldo in loginJson, so the two agree for the same
 * state.
 */
export function saldoAtualJson(state: DemoState, seller: Seller): JsonRecord {
  return { saldo: amount(state.balanceCents(seller)), limite: amount(seller.limiteCents) };
}

/** The routes of the encrypted list: two relays of this server and one route of another type. */
export function routeListJson(origin: string): JsonRecord[] {
  const port = new URL(origin).port || '80';
  const route = (id: string, name: string, type: string, address: string): JsonRecord => ({
    id,
    name,
    type,
    address,
    port,
    username: '',
    password: '',
    version: 1,
  });
  return [
    route('1', 'Relay demo A', 'http', `${origin}/relay/a/`),
    route('2', 'Relay demo B', 'http', `${origin}/relay/b/`),
    route('3', 'Túnel (não usado pelo app)', 'socks5', 'socks5://127.0.0.1:1080'),
  ];
}

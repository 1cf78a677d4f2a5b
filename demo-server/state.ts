import { format } from 'date-fns';
import { ballOrder, newCardNumbers, playDraw, TIPO } from './game';
import { seededRandom, type Random } from './random';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface Seller {
  id: number;
  /** Login name; only sellers with a password can log in. */
  usuario: string;
  senha?: string;
  /** Name of the selling point, printed on tickets. */
  jogador: string;
  nivel: string;
  gerenteId: number;
  regionId: number;
  comissaoPct: number;
  limiteCents: number;
  /** Balance carried from before the seeded history. */
  saldoInicialCents: number;
}

export interface Winner {
  tipo: (typeof TIPO)[keyof typeof TIPO];
  cupom: number;
  sellerId: number;
  premioCents: number;
}

export interface Draw {
  id: number;
  regionId: number;
  startsAt: number;
  createdAt: number;
  priceCents: number;
  quadraCents: number;
  quinaCents: number;
  bingoCents: number;
  acumuladoCents: number;
  especial: boolean;
  /** Set when the draw has been played. */
  result?: { balls: number[]; finishedAt: number; winners: Winner[] };
}

export interface Card {
  cupom: number;
  drawId: number;
  sellerId: number;
  ref: string;
  codigo: string;
  /** 15 numbers, line after line. */
  numbers: number[];
  priceCents: number;
  commissionCents: number;
  soldAt: number;
  cancelled: boolean;
  prizeCents: number;
}

export interface Sale {
  ref: string;
  sellerId: number;
  drawId: number;
  cupons: number[];
  soldAt: number;
  cancelledAt?: number;
}

export interface Collection {
  sellerId: number;
  at: number;
  /** Positive when the seller paid, negative when the seller received. */
  valorCents: number;
  descricao: string;
  expense: boolean;
  chave: string;
  /** The cash period a regular collection closes. */
  closing?: { salesCents: number; prizesCents: number; commissionCents: number };
}

export interface Scenario {
  /** Time between two draws. */
  drawIntervalSeconds: number;
  /** When the next draw starts, counted from now; by default the next whole interval at least `leadSeconds` away. */
  firstDrawInSeconds?: number;
  /** How far away, at least, the next draw is by default. */
  leadSeconds: number;
  /** The current-draws feed answers an empty list. */
  emptyFeed: boolean;
  /** The demo seller's credit limit, in reais. */
  limite?: number;
}

export const DEFAULT_SCENARIO: Scenario = { drawIntervalSeconds: 300, leadSeconds: 60, emptyFeed: false };

export const SUPERVISOR = { nome: 'Supervisor Demo', codigo: '1234' };

export const CLIENTES = [
  'Ana Souza',
  'Bruno Lima',
  'Carla Dias',
  'Diego Rocha',
  'Elisa Ramos',
  'Fábio "Fabinho" Costa',
];

/** Open draws listed by the feed. */
const OPEN_DRAWS = 6;
/** A played draw has at least this many cards, topped up with other selling points' sales. */
const MIN_CARDS_PER_DRAW = 20;
export const MAX_CARDS_PER_SALE = 100;

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };
const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

export const centsToText = (cents: number): string => (cents / 100).toFixed(2);
export const localDateTime = (ms: number): string => format(ms, 'yyyy-MM-dd HH:mm:ss');
export const localDay = (ms: number): string => format(ms, 'yyyy-MM-dd');

/** The demo operator's whole world, in memory. Every read first brings the draw schedule up to date. */
export class DemoState {
  sellers: Seller[] = [];
  draws: Draw[] = [];
  cards: Card[] = [];
  sales: Sale[] = [];
  collections: Collection[] = [];
  scenario: Scenario = { ...DEFAULT_SCENARIO };
  private random: Random = seededRandom(1);
  private nextCupom = 100001;
  private nextDrawId = 1201;

  constructor(readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(scenario: Partial<Scenario> = {}): void {
    this.random = seededRandom(20240501);
    this.nextCupom = 100001;
    this.nextDrawId = 1201;
    this.scenario = { ...DEFAULT_SCENARIO };
    this.sellers = [
      {
        id: 1,
        usuario: 'demo',
        senha: 'demo',
        jogador: 'Ponto Demo',
        nivel: 'cambista',
        gerenteId: 7,
        regionId: 1,
        comissaoPct: 10,
        limiteCents: 50_000,
        saldoInicialCents: 0,
      },
      this.houseSeller(2, 'Ponto Centro'),
      this.houseSeller(3, 'Ponto Rodoviária'),
    ];
    this.draws = [];
    this.cards = [];
    this.sales = [];
    this.collections = [];
    this.seedHistory();
    this.setScenario(scenario);
  }

  private houseSeller(id: number, jogador: string): Seller {
    return {
      id,
      usuario: `ponto${id}`,
      jogador,
      nivel: 'cambista',
      gerenteId: 7,
      regionId: 1,
      comissaoPct: 10,
      limiteCents: 1_000_000,
      saldoInicialCents: 0,
    };
  }

  /** Yesterday's evening draw and collection, and the three draws just before now, all played. */
  private seedHistory(): void {
    const now = this.now();
    const interval = this.scenario.drawIntervalSeconds * 1000;
    const yesterday = new Date(now - DAY);
    yesterday.setHours(20, 0, 0, 0);
    const recent = [3, 2, 1].map((k) => Math.floor(now / interval) * interval - k * interval);
    const demo = this.sellers[0];
    for (const startsAt of [yesterday.getTime(), ...recent]) {
      const draw = this.addDraw(startsAt, startsAt - 2 * 60 * MINUTE);
      for (const quantidade of [3, 2]) {
        this.recordSale(demo, draw, quantidade, startsAt - (10 + quantidade) * MINUTE);
      }
      this.play(draw);
      if (startsAt === yesterday.getTime()) {
        // the supervisor took what the seller owed that evening (or paid the prizes the seller owed more than)
        const at = startsAt + 60 * MINUTE;
        const due = this.cards
          .filter((c) => c.sellerId === demo.id && c.soldAt <= at)
          .reduce((sum, c) => sum + c.priceCents - c.commissionCents - c.prizeCents, 0);
        this.recordCollection(demo, { at, valorCents: due || 1000, descricao: 'Recolhe do dia', expense: false });
      }
    }
  }

  seller(id: number): Seller | undefined {
    return this.sellers.find((s) => s.id === id);
  }

  login(usuario: string, senha: string): Seller | undefined {
    return this.sellers.find((s) => s.senha !== undefined && s.usuario === usuario && s.senha === senha);
  }

  changePassword(seller: Seller, antiga: string, nova: string, confirmacao: string): Outcome<void> {
    if (seller.senha !== antiga) return refuse('Senha atual incorreta.');
    if (nova !== confirmacao) return refuse('A confirmação não confere com a nova senha.');
    if (nova.length < 4) return refuse('A nova senha deve ter no mínimo 4 caracteres.');
    seller.senha = nova;
    return { ok: true, value: undefined };
  }

  /** Changes the schedule in place: open draws keep their numbers and sales and are moved to the new times. */
  setScenario(changes: Partial<Scenario>): void {
    this.scenario = { ...this.scenario, ...changes };
    if (changes.limite !== undefined) this.sellers[0].limiteCents = Math.round(changes.limite * 100);
    const interval = this.scenario.drawIntervalSeconds * 1000;
    const now = this.now();
    const first =
      this.scenario.firstDrawInSeconds !== undefined
        ? now + this.scenario.firstDrawInSeconds * 1000
        : this.nextStart(now);
    this.openDraws(1, false).forEach((draw, i) => (draw.startsAt = first + i * interval));
    this.advance(first);
  }

  /** Plays an open draw of the demo seller's region at once (the next one by default), instead of at its time. */
  playNow(drawId?: number): Draw | undefined {
    const open = this.openDraws(this.sellers[0].regionId);
    const draw = drawId === undefined ? open[0] : open.find((d) => d.id === drawId);
    if (!draw) return undefined;
    draw.startsAt = this.now();
    this.advance();
    return draw;
  }

  /** Plays every draw whose time has come and keeps the list of open draws full. */
  private advance(firstStart?: number): void {
    const now = this.now();
    for (const draw of this.draws) if (!draw.result && draw.startsAt <= now) this.play(draw);
    const interval = this.scenario.drawIntervalSeconds * 1000;
    let open = this.draws.filter((d) => !d.result);
    while (open.length < OPEN_DRAWS) {
      const last = open.at(-1);
      // with every open draw played (after a long pause, say) the schedule starts again from now
      const startsAt = last ? last.startsAt + interval : (firstStart ?? this.nextStart(now));
      open = [...open, this.addDraw(startsAt, now)];
    }
  }

  /** The default start of the next draw: the next whole interval at least the scenario's lead away. */
  private nextStart(now: number): number {
    const interval = this.scenario.drawIntervalSeconds * 1000;
    return Math.ceil((now + this.scenario.leadSeconds * 1000) / interval) * interval;
  }

  private addDraw(startsAt: number, createdAt: number): Draw {
    const id = this.nextDrawId++;
    const especial = id % 6 === 0;
    const draw: Draw = {
      id,
      regionId: 1,
      startsAt,
      createdAt,
      priceCents: especial ? 500 : 250,
      quadraCents: especial ? 30_000 : 15_000,
      quinaCents: especial ? 60_000 : 30_000,
      bingoCents: especial ? 250_000 : 100_000,
      acumuladoCents: especial ? 1_000_000 : 500_000,
      especial,
    };
    this.draws.push(draw);
    return draw;
  }

  /** Open draws of a region, the next one first. */
  openDraws(regionId: number, advance = true): Draw[] {
    if (advance) this.advance();
    return this.draws.filter((d) => !d.result && d.regionId === regionId).sort((a, b) => a.startsAt - b.startsAt);
  }

  /** Played draws of a region, the latest first. */
  closedDraws(regionId: number): Draw[] {
    this.advance();
    return this.draws.filter((d) => d.result && d.regionId === regionId).sort((a, b) => b.startsAt - a.startsAt);
  }

  draw(id: number): Draw | undefined {
    this.advance();
    return this.draws.find((d) => d.id === id);
  }

  cardsOf(drawId: number): Card[] {
    return this.cards.filter((c) => c.drawId === drawId && !c.cancelled);
  }

  card(drawId: number, cupom: number): Card | undefined {
    return this.cards.find((c) => c.drawId === drawId && c.cupom === cupom);
  }

  saleCards(sale: Sale): Card[] {
    return sale.cupons.map((cupom) => this.card(sale.drawId, cupom)).filter((c): c is Card => c !== undefined);
  }

  private play(draw: Draw): void {
    const random = seededRandom(draw.id * 7919);
    const house = this.sellers.slice(1);
    for (let n = this.cardsOf(draw.id).length; n < MIN_CARDS_PER_DRAW; n++) {
      this.recordSale(house[n % house.length], draw, 1, draw.startsAt - MINUTE);
    }
    const cards = this.cardsOf(draw.id);
    const outcome = playDraw(cards, ballOrder(random));
    const winners: Winner[] = [];
    const award = (tipo: Winner['tipo'], cupons: number[], prizeCents: number): void => {
      const share = Math.floor(prizeCents / Math.max(cupons.length, 1));
      for (const cupom of cupons) {
        const card = cards.find((c) => c.cupom === cupom);
        if (!card) continue;
        card.prizeCents += share;
        winners.push({ tipo, cupom, sellerId: card.sellerId, premioCents: share });
      }
    };
    award(TIPO.quadra, outcome.quadra, draw.quadraCents);
    award(TIPO.quina, outcome.quina, draw.quinaCents);
    award(TIPO.bingo, outcome.bingo, draw.bingoCents);
    draw.result = { balls: outcome.balls, finishedAt: draw.startsAt + outcome.balls.length * 4000, winners };
  }

  private recordSale(seller: Seller, draw: Draw, quantidade: number, soldAt: number): Sale {
    const sale: Sale = { ref: this.random.text(10), sellerId: seller.id, drawId: draw.id, cupons: [], soldAt };
    for (let i = 0; i < quantidade; i++) {
      const cupom = this.nextCupom++;
      sale.cupons.push(cupom);
      this.cards.push({
        cupom,
        drawId: draw.id,
        sellerId: seller.id,
        ref: sale.ref,
        codigo: this.random.text(6),
        numbers: newCardNumbers(this.random),
        priceCents: draw.priceCents,
        commissionCents: Math.round((draw.priceCents * seller.comissaoPct) / 100),
        soldAt,
        cancelled: false,
        prizeCents: 0,
      });
    }
    this.sales.push(sale);
    return sale;
  }

  /** Sells `quantidade` cards of an open draw of the seller's region, within the seller's credit. */
  sell(seller: Seller, drawId: number, quantidade: number): Outcome<Sale> {
    if (quantidade < 1 || quantidade > MAX_CARDS_PER_SALE) {
      return refuse(`A quantidade deve ser de 1 a ${MAX_CARDS_PER_SALE} cartelas.`);
    }
    const draw = this.draw(drawId);
    if (!draw || draw.regionId !== seller.regionId) return refuse(`Sorteio #${drawId} não encontrado.`);
    if (draw.result) return refuse(`As doações do sorteio #${drawId} estão encerradas.`);
    const total = draw.priceCents * quantidade;
    const available = seller.limiteCents - this.creditUsedCents(seller);
    if (total > available) {
      return refuse(`Limite insuficiente: disponível R$ ${centsToText(Math.max(available, 0)).replace('.', ',')}.`);
    }
    return { ok: true, value: this.recordSale(seller, draw, quantidade, this.now()) };
  }

  lastSale(seller: Seller): Sale | undefined {
    return this.sales.filter((s) => s.sellerId === seller.id).at(-1);
  }

  reprintLast(seller: Seller): Outcome<Sale> {
    const sale = this.lastSale(seller);
    if (!sale) return refuse('Nenhuma venda encontrada.');
    if (sale.cancelledAt !== undefined) return refuse('A última venda foi cancelada.');
    return { ok: true, value: sale };
  }

  /** Cancels the seller's last sale while its draw has not started. */
  cancelLast(seller: Seller): Outcome<Sale> {
    const sale = this.lastSale(seller);
    if (!sale) return refuse('Nenhuma venda para cancelar.');
    if (sale.cancelledAt !== undefined) return refuse('A última venda já foi cancelada.');
    const draw = this.draw(sale.drawId);
    if (!draw || draw.result) return refuse(`O sorteio #${sale.drawId} já começou; a venda não pode ser cancelada.`);
    sale.cancelledAt = this.now();
    for (const card of this.saleCards(sale)) card.cancelled = true;
    return { ok: true, value: sale };
  }

  private lastClosingAt(seller: Seller): number {
    const closings = this.collections.filter((c) => c.sellerId === seller.id && !c.expense);
    return closings.at(-1)?.at ?? -Infinity;
  }

  private sellerCards(seller: Seller): Card[] {
    this.advance();
    return this.cards.filter((c) => c.sellerId === seller.id && !c.cancelled);
  }

  /** Sales since the last regular collection: the part of the credit limit in use. */
  creditUsedCents(seller: Seller): number {
    const since = this.lastClosingAt(seller);
    return this.sellerCards(seller)
      .filter((c) => c.soldAt > since)
      .reduce((sum, c) => sum + c.priceCents, 0);
  }

  /** What the seller holds for the operator: sales less commission and prizes paid, less collections. */
  balanceCents(seller: Seller): number {
    let balance = seller.saldoInicialCents;
    for (const card of this.sellerCards(seller)) balance += card.priceCents - card.commissionCents - card.prizeCents;
    for (const c of this.collections.filter((c) => c.sellerId === seller.id)) {
      // an expense was paid out of the seller's cash, whichever field it was typed in
      balance -= c.expense ? Math.abs(c.valorCents) : c.valorCents;
    }
    return balance;
  }

  /** Days from `de` to `ate` ("yyyy-MM-dd") with sales or prizes: takings, prizes paid and commission. */
  cashDays(seller: Seller, de: string, ate: string): { data: string; entradas: number; saidas: number; comissoes: number }[] {
    const days = new Map<string, { data: string; entradas: number; saidas: number; comissoes: number }>();
    const day = (data: string) => {
      const entry = days.get(data) ?? { data, entradas: 0, saidas: 0, comissoes: 0 };
      days.set(data, entry);
      return entry;
    };
    for (const card of this.sellerCards(seller)) {
      const sold = day(localDay(card.soldAt));
      sold.entradas += card.priceCents;
      sold.comissoes += card.commissionCents;
      if (card.prizeCents > 0) {
        const result = this.draws.find((d) => d.id === card.drawId)?.result;
        if (result) day(localDay(result.finishedAt)).saidas += card.prizeCents;
      }
    }
    return [...days.values()].filter((d) => d.data >= de && d.data <= ate).sort((a, b) => a.data.localeCompare(b.data));
  }

  /** The seller's cards sold on one day ("yyyy-MM-dd"), in order of sale. */
  cashDay(seller: Seller, data: string): Card[] {
    return this.sellerCards(seller).filter((c) => localDay(c.soldAt) === data);
  }

  /** Records a collection checked against the supervisor's code; answers the balance after it. */
  collect(
    seller: Seller,
    input: { valorCents: number; descricao: string; codigo: string; expense: boolean },
  ): Outcome<{ collection: Collection; saldoCents: number }> {
    if (input.codigo !== SUPERVISOR.codigo) return refuse('Código de coleta inválido.');
    if (input.valorCents === 0) return refuse('Informe o valor do recolhe.');
    const collection = this.recordCollection(seller, { ...input, at: this.now() });
    return { ok: true, value: { collection, saldoCents: this.balanceCents(seller) } };
  }

  private recordCollection(
    seller: Seller,
    input: { at: number; valorCents: number; descricao: string; expense: boolean },
  ): Collection {
    const collection: Collection = {
      sellerId: seller.id,
      at: input.at,
      valorCents: input.valorCents,
      descricao: input.descricao,
      expense: input.expense,
      chave: `RC${this.random.text(8)}`,
    };
    if (!input.expense) {
      const since = this.lastClosingAt(seller);
      const period = this.cards.filter(
        (c) => c.sellerId === seller.id && !c.cancelled && c.soldAt > since && c.soldAt <= input.at,
      );
      collection.closing = {
        salesCents: period.reduce((sum, c) => sum + c.priceCents, 0),
        prizesCents: period.reduce((sum, c) => sum + c.prizeCents, 0),
        commissionCents: period.reduce((sum, c) => sum + c.commissionCents, 0),
      };
    }
    this.collections.push(collection);
    return collection;
  }

  collectionsOf(seller: Seller): Collection[] {
    return this.collections.filter((c) => c.sellerId === seller.id);
  }
}

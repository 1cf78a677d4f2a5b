import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '../exceptions/api_exception';
import { failureText } from '../exceptions/failure_text';
import { premioValor, type SorteioModel } from '../models/sorteio_model';
import { getRouteObserver, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { AovivoRepo } from '../repository/aovivo_repo';
import { BilheteRepo } from '../repository/bilhete_repo';
import {
  cancelamentoFailureText,
  compartilharBilhete,
  comprarBotao,
  comprarQuantidade,
  moverSaldoAtual,
  nextFrame,
  VENDA_TALVEZ_REGISTRADA,
  type CompraScreen,
} from '../flows/compra_utils';
import { takeFirstFeed, type FeedReply } from '../flows/first_feed';
import { warnOfSaleLeftUnderWay } from '../flows/sale_in_flight';
import { OperationGuard } from '../utils/operation_guard';
import { FormatUtils } from '../utils/format_utils';
import { creditoDisponivel, semSimbolo } from '../utils/sale_money';
import { clockOffsetMs } from '../utils/server_clock';
import { cabecalho, contagem, encerrado, formatarData, parseStart, SEGUNDOS_MS } from '../utils/start_time';
import { ensureBluetoothPermissions, showPrintActions } from '../flows/print_dispatch';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { bluetoothPrinter, type BondedDevice } from '../platform/bluetooth_printer';
import { knownTema } from '../stores/known_tema';
import { isSet, SpUtils, type SpKeyName } from '../stores/sp_utils';
import { TemasUtils, toCss } from '../utils/temas_utils';
import { TextController } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { Spinner } from '../widgets/plain_dialogs';
import { ICON_PATHS, PlainIcon, PlainRaisedButton } from '../widgets/plain_widgets';
import { printerStatusText } from '../widgets/printer_status';
import { TopMenuWidget } from '../widgets/top_menu_widget';
import { FULL_HEIGHT } from '../widgets/safe_area';
import './home_page.css';

export const REFRESH_MS = 30_000;
export const SEM_SORTEIOS = 'Sem sorteios no momento, aguarde a abertura de um.';
export const SEM_CONEXAO = 'Sem conexão com o servidor. Tentando de novo…';
const TICK_MS = 1_000;
const FALLBACK_MAIN = 0xff2563eb;
const FALLBACK_TEXT = 0xffffffff;
const REPRINT_BLUE = '#1565c0';
const CANCEL_RED = '#c62828';

interface HomeState {
  tema: string;
  sorteios: SorteioModel[];
  status: string;
  loading: boolean;
  /** The printer in use, as the top bar names it; none until read. */
  impressora?: string;
}

interface CreditoState {
  /** "Limite" and "Usado" as the side menu shows them; none until read. */
  credito?: { limite: number; usado: number };
}

interface HomeScreen extends CompraScreen {
  state: ScreenState<HomeState>;
  /** Apart from the rest, so that a sale's new balance redraws its row alone. */
  credito: ScreenState<CreditoState>;
  quantidade: TextController;
  /** Reprint and cancel: one of them at a time. */
  ultimaVenda: OperationGuard;
  timer?: ReturnType<typeof setInterval>;
  /** Every second: the last two minutes' countdown and the closing of the draw's sales. */
  ticker?: ReturnType<typeof setInterval>;
  /** The draw on screen last seen before its start; its sales close when the start comes. */
  aberto?: SorteioModel;
  fetching: boolean;
  /** The feed the login asked for, which the screen's first load takes instead of asking again. */
  firstCall?: Promise<FeedReply>;
  /** How far the server's clock runs ahead of the handset's, by the latest feed reply that said. */
  relogioMs: number;
}

/** The time the screen counts with: the server's, as far as its feed tells it. */
const _agora = (screen: HomeScreen): Date => new Date(Date.now() + screen.relogioMs);

/** The draw on screen while it sells; none from its start on, so a late tap buys nothing. */
function _aVenda(screen: HomeScreen, sorteio: SorteioModel | undefined): SorteioModel | undefined {
  return sorteio && !encerrado(sorteio.comecou_em, _agora(screen)) ? sorteio : undefined;
}

async function _start(screen: HomeScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  if (screen.route.isActive && tema !== 'null' && tema !== screen.state.value.tema) screen.state.update({ tema });
  await _readCredito(screen);
  await _readImpressora(screen);
}

async function _readCredito(screen: HomeScreen): Promise<void> {
  const limite = await SpUtils.getDouble('LIMITE');
  const usado = await SpUtils.getDouble('SALDOATUAL');
  if (screen.route.isActive) screen.credito.update({ credito: { limite, usado } });
}

/** The printer of the settings; its name comes from the bonded devices, which answer empty without permission. */
async function _readImpressora(screen: HomeScreen): Promise<void> {
  const modelo = await SpUtils.getString('MODELOIMPRESSORA');
  const address = await SpUtils.getString('MACADDRESS');
  const devices: readonly BondedDevice[] = isSet(address) ? await bluetoothPrinter().bondedDevices() : [];
  if (screen.route.isActive) screen.state.update({ impressora: printerStatusText(modelo, address, devices) });
}

const CREDIT_KEYS: readonly SpKeyName[] = ['LIMITE', 'SALDOATUAL'];
const PRINTER_KEYS: readonly SpKeyName[] = ['MODELOIMPRESSORA', 'MACADDRESS'];

/** A sale, a cancellation or a new printer setting shows at once, wherever it was stored. */
function _watchSettings(screen: HomeScreen): () => void {
  return SpUtils.onWrite((key) => {
    if (CREDIT_KEYS.includes(key)) void _readCredito(screen);
    if (PRINTER_KEYS.includes(key)) void _readImpressora(screen);
  });
}

/** The draws on screen when the feed sent them again unchanged, so a refresh that brings nothing renders nothing. */
function _keepUnchanged(shown: SorteioModel[], sent: SorteioModel[]): SorteioModel[] {
  const same = (a: SorteioModel, b: SorteioModel) => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
  return shown.length === sent.length && shown.every((sorteio, i) => same(sorteio, sent[i])) ? shown : sent;
}

async function _getAovivo(screen: HomeScreen): Promise<void> {
  if (screen.fetching) return;
  screen.fetching = true;
  // the spinner stands for the draw still to come; a draw on screen is refreshed quietly
  if (screen.state.value.sorteios.length === 0) screen.state.update({ loading: true });
  const first = screen.firstCall;
  screen.firstCall = undefined;
  try {
    const reply = await (first ?? new AovivoRepo().getAllTimed());
    if (!screen.route.isActive) return;
    screen.state.update(_shown(screen, reply));
  } catch {
    // no alert: the next tick tries again; a draw on screen keeps its countdown
    if (!screen.route.isActive) return;
    screen.state.update(screen.state.value.sorteios.length > 0 ? { loading: false } : { loading: false, status: SEM_CONEXAO });
  } finally {
    screen.fetching = false;
  }
}

/** What a feed reply puts on screen, its clock taken as the server's. */
function _shown(screen: HomeScreen, reply: FeedReply): Pick<HomeState, 'loading' | 'sorteios' | 'status'> {
  screen.relogioMs = clockOffsetMs(reply.time.date, reply.time.midpointMs);
  const sorteios = _keepUnchanged(screen.state.value.sorteios, reply.sorteios);
  return sorteios.length === 0
    ? { loading: false, sorteios: [], status: SEM_SORTEIOS }
    : { loading: false, sorteios, status: cabecalho(sorteios[0], _agora(screen)) };
}

/** The countdown moves on even when the load fails, so an offline header never stands still. */
function _refresh(screen: HomeScreen): void {
  const [first] = screen.state.value.sorteios;
  if (first) screen.state.update({ status: cabecalho(first, _agora(screen)) });
  void _getAovivo(screen);
}

/** The second's tick: near the start the header counts seconds; at the start the sales close and the feed is read at once. */
function _tick(screen: HomeScreen): void {
  const [first] = screen.state.value.sorteios;
  const start = parseStart(first?.comecou_em);
  if (first === undefined || start === undefined) return;
  const now = _agora(screen);
  const ms = start.getTime() - now.getTime();
  if (ms > 0) {
    screen.aberto = first;
    if (ms < SEGUNDOS_MS) screen.state.update({ status: contagem(first.comecou_em, now) });
  } else if (screen.aberto === first) {
    screen.aberto = undefined;
    screen.state.update({ status: cabecalho(first, now) });
    void _getAovivo(screen);
  }
}

function _startTimer(screen: HomeScreen): void {
  screen.timer ??= setInterval(() => _refresh(screen), REFRESH_MS);
  screen.ticker ??= setInterval(() => _tick(screen), TICK_MS);
}

function _stopTimer(screen: HomeScreen): void {
  clearInterval(screen.timer);
  clearInterval(screen.ticker);
  screen.timer = undefined;
  screen.ticker = undefined;
  // a start passed while the screen was covered is no closing seen: the return reads the feed anyway
  screen.aberto = undefined;
}

/** "REIMPRIMIR ÚLTIMA VENDA": the last sale again, printed as a second copy. */
function printLastSales(screen: HomeScreen): void {
  void screen.ultimaVenda.run(async () => {
    const loading = UiUtils.loading('Consultando venda...');
    try {
      const cards = await new BilheteRepo().printLast();
      if (cards.length === 0) throw new ApiException('Resposta vazia');
      loading.close();
      await nextFrame();
      if (screen.route.isActive) {
        showPrintActions(screen.route, { kind: 'ticket', tPrint: cards, segundavia: true }, () => void compartilharBilhete(cards));
      }
    } catch (error) {
      loading.close();
      if (screen.route.isActive) void UiUtils.alert('Falha', failureText(error));
    }
  });
}

/** "CANCELAR ÚLTIMA VENDA": cancels at once, gives the amount back to the balance, offers the receipt. */
function cancelLast(screen: HomeScreen): void {
  void screen.ultimaVenda.run(async () => {
    const loading = UiUtils.loading('Consultando venda...');
    try {
      const cancel = await new BilheteRepo().cancelLast();
      loading.close();
      // a negative total would raise the balance by a cancellation
      if (cancel.total !== undefined && cancel.total >= 0) {
        await moverSaldoAtual(-cancel.total);
      }
      await nextFrame();
      if (screen.route.isActive) showPrintActions(screen.route, { kind: 'cancel', cancel });
    } catch (error) {
      loading.close();
      if (screen.route.isActive) void UiUtils.alert('Falha', cancelamentoFailureText(error));
    }
  });
}

/** The theme's main colour and the colour of text drawn on it. */
function themeColours(tema: string): { main: number; text: number } {
  return {
    main: TemasUtils.argb(tema, 'defaultColor') ?? FALLBACK_MAIN,
    text: TemasUtils.argb(tema, 'color') ?? FALLBACK_TEXT,
  };
}

/** The colour moved `amount` of the way to black. */
function darken(argb: number, amount: number): number {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - amount)) << shift;
  return ((argb & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

const _HeroHeader = memo(function HeroHeader({ main, text, loading, status }: { main: number; text: number; loading: boolean; status: string }) {
  return (
    <div
      role="status"
      className="home-hero"
      style={{ background: `linear-gradient(135deg, ${toCss(main)}, ${toCss(darken(main, 0.08))})` }}
    >
      <p className="home-status" style={{ color: toCss(text) }}>
        {status}
      </p>
      {loading && <Spinner size={20} label="Carregando sorteios" />}
    </div>
  );
});

const _KV = function KV({ label, value, fit = false }: { label: string; value: string; fit?: boolean }) {
  return (
    <div className={fit ? 'home-kv home-kv-fit' : 'home-kv'}>
      <div className="home-kv-label">{label}</div>
      <div className={fit ? 'home-kv-value' : 'home-kv-value home-kv-wrap'}>{value}</div>
    </div>
  );
};

const _MetricRow = function MetricRow({ left, right, fit }: { left: [string, string]; right: [string, string]; fit?: boolean }) {
  return (
    <div className="home-metrics">
      <_KV label={left[0]} value={left[1]} fit={fit} />
      <div role="separator" aria-orientation="vertical" className="home-metric-divider" />
      <_KV label={right[0]} value={right[1]} fit={fit} />
    </div>
  );
};

const _NextDrawCard = memo(function NextDrawCard({ sorteio, main, text }: { sorteio: SorteioModel; main: number; text: number }) {
  return (
    <section className="home-card home-draw" aria-label="Próximo sorteio">
      <div className="home-draw-head">
        <span className="home-draw-id" style={{ backgroundColor: toCss(main), color: toCss(text) }}>
          #{sorteio.id ?? '-'}
        </span>
      </div>
      <hr className="home-divider" />
      <_MetricRow left={['Doação', semSimbolo(sorteio.valor_doacao)]} right={['Quadra', semSimbolo(premioValor(sorteio.primeiro_premio))]} />
      <hr className="home-divider home-divider-inset" />
      <_MetricRow left={['Quina', semSimbolo(premioValor(sorteio.segundo_premio))]} right={['Keno', semSimbolo(premioValor(sorteio.terceiro_premio))]} />
      <hr className="home-divider home-divider-inset" />
      <_MetricRow left={['Acumulado', semSimbolo(sorteio.acumulado)]} right={['Hora', formatarData(sorteio.comecou_em)]} fit />
    </section>
  );
});

/** The balance and, beside it, the credit left to sell, once read. */
const _CreditRow = memo(function CreditRow({ state }: { state: ScreenState<CreditoState> }) {
  const { credito } = useScreenState(state);
  if (!credito) return null;
  const { limite, usado } = credito;
  const money = FormatUtils.numToCurrency;
  return (
    <section aria-label="Crédito" className="home-credit">
      <span className="home-credit-part home-credit-used">
        Usado: <b>{money(usado)}</b>
      </span>
      <span className="home-credit-part">
        Crédito disponível: <b>{money(creditoDisponivel(limite, usado))}</b>
      </span>
    </section>
  );
});

const _EmptyStateCard = function EmptyStateCard({ title, message }: { title: string; message: string }) {
  return (
    <section className="home-card home-empty" aria-label={title}>
      <PlainIcon path={ICON_PATHS.hourglassEmpty} className="home-empty-icon" />
      <p className="home-empty-title">{title}</p>
      <p className="home-empty-text">{message}</p>
    </section>
  );
};

// the panels skip the renders of a new balance or printer, which change nothing of theirs
const _ActionPanel = memo(function ActionPanel({
  tema,
  quantidade,
  onNumber,
  onAdicionar,
}: {
  tema: string;
  quantidade: TextController;
  onNumber: (n: number) => void;
  onAdicionar: () => void;
}) {
  return (
    <section className="home-card home-panel" aria-labelledby="participar">
      <div className="home-panel-stack">
        <h2 id="participar" className="home-panel-title">
          Participar
        </h2>
        {UiUtils.numberGrid(onNumber)}
        <div className="home-quantity-row">
          <div className="home-quantity">{UiUtils.input(quantidade, 'Quantidade', 'number', 2, onAdicionar)}</div>
          <div className="home-add">{UiUtils.actionButton('ADICIONAR', onAdicionar, tema)}</div>
        </div>
      </div>
    </section>
  );
});

const _SecondaryActions = memo(function SecondaryActions({ onReprint, onCancel }: { onReprint: () => void; onCancel: () => void }) {
  return (
    <div className="home-actions">
      <PlainRaisedButton label="REIMPRIMIR ÚLTIMA VENDA" onClick={onReprint} background={REPRINT_BLUE} bold />
      <PlainRaisedButton label="CANCELAR ÚLTIMA VENDA" onClick={onCancel} background={CANCEL_RED} bold />
    </div>
  );
});

function _subscribe(screen: HomeScreen): () => void {
  const { route } = screen;
  // only a full-screen page hears of the screens above it
  if (route.kind !== 'page') return () => undefined;
  return getRouteObserver().subscribe(route, {
    didPushNext: () => _stopTimer(screen),
    didPopNext: () =>
      void nextFrame().then(() => {
        // by this frame another dialog may be up (a sale's progress follows its confirmation), or an
        // operation of the screen may be about to open its next one: its closing refreshes then
        if (!route.isCurrent || screen.compras.busy || screen.ultimaVenda.busy) return;
        _refresh(screen);
        _startTimer(screen);
      }),
  });
}

function newScreen(route: Route): HomeScreen {
  const feed = takeFirstFeed();
  const screen: HomeScreen = {
    route,
    compras: new OperationGuard(),
    ultimaVenda: new OperationGuard(),
    state: new ScreenState<HomeState>({ tema: knownTema(), sorteios: [], status: SEM_SORTEIOS, loading: true }),
    credito: new ScreenState<CreditoState>({}),
    quantidade: new TextController(),
    fetching: false,
    relogioMs: 0,
  };
  // the feed the login asked for is the first load's: drawn in the first render if it has come
  if (feed?.reply) screen.state.update(_shown(screen, feed.reply));
  screen.firstCall = feed?.call;
  return screen;
}

/** The sales screen: the next draw with its countdown, the purchase panel, reprint and cancel. */
export function HomePage() {
  const route = useRoute();
  const [screen] = useState(() => newScreen(route));
  const { tema, sorteios, status, loading, impressora } = useScreenState(screen.state);
  const { main, text } = themeColours(tema);
  const [first] = sorteios;
  // the draw and price on screen at a tap are the ones bought: the handlers stay the same functions
  // from render to render and read the draw last drawn
  const shown = useRef(first);
  useLayoutEffect(() => {
    shown.current = first;
  });
  const onNumber = useCallback((n: number) => {
    const sorteio = _aVenda(screen, shown.current);
    comprarBotao(screen, sorteio?.id, n, sorteio?.valor_doacao);
  }, [screen]);
  const onAdicionar = useCallback(() => {
    const sorteio = _aVenda(screen, shown.current);
    comprarQuantidade(screen, screen.quantidade, sorteio?.id, sorteio?.valor_doacao);
  }, [screen]);
  const onReprint = useCallback(() => printLastSales(screen), [screen]);
  const onCancel = useCallback(() => cancelLast(screen), [screen]);

  useEffect(() => {
    const unsubscribe = _subscribe(screen);
    const unwatch = _watchSettings(screen);
    void _start(screen);
    void warnOfSaleLeftUnderWay(screen.route, VENDA_TALVEZ_REGISTRADA);
    void ensureBluetoothPermissions();
    _startTimer(screen);
    void _getAovivo(screen);
    return () => {
      unsubscribe();
      unwatch();
      _stopTimer(screen);
    };
  }, [screen]);

  return (
    <div className="home-page" style={{ minHeight: FULL_HEIGHT }}>
      <TopMenuWidget title="Doações" menuKey="home" printer={impressora} loading={loading} />
      <main className="home-main">
        <div className="home-column">
          <_HeroHeader main={main} text={text} loading={loading} status={status} />
          <_CreditRow state={screen.credito} />
          {first ? (
            <_NextDrawCard sorteio={first} main={main} text={text} />
          ) : (
            <_EmptyStateCard title="Sem sorteios no momento" message="Assim que um novo sorteio abrir, você verá os detalhes aqui." />
          )}
        </div>
        <div className="home-column home-column-side">
          <_ActionPanel tema={tema} quantidade={screen.quantidade} onNumber={onNumber} onAdicionar={onAdicionar} />
          <_SecondaryActions onReprint={onReprint} onCancel={onCancel} />
        </div>
      </main>
    </div>
  );
}

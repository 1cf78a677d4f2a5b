import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { format, isValid, parseISO } from 'date-fns';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '../exceptions/api_exception';
import { failureText } from '../exceptions/failure_text';
import { parseDecimal } from '../models/json_readers';
import type { SorteioModel } from '../models/sorteio_model';
import { getRouteObserver, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { AovivoRepo } from '../repository/aovivo_repo';
import { BilheteRepo } from '../repository/bilhete_repo';
import {
  cancelamentoFailureText,
  compartilharBilhete,
  comprarBotao,
  comprarQuantidade,
  nextFrame,
  type CompraScreen,
} from '../flows/compra_utils';
import { OperationGuard } from '../utils/operation_guard';
import { FormatUtils, roundCents } from '../utils/format_utils';
import { ensureBluetoothPermissions, showPrintActions } from '../flows/print_dispatch';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { bluetoothPrinter, type BondedDevice } from '../platform/bluetooth_printer';
import { isSet, SpUtils, type SpKeyName } from '../stores/sp_utils';
import { DEFAULT_TEMA, TemasUtils, toCss } from '../utils/temas_utils';
import { TextController } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { printerStatusText } from '../widgets/printer_status';
import { TopMenuWidget } from '../widgets/top_menu_widget';
import { FULL_HEIGHT } from '../widgets/safe_area';

export const REFRESH_MS = 30_000;
export const SEM_SORTEIOS = 'Sem sorteios no momento, aguarde a abertura de um.';
export const SEM_CONEXAO = 'Sem conexão com o servidor. Tentando de novo…';
/** The last stretch before a start, counted in seconds. */
export const SEGUNDOS_MS = 120_000;
const TICK_MS = 1_000;
const FALLBACK_MAIN = 0xff2563eb;
const FALLBACK_TEXT = 0xffffffff;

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
}

const parseStart = (text: string | undefined): Date | undefined => {
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
};

/** The header's countdown to `start`, in whole hours and minutes cut toward zero. */
export function minutosRestantes(start: string | undefined, now: Date = new Date()): string {
  const date = parseStart(start);
  if (date === undefined) return 'Erro: formato de data inválido';
  const ms = date.getTime() - now.getTime();
  const minutos = Math.trunc(ms / 60_000);
  if (ms < 0) return `O evento já passou (${Math.abs(minutos)} minutos atrás)`;
  const horas = Math.trunc(ms / 3_600_000);
  if (horas > 0) return `Faltam ${horas} horas e ${minutos % 60} minutos para o próximo sorteio`;
  return `Faltam ${minutos} minutos para o próximo sorteio`;
}

/** The header's countdown: in seconds during the last two minutes before the start, else `minutosRestantes`. */
export function contagem(start: string | undefined, now: Date = new Date()): string {
  const date = parseStart(start);
  const ms = date === undefined ? 0 : date.getTime() - now.getTime();
  // rounded up, so the count never reads 0 before the start
  if (ms > 0 && ms < SEGUNDOS_MS) return `Faltam ${Math.ceil(ms / 1000)} segundos para o próximo sorteio`;
  return minutosRestantes(start, now);
}

/** The header at a draw's start, until the feed is read again. */
export const vendasEncerradas = (sorteio: SorteioModel): string => `Vendas do sorteio #${sorteio.id ?? '-'} encerradas`;

/** The credit left to sell: "Limite" less "Usado", to the cent (negative once past the limit). */
export const creditoDisponivel = (limite: number, usado: number): number => roundCents(limite - usado);

/** "dd/MM/yyyy HH:mm" in local time, or "Data inválida". */
export function formatarData(text: string | undefined): string {
  const date = parseStart(text);
  return date === undefined ? 'Data inválida' : format(date, 'dd/MM/yyyy HH:mm');
}

/** An amount in the Brazilian format without a symbol: 1500 → "1.500,00". */
export const _fmt = (value: number): string => FormatUtils.numToFormat(value).trim();

/** A prize text with a point as decimal separator; anything else counts as zero. */
export const _premio = (text: string | undefined): number => parseDecimal(text ?? '') ?? 0;

async function _start(screen: HomeScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  if (screen.route.isActive && tema !== 'null') screen.state.update({ tema });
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
  try {
    const sorteios = _keepUnchanged(screen.state.value.sorteios, await new AovivoRepo().getAll());
    if (!screen.route.isActive) return;
    screen.state.update(
      sorteios.length === 0
        ? { loading: false, sorteios: [], status: SEM_SORTEIOS }
        : { loading: false, sorteios, status: contagem(sorteios[0].comecou_em) },
    );
  } catch {
    // no alert: the next tick tries again; a draw on screen keeps its countdown
    if (!screen.route.isActive) return;
    screen.state.update(screen.state.value.sorteios.length > 0 ? { loading: false } : { loading: false, status: SEM_CONEXAO });
  } finally {
    screen.fetching = false;
  }
}

/** The countdown moves on even when the load fails, so an offline header never stands still. */
function _refresh(screen: HomeScreen): void {
  const [first] = screen.state.value.sorteios;
  if (first) screen.state.update({ status: contagem(first.comecou_em) });
  void _getAovivo(screen);
}

/** The second's tick: near the start the header counts seconds; at the start the sales close and the feed is read at once. */
function _tick(screen: HomeScreen): void {
  const [first] = screen.state.value.sorteios;
  const start = parseStart(first?.comecou_em);
  if (first === undefined || start === undefined) return;
  const ms = start.getTime() - Date.now();
  if (ms > 0) {
    screen.aberto = first;
    if (ms < SEGUNDOS_MS) screen.state.update({ status: contagem(first.comecou_em) });
  } else if (screen.aberto === first) {
    screen.aberto = undefined;
    screen.state.update({ status: vendasEncerradas(first) });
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
        await SpUtils.setDouble('SALDOATUAL', roundCents((await SpUtils.getDouble('SALDOATUAL')) - cancel.total));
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
    <Stack
      direction="row"
      spacing={2}
      role="status"
      sx={{
        alignItems: 'center',
        borderRadius: 3,
        px: 2,
        py: 1,
        minHeight: 48,
        background: `linear-gradient(135deg, ${toCss(main)}, ${toCss(darken(main, 0.08))})`,
      }}
    >
      <Typography sx={{ flexGrow: 1, color: toCss(text), fontWeight: 600, fontSize: { xs: 15, sm: 16 }, lineHeight: 1.35 }}>
        {status}
      </Typography>
      {loading && <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Carregando sorteios" />}
    </Stack>
  );
});

// On a handset the label stands left of its value, so the whole sale fits one screen; a wide screen
// has the room to put it above.
const _KV = function KV({ label, value }: { label: string; value: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: { xs: 'flex', sm: 'block' },
        flexWrap: 'wrap',
        alignItems: 'baseline',
        justifyContent: 'space-between',
      }}
    >
      <Typography variant="caption" component="div" sx={{ color: 'text.secondary', mr: 1 }}>
        {label}
      </Typography>
      <Typography component="div" sx={{ fontWeight: 600, overflowWrap: 'break-word', wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
};

const _MetricRow = function MetricRow({ left, right }: { left: [string, string]; right: [string, string] }) {
  return (
    <Stack direction="row" spacing={{ xs: 1.5, sm: 2 }} sx={{ px: { xs: 1.5, sm: 2 }, py: { xs: 0.25, sm: 1 } }}>
      <_KV label={left[0]} value={left[1]} />
      <Divider orientation="vertical" flexItem />
      <_KV label={right[0]} value={right[1]} />
    </Stack>
  );
};

const _SectionDivider = () => <Divider />;
const _ThinDivider = () => <Divider sx={{ mx: 2 }} />;

const _NextDrawCard = memo(function NextDrawCard({ sorteio, main, text }: { sorteio: SorteioModel; main: number; text: number }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }} aria-label="Próximo sorteio" component="section">
      <Box sx={{ px: { xs: 1.5, sm: 2 }, py: { xs: 0.5, sm: 1.5 }, bgcolor: 'grey.100' }}>
        <Box
          component="span"
          sx={{ display: 'inline-block', px: 1.5, py: { xs: 0, sm: 0.25 }, borderRadius: 999, bgcolor: toCss(main), color: toCss(text), fontWeight: 700 }}
        >
          #{sorteio.id ?? '-'}
        </Box>
      </Box>
      <_SectionDivider />
      <_MetricRow left={['Doação', _fmt(sorteio.valor_doacao ?? 0)]} right={['Quadra', _fmt(_premio(sorteio.primeiro_premio))]} />
      <_ThinDivider />
      <_MetricRow left={['Quina', _fmt(_premio(sorteio.segundo_premio))]} right={['Keno', _fmt(_premio(sorteio.terceiro_premio))]} />
      <_ThinDivider />
      <_MetricRow left={['Acumulado', _fmt(sorteio.acumulado ?? 0)]} right={['Hora', formatarData(sorteio.comecou_em)]} />
    </Paper>
  );
});

/** The balance and, beside it, the credit left to sell, once read. */
const _CreditRow = memo(function CreditRow({ state }: { state: ScreenState<CreditoState> }) {
  const { credito } = useScreenState(state);
  if (!credito) return null;
  const { limite, usado } = credito;
  const money = FormatUtils.numToCurrency;
  return (
    <Box
      aria-label="Crédito"
      component="section"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', px: 1, fontSize: '0.875rem', lineHeight: 1.5 }}
    >
      <Box component="span" sx={{ whiteSpace: 'nowrap', mr: 2 }}>
        Usado: <b>{money(usado)}</b>
      </Box>
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        Crédito disponível: <b>{money(creditoDisponivel(limite, usado))}</b>
      </Box>
    </Box>
  );
});

const _EmptyStateCard = function EmptyStateCard({ title, message }: { title: string; message: string }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, p: 3, textAlign: 'center' }} component="section" aria-label={title}>
      <HourglassEmpty sx={{ fontSize: 40, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {message}
      </Typography>
    </Paper>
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
    <Paper variant="outlined" sx={{ borderRadius: 3, p: { xs: 1, sm: 2 } }} component="section" aria-labelledby="participar">
      <Stack spacing={1}>
        <Typography id="participar" component="h2" sx={{ fontWeight: 700, lineHeight: 1.25 }}>
          Participar
        </Typography>
        {UiUtils.numberGrid(onNumber)}
        {/* a quantity has two digits: the field and its button share a row */}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: '1 1 0', minWidth: 0, '& .MuiOutlinedInput-input': { py: 1.5 } }}>
            {UiUtils.input(quantidade, 'Quantidade', 'number', 2)}
          </Box>
          <Box sx={{ flex: '1 1 0', minWidth: 0, ml: 1 }}>{UiUtils.actionButton('ADICIONAR', onAdicionar, tema)}</Box>
        </Box>
      </Stack>
    </Paper>
  );
});

const _SecondaryButton = function SecondaryButton({ label, color, action }: { label: string; color: string; action: () => void }) {
  return (
    <Button variant="contained" fullWidth onClick={action} sx={{ bgcolor: color, color: '#fff', fontWeight: 'bold' }}>
      {label}
    </Button>
  );
};

const _SecondaryActions = memo(function SecondaryActions({ onReprint, onCancel }: { onReprint: () => void; onCancel: () => void }) {
  return (
    // apart by 16 pixels at least: the cancellation asks nothing, so a slip must not reach it
    <Stack spacing={2}>
      <_SecondaryButton label="REIMPRIMIR ÚLTIMA VENDA" color="#1565c0" action={onReprint} />
      <_SecondaryButton label="CANCELAR ÚLTIMA VENDA" color="#c62828" action={onCancel} />
    </Stack>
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
  return {
    route,
    compras: new OperationGuard(),
    ultimaVenda: new OperationGuard(),
    state: new ScreenState<HomeState>({ tema: DEFAULT_TEMA, sorteios: [], status: SEM_SORTEIOS, loading: true }),
    credito: new ScreenState<CreditoState>({}),
    quantidade: new TextController(),
    fetching: false,
  };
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
  const onNumber = useCallback((n: number) => comprarBotao(screen, shown.current?.id, n, shown.current?.valor_doacao), [screen]);
  const onAdicionar = useCallback(
    () => comprarQuantidade(screen, screen.quantidade, shown.current?.id, shown.current?.valor_doacao),
    [screen],
  );
  const onReprint = useCallback(() => printLastSales(screen), [screen]);
  const onCancel = useCallback(() => cancelLast(screen), [screen]);

  useEffect(() => {
    const unsubscribe = _subscribe(screen);
    const unwatch = _watchSettings(screen);
    void _start(screen);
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
    <Box sx={{ minHeight: FULL_HEIGHT, bgcolor: 'background.default' }}>
      <TopMenuWidget title="Doações" menuKey="home" printer={impressora} />
      {/* one column on a handset; a terminal's width puts the purchase beside the draw */}
      <Box component="main" sx={{ p: { xs: 1, sm: 2 }, display: { sm: 'flex' }, alignItems: 'flex-start' }}>
        <Stack spacing={{ xs: 1, sm: 2 }} sx={{ flex: '1 1 0', minWidth: 0 }}>
          <_HeroHeader main={main} text={text} loading={loading} status={status} />
          <_CreditRow state={screen.credito} />
          {first ? (
            <_NextDrawCard sorteio={first} main={main} text={text} />
          ) : (
            <_EmptyStateCard title="Sem sorteios no momento" message="Assim que um novo sorteio abrir, você verá os detalhes aqui." />
          )}
        </Stack>
        <Stack spacing={{ xs: 1, sm: 2 }} sx={{ flex: '1 1 0', minWidth: 0, mt: { xs: 1, sm: 0 }, ml: { sm: 2 } }}>
          <_ActionPanel tema={tema} quantidade={screen.quantidade} onNumber={onNumber} onAdicionar={onAdicionar} />
          <_SecondaryActions onReprint={onReprint} onCancel={onCancel} />
        </Stack>
      </Box>
    </Box>
  );
}

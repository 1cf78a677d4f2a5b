/*
 * Shows draws in a list and, on a tap, opens a sheet from which cards for that draw are bought.
 * The page makes one screen object on its first render and passes it to the loaders, the sheet and
 * the purchase helpers, so they work on the same state, quantity field and guard. Two loads start
 * on mount and may finish in either order, each writing only its own fields. A result that arrives
 * once the route is no longer active is dropped.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { SorteioModel } from '../models/sorteio_model';
import { appNavigator, Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { debugLog } from '../platform/debug_log';
import { AovivoRepo } from '../repository/aovivo_repo';
import { comprarBotao, comprarQuantidade, type CompraScreen } from '../flows/compra_utils';
import { OperationGuard } from '../utils/operation_guard';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { TextController } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { ScreenFrame } from '../widgets/screen_frame';
import { _fmtData, _fmtMoeda, numeroSorteio, SorteiosList } from '../widgets/sorteio_pro_card';
import { safeAreaPadding } from '../widgets/safe_area';
import { rowGap } from '../widgets/flex_gap';
import { knownTema } from '../stores/known_tema';

interface SorteiosState {
  sorteios: SorteioModel[];
  tema: string;
  loading: boolean;
}

/**
 * Extends CompraScreen so that this same object can go straight to comprarBotao and
 * comprarQuantidade. The object itself is not replaced while the page is mounted; whatever must
 * redraw the page belongs in state.
 */
interface SorteiosScreen extends CompraScreen {
  state: ScreenState<SorteiosState>;
  /** One field for the whole screen: its text stays from one sheet to the next. */
  quantidade: TextController;
}

async function _getAovivo(screen: SorteiosScreen): Promise<void> {
  try {
    const sorteios = await new AovivoRepo().getAll();
    // The seller may have left during the request, so the route is checked after the await, not
    // before it. List and flag change in one update, so no render sees loading finished with the
    // list still missing.
    if (screen.route.isActive) screen.state.update({ sorteios, loading: false });
  } catch (error) {
    // Logged ahead of the route check, so a failure is recorded even when the page has been left.
    // Only the flag changes then, and the list keeps the empty array it started with.
    debugLog(String(error));
    if (screen.route.isActive) screen.state.update({ loading: false });
  }
}

async function _start(screen: SorteiosScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  // The text 'null' counts as no saved theme: the one knownTema() gave at the start then stays.
  if (screen.route.isActive && tema !== 'null') screen.state.update({ tema });
}

const _DetalheSheet = function DetalheSheet({ screen, sorteio }: { screen: SorteiosScreen; sorteio: SorteioModel }) {
  // The sheet reads the store itself, so a theme that loads after it opened still reaches its
  // button.
  const { tema } = useScreenState(screen.state);
  const { id, valor_doacao: valor } = sorteio;
  return (
    <Stack spacing={2} sx={{ p: 2, ...safeAreaPadding('bottom', 16), bgcolor: '#fff' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
        Sorteio #{numeroSorteio(sorteio)}
      </Typography>
      {/* a draw without a number or a price above zero is not sold: both do nothing then */}
      {UiUtils.numberGrid((n) => comprarBotao(screen, id, n, valor))}
      {UiUtils.input(screen.quantidade, 'Quantidade', 'number', 2)}
      {UiUtils.actionButton('ADICIONAR', () => comprarQuantidade(screen, screen.quantidade, id, valor), tema)}
      <Box sx={{ display: 'flex', alignItems: 'center', ...rowGap(1), p: 1.5, borderRadius: '12px', bgcolor: '#F3F4F6' }}>
        <InfoOutlined aria-hidden sx={{ color: 'text.secondary' }} />
        {/* the line breaks only between its two parts, never inside one */}
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{`Início: ${_fmtData(sorteio.comecou_em)}`}</Box>
          {'  •  '}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>{`Doação: ${_fmtMoeda(valor)}`}</Box>
        </Typography>
      </Box>
    </Stack>
  );
};

function _openSheet(screen: SorteiosScreen, sorteio: SorteioModel): void {
  const label = `Sorteio #${numeroSorteio(sorteio)}`;
  // The sheet is a route of its own, but the screen it receives still holds the page's route, and
  // purchases made in the sheet run with that one.
  void appNavigator.push(new Route(() => <_DetalheSheet screen={screen} sorteio={sorteio} />, { kind: 'sheet', name: 'detalhe', label }));
}

/** Every open draw of the feed; each opens a sheet that buys cards for that draw at its own price. */
export function SorteiosPage() {
  const route = useRoute();
  // The initializer runs once per mount. Building the object on each render would throw away the
  // loaded draws and, as the effect depends on it, start both loads again.
  const [screen] = useState<SorteiosScreen>(() => ({
    route,
    compras: new OperationGuard(),
    state: new ScreenState<SorteiosState>({ sorteios: [], tema: knownTema(), loading: true }),
    quantidade: new TextController(),
  }));
  const { sorteios, tema, loading } = useScreenState(screen.state);

  useEffect(() => {
    void _start(screen);
    void _getAovivo(screen);
  }, [screen]);

  return (
    <ScreenFrame title="Próximos sorteios" menuKey="proximossorteios">
      <SorteiosList sorteios={sorteios} loading={loading} tema={tema} onTap={(sorteio) => _openSheet(screen, sorteio)} />
    </ScreenFrame>
  );
}

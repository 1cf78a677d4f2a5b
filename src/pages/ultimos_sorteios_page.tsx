/*
 * Shows closed draws and, on a tap, a sheet with one draw's price, prizes and start time, from
 * which a button leads on to the lookup page. One screen object, made on the first render, holds
 * the route and the state that two independent loads fill: the theme and the list. The sheet is
 * given just the tapped draw and does not follow later changes of that state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { premioValor, type SorteioModel } from '../models/sorteio_model';
import { appNavigator, Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { AovivoRepo } from '../repository/aovivo_repo';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { UiUtils, WRAP_ANYWHERE } from '../widgets/ui_utils';
import { ScreenFrame } from '../widgets/screen_frame';
import { _fmtData, _fmtMoeda, numeroSorteio, SorteiosList } from '../widgets/sorteio_pro_card';
import { consultaSorteioPageRoute } from './consulta_sorteio_route';
import { safeAreaPadding } from '../widgets/safe_area';
import { rowGap } from '../widgets/flex_gap';
import { knownTema } from '../stores/known_tema';

interface UltimosState {
  sorteios: SorteioModel[];
  tema: string;
  loading: boolean;
}

/**
 * What both loaders need: the route, to tell whether the page still stands, and the state to write
 * to. Nothing here serves a purchase, as this page sells nothing.
 */
interface UltimosScreen {
  route: Route;
  state: ScreenState<UltimosState>;
}

async function _getAovivo(screen: UltimosScreen): Promise<void> {
  try {
    const sorteios = await new AovivoRepo().getAllClosed();
    // Leaving the page does not cancel the request, so its reply can come late; the check keeps it
    // from touching the state of a page that is gone.
    if (screen.route.isActive) screen.state.update({ sorteios, loading: false });
  } catch {
    // a failed load leaves the list empty, without a message
    if (screen.route.isActive) screen.state.update({ loading: false });
  }
}

async function _start(screen: UltimosScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  // A stored 'null' is text, not a missing value, so it is compared as a string; without this test
  // it would replace the starting theme.
  if (screen.route.isActive && tema !== 'null') screen.state.update({ tema });
}

/**
 * Takes text that is already formatted, so the caller's formatter decides how a missing amount or
 * date reads.
 */
function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', ...rowGap(2), py: 1.25, borderBottom: '1px solid', borderColor: 'divider' }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'bold', textAlign: 'right', ...WRAP_ANYWHERE }}>{value}</Typography>
    </Box>
  );
}

/** Opens the draw lookup for this draw; a draw without a number has nothing to look up. */
function _detalhes(sorteio: SorteioModel): void {
  // The test is for undefined, not for a falsy value: id 1234 opens the lookup with '1234', and id
  // 0 would open it with '0'.
  if (sorteio.id !== undefined) void appNavigator.push(consultaSorteioPageRoute(String(sorteio.id), ''));
}

/**
 * The three prizes pass through premioValor before they are formatted, while the price and the
 * accumulated amount are formatted as they are. With no access to the screen state, the button is
 * made without a theme.
 */
function _DetalheSheet({ sorteio }: { sorteio: SorteioModel }) {
  return (
    <Box sx={{ p: 2, ...safeAreaPadding('bottom', 16), bgcolor: '#fff' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, mb: 1 }}>
        Sorteio #{numeroSorteio(sorteio)}
      </Typography>
      <_DetailRow label="Doação" value={_fmtMoeda(sorteio.valor_doacao)} />
      <_DetailRow label="Quadra" value={_fmtMoeda(premioValor(sorteio.primeiro_premio))} />
      <_DetailRow label="Quina" value={_fmtMoeda(premioValor(sorteio.segundo_premio))} />
      <_DetailRow label="Keno" value={_fmtMoeda(premioValor(sorteio.terceiro_premio))} />
      <_DetailRow label="Acumulado" value={_fmtMoeda(sorteio.acumulado)} />
      <_DetailRow label="Início" value={_fmtData(sorteio.comecou_em)} />
      <Box sx={{ mt: 2 }}>{UiUtils.actionButton('Detalhes', () => _detalhes(sorteio))}</Box>
    </Box>
  );
}

/**
 * Needs no screen, so the list can take this function itself as its onTap.
 */
function _openSheet(sorteio: SorteioModel): void {
  const label = `Sorteio #${numeroSorteio(sorteio)}`;
  void appNavigator.push(new Route(() => <_DetalheSheet sorteio={sorteio} />, { kind: 'sheet', name: 'detalhe', label }));
}

/** The region's closed draws; each opens a read-only sheet that leads to the draw lookup. */
export function UltimosSorteiosPage() {
  const route = useRoute();
  // Kept by useState so that its identity is stable: the effect below depends on it and therefore
  // loads once per mount. Loading starts true, so the first render is not taken for an empty
  // result.
  const [screen] = useState<UltimosScreen>(() => ({
    route,
    state: new ScreenState<UltimosState>({ sorteios: [], tema: knownTema(), loading: true }),
  }));
  const { sorteios, tema, loading } = useScreenState(screen.state);

  useEffect(() => {
    void _start(screen);
    void _getAovivo(screen);
  }, [screen]);

  return (
    <ScreenFrame title="Últimos sorteios" menuKey="ultimossorteios">
      <SorteiosList sorteios={sorteios} loading={loading} tema={tema} onTap={_openSheet} />
    </ScreenFrame>
  );
}

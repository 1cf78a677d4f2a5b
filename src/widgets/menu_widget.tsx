import ArrowBack from '@mui/icons-material/ArrowBack';
import Atm from '@mui/icons-material/Atm';
import Dashboard from '@mui/icons-material/Dashboard';
import DesktopWindows from '@mui/icons-material/DesktopWindows';
import FormatLineSpacing from '@mui/icons-material/FormatLineSpacing';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import PersonalVideo from '@mui/icons-material/PersonalVideo';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import VpnKey from '@mui/icons-material/VpnKey';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { SESSAO_EXPIRADA } from '../exceptions/session_expired_exception';
import { appNavigator, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { UltimoRecolheStore } from '../stores/ultimo_recolhe_store';
import { DEFAULT_TEMA, TemasUtils } from '../utils/temas_utils';
import { UiUtils, WRAP_ANYWHERE } from './ui_utils';
import { safeAreaPadding } from './safe_area';

const TEXT = 'rgba(0, 0, 0, 0.87)';
const ICON = 'rgba(0, 0, 0, 0.45)';
const HIGHLIGHT = 'rgba(0, 0, 0, 0.12)';

interface MenuEntry {
  text: string;
  icon: ReactElement;
  key: string;
  guest: boolean;
}

/** The entries above "Sair", top to bottom; `guest` says whether a guest sees it. */
const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Doações', icon: <Dashboard />, key: 'home', guest: true },
  { text: 'Próximos sorteios', icon: <DesktopWindows />, key: 'proximossorteios', guest: true },
  { text: 'Últimos sorteios', icon: <PersonalVideo />, key: 'ultimossorteios', guest: false },
  { text: 'Consultar sorteio', icon: <Search />, key: 'consultarsorteio', guest: false },
  { text: 'Caixa', icon: <MonetizationOn />, key: 'caixa', guest: false },
  { text: 'Vendas', icon: <FormatLineSpacing />, key: 'vendas', guest: false },
  { text: 'Recolhe', icon: <Atm />, key: 'recolhe', guest: false },
  { text: 'Configurações', icon: <Settings />, key: 'configuracao', guest: false },
  { text: 'Mudar Senha', icon: <VpnKey />, key: 'senha', guest: false },
];

/** An amount of the header: a point, two decimals, no grouping (1234.5 → "1234.50"). */
export function formatMenuAmount(value: number): string {
  return value.toFixed(2);
}

interface MenuState {
  userName: string;
  used: number;
  limit: number;
  guest: boolean;
  tema: string;
}

const LOGOUT_DELAY_MS = 500;
const SWIPE_STRIP_PX = 8;

/** What the panel opens. The screens hand it over at start, so this widget never imports a screen. */
export interface MenuTargets {
  /** The screen each entry opens, by the entry's key; a key not listed opens nothing. */
  routes: Readonly<Partial<Record<string, () => Route>>>;
  /** Builds a new login screen and hands it to `place`. */
  openLogin(place: (login: Route) => void): Promise<unknown>;
}

let targets: MenuTargets | undefined;

export function setMenuTargets(value: MenuTargets): void {
  targets = value;
}

function menuTargets(): MenuTargets {
  if (!targets) throw new Error('setMenuTargets was not called at start');
  return targets;
}

/** Opens the screen of a menu entry on top of the current one, as the entry does; a key not listed opens nothing. */
export function openMenuTarget(key: string): void {
  const page = menuTargets().routes[key];
  if (page) void appNavigator.push(page());
}

/**
 * Logs out: the session keys and what the session kept in memory go, and the whole stack gives way to
 * a new login screen. Every way out of a session comes here; `route` is the screen it starts from.
 */
export function logout(route: Route): Promise<void> {
  for (const key of ['TOKEN', 'USERNAME', 'PASSWORD', 'LOGINAT'] as const) void SpUtils.remove(key);
  UltimoRecolheStore.clear();
  const loading = UiUtils.loading('Saindo...');
  return new Promise((resolve) =>
    setTimeout(() => {
      loading.close();
      if (!route.isActive) return resolve();
      // nothing of the last seller stays below the login screen, so back cannot reach it
      menuTargets()
        .openLogin((login) => appNavigator.replaceAll(login))
        .then(() => resolve(), () => resolve());
    }, LOGOUT_DELAY_MS),
  );
}

let expiring: Promise<void> | undefined;

/**
 * The server ended the session: "Falha" says so, and its "OK" logs out as "Sair" does. Calls that fail
 * while the alert is up share it. Resolves once the login screen has taken the whole stack.
 */
export function sessionExpired(): Promise<void> {
  expiring ??= UiUtils.alert('Falha', SESSAO_EXPIRADA)
    .then(() => {
      const page = [...appNavigator.stack].reverse().find((route) => route.kind === 'page');
      return page && logout(page);
    })
    .finally(() => {
      expiring = undefined;
    });
  return expiring;
}

async function _readMenu(state: ScreenState<MenuState>, mounted: () => boolean): Promise<void> {
  const userName = await SpUtils.getString('USERNAME');
  const limit = await SpUtils.getDouble('LIMITE');
  const used = await SpUtils.getDouble('SALDOATUAL');
  // read in their turn, though the panel shows none of them
  await SpUtils.getString('LIMITEAPOSTASDUPLO');
  const tema = await SpUtils.getString('TEMA');
  await SpUtils.getBool('ACUMULADAOLIBERADO');
  const guest = await SpUtils.getBool('ECONVIDADO');
  await SpUtils.getDouble('SALDO');
  await SpUtils.getBool('CODIGOPREPAGO');
  if (!mounted()) return;
  state.update({ userName: userName === 'null' ? '' : userName, limit, used, guest, tema });
}

const _MenuContent = function MenuContent({ menuKey, onClose }: { menuKey: string; onClose: () => void }) {
  const route = useRoute();
  const [state] = useState(
    () => new ScreenState<MenuState>({ userName: '', used: 0.0, limit: 0.0, guest: false, tema: DEFAULT_TEMA }),
  );
  const { userName, used, limit, guest, tema } = useScreenState(state);

  useEffect(() => {
    let mounted = true;
    void _readMenu(state, () => mounted);
    return () => {
      mounted = false;
    };
  }, [state]);

  const headerText = TemasUtils.color(tema, 'color') ?? TEXT;
  const open = (key: string) => {
    onClose();
    openMenuTarget(key);
  };

  return (
    <Box component="nav" aria-label="Menu" sx={{ width: 280, maxWidth: '85vw', overflowY: 'auto', bgcolor: '#fff' }}>
      <Box sx={{ bgcolor: TemasUtils.color(tema, 'menuBar') ?? '#fff', color: headerText, p: 2, ...safeAreaPadding('top', 16) }}>
        <Typography sx={{ textAlign: 'center', fontWeight: 'bold' }}>Bem Vindo</Typography>
        <Typography sx={{ textAlign: 'center', ...WRAP_ANYWHERE }}>{userName}</Typography>
        <Typography sx={{ mt: 1 }}>Usado: {formatMenuAmount(used)}</Typography>
        <Typography>Limite: {formatMenuAmount(limit)}</Typography>
      </Box>
      <List component="div" disablePadding>
        {MENU_ENTRIES.filter((entry) => entry.guest || !guest).map((entry) => {
          const current = entry.key === menuKey;
          return (
            <ListItemButton
              key={entry.key}
              aria-current={current ? 'page' : undefined}
              onClick={() => open(entry.key)}
              sx={{ bgcolor: current ? HIGHLIGHT : '#fff', '&:hover': { bgcolor: current ? HIGHLIGHT : undefined } }}
            >
              <ListItemIcon sx={{ color: current ? (TemasUtils.color(tema, 'selectIconMenu') ?? ICON) : ICON }}>
                {entry.icon}
              </ListItemIcon>
              <ListItemText
                primary={entry.text}
                sx={{ color: current ? (TemasUtils.color(tema, 'selectedTextMenu') ?? TEXT) : TEXT }}
              />
            </ListItemButton>
          );
        })}
        <ListItemButton onClick={() => void logout(route)} sx={{ bgcolor: '#fff' }}>
          <ListItemIcon sx={{ color: ICON }}>
            <ArrowBack />
          </ListItemIcon>
          <ListItemText primary="Sair" sx={{ color: TEXT }} />
        </ListItemButton>
      </List>
    </Box>
  );
};

/**
 * The side panel of a screen: slides in from the left, by the screen's menu button or a swipe from
 * the left edge. `menuKey` names the current screen, whose entry is highlighted.
 */
export const MenuWidget = memo(function MenuWidget({
  menuKey,
  open,
  onOpen,
  onClose,
}: {
  menuKey: string;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  const route = useRoute();
  // the drawer keeps its content mounted; a new content at every opening reads the store afresh
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings(openings + 1);
  }
  // the Android back button closes an open panel before it pops the page
  useEffect(() => (open ? route.addLocalHistory(onClose) : undefined), [open, route, onClose]);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      // a fading backdrop costs low-end terminals frames while the panel slides
      disableBackdropTransition
      // the strip lies over the screen's left edge: no wider than the screens' margin, so it takes no tap of a control
      swipeAreaWidth={SWIPE_STRIP_PX}
      // a sideways drag that starts at the edge is the panel's, not a scroll of the page
      slotProps={{ swipeArea: { style: { touchAction: 'pan-y' } }, paper: { 'aria-label': 'Menu' } }}
    >
      <_MenuContent key={openings} menuKey={menuKey} onClose={onClose} />
    </SwipeableDrawer>
  );
});

/** Open state of a screen's panel, for `<MenuWidget {...panel} />`. */
export function useMenuPanel(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  return { open, onOpen, onClose };
}

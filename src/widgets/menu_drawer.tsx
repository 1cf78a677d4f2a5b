/*
 * Draws the side panel: a drawer from the left with the seller's name and amounts in a header, the
 * screens to go to and a way out of the session. The parent owns the open flag, and each change
 * from closed to open mounts new content. That content starts from defaults, reads the store once
 * and publishes what it read in a single update, which redraws the header, the list and the
 * theme's colours. A tap on a screen's entry closes the panel and passes on the entry's key.
 */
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
import { useEffect, useState, type ReactElement } from 'react';
import { useRoute } from '../navigation/route_context';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { DEFAULT_TEMA, TemasUtils } from '../utils/temas_utils';
import { logout, openMenuTarget } from './session_end';
import { WRAP_ANYWHERE } from './ui_utils';
import { safeAreaPadding } from './safe_area';

/**
 * These stand in when the theme gives no colour, and entries other than the current one use them
 * whatever the theme.
 */
const TEXT = 'rgba(0, 0, 0, 0.87)';
const ICON = 'rgba(0, 0, 0, 0.45)';
const HIGHLIGHT = 'rgba(0, 0, 0, 0.12)';

interface MenuEntry {
  text: string;
  icon: ReactElement;
  /**
   * Compared with the screen's `menuKey` for the highlight and handed to `openMenuTarget` on a
   * tap, so it has to agree with both.
   */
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
  // `toFixed` rounds the stored binary value: 0.125 is exact, a tie, and gives "0.13", but 1.005
  // is stored slightly lower and gives "1.00".
  return value.toFixed(2);
}

interface MenuState {
  userName: string;
  used: number;
  limit: number;
  /**
   * Whether the user is a guest, unlike the field of the same name in `MenuEntry`, which says
   * whether guests see an entry.
   */
  guest: boolean;
  tema: string;
}

const SWIPE_STRIP_PX = 8;

/**
 * Reads one key after another and updates once at the end, so the panel never mixes stored values
 * with defaults. `mounted` is a function because the answer can change while the reads are
 * pending.
 */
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
  // The content may have been replaced by a newer opening during the reads; its result is then
  // dropped.
  if (!mounted()) return;
  // A name that is not stored reads as the text "null", which must not appear in the header.
  state.update({ userName: userName === 'null' ? '' : userName, limit, used, guest, tema });
}

const _MenuContent = function MenuContent({ menuKey, onClose }: { menuKey: string; onClose: () => void }) {
  const route = useRoute();
  // The initialiser runs once per mounted content, so the same state object lasts until the next
  // opening. Until the reads finish, the header shows an empty name and 0.00 twice.
  const [state] = useState(
    () => new ScreenState<MenuState>({ userName: '', used: 0.0, limit: 0.0, guest: false, tema: DEFAULT_TEMA }),
  );
  const { userName, used, limit, guest, tema } = useScreenState(state);

  // Each run has its own `mounted` flag, which its cleanup turns off, so a late read cannot update
  // content that is gone.
  useEffect(() => {
    let mounted = true;
    void _readMenu(state, () => mounted);
    return () => {
      mounted = false;
    };
  }, [state]);

  const headerText = TemasUtils.color(tema, 'color') ?? TEXT;
  // Closes first, so this screen is not left with an open panel if it stays beneath the one being
  // opened.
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
          // The keys differ, so at most one entry matches; a screen whose key is not in the list
          // highlights nothing.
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
 * The drawer holds no open state of its own: it asks through the callbacks, and the parent must
 * change `open` in answer.
 */
export interface MenuPanelProps {
  /** Names the current screen, whose entry is highlighted. */
  menuKey: string;
  open: boolean;
  /**
   * Called for a swipe from the edge; the menu button lies outside the drawer.
   */
  onOpen: () => void;
  /**
   * Called for a tap on the backdrop, Escape or a swipe back, and before an entry's screen is
   * opened.
   */
  onClose: () => void;
}

/**
 * The side panel's drawer: slides in from the left, by the screen's menu button or a swipe from the
 * left edge.
 */
export function MenuDrawer({ menuKey, open, onOpen, onClose }: MenuPanelProps) {
  // the drawer keeps its content mounted; a new content at every opening reads the store afresh
  const [openings, setOpenings] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  // Compared during render, so React restarts with the new key before anything is painted; an
  // effect would show the old content for a moment. Storing `open` at once ends the repetition.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Counts openings only: the first takes the key from 0 to 1, closing leaves it at 1 so the
    // content slides out unchanged, and the next makes it 2. A drawer first rendered open stays at
    // 0, as its first content reads the store anyway.
    if (open) setOpenings(openings + 1);
  }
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
}

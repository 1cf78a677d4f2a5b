import MenuIcon from '@mui/icons-material/Menu';
import Refresh from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { ClienteRepo } from '../repository/cliente_repo';
import { ClientStore } from '../stores/client_store';
import { useOddStore } from '../stores/odd_store';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { UiUtils } from './ui_utils';
import { MenuWidget, useMenuPanel } from './menu_widget';
import { PrinterStatus } from './printer_status';
import { ThemedAppBar } from './themed_app_bar';

interface BarState {
  tema: string;
  guest: boolean;
}

/** Downloads the operator's client names into the local list; names stored before a failure stay. */
async function _sincronizarClientes(route: Route): Promise<void> {
  const loading = UiUtils.loading('Obtendo clientes...');
  try {
    const names = await new ClienteRepo().getAll();
    if (!route.isActive) return loading.close();
    for (const name of names) await ClientStore.addClient(name);
    loading.close();
    if (route.isActive) UiUtils.alert('Sucesso', 'Clientes sincronizados com sucesso.');
  } catch (error) {
    loading.close();
    if (route.isActive) UiUtils.alert('Falha', failureText(error));
  }
}

async function _start(state: ScreenState<BarState>, route: Route): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  await SpUtils.getDouble('VALORAPOSTADO'); // read in its turn, though the bar shows nothing of it
  const guest = await SpUtils.getBool('ECONVIDADO');
  if (route.isActive) state.update({ tema, guest });
}

/**
 * The top bar of every screen after login: the title on the theme's colour, the button of the
 * screen's side panel (`menuKey` names the screen), and with `refresh` the client sync. A render of
 * its screen with the same props leaves it and the panel alone.
 */
export const TopMenuWidget = memo(function TopMenuWidget({
  title,
  menuKey,
  refresh = false,
  printer,
}: {
  title: string;
  menuKey: string;
  refresh?: boolean;
  /** The printer in use, shown small at the bar's end (the sales screen); a tap opens the settings. */
  printer?: string;
}) {
  useOddStore();
  const route = useRoute();
  const [state] = useState(() => new ScreenState<BarState>({ tema: '', guest: false }));
  const { tema, guest } = useScreenState(state);
  const panel = useMenuPanel();

  useEffect(() => {
    void _start(state, route);
  }, [state, route]);

  return (
    <>
      <ThemedAppBar tema={tema}>
        <IconButton edge="start" aria-label="Abrir menu" sx={{ color: '#fff', mr: 1 }} onClick={panel.onOpen}>
          <MenuIcon />
        </IconButton>
        {/* its words stay whole: the printer beside it gives way first */}
        <Typography variant="h6" component="h1" sx={{ color: '#fff', flexGrow: 1 }}>
          {title}
        </Typography>
        {printer !== undefined && <PrinterStatus text={printer} />}
        {refresh && !guest && (
          <IconButton aria-label="Sincronizar clientes" sx={{ color: '#fff' }} onClick={() => void _sincronizarClientes(route)}>
            <Refresh />
          </IconButton>
        )}
      </ThemedAppBar>
      <MenuWidget menuKey={menuKey} {...panel} />
    </>
  );
});

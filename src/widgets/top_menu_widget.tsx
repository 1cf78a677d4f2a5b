import { memo, useEffect, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { ClienteRepo } from '../repository/cliente_repo';
import { ClientStore } from '../stores/client_store';
import { knownTema } from '../stores/known_tema';
import { useOddStore } from '../stores/odd_store';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { UiUtils } from './ui_utils';
import { MenuWidget, useMenuPanel } from './menu_widget';
import { ICON_PATHS, PlainAppBar, PlainIconButton } from './plain_widgets';
import { PrinterStatus } from './printer_status';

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
 * The top bar of every screen after login, in plain elements: the title on the theme's colour, the
 * button of the screen's side panel (`menuKey` names the screen), and with `refresh` the client sync.
 * A render of its screen with the same props leaves it and the panel alone.
 */
export const TopMenuWidget = memo(function TopMenuWidget({
  title,
  menuKey,
  refresh = false,
  printer,
  loading = false,
}: {
  title: string;
  menuKey: string;
  refresh?: boolean;
  /** The printer in use, shown small at the bar's end (the sales screen); a tap opens the settings. */
  printer?: string;
  /** The screen's first load is under way: the side panel comes after it, unless opened before. */
  loading?: boolean;
}) {
  useOddStore();
  const route = useRoute();
  // drawn from the first frame in the theme this run has read, not in the toolkit's colour for a frame
  const [state] = useState(() => new ScreenState<BarState>({ tema: knownTema(), guest: false }));
  const { tema, guest } = useScreenState(state);
  const panel = useMenuPanel();

  useEffect(() => {
    void _start(state, route);
  }, [state, route]);

  return (
    <>
      {/* the title's words stay whole: the printer beside it gives way first */}
      <PlainAppBar tema={tema} title={title} start={<PlainIconButton edge="start" label="Abrir menu" path={ICON_PATHS.menu} onClick={panel.onOpen} />}>
        {printer !== undefined && <PrinterStatus text={printer} />}
        {refresh && !guest && (
          <PlainIconButton label="Sincronizar clientes" path={ICON_PATHS.refresh} onClick={() => void _sincronizarClientes(route)} />
        )}
      </PlainAppBar>
      <MenuWidget menuKey={menuKey} later={loading} {...panel} />
    </>
  );
});

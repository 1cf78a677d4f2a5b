import { memo, useEffect, useState } from 'react';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { useOddStore } from '../stores/odd_store';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { MenuWidget, useMenuPanel } from './menu_widget';
import { ICON_PATHS, PlainAppBar, PlainIconButton } from './plain_widgets';
import { PrinterStatus } from './printer_status';

async function _start(state: ScreenState<{ tema: string }>, route: Route): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  // read in their turn, though the bar shows nothing of them
  await SpUtils.getDouble('VALORAPOSTADO');
  await SpUtils.getBool('ECONVIDADO');
  if (route.isActive) state.update({ tema });
}

/**
 * The top bar of every screen after login, in plain elements: the title on the theme's colour and
 * the button of the screen's side panel (`menuKey` names the screen). A render of its screen with
 * the same props leaves it and the panel alone.
 */
export const TopMenuWidget = memo(function TopMenuWidget({
  title,
  menuKey,
  printer,
}: {
  title: string;
  menuKey: string;
  /** The printer in use, shown small at the bar's end (the sales screen); a tap opens the settings. */
  printer?: string;
}) {
  useOddStore();
  const route = useRoute();
  const [state] = useState(() => new ScreenState({ tema: '' }));
  const { tema } = useScreenState(state);
  const panel = useMenuPanel();

  useEffect(() => {
    void _start(state, route);
  }, [state, route]);

  return (
    <>
      {/* the title's words stay whole: the printer beside it gives way first */}
      <PlainAppBar tema={tema} title={title} start={<PlainIconButton edge="start" label="Abrir menu" path={ICON_PATHS.menu} onClick={panel.onOpen} />}>
        {printer !== undefined && <PrinterStatus text={printer} />}
      </PlainAppBar>
      <MenuWidget menuKey={menuKey} {...panel} />
    </>
  );
});

import { memo, Suspense, useCallback, useEffect, useState } from 'react';
import { lazyScreen } from '../navigation/screen_boundary';
import { useRoute } from '../navigation/route_context';
import type { MenuPanelProps } from './menu_drawer';
import { Themed } from './themed';
import { whenIdleAfterPaint } from './when_idle_after_paint';

const MenuDrawer = lazyScreen(() => import('./menu_drawer').then((m) => m.MenuDrawer));

/**
 * The side panel of a screen. Its drawer, drawn with the toolkit, is left out of the screen's first
 * render, which it would slow, and comes once that render is on the display and `later` is off; a tap
 * on the menu button before then brings it in open.
 */
export const MenuWidget = memo(function MenuWidget({ later = false, ...props }: MenuPanelProps & { later?: boolean }) {
  const { open, onClose } = props;
  const route = useRoute();
  const [ready, setReady] = useState(false);
  // `later`: the screen's first load is under way, which the drawer's code and render would hold back
  useEffect(() => (ready || later ? undefined : whenIdleAfterPaint(() => setReady(true))), [ready, later]);
  // the Android back button closes an open panel before it pops the page
  useEffect(() => (open ? route.addLocalHistory(onClose) : undefined), [open, route, onClose]);
  return ready || open ? (
    <Suspense>
      <Themed>
        <MenuDrawer {...props} />
      </Themed>
    </Suspense>
  ) : null;
});

/** Open state of a screen's panel, for `<MenuWidget {...panel} />`. */
export function useMenuPanel(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  return { open, onOpen, onClose };
}

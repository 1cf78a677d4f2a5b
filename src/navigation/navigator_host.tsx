import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator, type Navigator, type Route } from './navigator';
import { RouteContext } from './route_context';
import { ScreenBoundary } from './screen_boundary';

function RouteView({
  route,
  navigator,
  instant,
  children,
}: {
  route: Route;
  navigator: Navigator;
  /** Shown at once, without the fade or slide in. */
  instant: boolean;
  children: ReactNode;
}) {
  const close = route.dismissible ? () => navigator.remove(route) : undefined;
  const transitionDuration = instant ? 0 : undefined;
  if (route.kind === 'dialog') {
    return (
      <Dialog open onClose={close} data-route={route.name} transitionDuration={transitionDuration}>
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      data-route={route.name}
      transitionDuration={transitionDuration}
      slotProps={{ paper: { 'aria-label': route.label } }}
    >
      {children}
    </Drawer>
  );
}

/** A route's own view; a change elsewhere in the stack does not render it again. */
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return route.render();
});

/**
 * Renders the whole stack: every page stays mounted (its state survives) but only the top page shows;
 * dialogs and sheets above it are drawn over it. Those already open at start show at once, without
 * the fade that would hold back the first screen.
 */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: Navigator }) {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
    () => navigator.stack,
  );
  const [atStart] = useState(() => new Set(navigator.stack));
  let topPage = -1;
  stack.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <>
      {stack.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <div className="page" hidden={index !== topPage} data-route={route.name}>
              <ScreenBoundary>
                <RouteContent route={route} />
              </ScreenBoundary>
            </div>
          ) : (
            index > topPage && (
              <RouteView route={route} navigator={navigator} instant={atStart.has(route)}>
                <RouteContent route={route} />
              </RouteView>
            )
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}

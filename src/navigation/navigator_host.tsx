import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { memo, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { navigator as appNavigator, type Navigator, type Route } from './navigator';
import { RouteContext } from './route_context';

function RouteView({
  route,
  navigator,
  instant,
  children,
}: {
  route: Route;
  navigator: Navigator;
  instant: boolean;
  children: ReactNode;
}) {
  const close = route.dismissible ? () => navigator.remove(route) : undefined;
  if (route.kind === 'dialog') {
    return (
      <Dialog open onClose={close} data-route={route.name} transitionDuration={instant ? 0 : undefined}>
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer anchor="bottom" open onClose={close} data-route={route.name} transitionDuration={instant ? 0 : undefined}>
      {children}
    </Drawer>
  );
}

// Each route's tree renders when the route itself changes, never because another one opened above it.
const _PageView = memo(function PageView({ route, hidden }: { route: Route; hidden: boolean }) {
  return (
    <div className="page" hidden={hidden} data-route={route.name}>
      <Suspense>{route.render()}</Suspense>
    </div>
  );
});

const _OverlayView = memo(function OverlayView(props: { route: Route; navigator: Navigator; instant: boolean }) {
  return <RouteView {...props}>{props.route.render()}</RouteView>;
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
            <_PageView route={route} hidden={index !== topPage} />
          ) : (
            index > topPage && <_OverlayView route={route} navigator={navigator} instant={atStart.has(route)} />
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}

import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { appNavigator, type Navigator, type Route } from './navigator';
import { RouteContext } from './route_context';
import { ScreenBoundary } from './screen_boundary';

/** What a keypad's Tab can reach inside a dialog. */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';


/**
 * Where a dialog or sheet just closed gives the focus back. One that opens before the focus is back
 * (a sale's progress after its confirmation, its actions after the progress, a print's progress after
 * the actions) finds the focus on nothing, and gives it back there in its turn.
 */
let handedOn: HTMLElement | null = null;

const tabStops = (paper: HTMLElement) =>
  Array.from(paper.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => !element.closest('[hidden]'));

/**
 * A dialog or bottom sheet over the top page: a backdrop, and the paper that holds the route's view.
 * It fades (or slides) in through CSS alone, takes the focus in the frame after the one that shows it
 * unless something inside took it already, keeps Tab inside, closes on a tap outside when the route
 * is dismissible, and gives the focus back to where it was when it closes.
 */
function Layer({
  route,
  navigator,
  covered,
  instant,
  children,
}: {
  route: Route;
  navigator: Navigator;
  /** Another dialog or sheet lies above this one. */
  covered: boolean;
  /** Shown at once, without the fade or slide in. */
  instant: boolean;
  children: ReactNode;
}) {
  const paper = useRef<HTMLDivElement>(null);
  const pressedOutside = useRef(false);
  const close = route.dismissible ? () => navigator.remove(route) : undefined;

  useLayoutEffect(() => {
    const node = paper.current;
    if (!node) return;
    // a dialog is named by its title, as the toolkit's dialogs were
    const title = route.kind === 'dialog' ? node.querySelector('h2') : null;
    if (title) {
      title.id ||= `route-title-${route.id}`;
      node.setAttribute('aria-labelledby', title.id);
    }
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : handedOn;
    // the first callback runs before the frame that shows the layer, the second once it is painted
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      handedOn = opener;
      // two frames on, when a dialog that follows at once (progress, then actions) has covered the
      // opener again and takes the focus itself; a focus given elsewhere meanwhile stays where it is
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const lost = document.activeElement === null || document.activeElement === document.body;
          // the body holds the focus already when it is lost; focusing it again would only force a
          // layout, in the frame that first shows the dialog that follows
          const live = opener !== null && opener.isConnected && !opener.closest('[data-covered]');
          if (lost && live) opener.focus({ preventScroll: true });
          if (handedOn === opener) handedOn = null;
        }),
      );
    };
  }, [route]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const node = paper.current;
    if (!node) return;
    if (event.key === 'Tab') {
      const stops = tabStops(node);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = stops.indexOf(document.activeElement as HTMLElement);
      // from the paper itself, or past either end, the focus goes round inside the paper
      const wraps = event.shiftKey ? at <= 0 : at < 0 || at === stops.length - 1;
      if (wraps) {
        event.preventDefault();
        (event.shiftKey ? last : first)?.focus();
      }
    }
  };

  const sheet = route.kind === 'sheet';
  return (
    <div
      className={`route-layer${sheet ? ' route-sheet' : ' route-dialog'}${instant ? ' route-instant' : ''}`}
      data-route={route.name}
      aria-hidden={covered || undefined}
      data-covered={covered ? '' : undefined}
    >
      <div className="route-backdrop" aria-hidden="true" />
      <div
        className="route-container"
        // a tap outside is a press and a release both outside the paper
        onMouseDown={(event) => (pressedOutside.current = event.target === event.currentTarget)}
        onClick={(event) => {
          if (pressedOutside.current && event.target === event.currentTarget) close?.();
          pressedOutside.current = false;
        }}
      >
        <div
          ref={paper}
          className="route-paper"
          role="dialog"
          aria-modal="true"
          aria-label={sheet ? route.label : undefined}
          tabIndex={-1}
          onKeyDown={onKeyDown}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** What the app puts around a route's view (the toolkit's theme); plain routes go without. */
export type RouteFrame = (route: Route, content: ReactNode) => ReactNode;

const unframed: RouteFrame = (_route, content) => content;

/** A route's own view in its frame; a change elsewhere in the stack does not render either again. */
const RouteContent = memo(function RouteContent({ route, frame }: { route: Route; frame: RouteFrame }) {
  return frame(route, route.render());
});

/**
 * What lies beneath the top dialog or sheet is covered by its backdrop and hidden from assistive
 * technology; a focus that still reaches it (Tab, a script) goes back to the top one. This stands in
 * for `inert`, which WebViews before Chromium 102 do not know, and which would make the browser
 * restyle the whole page each time a dialog opens or closes.
 */
function useFocusGuard(coveredAny: boolean): void {
  useEffect(() => {
    if (!coveredAny) return;
    const guard = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof Element) || !target.closest('[data-covered]')) return;
      const papers = document.querySelectorAll<HTMLElement>('.route-layer:not([data-covered]) .route-paper');
      papers[papers.length - 1]?.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', guard);
    return () => document.removeEventListener('focusin', guard);
  }, [coveredAny]);
}

/**
 * Escape closes the top dialog or sheet when a tap outside would, wherever the focus is (it may be
 * on its way back from a dialog just closed); a menu open inside it that takes the key keeps it.
 */
function useEscape(navigator: Navigator, top: Route | undefined): void {
  useEffect(() => {
    if (!top || top.kind === 'page' || !top.dismissible) return;
    const escape = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) navigator.remove(top);
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [navigator, top]);
}

/**
 * The dialogs and sheets shown without their fade: those open at start, which would hold back the
 * first screen, and a dialog that takes the place of one closed since the last frame was drawn (a
 * sale's progress, then its actions): the backdrop has been there all along, and a fade from
 * nothing would let the screen beneath flash undimmed before the new dialog comes into sight.
 */
class ShownAtOnce {
  private readonly routes: Set<Route>;
  private closedThisFrame = false;

  constructor(private last: readonly Route[]) {
    this.routes = new Set(last);
  }

  has(route: Route): boolean {
    return this.routes.has(route);
  }

  /** Hears of every change of the stack, before the host renders it. */
  changed(stack: readonly Route[]): void {
    const isDialog = (route: Route) => route.kind === 'dialog';
    if (this.closedThisFrame) for (const route of stack) if (isDialog(route) && !this.last.includes(route)) this.routes.add(route);
    const closed = this.last.some((route) => isDialog(route) && !stack.includes(route));
    // a route gone from the stack is let go: a day of sales would otherwise keep every actions dialog
    for (const route of this.routes) if (!stack.includes(route)) this.routes.delete(route);
    this.last = stack;
    if (closed && !this.closedThisFrame) {
      this.closedThisFrame = true;
      // a timer queued from a frame's callback runs once that frame is drawn
      requestAnimationFrame(() => setTimeout(() => (this.closedThisFrame = false), 0));
    }
  }
}

/**
 * Renders the whole stack: every page stays mounted (its state survives) but only the top page shows;
 * dialogs and sheets above it are drawn over it, and what lies beneath the top one is hidden from
 * assistive technology and kept out of the focus.
 */
export function NavigatorHost({ navigator = appNavigator, frame = unframed }: { navigator?: Navigator; frame?: RouteFrame }) {
  const [atOnce] = useState(() => new ShownAtOnce(navigator.stack));
  const stack = useSyncExternalStore(
    (listener) =>
      navigator.subscribe(() => {
        atOnce.changed(navigator.stack);
        listener();
      }),
    () => navigator.stack,
    () => navigator.stack,
  );
  let topPage = -1;
  stack.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  const top = stack.length - 1;
  const overlaid = top > topPage;
  useFocusGuard(overlaid);
  useEscape(navigator, stack[top]);
  return (
    <>
      {stack.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <div
              className="page"
              hidden={index !== topPage}
              data-route={route.name}
              aria-hidden={(index === topPage && overlaid) || undefined}
              data-covered={index === topPage && overlaid ? '' : undefined}
            >
              <ScreenBoundary>
                <RouteContent route={route} frame={frame} />
              </ScreenBoundary>
            </div>
          ) : (
            index > topPage && (
              <Layer route={route} navigator={navigator} covered={index !== top} instant={atOnce.has(route)}>
                <RouteContent route={route} frame={frame} />
              </Layer>
            )
          )}
        </RouteContext.Provider>
      ))}
    </>
  );
}

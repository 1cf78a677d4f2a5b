import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { UNEXPECTED_FAILURE } from '../exceptions/failure_text';
import { DEFAULT_TEMA, TemasUtils } from '../utils/temas_utils';

/** Screens whose code failed to load: each is given a new load by the next "Tentar de novo". */
const failedLoads = new Set<() => void>();

/** A screen whose code loads on its first render, unless `preload` has already brought it. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches and runs the screen's code ahead of its first render; a failure is met again there. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads on its first render. A plain `lazy` keeps a failed load for good; here
 * "Tentar de novo" replaces it, so the code is fetched anew. Code already loaded renders at once:
 * a screen that suspends holds back what it shows, and React spaces such reveals 300 ms apart.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const renew = (): void => {
    current = loader();
  };
  const loader = (): ComponentType<P> =>
    lazy(() =>
      load().then(
        (screen) => {
          loaded = screen;
          return { default: screen };
        },
        (error: unknown) => {
          failedLoads.add(renew);
          throw error;
        },
      ),
    );
  let current = loader();
  // chosen once per mount, so a load that ends meanwhile never swaps the component under its state
  const LazyScreen = (props: P) => {
    const [Screen] = useState(() => loaded ?? current);
    return <Screen {...props} />;
  };
  LazyScreen.preload = () =>
    load().then(
      (screen) => {
        loaded = screen;
      },
      () => undefined,
    );
  return LazyScreen;
}

function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

const FILL = TemasUtils.color(DEFAULT_TEMA, 'buttons') ?? '#4caf50';

/**
 * Around each screen, while its code loads and once it runs: a screen that fails to load its code or to
 * render shows a plain failure with a way to try again, never a blank page and never the error's own
 * (often English) text.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return <Suspense>{this.props.children}</Suspense>;
    return (
      <main style={{ padding: 24, fontFamily: 'Roboto, Helvetica, Arial, sans-serif', textAlign: 'center' }}>
        <div role="alert">
          <h1 style={{ fontSize: 20, fontWeight: 500, margin: '0 0 8px' }}>Falha</h1>
          <p style={{ margin: '0 0 24px' }}>{UNEXPECTED_FAILURE}</p>
        </div>
        <button
          type="button"
          onClick={() => {
            retryFailedLoads();
            this.setState({ failed: false });
          }}
          style={{ background: FILL, color: '#fff', border: 0, borderRadius: 4, padding: '10px 24px', fontSize: 15, fontWeight: 500 }}
        >
          Tentar de novo
        </button>
      </main>
    );
  }
}

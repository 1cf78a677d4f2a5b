import { lazyScreen } from '../navigation/screen_boundary';

// The toolkit loads apart from the login screen, which draws without it.
const loadToolkit = () => import('./toolkit');

/** The toolkit's theme around a view drawn with the toolkit; the toolkit's code loads on its first render. */
export const Themed = lazyScreen(() => loadToolkit().then((toolkit) => toolkit.Themed));

/** Fetches and runs the toolkit's code ahead of its first use; a failure is met again at that use. */
export function prefetchToolkit(): Promise<unknown> {
  return loadToolkit().catch(() => undefined);
}

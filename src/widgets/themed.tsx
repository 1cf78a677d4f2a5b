import { lazyScreen } from '../navigation/screen_boundary';

/**
 * The toolkit's theme around a view drawn with the toolkit. The toolkit loads apart from the login
 * screen, which draws without it: on the first render of such a view, or ahead of it with `preload`.
 */
export const Themed = lazyScreen(() => import('./toolkit').then((toolkit) => toolkit.Themed));

import packageJson from '../package.json' with { type: 'json' };

/**
 * The oldest Android WebView (its Chromium major version) the app runs on, kept once as package.json's
 * "browserslist", which the compatibility lint and the bundle check read as well. 64 is the first with
 * module scripts, dynamic import and import.meta, which Vite's output needs; older WebViews get
 * Capacitor's own "update your WebView" page instead of a blank screen.
 */
export const WEBVIEW_FLOOR = Number(/^chrome >= (\d+)$/.exec(packageJson.browserslist[0])?.[1]);
if (!Number.isInteger(WEBVIEW_FLOOR)) throw new Error('package.json "browserslist" must be the one entry "chrome >= N"');

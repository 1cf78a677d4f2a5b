import type { CapacitorConfig } from '@capacitor/cli';
import { WEBVIEW_FLOOR } from './scripts/webview_floor.ts';

const config: CapacitorConfig = {
  appId: 'br.com.tarvo.esportes',
  appName: 'Tarvo Esportes',
  webDir: 'dist',
  // No build logs the bridge's calls: their arguments and answers carry the token, the password and
  // the stored credentials.
  loggingBehavior: 'none',
  android: {
    // Below the floor the app cannot start: Capacitor shows this page instead of a blank screen.
    // WebView debugging is left to Capacitor, which allows it only in debuggable (debug) builds.
    minWebViewVersion: WEBVIEW_FLOOR,
  },
  server: { errorPath: 'old_webview.html' },
  plugins: {
    // Server calls go through the app's plugin "OneShotHttp" (src/platform/native_http.ts). Capacitor's
    // fetch patch would re-parse typed JSON replies natively and ignore the time limit of calls with a body.
    CapacitorHttp: { enabled: false },
    // Android 15 draws the app under the bars and no longer resizes it for the keyboard: the bars' and
    // the keyboard's insets are applied to the WebView (or handed to the page's safe-area padding on a
    // WebView that reports them), and the bars' icons follow the day or night theme.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DEFAULT' },
  },
};

export default config;

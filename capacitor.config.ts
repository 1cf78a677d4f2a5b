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
    // Android 15 draws an app under the status and navigation bars, and WebViews before about 140
    // report the safe-area insets as 0: the WebView is kept clear of the bars instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  server: { errorPath: 'old_webview.html' },
  plugins: {
    // Server calls go through cordova-plugin-advanced-http (src/platform/native_http.ts). Capacitor's
    // fetch patch would re-parse typed JSON replies natively and ignore the time limit of calls with a body.
    CapacitorHttp: { enabled: false },
  },
  cordova: {
    // cordova-plugin-advanced-http reads this from the config.xml that a sync writes: TLS 1.2 or newer.
    preferences: { AndroidBlacklistSecureSocketProtocols: 'SSLv3,TLSv1,TLSv1.1' },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';
import { WEBVIEW_FLOOR } from './scripts/webview_floor.ts';

const config: CapacitorConfig = {
  appId: 'br.com.tarvo.esportes',
  appName: 'Tarvo Esportes',
  webDir: 'dist',
  // Below the floor the app cannot start: Capacitor shows this page instead of a blank screen.
  // WebView debugging is left to Capacitor, which allows it only in debuggable (debug) builds.
  android: { minWebViewVersion: WEBVIEW_FLOOR },
  server: { errorPath: 'old_webview.html' },
  plugins: {
    // Server calls go through cordova-plugin-advanced-http (src/platform/native_http.ts). Capacitor's
    // fetch patch would re-parse typed JSON replies natively and ignore the time limit of calls with a body.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

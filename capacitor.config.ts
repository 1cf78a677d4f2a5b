import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tarvo.esportes',
  appName: 'Tarvo Esportes',
  webDir: 'dist',
  plugins: {
    // Server calls go through cordova-plugin-advanced-http (src/platform/native_http.ts). Capacitor's
    // fetch patch would re-parse typed JSON replies natively and ignore the time limit of calls with a body.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

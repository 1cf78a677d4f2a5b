import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.tarvo.esportes',
  appName: 'Tarvo Esportes',
  webDir: 'dist',
  plugins: {
    // native HTTP: the operator's server needs no CORS headers for the app
    CapacitorHttp: { enabled: true },
  },
};

export default config;

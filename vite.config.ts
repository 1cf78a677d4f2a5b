import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

// A release build must carry real deployment values; dev and test builds may run without them.
function checkDeployment(mode: string): void {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const key = env.VITE_ROUTE_LIST_KEY ?? '';
  if (mode === 'production' && new TextEncoder().encode(key).length !== 32) {
    throw new Error(
      'VITE_ROUTE_LIST_KEY must be a 32-character ASCII text for a production build (see .env.example).',
    );
  }
}

export default defineConfig(({ mode }) => {
  checkDeployment(mode);
  return {
    plugins: [react()],
    build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  };
});

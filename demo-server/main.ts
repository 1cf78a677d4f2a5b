// `npm run demo-server`: the demo operator server alone, serving whatever dist/ holds.
//   --test-hooks   turns on the /__test/… endpoints
import { closeOnSignals, failStart, printBanner, readPort } from './cli';
import { startDemoServer } from './demo_server';

const testHooks = process.argv.includes('--test-hooks');
const host = process.env.HOST || '127.0.0.1';
try {
  const server = await startDemoServer({ port: readPort(process.env.PORT), host, testHooks });
  printBanner(server, { host, testHooks, servesApp: true });
  closeOnSignals(server);
} catch (error) {
  failStart(error);
}

import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { DemoServer } from './demo_server';
import { SUPERVISOR } from './state';

export const DEFAULT_PORT = 8080;

/** PORT from the environment, or 8080. */
export function readPort(text: string | undefined): number {
  // Unset and empty text both give the default, but a blank such as " " becomes 0 and is refused,
  // as are "80.5" and "70000".
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/** Fails with EADDRINUSE when the port is taken, before anything is built for it. */
export function ensurePortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** Ends a start that failed with its message alone: the stack of a wrong setting helps nobody. */
export function failStart(error: unknown): never {
  const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(inUse ? 'The port is already in use; choose another one with PORT=…' : error instanceof Error ? error.message : String(error));
  process.exit(1);
}

export function printBanner(server: DemoServer, options: { host: string; testHooks: boolean; servesApp: boolean }): void {
  // Other devices can reach the server only when it listens on every interface, so other hosts
  // list no extra addresses.
  const others =
    options.host === '0.0.0.0'
      ? Object.values(networkInterfaces())
          .flat()
          .filter((a) => a && a.family === 'IPv4' && !a.internal)
          .map((a) => `http://${a?.address}:${server.port}`)
      : [];
  const lines = [
    '',
    'Demo operator server (development and demo tool, not part of the app)',
    ...(options.servesApp ? [`  Open the app:          ${server.origin}/`] : []),
    `  Server address to type in the app's URL dialog: ${server.origin}`,
    ...others.map((address) => `    from another device: ${address}`),
    '  Demo login:            user "demo", password "demo"',
    `  Collection code:       ${SUPERVISOR.codigo}`,
    ...(options.testHooks ? [`  Test hooks on:         ${server.origin}/__test/…`] : []),
    '  Stop with Ctrl-C.',
    '',
  ];
  console.log(lines.join('\n'));
}

/** Ctrl-C (or a TERM) closes the server and ends the process; a second one ends it at once. */
export function closeOnSignals(server: DemoServer): void {
  // Shared by both signals: a TERM after a Ctrl-C also counts as the second one.
  let closing = false;
  const stop = (): void => {
    if (closing) process.exit(130);
    closing = true;
    console.log('\nStopping the demo server…');
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

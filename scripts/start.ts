// `npm start`: builds the app with the demo deployment values and serves it with the demo operator server.
//   --test-hooks   turns on the server's /__test/… endpoints
//   --skip-build   serves dist/ as it is
//   --build-only   builds and stops (`npm run build:demo`)
//   --out-dir=DIR  builds into and serves DIR instead of dist/ (tests use a folder of their own)
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeOnSignals, ensurePortFree, failStart, printBanner, readPort } from '../demo-server/cli';
import { directoryUrlForPort, loadDemoEnv, type DemoEnv } from '../demo-server/demo_env';
import { startDemoServer } from '../demo-server/demo_server';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = new Set(process.argv.slice(2));
const outDirArg = process.argv.slice(2).find((arg) => arg.startsWith('--out-dir='));
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const outDir = outDirArg ? resolve(outDirArg.slice('--out-dir='.length)) : dist;

/** `vite build` with the demo values in its environment, which take priority over any .env file. */
function build(values: DemoEnv): Promise<void> {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  return new Promise((resolve, reject) => {
    // Vite refuses a second build of the project while one runs (a lock in its cache folder), which
    // guards the one dist/; a build into a folder of its own races with nobody
    const lock = outDir === dist ? [] : ['--bypass-lock'];
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', ...lock], {
      cwd: root,
      env: { ...process.env, ...values },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`vite build ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const demo = loadDemoEnv();
  // the app fetches the route directory from an address fixed at build time: it must carry this port
  const values = { ...demo, VITE_ROUTE_DIRECTORY_URL: directoryUrlForPort(demo.VITE_ROUTE_DIRECTORY_URL, port) };
  // a taken port is found before the build has overwritten the folder another server may be serving
  if (!args.has('--build-only')) await ensurePortFree(port, host);
  if (!args.has('--skip-build')) {
    // the address names the port of the server started next; a build alone is not served here
    if (!args.has('--build-only')) {
      console.log(`Building the app with the demo values (route directory ${values.VITE_ROUTE_DIRECTORY_URL})…`);
    }
    await build(values);
  }
  if (args.has('--build-only')) return;
  const testHooks = args.has('--test-hooks');
  const server = await startDemoServer({ port, host, testHooks, appDir: outDir });
  printBanner(server, { host, testHooks, servesApp: true });
  closeOnSignals(server);
}

main().catch(failStart);

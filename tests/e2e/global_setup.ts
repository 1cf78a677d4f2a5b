import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { loadDemoEnv } from '../../demo-server/demo_env';
import { startDemoServer, type DemoServer } from '../../demo-server/demo_server';

/**
 * The app folder one server serves: the run's build, with the route directory address it carries
 * (the demo's own, for port 8080) naming this server instead, as a build made for its port would.
 */
export function appFolderFor(build: string, folder: string, origin: string): void {
  const built = loadDemoEnv().VITE_ROUTE_DIRECTORY_URL;
  const own = `${origin}${new URL(built).pathname}`;
  cpSync(build, folder, { recursive: true });
  let swapped = 0;
  for (const name of readdirSync(join(folder, 'assets')).filter((file) => file.endsWith('.js'))) {
    const file = join(folder, 'assets', name);
    const code = readFileSync(file, 'utf8');
    if (!code.includes(built)) continue;
    writeFileSync(file, code.replaceAll(built, own));
    swapped++;
  }
  if (swapped === 0) throw new Error(`The build in ${build} does not carry the route directory address ${built}`);
}

/**
 * One demo server per worker, each with state of its own, so scenarios in different workers never see
 * each other's sales, faults or request logs. A run without a build of its own (E2E_DIST) makes one.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-e2e-'));
  if (!process.env.E2E_DIST) {
    process.env.E2E_DIST = join(work, 'dist');
    const root = fileURLToPath(new URL('../..', import.meta.url));
    const { status } = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts', '--build-only', `--out-dir=${process.env.E2E_DIST}`], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (status !== 0) throw new Error('The build for the scenarios failed');
  }
  const build = process.env.E2E_DIST;
  const servers: DemoServer[] = [];
  try {
    for (let worker = 0; worker < config.workers; worker++) {
      const appDir = join(work, `server-${worker}`);
      const server = await startDemoServer({ port: 0, testHooks: true, appDir });
      servers.push(server);
      appFolderFor(build, appDir, server.origin);
    }
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_ORIGINS = servers.map((server) => server.origin).join(' ');
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(work, { recursive: true, force: true });
  };
}

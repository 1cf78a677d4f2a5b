// Installs the npm packages when a fresh clone has none, or when the lock file changed since the last install.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
const current = existsSync(installed) ? JSON.parse(readFileSync(installed, 'utf8')) : null;
const same =
  current !== null &&
  Object.entries(lock.packages ?? {}).every(
    ([path, pkg]) => path === '' || pkg.optional || current.packages?.[path]?.version === pkg.version,
  );

if (!same) {
  console.log('Installing npm packages...');
  // puppeteer drives the Chromium 64 that chrome-aws-lambda ships: it must never fetch a browser of its own
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit', env: { ...process.env, PUPPETEER_SKIP_CHROMIUM_DOWNLOAD: '1' } });
}

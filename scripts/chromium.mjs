// Debian's Chromium, or the one a CHROMIUM_PATH setting names: the browser of the scenarios and the
// benchmarks. Plain JavaScript, so that scripts/system_deps.mjs looks for it before anything is installed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const MISSING = 'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH names no file (${process.env.CHROMIUM_PATH}). ${MISSING}`);
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(MISSING);
}

import { rmSync } from 'node:fs';

/** Removes the run's own build folder, when the run made it. */
export default function globalTeardown(): void {
  if (process.env.E2E_DIST_TEMPORARY === '1' && process.env.E2E_DIST) {
    rmSync(process.env.E2E_DIST, { recursive: true, force: true });
  }
}

import { afterEach, beforeEach } from 'vitest';

/**
 * Runs every test of the calling suite with the device in `zone`, then gives the process its own zone
 * back. A worker thread keeps the process's zone whatever its TZ says, so there the suite fails at
 * once instead of passing for a zone it never ran in.
 */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
    const inForce = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (inForce !== zone) throw new Error(`the time zone is still ${inForce}, not ${zone}: run this suite in a pool of processes (forks)`);
  });
  afterEach(() => {
    // assigning undefined would leave the text "undefined", which Node reads as UTC
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

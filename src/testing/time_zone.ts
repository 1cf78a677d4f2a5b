import { afterEach, beforeEach } from 'vitest';

/** Runs every test of the calling suite with the device in `zone`, then gives the process its own zone back. */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    // assigning undefined would leave the text "undefined", which Node reads as UTC
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

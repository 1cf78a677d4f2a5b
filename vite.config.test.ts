/*
 * Calls the Vite config as a function with different keys in process.env and checks which ones a
 * build accepts. The key is set before each call because the config reads it while it runs.
 */
import type { ConfigEnv, UserConfigFnObject } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import config from './vite.config';

/**
 * Returns a function, so that expect makes the call itself and can catch the throw.
 */
const build = (mode: string) => () =>
  (config as UserConfigFnObject)({ command: 'build', mode, isSsrBuild: false, isPreview: false } satisfies ConfigEnv);

describe('deployment key of a build', () => {
  const saved = process.env.VITE_ROUTE_LIST_KEY;
  afterEach(() => {
    process.env.VITE_ROUTE_LIST_KEY = saved;
  });

  // The key with a blank inside is 32 characters long (16 + 1 + 15), so its length is not what
  // gets it refused.
  it.each([
    ['32 blanks', ' '.repeat(32)],
    ['a blank inside', 'TestRouteListKey 123456789abcdef'],
    ['31 characters', 'x'.repeat(31)],
    ['none', ''],
  ])('refuses %s in every mode', (_case, key) => {
    process.env.VITE_ROUTE_LIST_KEY = key;
    for (const mode of ['production', 'staging', 'development']) expect(build(mode)).toThrow(/VITE_ROUTE_LIST_KEY/);
    // Vite prints a failed config's stack: the message alone, no trace of the config's own code
    expect(build('production')).toThrow(expect.objectContaining({ stack: expect.stringMatching(/^VITE_ROUTE_LIST_KEY[^\n]*$/) }));
  });

  it('takes a key of 32 visible characters', () => {
    process.env.VITE_ROUTE_LIST_KEY = 'TestRouteListKey0123456789abcdef';
    expect(build('staging')).not.toThrow();
  });
});

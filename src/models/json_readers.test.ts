import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonToText, parseJson, requireArray } from './json_readers';

describe('numbers as text', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['15', '15'],
    ['-0', '0'],
    ['9007199254740993', '9007199254740993'],
    ['15.0', '15.0'],
    ['1e2', '100.0'],
  ])('writes %s as %s, also where BigInt does not exist', (written, text) => {
    vi.stubGlobal('BigInt', undefined);
    expect(jsonToText(requireArray(parseJson(`[${written}]`), 'x')[0])).toBe(text);
  });
});

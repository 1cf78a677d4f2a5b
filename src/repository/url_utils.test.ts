/*
 * Checks how a URL is built with relaying on or off. Each test stores the switch and an encrypted
 * route list, then compares what `transformUrl` returns; any unusable list must end in the direct
 * URL and not in an error.
 */
import { describe, expect, it } from 'vitest';
import { encryptRouteList } from '../testing/route_list';
import { SpUtils } from '../stores/sp_utils';
import { UrlUtils } from './url_utils';

const BASE = 'https://banca.example.com';
const PATH = '/api/cards/printerLast&t=null&usuario=abc';

async function relayWith(list: string, on = true) {
  // The setters need no await: the store's queue runs them before the reads that `transformUrl`
  // issues later.
  void SpUtils.setBool('REDEPROXY', on);
  void SpUtils.setString('REDEPROXYLIST', list);
}

const route = (type: unknown, address: unknown, extra: object = {}) => ({ id: '1', name: 'r', type, address, ...extra });

describe('UrlUtils.transformUrl', () => {
  it('goes direct while relaying is off, even with a valid list', async () => {
    // The list is valid on purpose, so only the switch can explain the direct result.
    await relayWith(await encryptRouteList([route('http', 'https://relay/?u=')]), false);
    expect(await UrlUtils.transformUrl(BASE, PATH)).toBe(BASE + PATH);
  });

  it('puts the route address directly before base and path', async () => {
    await relayWith(await encryptRouteList([route('http', 'https://relay.example/r?address=', { version: 2, port: '80' })]));
    expect(await UrlUtils.transformUrl(BASE, PATH)).toBe(`https://relay.example/r?address=${BASE}${PATH}`);
    // With an empty base the path is itself a full URL, which is how `RedeRepo` calls it.
    expect(await UrlUtils.transformUrl('', 'https://dir.example/rotas.txt')).toBe(
      'https://relay.example/r?address=https://dir.example/rotas.txt',
    );
  });

  it('chooses only "http" routes, each about as often', async () => {
    await relayWith(await encryptRouteList([route('http', 'A:'), route('socks', 'B:'), route('http', 'C:')]));
    const counts = new Map<string, number>();
    // Two routes qualify, so 400 draws give about 200 each with a standard deviation of 10. The
    // bound of 140 lies six deviations lower, so chance alone practically never fails the test.
    for (let i = 0; i < 400; i++) {
      const prefix = (await UrlUtils.transformUrl(BASE, PATH)).slice(0, 2);
      counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['A:', 'C:']);
    expect(counts.get('A:')).toBeGreaterThan(140);
    expect(counts.get('C:')).toBeGreaterThan(140);
  });

  // The cases fail at different stages, from the length check through decryption and parsing to
  // the choice of a route, and `transformUrl` catches them all. Where a route is given, its
  // address "X:" would show up as a prefix if it were used.
  it.each([
    ['an absent list', async () => 'null'],
    ['an empty list', async () => ''],
    ['a list shorter than 16 characters', async () => 'abc'],
    ['invalid base64', async () => 'abcdefghij012345###'],
    ['another key', () => encryptRouteList([route('http', 'X:')], undefined, 'OtherRouteListKey0123456789abcde')],
    ['invalid JSON', () => encryptRouteList('[{"type":')],
    ['an object instead of an array', () => encryptRouteList({ type: 'http', address: 'X:' })],
    ['only upper-case "HTTP" routes', () => encryptRouteList([route('HTTP', 'X:')])],
    ['a number under "port"', () => encryptRouteList([route('http', 'X:', { port: 8080 })])],
    ['a text under "version"', () => encryptRouteList([route('http', 'X:', { version: '1' })])],
    ['an http route without address', () => encryptRouteList([route('http', null)])],
  ])('falls back to direct on %s', async (_case, list) => {
    await relayWith(await list());
    expect(await UrlUtils.transformUrl(BASE, PATH)).toBe(BASE + PATH);
  });
});

/*
 * Runs AovivoRepo against a recording server and checks the two ends of each call: the request
 * that arrives and what the repository makes of the reply. The region comes from SpUtils, so the
 * request tests store it before calling. A last test checks the reply time that getAllTimed hands
 * on with the draws.
 */
import { describe, expect, it } from 'vitest';
import { type Reply } from '../testing/recording_server';
import { SpUtils } from '../stores/sp_utils';
import { AovivoRepo } from './aovivo_repo';
import { TOKEN, xTokenBase, outcome, contractServer } from '../testing/repo_contract';

const server = contractServer();
const sent = server.sent;

const repo = () => new AovivoRepo();

describe('AovivoRepo requests', () => {
  // The first parameter follows "&" and not "?", since appendQuery puts "&" before each pair. An
  // undefined region must go out as the text "null", not be dropped.
  it.each([
    { name: 'getAll', call: () => repo().getAll(), region: 7, url: '/api/sweepstakes/call&app=true&region_id=7' },
    { name: 'getAllClosed', call: () => repo().getAllClosed(), region: 7, url: '/api/sweepstakes/call&app=true&region_id=7&closed=true' },
    { name: 'getAll without a region', call: () => repo().getAll(), region: undefined, url: '/api/sweepstakes/call&app=true&region_id=null' },
  ])('$name', async ({ call, region, url }) => {
    await SpUtils.setInt('REGIONID', region);
    server.reply({ body: '[]' });
    await call();
    const request = sent();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(url);
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The XToken header is built from the stored base address, so reading it back has to give the
    // server's origin.
    expect(await xTokenBase(request)).toBe(server.origin);
  });

  it('reads the region afresh on every call', async () => {
    await SpUtils.setInt('REGIONID', 1);
    // Set once for two calls, both of which need an array as reply to get through.
    server.reply({ body: '[]' });
    await repo().getAll();
    await SpUtils.setInt('REGIONID', 2);
    await repo().getAll();
    // region_id is the last parameter when closed is not asked for, so the text after it is the
    // bare value.
    expect(server.requests.map((r) => r.url.split('region_id=')[1])).toEqual(['1', '2']);
  });
});

describe('AovivoRepo replies', () => {
  // A failed call is compared as text, kind first and then its message. The id 15.0 is refused
  // although JavaScript holds it as the same number as 15, so the reader has to go by the written
  // form. Status 404 lies below the business limit of 500 and is an answer, hence Generic; 503
  // lies above it and is a transport failure.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: 'an empty array', reply: { body: '[]' }, result: [] },
    { name: 'an empty array typed as text', reply: { body: '[]', contentType: 'text/plain' }, result: [] },
    { name: 'a price given as an integer is held as a real', reply: { body: '[{"id":15,"valor_doacao":2}]' }, result: [expect.objectContaining({ id: 15, valor_doacao: 2 })] },
    { name: 'a null id leaves the number empty', reply: { body: '[{"id":null,"primeiro_premio":"150"}]' }, result: [expect.objectContaining({ id: null, primeiro_premio: '150' })] },
    { name: 'a price as text', reply: { body: '[{"valor_doacao":"2.00"}]' }, result: 'Malformed: valor_doacao' },
    { name: 'an id as text', reply: { body: '[{"id":"15"}]' }, result: 'Malformed: id' },
    { name: 'an id written as a real', reply: { body: '[{"id":15.0}]' }, result: 'Malformed: id' },
    { name: 'a prize as a number', reply: { body: '[{"primeiro_premio":150}]' }, result: 'Malformed: primeiro_premio' },
    { name: 'an element that is not an object', reply: { body: '[{"id":1},[]]' }, result: 'Malformed: sorteio' },
    { name: 'an object instead of an array', reply: { body: '{"message":"x"}' }, result: 'Malformed: sorteios' },
    { name: 'status 404', reply: { status: 404, body: '[]' }, result: 'Generic: Erro 2' },
    { name: 'status 503', reply: { status: 503 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    expect(await outcome(repo().getAll())).toEqual(result);
  });

  it('keeps the server order of the draws', async () => {
    server.reply({ body: '[{"id":3},{"id":1},{"id":2}]' });
    expect((await repo().getAllClosed()).map((d) => d.id)).toEqual([3, 1, 2]);
  });
});

describe('AovivoRepo reply time', () => {
  it('hands on the reply\'s "Date" header and the handset\'s time halfway through the request', async () => {
    // With a wait of 200 ms the midpoint falls about 100 ms after sending. The 50 ms margins below
    // therefore fail a time taken at sending or at receipt, yet leave room for a slow run.
    server.reply({ body: '[{"id":3}]', headers: { Date: 'Mon, 04 Jan 2027 20:10:00 GMT' }, delayMs: 200 });
    const before = Date.now();
    const { sorteios, time } = await repo().getAllTimed();
    const after = Date.now();
    expect(sorteios.map((d) => d.id)).toEqual([3]);
    expect(time.date).toBe('Mon, 04 Jan 2027 20:10:00 GMT');
    // the reply's wait lies on both sides of the midpoint
    expect(time.midpointMs).toBeGreaterThan(before + 50);
    expect(time.midpointMs).toBeLessThan(after - 50);
  });
});

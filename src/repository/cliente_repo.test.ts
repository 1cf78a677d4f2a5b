/*
 * Checks the client name call: the request it posts, then how replies become a list of names or a
 * failure text from `outcome`.
 */
import { describe, expect, it } from 'vitest';
import { type Reply } from '../testing/recording_server';
import { ClienteRepo } from './cliente_repo';
import { TOKEN, xTokenBase, outcome, contractServer } from '../testing/repo_contract';

const server = contractServer();
const sent = server.sent;

describe('ClienteRepo.getAll', () => {
  it('posts the token as a JSON body', async () => {
    // This call is awaited without a catch, so it needs an acceptable reply; an empty list is the
    // smallest one.
    server.reply({ body: '{"status":"ok","Clientes":[]}' });
    await new ClienteRepo().getAll();
    const request = sent();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api_v3/private/cliente/getclientes/index.php');
    expect(request.body).toBe(JSON.stringify({ token: TOKEN }));
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await xTokenBase(request)).toBe(server.origin);
  });

  // Here the accepted status is the text "ok", so even a boolean true is a refusal. Repeated names
  // pass through, as this layer does not remove duplicates; `ClientStore` does that when it stores
  // them. One element that is not text rejects the list, and it fails under the same field name as
  // a missing list.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: 'the names in order, repeats included', reply: { body: '{"status":"ok","Clientes":["A","B","A"]}' }, result: ['A', 'B', 'A'] },
    { name: 'names with quotes and backslashes', reply: { body: String.raw`{"status":"ok","Clientes":["Zé \"Bar\"","C:\\x"]}` }, result: ['Zé "Bar"', 'C:\\x'] },
    { name: '"status" other than "ok"', reply: { body: '{"status":true,"message":"Sem permissão"}' }, result: 'Api: Sem permissão' },
    { name: 'a name that is not text', reply: { body: '{"status":"ok","Clientes":["A",1]}' }, result: 'Malformed: Clientes' },
    { name: 'no "Clientes"', reply: { body: '{"status":"ok"}' }, result: 'Malformed: Clientes' },
    { name: 'status 404', reply: { status: 404 }, result: 'Generic: Erro 2' },
    { name: 'status 500', reply: { status: 500 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    expect(await outcome(new ClienteRepo().getAll())).toEqual(result);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../exceptions/api_exception';
import { GenericException } from '../exceptions/generic_exception';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { TransportException } from '../exceptions/transport_exception';
import { startRecordingServer, type RecordedRequest, type RecordingServer, type Reply } from '../testing/recording_server';
import { EncryptUtils, fromHex } from '../utils/encrypt_utils';
import { SpUtils } from '../utils/sp_utils';
import { ClienteRepo } from './cliente_repo';

const TOKEN = 'tk|7 a';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  server.reply({});
  await SpUtils.setString('BASEURL', server.origin);
  await SpUtils.setString('TOKEN', TOKEN);
});

const sent = (): RecordedRequest => server.requests[server.requests.length - 1];

async function xTokenBase(request: RecordedRequest): Promise<string> {
  const token = String(request.headers.xtoken);
  return EncryptUtils.dgtop(token.slice(0, 16), new Uint8Array(fromHex(token.slice(16))));
}

/** The names, or the failure as "Kind: text". */
async function outcome(call: Promise<string[]>): Promise<unknown> {
  try {
    const result = await call;
    return result;
  } catch (error) {
    if (error instanceof MalformedReplyException) return `Malformed: ${error.field}`;
    if (error instanceof ApiException) return `Api: ${error.message}`;
    if (error instanceof GenericException) return `Generic: ${error.text}`;
    if (error instanceof TransportException) return 'Transport';
    throw error;
  }
}

describe('ClienteRepo.getAll', () => {
  it('posts the token as a JSON body', async () => {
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

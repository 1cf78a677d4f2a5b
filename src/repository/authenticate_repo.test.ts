import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../exceptions/api_exception';
import { GenericException } from '../exceptions/generic_exception';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { TransportException } from '../exceptions/transport_exception';
import { startRecordingServer, type RecordedRequest, type RecordingServer, type Reply } from '../testing/recording_server';
import { EncryptUtils, fromHex } from '../utils/encrypt_utils';
import { SpUtils } from '../utils/sp_utils';
import { AuthenticateRepo } from './authenticate_repo';

const TOKEN = 'tk|7 a';
const TOKEN_IN_FORM = 'tk%7C7+a';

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

/** The result, or the failure as "Kind: text". */
async function outcome(call: Promise<boolean>): Promise<unknown> {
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

const change = () => new AuthenticateRepo().change('ab&1', 'nova senha', 'nova senha');

describe('AuthenticateRepo.change', () => {
  it('posts the form in order with header set A and no bearer token', async () => {
    server.reply({ body: '{"status":true}' });
    await change();
    const request = sent();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/user/password');
    expect(request.body).toBe(`user_id=${TOKEN_IN_FORM}&antiga=ab%261&nova=nova+senha&confirmacao_nova=nova+senha`);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBeUndefined();
    expect(await xTokenBase(request)).toBe(server.origin);
  });

  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: '"status" true', reply: { body: '{"status":true}' }, result: true },
    { name: '"status" false with a message', reply: { body: '{"status":false,"message":"Senha atual incorreta"}' }, result: 'Api: Senha atual incorreta' },
    { name: '"status" as the text "true"', reply: { body: '{"status":"true","message":"M"}' }, result: 'Api: M' },
    { name: 'no message', reply: { body: '{}' }, result: 'Api: Erro desconhecido' },
    { name: 'status 422 with a message', reply: { status: 422, body: '{"message":"Senhas diferentes"}' }, result: 'Api: Senhas diferentes' },
    { name: 'status 401 typed as text', reply: { status: 401, body: '{"message":"Sessão expirada"}', contentType: 'text/plain' }, result: 'Api: Sessão expirada' },
    { name: 'status 400', reply: { status: 400, body: '{"message":"x"}' }, result: 'Generic: Ocorreu um erro, tente novamente.' },
    { name: 'status 500', reply: { status: 500 }, result: 'Generic: Ocorreu um erro, tente novamente.' },
    { name: 'status 600', reply: { status: 600 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    server.reply(reply);
    expect(await outcome(change())).toEqual(result);
  });
});

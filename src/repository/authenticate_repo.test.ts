/*
 * Checks the password change of AuthenticateRepo from both ends: the request that reaches a
 * recording server, and the result each kind of reply turns into. A test queues a reply with
 * server.reply, makes the call, then reads the request with sent() or the result through outcome,
 * which gives the value or a text such as "Api: M". Only the boolean true in "status" counts as
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { type Reply } from '../testing/recording_server';
import { AuthenticateRepo } from './authenticate_repo';
import { TOKEN_IN_FORM, xTokenBase, outcome, contractServer } from '../testing/repo_contract';

const server = contractServer();
const sent = server.sent;

const change = () => new AuthenticateRepo().change('ab&1', 'nova senha', 'nova senha');

describe('AuthenticateRepo.change', () => {
  it('posts the form in order with header set A and no bearer token', async () => {
    server.reply({ body: '{"status":true}' });
    await change();
    const request = sent();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/user/password');
    // Field order is part of the check, as the body is compared as one string. Form encoding turns
    // "ab&1" into "ab%261", so the ampersand cannot start a new field, and each space into "+".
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
    // the call carries the login token: a 401 ends the session
    { name: 'status 401', reply: { status: 401, body: '{"message":"Sessão inválida"}', contentType: 'text/plain' }, result: 'Api: Sessão expirada. Entre novamente.' },
    { name: 'status 400', reply: { status: 400, body: '{"message":"x"}' }, result: 'Generic: Ocorreu um erro, tente novamente.' },
    { name: 'status 500', reply: { status: 500 }, result: 'Generic: Ocorreu um erro, tente novamente.' },
    { name: 'status 600', reply: { status: 600 }, result: 'Transport' },
  ])('$name', async ({ reply, result }) => {
    // The authentication family shows the server's message for 401 to 499 only, so 400 and 500 get
    // the generic text; 600 reaches the family's limit and fails as transport.
    server.reply(reply);
    expect(await outcome(change())).toEqual(result);
  });
});

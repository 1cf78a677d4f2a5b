import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiException } from '../exceptions/api_exception';
import { GenericException } from '../exceptions/generic_exception';
import { MalformedReplyException, TooDeepReplyException } from '../exceptions/malformed_reply_exception';
import { TransportException } from '../exceptions/transport_exception';
import { EncryptUtils, fromHex } from '../utils/encrypt_utils';
import { SpUtils } from '../stores/sp_utils';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from './recording_server';

/** A session token with a bar, which stays as it is in a query, and a blank, which does not. */
export const TOKEN = 'tk|7 a';
export const TOKEN_IN_QUERY = 'tk|7%20a';
export const TOKEN_IN_FORM = 'tk%7C7+a';

/**
 * A recording server for one test file, with "BASEURL" pointing at it and `TOKEN` stored before each
 * test; `sent()` is the last request it received.
 */
export function contractServer(): RecordingServer & { sent(): RecordedRequest } {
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
  return {
    get origin() {
      return server.origin;
    },
    get requests() {
      return server.requests;
    },
    reply: (next) => server.reply(next),
    close: () => server.close(),
    sent: () => server.requests[server.requests.length - 1],
  };
}

/** The base address an "XToken" header decrypts to. */
export async function xTokenBase(request: RecordedRequest): Promise<string> {
  const token = String(request.headers.xtoken);
  return EncryptUtils.dgtop(token.slice(0, 16), fromHex(token.slice(16)));
}

type Result = { toJson(): unknown } | { toJson(): unknown }[] | boolean | number | string | undefined | string[];

/** A call's records as plain JSON (other results as they are), or its failure as "Kind: text". */
export async function outcome(call: Promise<Result>): Promise<unknown> {
  try {
    const result = await call;
    if (Array.isArray(result)) return result.map((r) => (typeof r === 'string' ? r : r.toJson()));
    return typeof result === 'object' ? result.toJson() : result;
  } catch (error) {
    if (error instanceof MalformedReplyException) return `Malformed: ${error.field}`;
    if (error instanceof TooDeepReplyException) return 'TooDeep';
    if (error instanceof ApiException) return `Api: ${error.message}`;
    if (error instanceof GenericException) return `Generic: ${error.text}`;
    if (error instanceof TransportException) return 'Transport';
    throw error;
  }
}

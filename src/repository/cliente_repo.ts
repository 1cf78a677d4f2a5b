/*
 * Posts the login token and turns the reply into a plain list of names, which either arrives
 * complete or fails as a whole.
 */
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { requireArray, requireObject } from '../models/json_readers';
import { callServer, statusOk } from './api';

/** The operator's client names. */
export class ClienteRepo {
  /** Every client name, in the server's order. */
  getAll(): Promise<string[]> {
    return callServer({
      method: 'POST',
      path: '/api_v3/private/cliente/getclientes/index.php',
      body: ({ token }) => ({ json: { token } }),
      headers: 'B',
      family: 'business',
      // The status is checked before the shape, so a refusal without "Clientes" reports the
      // server's message and not a malformed reply.
      read: (reply) => {
        const names = requireObject(statusOk(reply), 'clientes').Clientes;
        return requireArray(names, 'Clientes').map((name) => {
          if (typeof name !== 'string') throw new MalformedReplyException('Clientes');
          return name;
        });
      },
    });
  }
}

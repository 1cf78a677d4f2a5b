import { ApiException } from '../exceptions/api_exception';
import { isJsonObject } from '../models/json_readers';
import { LoginModel } from '../models/login_model';
import { callServer, replyMessage, statusTrue } from './api';

export class AuthenticateRepo {
  /** Logs in with the user name and password exactly as typed. */
  login(usuario: string, senha: string): Promise<LoginModel> {
    return callServer({
      method: 'POST',
      path: '/api/login',
      body: () => ({
        form: [
          ['usuario', usuario],
          ['senha', senha],
        ],
      }),
      headers: 'A',
      family: 'authentication',
      needsSession: false,
      read: (reply) => {
        // only the boolean false refuses; a text "false" or no status at all is a login
        if (isJsonObject(reply) && reply.status === false) throw new ApiException(replyMessage(reply));
        return LoginModel.fromJson(reply);
      },
    });
  }

  /** Changes the seller's password on the server; true when it accepted, a failure otherwise. */
  change(antiga: string, nova: string, confirmacaoNova: string): Promise<boolean> {
    return callServer({
      method: 'POST',
      path: '/api/user/password',
      body: ({ token }) => ({
        form: [
          ['user_id', token],
          ['antiga', antiga],
          ['nova', nova],
          ['confirmacao_nova', confirmacaoNova],
        ],
      }),
      headers: 'A',
      family: 'authentication',
      read: (reply) => {
        statusTrue(reply);
        return true;
      },
    });
  }
}

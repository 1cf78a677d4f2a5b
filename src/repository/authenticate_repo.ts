import { ApiException } from '../exceptions/api_exception';
import { isJsonObject } from '../models/json_readers';
import { LoginModel } from '../models/login_model';
import { callServer, replyMessage } from './api';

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
}

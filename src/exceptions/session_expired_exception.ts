import { ApiException } from './api_exception';

export const SESSAO_EXPIRADA = 'Sessão expirada. Entre novamente.';

/** A 401 to a call that carries the login token: the session is over and the seller logs in again. */
export class SessionExpiredException extends ApiException {
  constructor() {
    super(SESSAO_EXPIRADA);
    this.name = 'SessionExpiredException';
  }
}

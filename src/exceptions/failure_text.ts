import { ApiException } from './api_exception';
import { GenericException } from './generic_exception';
import { TransportException } from './transport_exception';

/** The text of a "Falha" alert for a failed server call. */
export function failureText(error: unknown, transportText = 'Falha na conexão com o servidor.'): string {
  if (error instanceof TransportException) return transportText;
  if (error instanceof ApiException || error instanceof GenericException) return error.displayText;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The login screen shows the HTTP client's own description of a transport failure. */
export function loginFailureText(error: unknown): string {
  return error instanceof TransportException ? error.description : failureText(error);
}

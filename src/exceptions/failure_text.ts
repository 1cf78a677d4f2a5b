import { ApiException } from './api_exception';
import { GenericException } from './generic_exception';
import { MalformedReplyException, NotJsonReplyException, TooDeepReplyException } from './malformed_reply_exception';
import { TransportException } from './transport_exception';

/** What a seller reads for a fault of the engine itself, whose own text is English and means nothing to them. */
export const UNEXPECTED_FAILURE = 'Ocorreu um erro, tente novamente.';

const ENGINE_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

/** An error the browser or the engine raised, as opposed to one this app raised with a text of its own. */
function isEngineError(error: Error): boolean {
  return ENGINE_ERRORS.some((kind) => error instanceof kind) || (typeof DOMException !== 'undefined' && error instanceof DOMException);
}

/** The text of a "Falha" alert for a failed server call. */
export function failureText(error: unknown, transportText = 'Falha na conexão com o servidor.'): string {
  if (error instanceof TransportException) return transportText;
  if (error instanceof ApiException || error instanceof GenericException) return error.displayText;
  if (error instanceof Error) return isEngineError(error) ? UNEXPECTED_FAILURE : error.message;
  return String(error);
}

/** The login screen shows the HTTP client's own description of a transport failure. */
export function loginFailureText(error: unknown): string {
  return error instanceof TransportException ? error.description : failureText(error);
}

/**
 * Whether a failed call may still have been done by the server: the request went out and no answer
 * that can be read came back (a time-out, a lost connection, a status at or above the limit, a 200
 * that cannot be read). An answered refusal and a request that never left are not.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof TransportException) return error.afterSending;
  return error instanceof NotJsonReplyException || error instanceof MalformedReplyException || error instanceof TooDeepReplyException;
}

/**
 * The "Falha" text of a call that records something (a sale, a cancellation, a collection): when its
 * outcome is unknown, the failure's own text followed by `sentence`, which tells the seller what to
 * check before trying again; otherwise the plain text.
 */
export function recordingFailureText(error: unknown, sentence: string): string {
  if (!outcomeUnknown(error)) return failureText(error);
  const own = error instanceof TransportException ? error.description : failureText(error);
  return `${own}${/[.!?…]$/.test(own) ? '' : '.'} ${sentence}`;
}

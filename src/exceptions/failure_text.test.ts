/*
 * Checks which text a seller reads for a caught error: engine and browser faults collapse into one
 * generic sentence, while the app's own errors and server refusals keep their message. Each case
 * goes through both functions, which must agree because none of these errors is a
 * TransportException.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { failureText, loginFailureText } from './failure_text';

describe('failureText', () => {
  const generic = 'Ocorreu um erro, tente novamente.';
  it.each<[string, unknown, string]>([
    ['an engine fault', new TypeError("Cannot read properties of undefined (reading 'importKey')"), generic],
    ['a range fault', new RangeError('Maximum call stack size exceeded'), generic],
    ['a browser fault', new DOMException('The operation was aborted.', 'AbortError'), generic],
    ['an unreadable text', new SyntaxError('Unexpected token < in JSON at position 0'), generic],
    ['the app’s own error', new Error('Valor inválido: 1.500'), 'Valor inválido: 1.500'],
    ['a server refusal', new ApiException('Saldo insuficiente'), 'Saldo insuficiente'],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
    expect(loginFailureText(error)).toBe(text);
  });
});

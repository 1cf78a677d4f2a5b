// The HTTP client's own descriptions, the same on every path (the login screen shows them).
/** The description of a call that ran past its time limit. */
export const TIME_LIMIT_DESCRIPTION = 'Tempo de conexão esgotado.';
export const NO_CONNECTION = 'Não foi possível conectar ao servidor.';
export const TOO_LARGE = 'A resposta do servidor é grande demais.';
export const statusText = (status: number): string => `O servidor respondeu com o status ${status}.`;

/**
 * No reply (connection, name, TLS, time limit) or a status at or above the call's acceptance limit.
 * Carries the HTTP client's own description.
 */
export class TransportException extends Error {
  constructor(
    readonly description: string,
    readonly status?: number,
    /** Known to have failed before any of the request went out (refused, name or TLS failure). */
    readonly neverSent = false,
  ) {
    super(description);
    this.name = 'TransportException';
  }

  /** The request may have reached the server: what it asked may have been done. */
  get afterSending(): boolean {
    return !this.neverSent;
  }

  /** No reply within the time limit: the server may still have done what was asked. */
  get timedOut(): boolean {
    return this.description === TIME_LIMIT_DESCRIPTION;
  }

  get displayText(): string {
    return this.description;
  }
}

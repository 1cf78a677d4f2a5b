/**
 * No reply (connection, name, TLS, time limit) or a status at or above the call's acceptance limit.
 * Carries the HTTP client's own description.
 */
export class TransportException extends Error {
  constructor(
    readonly description: string,
    readonly status?: number,
  ) {
    super(description);
    this.name = 'TransportException';
  }

  get displayText(): string {
    return this.description;
  }
}

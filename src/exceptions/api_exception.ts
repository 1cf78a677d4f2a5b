/** A failure reported by the server; its display text is the server's message alone. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  get displayText(): string {
    return this.message;
  }
}

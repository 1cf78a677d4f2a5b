/** A failure of the app's own rules ("Erro 2", "Ocorreu um erro, tente novamente."). */
export class GenericException extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'GenericException';
  }

  get displayText(): string {
    return `Exception: ${this.text}`;
  }
}

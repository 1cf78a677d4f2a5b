/** A reply that does not have the expected shape; names the field at fault. */
export class MalformedReplyException extends Error {
  constructor(readonly field: string) {
    super(`Resposta inválida do servidor: campo "${field}"`);
    this.name = 'MalformedReplyException';
  }
}

/** A reply body that is not JSON at all. */
export class NotJsonReplyException extends Error {
  constructor() {
    super('Resposta inválida do servidor: o corpo não é JSON');
    this.name = 'NotJsonReplyException';
  }
}

/** A reply whose arrays and objects nest deeper than any real reply does. */
export class TooDeepReplyException extends Error {
  constructor() {
    super('Resposta inválida do servidor: aninhamento profundo demais');
    this.name = 'TooDeepReplyException';
  }
}

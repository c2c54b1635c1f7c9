/** The interceptor's own failure: a request that needs a token cannot have one. */
export abstract class AuthException extends Error {
  protected constructor(text: string) {
    super(text);
    this.name = text;
  }

  override toString(): string {
    return this.message;
  }
}

export class AuthExceptionStandardImpl extends AuthException {
  constructor() {
    super('AuthException.standard');
  }
}

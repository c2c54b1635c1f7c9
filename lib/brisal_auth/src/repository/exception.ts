/** A refresh is impossible: no token is stored, or the back end rejected the refresh token. */
export abstract class AuthRepositoryException extends Error {
  protected constructor(text: string) {
    super(text);
    this.name = text;
  }

  override toString(): string {
    return this.message;
  }
}

export class AuthRepositoryExceptionStandardImpl extends AuthRepositoryException {
  constructor() {
    super('AuthRepositoryException.standard');
  }
}

/** The token storage's failure; it carries nothing but its text form. */
export abstract class AuthStorageException extends Error {
  protected constructor(text: string) {
    super(text);
    this.name = text;
  }

  override toString(): string {
    return this.message;
  }
}

export class AuthStorageStandardExceptionImpl extends AuthStorageException {
  constructor() {
    super('AuthStorageException.standard');
  }
}

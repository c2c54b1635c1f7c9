import { FixedTextError } from '../exception/fixed_text';

/** The token storage's failure; it carries nothing but its text form. */
export abstract class AuthStorageException extends FixedTextError {}

export class AuthStorageStandardExceptionImpl extends AuthStorageException {
  constructor() {
    super('AuthStorageException.standard');
  }
}

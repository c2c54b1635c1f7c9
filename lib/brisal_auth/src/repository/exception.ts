import { FixedTextError } from '../exception/fixed_text';

/** A refresh is impossible: no token is stored, or the back end rejected the refresh token. */
export abstract class AuthRepositoryException extends FixedTextError {}

export class AuthRepositoryExceptionStandardImpl extends AuthRepositoryException {
  constructor() {
    super('AuthRepositoryException.standard');
  }
}

import { FixedTextError } from '../exception/fixed_text';

/** The interceptor's own failure: a request that needs a token cannot have one. */
export abstract class AuthException extends FixedTextError {}

export class AuthExceptionStandardImpl extends AuthException {
  constructor() {
    super('AuthException.standard');
  }
}

import { AuthRestException } from '../rest';

export class AuthRestExceptionExternalImpl extends AuthRestException {
  constructor() {
    super('AuthRestException');
  }
}

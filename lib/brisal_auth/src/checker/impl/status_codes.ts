import { AbstractStatusCodeAuthChecker } from '../base/status_code';

export class AuthCheckerStatusCodesImpl extends AbstractStatusCodeAuthChecker {
  private readonly codes: ReadonlySet<number>;

  constructor(codes: Iterable<number>) {
    super();
    this.codes = new Set(codes);
  }

  protected isUnauthorizedStatusCode(statusCode: number): boolean {
    return this.codes.has(statusCode);
  }
}

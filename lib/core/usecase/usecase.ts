import type { Result } from './result';

export type { Result } from './result';
export { ok, err } from './result';

/** An operation object with the one entry point `call`. */
export interface UseCase<Type, Params> {
  call(params: Params): Promise<Result<Type>>;
}

/** The input of a use case that needs none. */
export class NoParams {
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }
}

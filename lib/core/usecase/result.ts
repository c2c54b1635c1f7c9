import { err, ok, type Result as NeverthrowResult } from 'neverthrow';

import type { Failure } from '../error/failures';

/** Either a `Failure` or a value of type T, never both. */
export type Result<T> = NeverthrowResult<T, Failure>;

export { ok, err };

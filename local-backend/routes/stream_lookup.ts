import { HttpError } from '../http_kit';
import type { SeedStream } from '../seed';
import type { BackendState } from '../state';

/** A whole number of a path or body, or a 400 that names it. */
export function decimalParam(text: string, what: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, `${what} must be a whole number.`);
  return Number(text);
}

/** The stream that a path's id names: a 400 for an id that is not a number, a 404 for none. */
export function streamById(state: BackendState, idText: string): SeedStream {
  const id = decimalParam(idText, 'The stream id');
  const stream = state.streams.find((s) => s.id === id);
  if (!stream) throw new HttpError(404, 'No stream matches the given id.');
  return stream;
}

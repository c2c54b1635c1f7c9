/** An id for a path or body: decimal digits only, so that nothing else can reach the path. */
export function decimalId(id: number, what = 'stream id'): string {
  if (!Number.isSafeInteger(id)) {
    throw new RangeError(`${what} must be a whole number, got ${String(id)}`);
  }
  return String(id);
}

/** A stream's resource, with its last slash: "str/stream/5/". */
export function streamPath(streamId: number): string {
  return `str/stream/${decimalId(streamId)}/`;
}

/** A value that survives a JSON round trip. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/**
 * The signed-in staff member's tokens. The texts live in private fields and the
 * token has no text or JSON form that shows them, so that a token handed to a
 * log line or a crash report by mistake leaks nothing.
 */
export class AuthToken {
  readonly #refresh: string;
  readonly #access: string;
  readonly #extra: JsonValue | undefined;

  constructor(values: { refresh: string; access: string; extra?: JsonValue }) {
    this.#refresh = values.refresh;
    this.#access = values.access;
    this.#extra = values.extra;
  }

  get refresh(): string {
    return this.#refresh;
  }

  /** Sent as the bearer credential. */
  get access(): string {
    return this.#access;
  }

  /** Extra data kept with the tokens; sign-in and refresh never set it. */
  get extra(): JsonValue | undefined {
    return this.#extra;
  }

  /** Equal by the two texts; the extra data does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof AuthToken && other.refresh === this.refresh && other.access === this.access
    );
  }

  get hashCode(): number {
    return (Math.imul(textHash(this.refresh), 31) + textHash(this.access)) | 0;
  }

  toString(): string {
    return 'AuthToken';
  }

  toJSON(): string {
    return 'AuthToken';
  }
}

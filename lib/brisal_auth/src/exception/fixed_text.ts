/**
 * The base of the package's exceptions: each is known by its fixed text alone and
 * carries nothing else, so that none can hold a token on its way to a log line.
 */
export abstract class FixedTextError extends Error {
  protected constructor(text: string) {
    super(text);
    this.name = text;
  }

  override toString(): string {
    return this.message;
  }
}

/** The success value of a command that yields nothing else. */
export class SuccessResponse {
  equals(other: unknown): boolean {
    return other instanceof SuccessResponse;
  }
}

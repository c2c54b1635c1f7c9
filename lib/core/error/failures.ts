import { isAxiosError } from 'axios';

/**
 * An expected failure, carried as a value. Two failures are equal when they are
 * of the same kind and hold the same message.
 */
export abstract class Failure {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message
    );
  }

  toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

export class GetStreamStatusError extends Failure {}
export class GetZoomSessionError extends Failure {}
export class GetStreamDetailError extends Failure {}
export class GetIpCameraError extends Failure {}
/** Going live failed. The name is spelt so on purpose: callers match on it. */
export class StratLiveError extends Failure {}
export class PauseLiveError extends Failure {}
export class ResumeLiveError extends Failure {}
export class EndLiveError extends Failure {}
export class CreateNewFamilyError extends Failure {}
export class GetDirectorError extends Failure {}
export class GetFamilyError extends Failure {}
export class CreateNewStreamError extends Failure {}
export class ServerFailure extends Failure {}
export class CustomFailure extends Failure {}

/**
 * The message a failure takes from a caught error: an HTTP-client error gives its
 * own message (the empty text when it has none); anything else its text form.
 */
export function failureMessageOf(error: unknown): string {
  if (isAxiosError(error)) {
    return error.message ?? '';
  }
  return errorText(error);
}

/** A thrown value's own message: an error's message without its name, anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text form of any thrown value, as an error's `toString` gives it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString();
  }
  return String(error);
}

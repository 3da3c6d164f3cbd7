import { HttpError } from './http_util';

/**
 * What kind of failure `error` is, without its message: messages can carry addresses and
 * answers, which a console line should not.
 */
export function failureKind(error: unknown): string {
  if (error instanceof HttpError) {
    return error.status === undefined
      ? `HttpError ${error.kind}`
      : `HttpError ${error.kind} ${error.status}`;
  }
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * A failure the screen drops on purpose (the user sees nothing) still leaves one console line in
 * a development build, naming the call and the kind of failure. Production builds stay silent.
 */
export function traceDroppedFailure(call: string, error: unknown): void {
  if (!import.meta.env.DEV) return;
  console.log(`dropped failure: ${call} (${failureKind(error)})`);
}

/** The rejection handler of a call whose failure the screen drops: see `traceDroppedFailure`. */
export function traceDroppedFailureOf(call: string): (error: unknown) => void {
  return (error) => traceDroppedFailure(call, error);
}

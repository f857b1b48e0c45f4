import { error } from '../platform/log';
import { ApiError } from './apiError';

/**
 * Whether `failure` is a fault of the app's own code: a failed request is an `ApiError`, and a failure
 * that the app raises itself for the user is a plain `Error` holding its text; anything else (a
 * `TypeError`, a thrown value that is no `Error`) is a programming error.
 */
function isProgrammingError(failure: unknown): boolean {
  return (
    !(failure instanceof Error) || (!(failure instanceof ApiError) && failure.name !== 'Error')
  );
}

/**
 * The text of a failure, for the user and the store: its message (a failed request's is the client's
 * Portuguese text). A programming error is logged as one, at error level.
 */
export function failureText(failure: unknown): string {
  if (isProgrammingError(failure)) {
    error('Programming error:', failure instanceof Error ? failure.name : typeof failure, failure);
  }
  return failure instanceof Error ? failure.message : String(failure);
}

import { isAxiosError } from 'axios';

// The one place where transport failures become the app's own error, with a text the user can read.
// The Login screen shows these texts as they are.

// Sent only while the phone reports itself online: the fault is the server's, not the internet's.
export const NO_CONNECTION = 'Não foi possível conectar ao servidor. Tente novamente em instantes.';
export const TIMED_OUT = 'O servidor demorou para responder. Tente novamente.';
export const INVALID_REPLY = 'Resposta inválida do servidor.';
export const EMPTY_REPLY = 'Resposta vazia do servidor.';
export const INVALID_TEXT =
  'O texto digitado tem caracteres que não podem ser enviados. Corrija e tente novamente.';
export function httpStatusText(status: number): string {
  return `O servidor respondeu com erro (HTTP ${status}).`;
}

/**
 * A failed request. It carries its text and, when the service answered, the HTTP status: nothing else.
 * An axios error holds the request config, URL, query and body (the sign-in URL holds the password, the
 * profile body the new one), so it is never kept, wrapped or chained as `cause`.
 */
export class ApiError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
  }
}

/** Thrown while reading a reply body that is not a JSON record; turned into `INVALID_REPLY` below. */
export class UnreadableReply extends Error {}

/** Thrown while reading a reply with no body at all; turned into `EMPTY_REPLY` below. */
export class EmptyReply extends Error {}

/** Whether a request failed because the service answered with no body (some callers ignore that). */
export function isEmptyReply(failure: unknown): boolean {
  return failure instanceof ApiError && failure.message === EMPTY_REPLY;
}

// ERR_CANCELED: the client's own deadline aborted the request (nothing else cancels one).
const TIME_OUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED', 'ERR_CANCELED']);

export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (failure instanceof UnreadableReply) return new ApiError(INVALID_REPLY);
  if (failure instanceof EmptyReply) return new ApiError(EMPTY_REPLY);
  if (isAxiosError(failure)) {
    const status = failure.response?.status;
    if (status !== undefined) return new ApiError(httpStatusText(status), status);
    if (failure.code !== undefined && TIME_OUT_CODES.has(failure.code))
      return new ApiError(TIMED_OUT);
  }
  // No reply at all: refused, broken or never made.
  return new ApiError(NO_CONNECTION);
}

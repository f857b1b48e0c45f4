// The one place where transport failures become the app's own error: a kind that callers decide by,
// and a text the user can read. The Login and Profile screens show these texts as they are.

/** What went wrong with a request. */
export type ApiErrorKind =
  /** no reply at all: refused, broken or never made */
  | 'noConnection'
  /** no complete reply within the client's deadline */
  | 'timedOut'
  /** the service answered with a status outside 200–299, or with a redirect, which is not followed */
  | 'httpStatus'
  /** a body that is not a JSON record */
  | 'unreadableReply'
  /** a 2xx reply with no body at all */
  | 'emptyReply'
  /** a query value with no UTF-8 form (a lone surrogate): nothing was sent */
  | 'unsendableText';

/** A redirect's status, which the app never learns (the browser hides it; a phone has followed it). */
const REDIRECT = '3xx';

/** The text of each kind; `status` is the HTTP status, given for `httpStatus` alone (not a redirect). */
const TEXTS: { readonly [kind in ApiErrorKind]: (status?: number) => string } = {
  // Sent only while the phone reports itself online: the fault is the server's, not the internet's.
  noConnection: () => 'Não foi possível conectar ao servidor. Tente novamente em instantes.',
  timedOut: () => 'O servidor demorou para responder. Tente novamente.',
  httpStatus: (status) => `O servidor respondeu com erro (HTTP ${status ?? REDIRECT}).`,
  unreadableReply: () => 'Resposta inválida do servidor.',
  emptyReply: () => 'Resposta vazia do servidor.',
  unsendableText: () =>
    'O texto digitado tem caracteres que não podem ser enviados. Corrija e tente novamente.',
};

export function apiErrorText(kind: ApiErrorKind, status?: number): string {
  return TEXTS[kind](status);
}

/**
 * A failed request. It carries its kind, its text and, when the service answered, the HTTP status:
 * nothing else. A transport's own error may hold the request's URL with its query (the sign-in URL
 * holds the password), so it is never kept, wrapped or chained as `cause`.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;

  constructor(kind: ApiErrorKind, status?: number) {
    super(apiErrorText(kind, status));
    this.name = 'ApiError';
    this.kind = kind;
    if (status !== undefined) this.status = status;
  }
}

export function isApiError(failure: unknown, kind: ApiErrorKind): failure is ApiError {
  return failure instanceof ApiError && failure.kind === kind;
}

/** Thrown while reading a reply body: turned into the `ApiError` of its kind below. */
export class ReplyBodyError extends Error {
  constructor(readonly kind: 'unreadableReply' | 'emptyReply') {
    super(kind);
  }
}

/** The client's failures keep their kind; anything else the transport threw is no reply at all. */
export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (failure instanceof ReplyBodyError) return new ApiError(failure.kind);
  return new ApiError('noConnection');
}

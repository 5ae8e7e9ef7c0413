/**
 * What went wrong with a request, as a screen tells the client: a fault of the connection only
 * when the answer never came, and never a connection fault for an answer that came and was wrong.
 */
export type ErrorKind =
  /** No answer: offline, refused, or none before the timeout. */
  | 'offline'
  /** The server failed (5xx). */
  | 'server'
  /** An answer came that does not fit the contract. */
  | 'malformed'
  /** The token is missing, unknown or expired; at sign-in, a wrong e-mail or password. */
  | 'unauthorized'
  /** The slot is taken, or the e-mail has an account. */
  | 'conflict'
  /** The request was refused as ill-formed (400) or not a slot (422). */
  | 'invalid'
  | 'notFound'
  | 'tooMany'
  /** Any other refusal (4xx). */
  | 'refused';

export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly kind: ErrorKind,
    readonly status: number,
    /** The error body's `code`, when the server sent one. */
    readonly code: string | null,
    /** How many seconds the server asked to wait (`Retry-After`), when it said. */
    readonly retryAfter: number | null = null,
  ) {
    super(`${kind} (${status}${code ? ` ${code}` : ''})`);
  }
}

const KIND_BY_STATUS: Readonly<Record<number, ErrorKind>> = {
  400: 'invalid',
  401: 'unauthorized',
  404: 'notFound',
  409: 'conflict',
  422: 'invalid',
  429: 'tooMany',
};

/**
 * Any failure of a request as an ApiError. Read by its shape, not its class, so that this file
 * imports nothing: Angular's HttpErrorResponse (status 0 when no answer came), RxJS's
 * TimeoutError and the answer checks' MalformedAnswer.
 */
export function classify(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    status?: unknown;
    error?: unknown;
    headers?: { get?: (name: string) => string | null };
  };
  if (e.name === 'TimeoutError') return new ApiError('offline', 0, null);
  if (e.name === 'HttpErrorResponse' && typeof e.status === 'number') {
    const status = e.status;
    const body = e.error as { code?: unknown } | null | undefined;
    const code = typeof body?.code === 'string' ? body.code : null;
    // A 2xx here is an answer the client could not read (it did not parse).
    if (status >= 200 && status < 300) return new ApiError('malformed', status, code);
    if (status === 0) return new ApiError('offline', 0, null);
    // The service worker answers a request that could not go out with an empty 504 of its own;
    // a gateway's 504 has a body.
    if (status === 504 && (e.error === null || e.error === undefined || e.error === ''))
      return new ApiError('offline', 0, null);
    if (status >= 500) return new ApiError('server', status, code);
    const wait = status === 429 ? retryAfter(e.headers?.get?.('retry-after') ?? null) : null;
    return new ApiError(KIND_BY_STATUS[status] ?? 'refused', status, code, wait);
  }
  return new ApiError('malformed', 0, null);
}

/** `Retry-After` in seconds: a number of them, or an HTTP date; null when it says neither. */
export function retryAfter(value: string | null, now = Date.now()): number | null {
  if (!value) return null;
  if (/^\s*\d+\s*$/.test(value)) return Number(value);
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** The kind of a failure, for a screen that only needs that. */
export const errorKind = (error: unknown): ErrorKind => classify(error).kind;

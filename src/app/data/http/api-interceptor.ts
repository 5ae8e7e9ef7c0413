import type { HttpInterceptorFn } from '@angular/common/http';
import { classify } from '../api-error';
import type { DataSettings } from '../data-settings-shape';
import type { HttpKit } from '../http-kit';

export type ApiSettings = Pick<DataSettings, 'apiBaseUrl' | 'requestTimeoutMs'>;

/** A path the API cannot be asked at: an id of "." or ".." where a path segment goes. */
export class UnaddressablePath extends Error {
  override readonly name = 'UnaddressablePath';
}

// A segment "." or "..", also written %2E or %2E%2E: the URL standard, and so fetch, takes every
// spelling of them for a step in the path, and the request would ask for another resource.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;
// The requests that sign a client in carry no token, and their 401 is a wrong password.
const SIGNING_IN = /^\/*auth\/(sign-in|sign-up|password-reset|password-reset\/confirm)$/;

/**
 * Every request of the data sources: its path joined to the API's address, JSON asked for in
 * the app's language, the client's token, and given up after the timeout, so a server that
 * never answers still ends in the error state. Every failure comes out as an ApiError.
 */
export function apiInterceptor(
  { apiBaseUrl, requestTimeoutMs }: ApiSettings,
  { timeout, catchError, throwError, context }: HttpKit,
): HttpInterceptorFn {
  const base = apiBaseUrl.replace(/\/+$/, '');
  return (req, next) => {
    const path = req.url.replace(/^\/+/, '');
    // Thrown here, it reaches the caller as the request's error.
    if (DOT_SEGMENT.test(path.replace(/[?#].*$/s, ''))) {
      throw new UnaddressablePath(`${path}: an id that cannot be one path segment`);
    }
    // A request that names its own token (a session the device has let go) keeps it, and its
    // refusal ends nothing of the session in use.
    const own = req.headers.has('authorization');
    const token = own || SIGNING_IN.test(req.url) ? null : context.token();
    const headers: Record<string, string> = {
      // A file the caller asked for by its type (a calendar file) keeps its Accept.
      accept: req.headers.get('accept') ?? 'application/json',
      'accept-language': context.language(),
    };
    if (token) headers['authorization'] = `Bearer ${token}`;
    return next(req.clone({ url: `${base}/${path}`, setHeaders: headers })).pipe(
      timeout(requestTimeoutMs),
      catchError((e: unknown) => {
        const error = classify(e);
        if (error.kind === 'unauthorized' && token) context.unauthorized();
        return throwError(() => error);
      }),
    );
  };
}

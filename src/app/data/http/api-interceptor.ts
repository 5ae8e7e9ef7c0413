import type { HttpInterceptorFn } from '@angular/common/http';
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

/**
 * Every request of the data sources: its path joined to the API's address, JSON asked for, and
 * given up after the timeout, so a server that never answers still ends in the error state.
 */
export function apiInterceptor(
  { apiBaseUrl, requestTimeoutMs }: ApiSettings,
  timeout: HttpKit['timeout'],
): HttpInterceptorFn {
  const base = apiBaseUrl.replace(/\/+$/, '');
  return (req, next) => {
    const path = req.url.replace(/^\/+/, '');
    // Thrown here, it reaches the caller as the request's error.
    if (DOT_SEGMENT.test(path.replace(/[?#].*$/s, ''))) {
      throw new UnaddressablePath(`${path}: an id that cannot be one path segment`);
    }
    return next(
      req.clone({ url: `${base}/${path}`, setHeaders: { accept: 'application/json' } }),
    ).pipe(timeout(requestTimeoutMs));
  };
}

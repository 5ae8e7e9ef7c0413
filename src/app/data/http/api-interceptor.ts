import type { HttpInterceptorFn } from '@angular/common/http';
import type { DataSettings } from '../data-settings-shape';
import type { HttpKit } from '../http-kit';

export type ApiSettings = Pick<DataSettings, 'apiBaseUrl' | 'requestTimeoutMs'>;

/**
 * Every request of the data sources: its path joined to the API's address, JSON asked for, and
 * given up after the timeout, so a server that never answers still ends in the error state.
 */
export function apiInterceptor(
  { apiBaseUrl, requestTimeoutMs }: ApiSettings,
  timeout: HttpKit['timeout'],
): HttpInterceptorFn {
  const base = apiBaseUrl.replace(/\/+$/, '');
  return (req, next) =>
    next(
      req.clone({
        url: `${base}/${req.url.replace(/^\/+/, '')}`,
        setHeaders: { accept: 'application/json' },
      }),
    ).pipe(timeout(requestTimeoutMs));
}

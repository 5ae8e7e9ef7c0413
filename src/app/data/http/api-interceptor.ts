import { HttpInterceptorFn } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { timeout } from 'rxjs';

export interface ApiSettings {
  readonly apiBaseUrl: string;
  readonly requestTimeoutMs: number;
}

export const API_SETTINGS = new InjectionToken<ApiSettings>('api settings');

/**
 * Every request of the data sources: its path joined to the API's address, JSON asked for, and
 * given up after the timeout, so a server that never answers still ends in the error state.
 */
export const apiInterceptor: HttpInterceptorFn = (req, next) => {
  const { apiBaseUrl, requestTimeoutMs } = inject(API_SETTINGS);
  const url = `${apiBaseUrl.replace(/\/+$/, '')}/${req.url.replace(/^\/+/, '')}`;
  return next(req.clone({ url, setHeaders: { accept: 'application/json' } })).pipe(
    timeout(requestTimeoutMs),
  );
};

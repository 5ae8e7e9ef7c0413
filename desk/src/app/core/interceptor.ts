import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';
import { I18n } from './i18n';
import { NO_REAUTH, WITH_TOKEN } from './api';
import { ReAuth } from './reauth';
import { Session } from './session';

/**
 * Signs each request with the session's token; a 401 opens the sign-in dialog over the screen
 * and, once signed in again, sends the same request again, so the action carries on.
 */
export const deskInterceptor: HttpInterceptorFn = (req, next) => {
  const session = inject(Session);
  const i18n = inject(I18n);
  const reauth = inject(ReAuth);
  const signed = (r: HttpRequest<unknown>) => {
    const token = r.context.get(WITH_TOKEN) ?? session.token();
    return r.clone({
      setHeaders: {
        'Accept-Language': i18n.lang(),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    });
  };
  return next(signed(req)).pipe(
    catchError((err: unknown) => {
      if (!(err instanceof HttpErrorResponse) || err.status !== 401 || req.context.get(NO_REAUTH))
        return throwError(() => err);
      const used = req.context.get(WITH_TOKEN) ?? session.token();
      return from(reauth.signInAgain(used)).pipe(
        switchMap((ok) => (ok ? next(signed(req)) : throwError(() => err))),
      );
    }),
  );
};

import { EnvironmentInjector, createEnvironmentInjector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, from, map, switchMap, throwError, timeout } from 'rxjs';
import { DATA_SETTINGS } from './data-settings';
import { HTTP_CLIENT_KIT, HttpKit } from './http-kit';
import type { HttpSources } from './http/http-sources';
import { Session } from './session';

let loading: Promise<HttpSources> | null = null;

/**
 * One kind's HTTP implementation. Its code (the client, the checks of each answer) is fetched
 * on the first call, so a build on the sample data never downloads it.
 */
export function httpSource<K extends keyof HttpSources>(kind: K): HttpSources[K] {
  const session = inject(Session);
  const translate = inject(TranslateService);
  const kit: HttpKit = {
    ...inject(HTTP_CLIENT_KIT),
    parent: inject(EnvironmentInjector),
    createEnvironmentInjector,
    map,
    timeout,
    catchError,
    throwError,
    context: {
      token: () => session.token(),
      language: () => translate.getCurrentLang() ?? 'en',
      unauthorized: () => session.expire(),
    },
  };
  const sources = () =>
    (loading ??= import('./http/http-sources').then(
      (m) => m.createHttpSources(kit, DATA_SETTINGS),
      (e: unknown) => {
        // A chunk that failed offline is fetched again on the next try.
        loading = null;
        throw e;
      },
    ));
  return new Proxy({} as HttpSources[K], {
    get:
      (_, method: string) =>
      (...args: unknown[]): Observable<unknown> =>
        defer(() => from(sources())).pipe(
          switchMap((all) => {
            const source = all[kind] as unknown as Record<
              string,
              (...a: unknown[]) => Observable<unknown>
            >;
            return source[method](...args);
          }),
        ),
  });
}

/** The sample implementation, unless the settings ask for the firm's API. */
export function chooseSource<K extends keyof HttpSources>(
  kind: K,
  sample: () => HttpSources[K],
): HttpSources[K] {
  return DATA_SETTINGS.dataSource === 'http' ? httpSource(kind) : sample();
}

import {
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, from, map, switchMap, throwError, timeout } from 'rxjs';
import { DATA_SETTINGS } from './data-settings';
import { HTTP_CLIENT_KIT, HttpKit } from './http-kit';
import type { HttpSources, createHttpSources } from './http/http-sources';
import { Session } from './session';

/** The code of the HTTP sources, fetched at their first use; tests put a stand-in here. */
export const HTTP_SOURCES_CODE = new InjectionToken<
  () => Promise<{ createHttpSources: typeof createHttpSources }>
>('http sources code', {
  providedIn: 'root',
  factory: () => () => import('./http/http-sources'),
});

/** The app's HTTP sources once their code is in; made once, from the first caller's kit. */
const LOADED = new InjectionToken<{ sources: Promise<HttpSources> | null }>('http sources', {
  providedIn: 'root',
  factory: () => ({ sources: null }),
});

/**
 * One kind's HTTP implementation. Its code (the client, the checks of each answer) is fetched
 * on the first call, so a build on the sample data never downloads it.
 */
export function httpSource<K extends keyof HttpSources>(kind: K): HttpSources[K] {
  const session = inject(Session);
  const code = inject(HTTP_SOURCES_CODE);
  const loaded = inject(LOADED);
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
    (loaded.sources ??= code().then(
      (m) => m.createHttpSources(kit, DATA_SETTINGS),
      (e: unknown) => {
        // A chunk that failed offline is fetched again on the next try.
        loaded.sources = null;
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
  sample: (() => HttpSources[K]) | null,
): HttpSources[K] {
  return DATA_SETTINGS.dataSource === 'http' || !sample ? httpSource(kind) : sample();
}

/**
 * The token a kind of source is injected by: the sample implementation, unless the settings ask
 * for the firm's API.
 */
export function sourceToken<K extends keyof HttpSources>(
  kind: K,
  // Null in a build without the sample data (see SAMPLE_DATA in the sources).
  sample: (() => HttpSources[K]) | null,
): InjectionToken<HttpSources[K]> {
  return new InjectionToken<HttpSources[K]>(kind, {
    providedIn: 'root',
    factory: () => chooseSource(kind, sample),
  });
}

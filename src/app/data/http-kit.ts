import type {
  HttpClient,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { EnvironmentInjector, InjectionToken, createEnvironmentInjector } from '@angular/core';
import type { catchError, map, throwError, timeout } from 'rxjs';

/** Angular's HTTP client, as the first download already holds it for the translations. */
export interface HttpClientKit {
  readonly HttpClient: typeof HttpClient;
  readonly provideHttpClient: typeof provideHttpClient;
  readonly withFetch: typeof withFetch;
  readonly withInterceptors: typeof withInterceptors;
}

export const HTTP_CLIENT_KIT = new InjectionToken<HttpClientKit>('http client kit');

/** What every request carries from the app, and what a refused token does. */
export interface RequestContext {
  /** The signed-in client's token, if any. */
  token(): string | null;
  /** The interface's language, for `Accept-Language`. */
  language(): string;
  /** The server refused the token of a request that carried one. */
  unauthorized(): void;
}

/**
 * Everything the code of the HTTP sources uses from Angular and RxJS, handed to it rather than
 * imported. A lazy chunk that imported any of it would make the bundler split the first
 * download's largest chunk in two: one more file before the first screen works, about 0.1 s
 * on a slow phone network, for every visitor of a build that never reads the API.
 */
export interface HttpKit extends HttpClientKit {
  readonly parent: EnvironmentInjector;
  readonly createEnvironmentInjector: typeof createEnvironmentInjector;
  readonly map: typeof map;
  readonly timeout: typeof timeout;
  readonly catchError: typeof catchError;
  readonly throwError: typeof throwError;
  readonly context: RequestContext;
}

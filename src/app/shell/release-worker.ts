import { DOCUMENT } from '@angular/common';
import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  isDevMode,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The service worker (offline start in the browser; inside the native container the files are
 * local anyway), registered now, and its updates. It is set up in an injector of its own, after
 * the first screen, so that its code is not in the first download; a worker the root already
 * has (a test's) is used as it is.
 */
export function releaseWorker(root: EnvironmentInjector): SwUpdate | null {
  const given = root.get(SwUpdate, null);
  if (given) return given;
  // A browser without workers (or a private window that refuses them) has nothing to follow.
  if (!root.get(DOCUMENT).defaultView?.navigator.serviceWorker) return null;
  const own = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        // As before the worker's code came later: not while the start is still busy.
        registrationStrategy: 'registerWhenStable:5000',
      }),
    ],
    root,
  );
  // Its registration is an app initializer, which only the root's bootstrap would run.
  for (const init of own.get(APP_INITIALIZER, [], { self: true }))
    void runInInjectionContext(own, init);
  return own.get(SwUpdate);
}

import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { HTTP_CLIENT_KIT } from '../data/http-kit';
import { Session } from '../data/session';
import { APP_CONFIG, appConfig } from './app-config';
import { motionConfig } from './motion';

/**
 * What Ionic's own provider sets up, less the router input binding and the
 * popover and modal controllers, which would bring @angular/router, ion-popover
 * and ion-modal into the first download: the app does not route, and its
 * dialogs' code comes later (Dialogs).
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

export const appProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideHttpClient(withFetch()),
  {
    provide: HTTP_CLIENT_KIT,
    useValue: { HttpClient, provideHttpClient, withFetch, withInterceptors },
  },
  provideIonic({
    useSetInputAPI: true,
    swipeBackEnabled: false,
    ...motionConfig(typeof window === 'undefined' ? undefined : window),
  }),
  provideTranslateService({
    lang: 'en',
    fallbackLang: 'en',
    // Relative prefix: an absolute one breaks inside the native container. A file that fails
    // must fail the change of language, not stand in as an empty one that is never fetched again.
    loader: provideTranslateHttpLoader({
      prefix: './assets/i18n/',
      suffix: '.json',
      failOnError: true,
    }),
  }),
  { provide: APP_CONFIG, useValue: appConfig },
  // On a phone the first screen depends on the token in the platform's store, read once here;
  // in the browser it is already in.
  provideAppInitializer(() => inject(Session).restored ?? undefined),
  // The service worker comes once the app is live (AppUpdates.start, release-worker.ts).
];

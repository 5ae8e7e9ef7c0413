import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { APP_CONFIG, appConfig } from './app-config';

export const appProviders: ApplicationConfig['providers'] = [
  provideZonelessChangeDetection(),
  provideHttpClient(withFetch()),
  provideIonicAngular({ useSetInputAPI: true, swipeBackEnabled: false }),
  provideTranslateService({
    lang: 'en',
    fallbackLang: 'en',
    // Relative prefix: an absolute one breaks inside the native container.
    loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
  }),
  { provide: APP_CONFIG, useValue: appConfig },
  // Offline start in the browser; inside the native container the files are local anyway.
  provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:5000',
  }),
];

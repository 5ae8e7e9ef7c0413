import { InjectionToken } from '@angular/core';
import { DATA_SETTINGS } from './data-settings';
import { DEMO_USER } from './demo-user';
import { Client } from './models';

/**
 * What the sign-in and reset forms show filled in: the sample client, or nothing for the
 * firm's real clients. Apart from the sources, as it is on the first screen's path.
 */
// brand.json's backEnd.dataSource === 'sample', put in by the bundler (angular.json's `define`):
// a build on the firm's API folds the sample implementation away, and its data with it.
declare const SAMPLE_DATA: boolean | undefined;

export const SIGN_IN_PREFILL = new InjectionToken<Client | null>('sign-in prefill', {
  providedIn: 'root',
  factory: () =>
    typeof SAMPLE_DATA === 'undefined' || SAMPLE_DATA
      ? DATA_SETTINGS.dataSource === 'http'
        ? null
        : DEMO_USER
      : null,
});

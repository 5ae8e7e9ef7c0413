import { InjectionToken } from '@angular/core';
import { DATA_SETTINGS } from './data-settings';
import { Client } from './models';

/** The sample client shown prefilled on the account screens and greeted by the side menu. */
export const DEMO_USER: Client = Object.freeze({
  firstName: 'Oliver',
  fullName: 'Oliver Grant',
  email: 'oliver.grant@example.com',
  phone: '415 555 0136',
});

/**
 * What the sign-in and reset forms show filled in: the sample client, or nothing for the
 * firm's real clients. Apart from the sources, as it is on the first screen's path.
 */
export const SIGN_IN_PREFILL = new InjectionToken<Client | null>('sign-in prefill', {
  providedIn: 'root',
  factory: () => (DATA_SETTINGS.dataSource === 'http' ? null : DEMO_USER),
});

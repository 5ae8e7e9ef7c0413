import { Client } from './models';

/** The sample client shown prefilled on the account screens and greeted by the side menu. */
export const DEMO_USER: Client = Object.freeze({
  firstName: 'Oliver',
  fullName: 'Oliver Grant',
  email: 'oliver.grant@example.com',
  phone: '415 555 0136',
});

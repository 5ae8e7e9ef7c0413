import { Client } from './models';

/** The sample client shown prefilled on the account screens and greeted by the side menu. */
// Pure: a build without the sample data drops it with its last reader.
export const DEMO_USER: Client = /* @__PURE__ */ Object.freeze({
  firstName: 'Oliver',
  fullName: 'Oliver Grant',
  email: 'oliver.grant@example.com',
  phone: '415 555 0136',
});

/**
 * Addresses of the template maker, written by npm run brand from brand.json's promotion; the e2e
 * build swaps this file for promotion-settings.e2e.ts, which points at a local stand-in.
 */

// npm run brand writes it from brand.json. A constant of this module, not a property, so that
// the bundler folds the choice below: a build without the promotion ships none of the maker's
// addresses or names.
const demoMode = true;

const MAKER = {
  dashboardBaseUrl: 'https://dashboard.example.com',
  marketplaceUrl: 'https://market.example.com/quorvia',
  makerHomeUrl: 'https://maker.example.com',
  requestTimeoutMs: 15000,
  makerName: 'Corvane',
  makerLogo: 'assets/imgs/corvane_logo_light.png',
};

const NONE: typeof MAKER = {
  dashboardBaseUrl: '',
  marketplaceUrl: '',
  makerHomeUrl: '',
  requestTimeoutMs: 15000,
  makerName: '',
  makerLogo: '',
};

export const PROMOTION_SETTINGS: Readonly<typeof MAKER> = Object.freeze(demoMode ? MAKER : NONE);

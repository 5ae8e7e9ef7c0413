/**
 * Addresses of the template maker, written by npm run brand from brand.json's promotion; the e2e
 * build swaps this file for promotion-settings.e2e.ts, which points at a local stand-in.
 */

// brand.json's demoMode, which npm run brand writes into angular.json's `define`: the bundler
// puts the value in before it bundles, so a build without the promotion folds the choice below
// and leaves out what it never runs. Code compiled without it (the browser tests' own imports)
// counts as the demo. Written out at each use: a module constant would keep the chunks in.
declare const DEMO_MODE: boolean | undefined;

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

export const PROMOTION_SETTINGS: Readonly<typeof MAKER> = Object.freeze(
  typeof DEMO_MODE === 'undefined' || DEMO_MODE ? MAKER : NONE,
);

/**
 * Addresses of the template maker. Replace these when rebranding; the e2e build
 * swaps this file for promotion-settings.e2e.ts, which points at a local stand-in.
 */
export const PROMOTION_SETTINGS = Object.freeze({
  dashboardBaseUrl: 'http://127.0.0.1:4310',
  marketplaceUrl: 'https://market.example.com/quorvia',
  makerHomeUrl: 'https://maker.example.com',
  requestTimeoutMs: 15000,
  makerName: 'Corvane',
  makerLogo: 'assets/imgs/corvane_logo_light.png',
});

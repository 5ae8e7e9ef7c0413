/** The e2e builds: brand.json's promotion, its dashboard the local stand-in. */
import promotion from './promotion-settings.brand.json';
import { dashboardBaseUrl } from './promotion-settings.e2e.json';
import { MAKER, PromotionSettings } from './promotion-settings-maker';

// As in promotion-settings.ts: the e2e build on the firm's API is a build without the promotion.
declare const DEMO_MODE: boolean | undefined;

const NONE: PromotionSettings = {
  dashboardBaseUrl: '',
  marketplaceUrl: '',
  makerHomeUrl: '',
  requestTimeoutMs: 15000,
  makerName: '',
  makerLogo: '',
};

export const PROMOTION_SETTINGS: PromotionSettings = Object.freeze(
  typeof DEMO_MODE === 'undefined' || DEMO_MODE
    ? { ...promotion, dashboardBaseUrl, ...MAKER }
    : NONE,
);

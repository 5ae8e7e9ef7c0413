/** The e2e builds: brand.json's promotion, its dashboard the local stand-in. */
import promotion from './promotion-settings.brand.json';
import { dashboardBaseUrl } from './promotion-settings.e2e.json';
import { MAKER, PromotionSettings } from './promotion-settings-maker';

export const PROMOTION_SETTINGS: PromotionSettings = Object.freeze({
  ...promotion,
  dashboardBaseUrl,
  ...MAKER,
});

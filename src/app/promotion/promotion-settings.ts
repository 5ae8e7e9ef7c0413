/**
 * The template maker's addresses, from brand.json's promotion (npm run brand writes them into
 * promotion-settings.brand.json); the e2e builds swap this file for promotion-settings.e2e.ts,
 * which points at a local stand-in.
 */
import promotion from './promotion-settings.brand.json';
import { MAKER, PromotionSettings } from './promotion-settings-maker';

// brand.json's demoMode, which npm run brand writes into angular.json's `define`: the bundler
// puts the value in before it bundles, so a build without the promotion folds the choice below
// and leaves out what it never runs. Code compiled without it (the browser tests' own imports)
// counts as the demo. Written out at each use: a module constant would keep the chunks in.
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
  // Put together inside the choice, so that the folded build keeps none of it.
  typeof DEMO_MODE === 'undefined' || DEMO_MODE ? { ...promotion, ...MAKER } : NONE,
);

import { Type } from '@angular/core';

// brand.json's demoMode, which npm run brand writes into angular.json's `define`: the bundler
// puts the value in before it bundles, so a build without the promotion folds the choice below
// and leaves out what it never runs.
declare const DEMO_MODE: boolean;

const absent = (): Promise<Type<unknown>> =>
  Promise.reject(new Error('this build has no promotion'));

/** The screens of the template's promotion, lazily loaded as every screen is. */
export const promotionScreens = {
  'page-buyappalert': DEMO_MODE
    ? () => import('../screens/buyappalert/buyappalert').then((m) => m.BuyAppAlertScreen)
    : absent,
  'page-pelto_popup': DEMO_MODE
    ? () => import('../screens/pelto-popup/pelto-popup').then((m) => m.PeltoPopupScreen)
    : absent,
};

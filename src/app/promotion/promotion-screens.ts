import { Type } from '@angular/core';

// brand.json's demoMode, which npm run brand writes into angular.json's `define`: the bundler
// puts the value in before it bundles, so a build without the promotion folds the choice below
// and leaves out what it never runs. Code compiled without it (the browser tests' own imports)
// counts as the demo. Written out at each use: a module constant would keep the chunks in.
declare const DEMO_MODE: boolean | undefined;

const absent = (): Promise<Type<unknown>> =>
  Promise.reject(new Error('this build has no promotion'));

/** The screens of the template's promotion, lazily loaded as every screen is. */
export const promotionScreens = {
  'page-buyappalert':
    typeof DEMO_MODE === 'undefined' || DEMO_MODE
      ? () => import('../screens/buyappalert/buyappalert').then((m) => m.BuyAppAlertScreen)
      : absent,
  'page-pelto_popup':
    typeof DEMO_MODE === 'undefined' || DEMO_MODE
      ? () => import('../screens/pelto-popup/pelto-popup').then((m) => m.PeltoPopupScreen)
      : absent,
};

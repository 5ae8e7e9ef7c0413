import { Type } from '@angular/core';

// npm run brand writes it from brand.json. A constant of this module, not a property, so that
// the bundler folds the choices below: a build without the promotion has no chunk of its screens.
const demoMode = true;

const absent = (): Promise<Type<unknown>> =>
  Promise.reject(new Error('this build has no promotion'));

/** The screens of the template's promotion, lazily loaded as every screen is. */
export const promotionScreens = {
  'page-buyappalert': demoMode
    ? () => import('../screens/buyappalert/buyappalert').then((m) => m.BuyAppAlertScreen)
    : absent,
  'page-pelto_popup': demoMode
    ? () => import('../screens/pelto-popup/pelto-popup').then((m) => m.PeltoPopupScreen)
    : absent,
};

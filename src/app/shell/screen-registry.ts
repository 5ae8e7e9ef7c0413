import { Type } from '@angular/core';
import { promotionScreens } from '../promotion/promotion-screens';

/** Every screen of the app; each loads as its own chunk on first entry. */
const screens = {
  'page-signin': () => import('../screens/signin/signin').then((m) => m.SigninScreen),
  'page-forgotpassword': () =>
    import('../screens/forgotpassword/forgotpassword').then((m) => m.ForgotPasswordScreen),
  'page-myprofile': () => import('../screens/myprofile/myprofile').then((m) => m.MyProfileScreen),
  'page-home': () => import('../screens/home/home').then((m) => m.HomeScreen),
  'page-select_attorney': () =>
    import('../screens/select-attorney/select-attorney').then((m) => m.SelectAttorneyScreen),
  'page-select_case_type': () =>
    import('../screens/select-case-type/select-case-type').then((m) => m.SelectCaseTypeScreen),
  'page-select_when': () =>
    import('../screens/select-when/select-when').then((m) => m.SelectWhenScreen),
  'page-appointment_booked': () =>
    import('../screens/appointment-booked/appointment-booked').then(
      (m) => m.AppointmentBookedScreen,
    ),
  'page-myappointments': () =>
    import('../screens/myappointments/myappointments').then((m) => m.MyAppointmentsScreen),
  'page-aboutus': () => import('../screens/firm-info/firm-info').then((m) => m.AboutUsScreen),
  'page-services': () => import('../screens/firm-info/firm-info').then((m) => m.ServicesScreen),
  'page-ourteam': () => import('../screens/firm-info/firm-info').then((m) => m.OurTeamScreen),
  'page-testimonials': () =>
    import('../screens/firm-info/firm-info').then((m) => m.TestimonialsScreen),
  'page-lawyerprofile': () =>
    import('../screens/lawyerprofile/lawyerprofile').then((m) => m.LawyerProfileScreen),
  'page-blogs': () => import('../screens/blogs/blogs').then((m) => m.BlogsScreen),
  'page-readblog': () => import('../screens/readblog/readblog').then((m) => m.ReadBlogScreen),
  'page-chat': () => import('../screens/chat/chat').then((m) => m.ChatScreen),
  'page-settings': () => import('../screens/settings/settings').then((m) => m.SettingsScreen),
  ...promotionScreens,
} satisfies Record<`page-${string}`, () => Promise<Type<unknown>>>;

/**
 * The union of the exact keys above. It stays that narrow because the table is checked with
 * satisfies; a Record annotation would widen it to any string starting with page-, and a mistyped
 * id would compile.
 */
export type ScreenId = keyof typeof screens;

/**
 * How long a screen's or a dialog's code may take to arrive. A request that never answers would
 * otherwise hold the navigation, and with it every tap, for good; past this it fails as a lost
 * connection does. Generous: a screen's chunk is at most about 10 KB as sent, a second or two on a
 * poor mobile line, and a slow phone must not be cut off while it is merely slow.
 */
export const SCREEN_LOAD_TIMEOUT_MS = 15_000;

/**
 * Starts the import on each call, but a module that has already arrived comes from the module
 * cache, so entering a screen again downloads nothing. A failed import rejects the returned
 * promise, and handling that is left to the caller.
 */
export function loadScreen(id: ScreenId): Promise<Type<unknown>> {
  return screens[id]();
}

export function isScreenId(value: unknown): value is ScreenId {
  return typeof value === 'string' && Object.hasOwn(screens, value);
}

// The navigation walk's route through the app.

/**
 * One round of the walk, from the sign-in screen back to it: every menu entry,
 * each push and its back, every button that replaces the root, both dialogs.
 * `timed: false` steps only change state (opening the menu, closing a dialog)
 * and are not navigations.
 */
export function walkRound() {
  const push = (hook, target) => ({ kind: 'push', scope: 'top', hook, target });
  const back = (target) => ({
    kind: 'back',
    scope: 'top',
    hook: 'app-screen-header .back',
    target,
  });
  const root = (hook, target, scope = 'top') => ({ kind: 'root', scope, hook, target });
  // Home tiles are told apart by their icon's ligature, which no translation changes.
  const tile = (glyph, target) => ({ kind: 'push', scope: 'top', hook: '.tile', glyph, target });
  const openMenu = { kind: 'open-menu', timed: false };
  const menu = (index, target) => [
    openMenu,
    { kind: 'menu', scope: 'menu', hook: '.menu-entry', index, target },
  ];
  const menuHook = (hook, target, extra = {}) => [
    openMenu,
    { kind: 'menu', scope: 'menu', hook, target, ...extra },
  ];
  const dialog = (hook, target) => ({ kind: 'dialog', scope: 'top', hook, target, dialog: true });
  const booking = [
    push('.book-button', 'page-select_attorney'),
    push('.next-button', 'page-select_case_type'),
    push('.next-button', 'page-select_when'),
    dialog('.make-appointment', 'page-appointment_booked'),
  ];
  const toSignin = [...menu(7, 'page-settings'), root('ion-footer ion-button', 'page-signin')];
  return [
    push('.forgot', 'page-forgotpassword'),
    back('page-signin'),
    root('.login-button', 'page-home'),
    tile('work', 'page-services'),
    back('page-home'),
    tile('group', 'page-ourteam'),
    push('.team-row', 'page-lawyerprofile'),
    push('.book-now', 'page-select_case_type'),
    back('page-lawyerprofile'),
    back('page-ourteam'),
    back('page-home'),
    tile('assignment_ind', 'page-aboutus'),
    back('page-home'),
    push('.appointments-button', 'page-myappointments'),
    back('page-home'),
    push('.book-button', 'page-select_attorney'),
    back('page-home'),
    push('.book-button', 'page-select_attorney'),
    push('.next-button', 'page-select_case_type'),
    back('page-select_attorney'),
    push('.next-button', 'page-select_case_type'),
    push('.next-button', 'page-select_when'),
    back('page-select_case_type'),
    push('.next-button', 'page-select_when'),
    dialog('.make-appointment', 'page-appointment_booked'),
    root('.back-to-home', 'page-home', 'dialog'),
    ...booking,
    root('.view-all-appointments', 'page-myappointments', 'dialog'),
    ...menu(0, 'page-home'),
    ...menu(1, 'page-myappointments'),
    ...menu(2, 'page-services'),
    ...menu(3, 'page-aboutus'),
    ...menu(4, 'page-ourteam'),
    push('.team-row', 'page-lawyerprofile'),
    back('page-ourteam'),
    ...menu(5, 'page-testimonials'),
    ...menu(6, 'page-blogs'),
    push('.blog-entry', 'page-readblog'),
    back('page-blogs'),
    ...menu(8, 'page-chat'),
    ...menuHook('.greeting', 'page-myprofile'),
    root('.update-button', 'page-home'),
    ...menuHook('.buy-bar', 'page-buyappalert', { dialog: true }),
    { kind: 'close-dialog', scope: 'dialog', hook: '.close', timed: false },
    ...toSignin,
    push('.forgot', 'page-forgotpassword'),
    root('.submit-button', 'page-home'),
    ...toSignin,
  ].map((step) => ({ timed: true, ...step }));
}

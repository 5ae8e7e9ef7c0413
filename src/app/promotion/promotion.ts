import type { MenuController } from '@ionic/angular/menu-controller';
import type { Navigator } from '../shell/navigator';
import { PROMOTION_SETTINGS } from './promotion-settings';

// The template's promotion in demo mode: the subscribe popup, the buy dialog, the maker's page.
// Plain functions over the app root's services: the app root is in the first download, and an
// injectable service of their own would add more to it than these few lines.

export const POPUP_DELAY_MS = 30000;

/** One shot, never cancelled: the popup covers whatever screen shows by then. */
export function schedulePopup(present: () => void): void {
  setTimeout(present, POPUP_DELAY_MS);
}

export async function presentPopup(navigator: Navigator): Promise<void> {
  // The timer may fire in the middle of a navigation; the popup then comes right after it.
  await navigator.whenIdle();
  await navigator.present('page-pelto_popup', 'pelto-popup-modal');
}

export async function presentBuyApp(navigator: Navigator): Promise<void> {
  await navigator.present('page-buyappalert', 'buyapp-modal');
}

export async function openMakerPage(menu: MenuController): Promise<void> {
  await menu.close();
  // Its plugin comes at the tap: nothing before it needs one. Offline, the page would not open
  // either; like a refused plugin, that is not the user's problem.
  const browser = await import('./system-browser').catch(() => null);
  await browser?.openInSystemBrowser(PROMOTION_SETTINGS.makerHomeUrl);
}

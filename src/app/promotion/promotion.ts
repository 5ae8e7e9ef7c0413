import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Navigator } from '../shell/navigator';
import { PROMOTION_SETTINGS } from './promotion-settings';
import { openInSystemBrowser } from './system-browser';

export const POPUP_DELAY_MS = 30000;

/** The template's promotion in demo mode: the subscribe popup, the buy dialog, the maker's page. */
@Injectable({ providedIn: 'root' })
export class Promotion {
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);

  /** One shot, never cancelled: the popup covers whatever screen shows by then. */
  schedulePopup(present: () => void): void {
    setTimeout(present, POPUP_DELAY_MS);
  }

  async presentPopup(): Promise<void> {
    // The timer may fire in the middle of a navigation; the popup then comes right after it.
    await this.navigator.whenIdle();
    await this.navigator.present('page-pelto_popup', 'pelto-popup-modal');
  }

  async presentBuyApp(): Promise<void> {
    await this.navigator.present('page-buyappalert', 'buyapp-modal');
  }

  async openMakerPage(): Promise<void> {
    await this.menu.close();
    await openInSystemBrowser(PROMOTION_SETTINGS.makerHomeUrl);
  }
}

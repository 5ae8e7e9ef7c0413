import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { shellText } from './shell-texts';

export const NOTICE_DURATION_MS = 3000;

// A ring with an arrow into it: the release's mark on its notice (decorative; the toast hides it).
const RELEASE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 2a7 7 0 1 1 0 14 7 7 0 0 1 0-14Zm-1 3v5.2l-2.1-2.1-1.4 1.4L12 17l4.5-4.5-1.4-1.4-2.1 2.1V8h-2Z'/></svg>";

/** Short messages to the user, one at a time, in the current language. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly doc = inject(DOCUMENT);
  private showing: HTMLIonToastElement | null = null;
  private offering: HTMLIonToastElement | null = null;

  /** Something the app needed could not be fetched; the user may simply try again. */
  async connectionFailed(): Promise<void> {
    // Repeated taps while offline should not stack copies of the same notice.
    if (this.showing) return;
    const toast = await this.toasts.create({
      message: shellText('connectionFailed', this.translate.currentLang()),
      duration: NOTICE_DURATION_MS,
      position: 'bottom',
      cssClass: 'connection-notice',
    });
    this.showing = toast;
    void toast.onDidDismiss().then(() => (this.showing = null));
    await toast.present();
  }

  /**
   * The host serves a newer release than this page runs. Stays until the person answers: `load`
   * runs on its button; "Later" takes it away.
   */
  async newRelease(load: () => void): Promise<void> {
    if (this.offering) return;
    const lang = this.translate.currentLang();
    // Above the screen's own buttons (Settings' Save), which stay usable while it waits.
    const footer = this.doc.querySelector<HTMLElement>(
      'ion-nav > .ion-page:not(.ion-page-hidden):last-of-type ion-footer',
    );
    const toast = await this.toasts.create({
      message: shellText('newRelease', lang),
      position: 'bottom',
      positionAnchor: footer ?? undefined,
      layout: 'stacked',
      icon: RELEASE_ICON,
      cssClass: 'release-notice',
      buttons: [
        { text: shellText('newReleaseLater', lang), role: 'cancel' },
        { text: shellText('newReleaseLoad', lang), handler: load },
      ],
    });
    this.offering = toast;
    void toast.onDidDismiss().then(() => (this.offering = null));
    await toast.present();
  }
}

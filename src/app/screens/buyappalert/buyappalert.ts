import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DashboardClient } from '../../promotion/dashboard-client';
import { PROMOTION_SETTINGS } from '../../promotion/promotion-settings';
import { openInSystemBrowser } from '../../promotion/system-browser';
import { ShellTextPipe } from '../../shell/shell-text-pipe';
import { CloseButton, closingOwnDialog } from '../../ui/close-button';

@Component({
  selector: 'page-buyappalert',
  templateUrl: './buyappalert.html',
  styleUrl: './buyappalert.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, TranslatePipe, ShellTextPipe, CloseButton],
})
export class BuyAppAlertScreen {
  private readonly dashboard = inject(DashboardClient);
  private readonly closeDialog = closingOwnDialog();

  /** Closes the dialog: the close icon's tap. */
  dismiss(): Promise<void> {
    return this.closeDialog();
  }

  /** The dialog stays open behind the system browser. */
  onMarquetta(): Promise<boolean> {
    return openInSystemBrowser(PROMOTION_SETTINGS.marketplaceUrl);
  }

  /**
   * Closes at once; the answer is handled after the dialog has gone. A failed request, a missing
   * link and a link that is not an http(s) address all end silently.
   */
  onwhatsapp(): void {
    this.dashboard.whatsappLink().subscribe({
      next: (link) => void openInSystemBrowser(link),
      error: () => undefined,
    });
    void this.dismiss();
  }
}

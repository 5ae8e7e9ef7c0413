/*
 * Sends one e-mail subscription from a popup. An invalid form ends in a toast; otherwise the
 * loading overlay goes up, the dashboard is called, and the result is told in a toast. Success
 * also closes the popup, while failure leaves it open for another try. The `sending` flag guards
 * the request, and `loadingShown` pairs each overlay presented with one dismissal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';
import { DashboardClient } from '../../promotion/dashboard-client';
import { EMAIL_ID_VALIDATORS } from '../../promotion/email-rule';
import { ShellTextPipe } from '../../shell/shell-text-pipe';
import { CloseButton, closingOwnDialog } from '../../ui/close-button';
import { TextField } from '../../ui/text-field/text-field';

export const INVALID_EMAIL_TEXT = 'Please provide your Email.';
export const SENDING_TEXT = 'Sending...';
export const SUBMITTED_TEXT = 'Submitted successfully.';
export const NOT_SENT_TEXT = 'Could not send your subscription. Please try again.';

@Component({
  selector: 'page-pelto_popup',
  templateUrl: './pelto-popup.html',
  styleUrl: './pelto-popup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, TextField, IonButton, ShellTextPipe, CloseButton],
})
export class PeltoPopupScreen {
  private readonly dashboard = inject(DashboardClient);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly closeDialog = closingOwnDialog();

  readonly subscribeForm = new FormGroup({
    email_Id: new FormControl('', { nonNullable: true, validators: EMAIL_ID_VALIDATORS }),
  });
  loading: HTMLIonLoadingElement | null = null;
  /**
   * True only from the end of `present()` until a dismissal starts, so dismissLoading does nothing
   * when no overlay came up.
   */
  loadingShown = false;
  // A second tap before the overlay is up would stack a second overlay that nothing takes down.
  private sending = false;

  /** Closes the dialog: the close icon's tap. */
  dismiss(): Promise<void> {
    return this.closeDialog();
  }

  async onSubscribe(): Promise<void> {
    if (this.sending) return;
    if (this.subscribeForm.invalid) {
      await this.showToast(INVALID_EMAIL_TEXT);
      return;
    }
    // Raised before the first await, so a tap during the overlay's creation already finds it set.
    this.sending = true;
    try {
      await this.presentLoading(SENDING_TEXT);
      await firstValueFrom(this.dashboard.subscribe(this.subscribeForm.controls.email_Id.value));
    } catch {
      // Error status, no answer in time or no network: the popup stays open with what was typed.
      await this.dismissLoading();
      await this.showToast(NOT_SENT_TEXT);
      return;
    } finally {
      // Runs after the catch's return as well: on failure a new try is let in only once the toast
      // is up.
      this.sending = false;
    }
    try {
      await this.showToast(SUBMITTED_TEXT);
      // Not awaited, so taking the overlay down does not wait for the popup to close.
      void this.dismiss();
    } finally {
      // The overlay stays until the success toast is up, and comes down even if showing that toast
      // throws.
      await this.dismissLoading();
    }
  }

  async showToast(text: string): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration: 1500, position: 'bottom' });
    // Left running on its own: showToast resolves when the toast is presented, not after its 1500
    // ms.
    void toast.onDidDismiss().then(() => console.debug('Dismissed toast'));
    await toast.present();
  }

  async presentLoading(text: string): Promise<void> {
    this.loading = await this.loadings.create({ message: text });
    await this.loading.present();
    this.loadingShown = true;
  }

  async dismissLoading(): Promise<void> {
    if (!this.loadingShown) return;
    // Lowered before the await, so a second call during the dismissal returns at once.
    this.loadingShown = false;
    await this.loading?.dismiss();
  }
}

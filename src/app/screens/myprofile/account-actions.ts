/*
 * Runs four account requests, each through a Sending of its own whose message carries the outcome.
 * Changing the password and deleting the account first check what was typed; a failed request goes
 * through classify, and its status decides between marking a field and showing a general text.
 * Deletion takes two calls: askDelete raises confirming, which an effect mirrors onto the native
 * dialog, and deleteAccount lowers it and sends. Ending all sessions and deleting both finish in
 * leave, which drops the local session before navigating.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { classify } from '../../data/api-error';
import { Session } from '../../data/session';
import { Navigator } from '../../shell/navigator';
import { ActionMessage } from '../../ui/action-message';
import { MIN_PASSWORD, errorText } from '../../ui/action-messages';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { Sending } from '../../ui/send-button/sending';
import { saveFile } from '../../ui/save-file';

/**
 * Shared by all instances of the component, so that two of them in one document never carry the
 * same element id.
 */
let instances = 0;

/**
 * The profile's account actions, on the firm's build only: a new password, signing out on every
 * device, a copy of the client's data, and deleting the account.
 */
@Component({
  selector: 'app-account-actions',
  templateUrl: './account-actions.html',
  styleUrl: './account-actions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FORM_IMPORTS, ActionMessage, ActionTextPipe],
})
export class AccountActions {
  private readonly account = inject(ACCOUNT_SOURCE);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  /**
   * The counter is raised once and the one number goes into all these ids: the first instance gets
   * `security-title-1` and `data-title-1`, the second `security-title-2` and `data-title-2`.
   */
  readonly ids = ((n) => ({
    security: `security-title-${n}`,
    data: `data-title-${n}`,
    deleteNote: `delete-note-${n}`,
    dialogTitle: `delete-title-${n}`,
    dialogText: `delete-text-${n}`,
  }))(++instances);

  readonly currentPassword = signal('');
  readonly newPassword = signal('');
  readonly passwordError = signal<'current' | 'new' | null>(null);
  readonly passwordSending = new Sending('passwordChanged');
  readonly sessionsSending = new Sending();
  readonly dataSending = new Sending('dataDownloaded');
  readonly deletePassword = signal('');
  readonly deleteError = signal(false);
  readonly deleteSending = new Sending();
  /** The deletion's confirmation is open. */
  readonly confirming = signal(false);

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('confirmDialog');

  constructor() {
    // Signal and element are compared before acting, so a run changes the dialog only where the
    // two disagree.
    effect(() => {
      const dialog = this.dialog().nativeElement;
      if (this.confirming() && !dialog.open) dialog.showModal();
      if (!this.confirming() && dialog.open) dialog.close();
    });
  }

  async changePassword(): Promise<void> {
    const { message } = this.passwordSending;
    message.set(null);
    this.passwordError.set(null);
    // Checked before the new password: with both fields empty, the current one is marked and the
    // message is `missingFields`.
    if (!this.currentPassword()) {
      this.passwordError.set('current');
      return message.set('missingFields');
    }
    // A length of exactly MIN_PASSWORD passes. An empty new password is reported as weak, not as
    // missing.
    if (this.newPassword().length < MIN_PASSWORD) {
      this.passwordError.set('new');
      return message.set('weakPassword');
    }
    await this.passwordSending.run(async () => {
      try {
        await firstValueFrom(
          this.account.changePassword(this.currentPassword(), this.newPassword()),
        );
        // Cleared only after the server accepted the change; a failed try leaves both passwords
        // typed.
        this.currentPassword.set('');
        this.newPassword.set('');
        message.set('passwordChanged');
      } catch (e) {
        const error = classify(e);
        // A 403 is pinned to the current password and a 400 to the new one. Other failures mark no
        // field and only show their text.
        if (error.status === 403) {
          this.passwordError.set('current');
          message.set('wrongPassword');
        } else if (error.status === 400) {
          this.passwordError.set('new');
          message.set('weakPassword');
        } else message.set(errorText(error));
      }
    });
  }

  async signOutEverywhere(): Promise<void> {
    await this.sessionsSending.run(async () => {
      try {
        await firstValueFrom(this.account.endAllSessions());
        // Awaited inside the try, so a navigation that fails is reported by the catch too,
        // although the local session has ended by then.
        await this.leave();
      } catch (e) {
        this.sessionsSending.message.set(errorText(classify(e)));
      }
    });
  }

  async downloadData(): Promise<void> {
    const { message } = this.dataSending;
    message.set(null);
    await this.dataSending.run(async () => {
      try {
        const text = await firstValueFrom(this.account.exportData());
        // The day is taken in UTC: at 20:00 in a zone five hours behind, the file name already
        // carries tomorrow's date.
        const day = new Date().toISOString().slice(0, 10);
        await saveFile(`my-data-${day}.json`, text, 'application/json');
        message.set('dataDownloaded');
      } catch (e) {
        message.set(errorText(classify(e)));
      }
    });
  }

  /** The password first, then the dialog that says what deletion does. */
  askDelete(): void {
    this.deleteSending.message.set(null);
    // Sets the mark for an empty password and also clears one left by an earlier refusal.
    this.deleteError.set(!this.deletePassword());
    if (this.deleteError()) return this.deleteSending.message.set('missingFields');
    this.confirming.set(true);
  }

  async deleteAccount(): Promise<void> {
    // Lowered before the request, whatever comes of it. After a failure the password is still
    // typed, and another try goes through askDelete to open the dialog again.
    this.confirming.set(false);
    const { message } = this.deleteSending;
    await this.deleteSending.run(async () => {
      try {
        await firstValueFrom(this.account.deleteAccount(this.deletePassword()));
        await this.leave();
      } catch (e) {
        const error = classify(e);
        // Set on every failure, so one that is not a 403 also removes the field's mark.
        this.deleteError.set(error.status === 403);
        message.set(error.status === 403 ? 'wrongPassword' : errorText(error));
      }
    });
  }

  /** The server ended every session: the device forgets its own and goes to sign-in. */
  private async leave(): Promise<void> {
    this.session.end('signedOut');
    await this.navigator.setRoot('page-signin');
  }
}

import { ChangeDetectionStrategy, Component, inject, linkedSignal, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { errorKind } from '../../data/api-error';
import { AUTH_SOURCE } from '../../data/auth-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { remote } from '../../data/remote';
import { Session } from '../../data/session';
import { LoadState } from '../../ui/load-state/load-state';
import { Navigator } from '../../shell/navigator';
import { ActionMessage } from '../../ui/action-message';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { emailProblem, errorText } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

type Field = 'fullName' | 'email' | 'phone';

@Component({
  selector: 'page-myprofile',
  templateUrl: './myprofile.html',
  styleUrl: './myprofile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, FORM_IMPORTS, LoadState, ActionMessage, ActionTextPipe],
})
export class MyProfileScreen {
  private readonly navigator = inject(Navigator);
  private readonly account = inject(ACCOUNT_SOURCE);
  private readonly auth = inject(AUTH_SOURCE);
  private readonly session = inject(Session);
  readonly live = DATA_SETTINGS.dataSource === 'http';
  readonly client = remote(() => this.account.client());

  // What is typed, from the account once it came; kept through a failed save.
  readonly fullName = linkedSignal(() => this.client.value()?.fullName ?? '');
  readonly email = linkedSignal(() => this.client.value()?.email ?? '');
  readonly phone = linkedSignal(() => this.client.value()?.phone ?? '');
  readonly busy = signal(false);
  /** The field the server or the check refused, and why. */
  readonly fieldError = signal<{ field: Field; key: ActionText } | null>(null);
  readonly message = signal<ActionText | null>(null);

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }

  async update(): Promise<void> {
    if (!this.live) return this.home();
    if (this.busy() || !this.client.value()) return;
    const change = {
      fullName: this.fullName().trim(),
      email: this.email().trim(),
      phone: this.phone().trim(),
    };
    this.message.set(null);
    const problem = change.fullName ? emailProblem(change.email) : 'missingFields';
    this.fieldError.set(
      problem ? { field: change.fullName ? 'email' : 'fullName', key: problem } : null,
    );
    if (problem) return;
    this.busy.set(true);
    try {
      const saved = await firstValueFrom(this.account.update(change));
      this.fullName.set(saved.fullName);
      this.email.set(saved.email);
      this.phone.set(saved.phone);
      this.message.set('saved');
    } catch (e) {
      const kind = errorKind(e);
      if (kind === 'conflict') this.fieldError.set({ field: 'email', key: 'emailTaken' });
      else this.message.set(errorText(kind));
    } finally {
      this.busy.set(false);
    }
  }

  /** Ends the session on the server, then on the device; a failure leaves both as they were. */
  async signOut(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.message.set(null);
    try {
      await firstValueFrom(this.auth.signOut());
    } catch (e) {
      const kind = errorKind(e);
      // A token the server no longer takes is signed out already (and has brought sign-in).
      if (kind !== 'unauthorized') this.message.set(errorText(kind));
      return;
    } finally {
      this.busy.set(false);
    }
    this.session.end('signedOut');
    await this.navigator.setRoot('page-signin');
  }
}

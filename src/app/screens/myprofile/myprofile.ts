import {
  ChangeDetectionStrategy,
  Component,
  WritableSignal,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { errorKind } from '../../data/api-error';
import { DATA_SETTINGS } from '../../data/data-settings';
import { remote } from '../../data/remote';
import { LoadState } from '../../ui/load-state/load-state';
import { Navigator } from '../../shell/navigator';
import { ActionMessage } from '../../ui/action-message';
import { emailProblem, errorText } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { Sending } from '../../ui/send-button/sending';
import { SignOutButton } from './sign-out-button';

type Field = 'fullName' | 'email' | 'phone';

@Component({
  selector: 'page-myprofile',
  templateUrl: './myprofile.html',
  styleUrl: './myprofile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, FORM_IMPORTS, LoadState, ActionMessage, SignOutButton],
})
export class MyProfileScreen {
  private readonly navigator = inject(Navigator);
  private readonly account = inject(ACCOUNT_SOURCE);
  readonly live = DATA_SETTINGS.dataSource === 'http';
  readonly client = remote(() => this.account.client());

  // What is typed, from the account once it came; kept through a failed save.
  readonly fullName = linkedSignal(() => this.client.value()?.fullName ?? '');
  readonly email = linkedSignal(() => this.client.value()?.email ?? '');
  readonly phone = linkedSignal(() => this.client.value()?.phone ?? '');
  /** The form's fields, each with the refusal the server or the check gave it. */
  readonly fields: readonly { name: Field; class: string; value: WritableSignal<string> }[] = [
    { name: 'fullName', class: 'name-field', value: this.fullName },
    { name: 'email', class: 'email-field', value: this.email },
    { name: 'phone', class: 'phone-field', value: this.phone },
  ];
  readonly sending = new Sending('saved');
  /** The field the server or the check refused, and why. */
  readonly fieldError = signal<{ field: Field; key: ActionText } | null>(null);

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }

  async update(): Promise<void> {
    if (!this.live) return this.home();
    const { busy, message } = this.sending;
    if (busy() || !this.client.value()) return;
    const change = {
      fullName: this.fullName().trim(),
      email: this.email().trim(),
      phone: this.phone().trim(),
    };
    message.set(null);
    const problem = change.fullName ? emailProblem(change.email) : 'missingFields';
    this.fieldError.set(
      problem ? { field: change.fullName ? 'email' : 'fullName', key: problem } : null,
    );
    if (problem) return;
    await this.sending.run(async () => {
      try {
        const saved = await firstValueFrom(this.account.update(change));
        this.fullName.set(saved.fullName);
        this.email.set(saved.email);
        this.phone.set(saved.phone);
        message.set('saved');
      } catch (e) {
        const kind = errorKind(e);
        if (kind === 'conflict') this.fieldError.set({ field: 'email', key: 'emailTaken' });
        else message.set(errorText(kind));
      }
    });
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  WritableSignal,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { firstValueFrom, tap } from 'rxjs';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { classify } from '../../data/api-error';
import { DATA_SETTINGS } from '../../data/data-settings';
import { remote } from '../../data/remote';
import { LoadState } from '../../ui/load-state/load-state';
import { Navigator } from '../../shell/navigator';
import { ActionMessage } from '../../ui/action-message';
import { errorText } from '../../ui/action-messages';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import type { ActionText } from '../../ui/action-texts';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { Sending } from '../../ui/send-button/sending';
import { ProfileField, emailMoves, profileChange } from './profile-change';
import { KeptProfile } from './profile-draft';
import { SignOutButton } from './sign-out-button';
import { AccountActions } from './account-actions';

// Numbers the profile screens, so that each has ids of its own.
let screens = 0;

@Component({
  selector: 'page-myprofile',
  templateUrl: './myprofile.html',
  styleUrl: './myprofile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    FORM_IMPORTS,
    LoadState,
    ActionMessage,
    ActionTextPipe,
    SignOutButton,
    AccountActions,
  ],
})
export class MyProfileScreen {
  private readonly navigator = inject(Navigator);
  private readonly account = inject(ACCOUNT_SOURCE);
  readonly live = DATA_SETTINGS.dataSource === 'http';
  // What a session that ended by itself left typed here, to be saved now.
  private readonly kept: KeptProfile = new KeptProfile(
    this.live,
    () => ({ fullName: this.fullName(), email: this.email(), phone: this.phone() }),
    () => this.client.value(),
  );
  readonly client = remote(() => this.account.client().pipe(tap((c) => this.kept.account(c))));

  // What is typed, from the account once it came; kept through a failed save.
  readonly fullName: WritableSignal<string> = linkedSignal(
    () => this.kept.draft()?.fullName ?? this.client.value()?.fullName ?? '',
  );
  readonly email: WritableSignal<string> = linkedSignal(
    () => this.kept.draft()?.email ?? this.client.value()?.email ?? '',
  );
  readonly phone: WritableSignal<string> = linkedSignal(
    () => this.kept.draft()?.phone ?? this.client.value()?.phone ?? '',
  );
  /** The form's fields, each with the refusal the server or the check gave it. */
  readonly fields: readonly {
    name: Exclude<ProfileField, 'currentPassword'>;
    class: string;
    value: WritableSignal<string>;
  }[] = [
    { name: 'fullName', class: 'name-field', value: this.fullName },
    { name: 'email', class: 'email-field', value: this.email },
    { name: 'phone', class: 'phone-field', value: this.phone },
  ];
  readonly currentPassword = signal('');
  /** The address the server asked the password for where the form did not (a change of case). */
  private readonly askedFor = signal<string | null>(null);
  /** Whether the form asks for the password: in the firm's build, for a new e-mail address. */
  readonly needsPassword = computed(() => {
    const stored = this.client.value()?.email;
    if (!this.live || stored === undefined) return false;
    return emailMoves(this.email(), stored) || this.askedFor() === this.email().trim();
  });
  readonly passwordNoteId = `password-note-${++screens}`;
  readonly sending = new Sending('saved');
  /** The field the server or the check refused, and why. */
  readonly fieldError = signal<{ field: ProfileField; key: ActionText } | null>(null);

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }

  async update(): Promise<void> {
    if (!this.live) return this.home();
    const { busy, message } = this.sending;
    if (busy() || !this.client.value()) return;
    message.set(null);
    const checked = profileChange(
      {
        fullName: this.fullName(),
        email: this.email(),
        phone: this.phone(),
        currentPassword: this.currentPassword(),
      },
      this.needsPassword(),
    );
    if (!('change' in checked)) return this.fieldError.set(checked);
    this.fieldError.set(null);
    const { change } = checked;
    await this.sending.run(async () => {
      try {
        const saved = await firstValueFrom(this.account.update(change));
        this.kept.saved(saved);
        // The fields follow the account as stored, which asks for no password any more.
        this.client.update(() => saved);
        this.currentPassword.set('');
        this.askedFor.set(null);
        message.set('saved');
      } catch (e) {
        const error = classify(e);
        if (error.kind === 'conflict') this.fieldError.set({ field: 'email', key: 'emailTaken' });
        // A 403, not a 401: the session stays, and the client tries the password again.
        else if (error.status === 403 && error.code === 'wrong_password') {
          this.askedFor.set(change.email);
          const key = change.currentPassword ? 'wrongPassword' : 'missingFields';
          this.fieldError.set({ field: 'currentPassword', key });
        } else message.set(errorText(error));
      }
    });
  }
}

/*
 * Asks the server to mail a password reset code. On the 'http' data source a submit checks the
 * trimmed address, sends it through the auth source and, once that call succeeds, records it in
 * `sentTo`. On another source a submit only returns to the home page. The address check, a success
 * and a failure all report through the one message held by `sending`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { errorKind } from '../../data/api-error';
import { AUTH_SOURCE } from '../../data/auth-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { SIGN_IN_PREFILL } from '../../data/sign-in-prefill';
import { Navigator } from '../../shell/navigator';
import { emailProblem, errorText } from '../../ui/action-messages';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { Sending } from '../../ui/send-button/sending';
import { ResetCodeForm } from './reset-code';

@Component({
  selector: 'page-forgotpassword',
  templateUrl: './forgotpassword.html',
  styleUrl: './forgotpassword.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, FORM_IMPORTS, ResetCodeForm],
})
export class ForgotPasswordScreen {
  private readonly navigator = inject(Navigator);
  private readonly auth = inject(AUTH_SOURCE);
  readonly email = signal(inject(SIGN_IN_PREFILL)?.email ?? '');
  readonly sending = new Sending('resetSent');
  /** The firm's build: the address a code went to, which the code's form then asks for. */
  readonly sentTo = signal<string | null>(null);

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }

  async submit(): Promise<void> {
    if (DATA_SETTINGS.dataSource !== 'http') return this.home();
    const { busy, message } = this.sending;
    if (busy()) return;
    const email = this.email().trim();
    // Set even when no problem is found, so that the text of an earlier try is replaced and the
    // check below judges this address alone.
    message.set(emailProblem(email));
    if (message()) return;
    await this.sending.run(async () => {
      try {
        await firstValueFrom(this.auth.passwordReset(email));
        message.set('resetSent');
        // Reached only after the request succeeded, and holds the trimmed address, the same one
        // the server was given.
        this.sentTo.set(email);
      } catch (e) {
        message.set(errorText(errorKind(e)));
      }
    });
  }
}

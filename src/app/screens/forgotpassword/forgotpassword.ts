import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { errorKind } from '../../data/api-error';
import { AUTH_SOURCE } from '../../data/auth-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { SIGN_IN_PREFILL } from '../../data/sign-in-prefill';
import { Navigator } from '../../shell/navigator';
import { emailProblem, errorText } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

@Component({
  selector: 'page-forgotpassword',
  templateUrl: './forgotpassword.html',
  styleUrl: './forgotpassword.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, FORM_IMPORTS],
})
export class ForgotPasswordScreen {
  private readonly navigator = inject(Navigator);
  private readonly auth = inject(AUTH_SOURCE);
  readonly email = signal(inject(SIGN_IN_PREFILL)?.email ?? '');
  readonly busy = signal(false);
  readonly message = signal<ActionText | null>(null);

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }

  async submit(): Promise<void> {
    if (DATA_SETTINGS.dataSource !== 'http') return this.home();
    if (this.busy()) return;
    const email = this.email().trim();
    this.message.set(emailProblem(email));
    if (this.message()) return;
    this.busy.set(true);
    try {
      await firstValueFrom(this.auth.passwordReset(email));
      this.message.set('resetSent');
    } catch (e) {
      this.message.set(errorText(errorKind(e)));
    } finally {
      this.busy.set(false);
    }
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { classify } from '../../data/api-error';
import { AUTH_SOURCE } from '../../data/auth-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Session } from '../../data/session';
import { SIGN_IN_PREFILL } from '../../data/sign-in-prefill';
import { Navigator } from '../../shell/navigator';
import { ActionMessage } from '../../ui/action-message';
import { errorText, signInProblem, signUpProblem } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';
import { TextField } from '../../ui/text-field/text-field';

type SigninTab = 'login' | 'sign_up';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.html',
  styleUrl: './signin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TextField,
    IonButton,
    TranslatePipe,
    ActionMessage,
  ],
})
export class SigninScreen {
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly auth = inject(AUTH_SOURCE);
  /** The demo's forms go home as they are; the firm's are sent. */
  readonly live = DATA_SETTINGS.dataSource === 'http';
  // Nothing of the firm's is configured for social sign-in.
  readonly social = !this.live;
  readonly tab = signal<SigninTab>('login');
  readonly user = inject(SIGN_IN_PREFILL);
  readonly samplePassword = this.user ? '******' : '';

  // What was typed stays through a failure and a change of tab.
  readonly fullName = signal(this.user?.fullName ?? '');
  readonly email = signal(this.user?.email ?? '');
  readonly password = signal(this.samplePassword);
  readonly newPassword = signal(this.samplePassword);
  readonly busy = signal(false);
  readonly message = signal<ActionText | null>(this.session.notice());

  constructor() {
    // Said once: why the client is here again.
    this.session.notice.set(null);
  }

  onTabChange(value: unknown): void {
    if (value === 'login' || value === 'sign_up') {
      this.tab.set(value);
      this.message.set(null);
    }
  }

  forgotpassword(): Promise<void> {
    return this.navigator.push('page-forgotpassword');
  }

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }

  login(): Promise<void> {
    if (!this.live) return this.home();
    const email = this.email().trim();
    return this.send(signInProblem(email, this.password()), 'wrongCredentials', () =>
      this.auth.signIn(email, this.password()),
    );
  }

  signUp(): Promise<void> {
    if (!this.live) return this.home();
    const email = this.email().trim();
    return this.send(signUpProblem(this.fullName(), email, this.newPassword()), 'refused', () =>
      this.auth.signUp(this.fullName().trim(), email, this.newPassword()),
    );
  }

  private async send(
    problem: ActionText | null,
    refusedAs: ActionText,
    request: () => ReturnType<typeof this.auth.signIn>,
  ): Promise<void> {
    if (this.busy()) return;
    this.message.set(problem);
    if (problem) return;
    this.busy.set(true);
    try {
      const { token } = await firstValueFrom(request());
      this.session.start(token);
      await this.home();
    } catch (e) {
      const error = classify(e);
      this.message.set(
        errorText(error.kind, {
          unauthorized: refusedAs,
          conflict: 'emailTaken',
          // The form was checked before it went: the server's rule on passwords may be stricter.
          invalid: error.code?.includes('password') ? 'weakPassword' : 'refused',
        }),
      );
    } finally {
      this.busy.set(false);
    }
  }
}

import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { PENDING_SIGN_OUTS_KEY } from '../../data/client-keys';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Session } from '../../data/session';
import { SessionDrafts } from '../../data/session-drafts';
import { SIGN_IN_PREFILL } from '../../data/sign-in-prefill';
import { Navigator } from '../../shell/navigator';
import { APP_CONFIG } from '../../shell/app-config';
import { legalLinks, openLegal } from '../../shell/legal';
import { storage } from '../../shell/storage';
import { FORM_IMPORTS } from '../../ui/form-imports';
import { Sending } from '../../ui/send-button/sending';
import { TAB_IMPORTS } from '../../ui/tab-imports';

type SigninTab = 'login' | 'sign_up';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.html',
  styleUrl: './signin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FORM_IMPORTS, TAB_IMPORTS],
})
export class SigninScreen {
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly injector = inject(Injector);
  /** The demo's forms go home as they are; the firm's are sent. */
  readonly live = DATA_SETTINGS.dataSource === 'http';
  // Nothing of the firm's is configured for social sign-in.
  readonly social = !this.live;
  readonly tabs: readonly SigninTab[] = ['login', 'sign_up'];
  readonly tab = signal<SigninTab>('login');
  /** The firm's terms and privacy policy, linked under the sign-up form. */
  readonly legal = legalLinks(inject(APP_CONFIG));
  readonly openLegal = openLegal;
  readonly user = inject(SIGN_IN_PREFILL);
  readonly samplePassword = this.user ? '******' : '';

  // What was typed stays through a failure, and on the firm's build through a change of tab.
  readonly fullName = signal(this.user?.fullName ?? '');
  readonly email = signal(this.user?.email ?? '');
  readonly password = signal(this.samplePassword);
  readonly newPassword = signal(this.samplePassword);
  // Opens with why the client is here again, if it is: being signed out is said as good news.
  readonly sending = new Sending('signedOut', this.session.notice());

  constructor() {
    // Said once: why the client is here again.
    this.session.notice.set(null);
    // A sign-out of an earlier run that the server has not heard of yet.
    if (this.live && storage.get(PENDING_SIGN_OUTS_KEY))
      void import('../../data/pending-sign-outs').then((m) =>
        this.injector.get(m.PendingSignOuts).resume(),
      );
  }

  onTabChange(value: unknown): void {
    if (value === 'login' || value === 'sign_up') {
      this.tab.set(value);
      this.sending.message.set(null);
      if (!this.live) this.sampleValues();
    }
  }

  /** The demo shows one form at a time, made anew with the sample values each time. */
  private sampleValues(): void {
    this.fullName.set(this.user?.fullName ?? '');
    this.email.set(this.user?.email ?? '');
    this.password.set(this.samplePassword);
    this.newPassword.set(this.samplePassword);
  }

  forgotpassword(): Promise<void> {
    return this.navigator.push('page-forgotpassword');
  }

  home(): Promise<void> {
    return this.navigator.setRoot('page-home');
  }

  login(): Promise<void> {
    return this.live ? this.send() : this.home();
  }

  signUp(): Promise<void> {
    return this.live ? this.send() : this.home();
  }

  private async send(): Promise<void> {
    const { message } = this.sending;
    await this.sending.run(async () => {
      try {
        const { submit } = await import('./signin-actions');
        const tab = this.tab();
        const answer = await submit(this.injector, {
          tab,
          fullName: this.fullName(),
          email: this.email(),
          password: tab === 'login' ? this.password() : this.newPassword(),
        });
        if ('problem' in answer) {
          message.set(answer.problem);
          return;
        }
        message.set(null);
        this.session.start(answer.token);
        // Back where a session that ended by itself left the client, with what they had typed.
        const back = this.injector.get(SessionDrafts).unpark(answer.email);
        await this.navigator.setRoot(back ?? 'page-home');
      } catch {
        // The code of the form itself could not be fetched.
        message.set('offline');
      }
    });
  }
}

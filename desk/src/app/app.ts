/*
 * Chooses the desk's whole page from two signals: an invitation code in the address comes first,
 * then a signed-in account opens the shell, and otherwise the sign-in screen shows. The code is
 * read once, at start. Leaving the invitation clears it and moves the router on.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { BRAND } from '../generated/brand';
import { I18n } from './core/i18n';
import { Session } from './core/session';
import { Shell } from './shell/shell';
import { SignInScreen } from './sign-in/sign-in-screen';
import { AcceptInvite } from './staff/accept-invite';

/** The code of an invitation's page, /desk/invite/<code>, or null. */
function inviteCodeOf(path: string): string | null {
  // /desk/invite/ab_1 and /desk/invite/ab_1/ both give ab_1; /desk/invite/ab.1 gives null.
  return /\/invite\/([A-Za-z0-9_-]{1,200})\/?$/.exec(path)?.[1] ?? null;
}

@Component({
  selector: 'desk-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Shell, SignInScreen, AcceptInvite],
  template: `
    @if (invite(); as code) {
      <desk-accept-invite
        [code]="code"
        (accepted)="leaveInvite('/day')"
        (leave)="leaveInvite('/')"
      />
    } @else if (session.account()) {
      <desk-shell />
    } @else {
      <desk-sign-in-screen />
    }
  `,
})
export class App {
  protected readonly session = inject(Session);
  private readonly i18n = inject(I18n);
  private readonly router = inject(Router);
  // An invitation is opened in a tab of its own, whoever was signed in there.
  protected readonly invite = signal(inviteCodeOf(location.pathname));

  protected leaveInvite(to: string): void {
    // Navigation alone would leave the invitation showing, since the address is not read again;
    // replaceUrl keeps Back from returning to it.
    this.invite.set(null);
    void this.router.navigateByUrl(to, { replaceUrl: true });
  }

  constructor() {
    effect(() => {
      document.title = `${BRAND.productName} · ${this.i18n.t('app.desk')}`;
    });
  }
}

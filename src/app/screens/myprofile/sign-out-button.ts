import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { firstValueFrom } from 'rxjs';
import { errorKind } from '../../data/api-error';
import { AUTH_SOURCE } from '../../data/auth-source';
import { Session } from '../../data/session';
import { Navigator } from '../../shell/navigator';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { errorText } from '../../ui/action-messages';
import type { Sending } from '../../ui/send-button/sending';

/**
 * The profile's sign-out, on the firm's build only. It shares the form's request: no sign-out
 * while a save is on its way, and what fails is said in the form's message.
 */
@Component({
  selector: 'app-sign-out-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, ActionTextPipe],
  template: `<ion-button
    fill="clear"
    expand="block"
    class="sign-out-button"
    [disabled]="sending().busy()"
    (click)="signOut()"
  >
    {{ 'signOut' | actionText }}
  </ion-button>`,
  styles: `
    :host {
      display: contents;
    }
    .sign-out-button {
      --color: var(--accent-text);
      margin: 0;
      font-weight: 600;
      text-transform: none;
    }
  `,
})
export class SignOutButton {
  private readonly navigator = inject(Navigator);
  private readonly auth = inject(AUTH_SOURCE);
  private readonly session = inject(Session);
  readonly sending = input.required<Sending>();

  /** Ends the session on the server, then on the device; a failure leaves both as they were. */
  async signOut(): Promise<void> {
    const { message } = this.sending();
    const out = await this.sending().run(async () => {
      message.set(null);
      try {
        await firstValueFrom(this.auth.signOut());
        return true;
      } catch (e) {
        const kind = errorKind(e);
        // A token the server no longer takes is signed out already (and has brought sign-in).
        if (kind !== 'unauthorized') message.set(errorText(kind));
        return false;
      }
    });
    if (!out) return;
    this.session.end('signedOut');
    await this.navigator.setRoot('page-signin');
  }
}

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PendingSignOuts } from '../../data/pending-sign-outs';
import { Session } from '../../data/session';
import { Navigator } from '../../shell/navigator';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import type { Sending } from '../../ui/send-button/sending';

/**
 * The profile's sign-out, on the firm's build only. It shares the form's request: no sign-out
 * while a save is on its way.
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
  private readonly pending = inject(PendingSignOuts);
  private readonly session = inject(Session);
  readonly sending = input.required<Sending>();

  /**
   * Forgets the session on the device at once, whatever the server says; the server is told now,
   * or as soon as it can be (PendingSignOuts).
   */
  async signOut(): Promise<void> {
    const token = this.session.token();
    if (!token) return;
    this.session.end('signedOut');
    void this.pending.tell(token);
    await this.navigator.setRoot('page-signin');
  }
}

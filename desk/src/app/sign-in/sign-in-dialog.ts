/*
 * Wraps the shared sign-in form in a dialog and turns its outcome into the dialog's result. A
 * successful sign-in closes it with true, the sign-out button with false; whoever opened it acts
 * on that value, as nothing here ends the session itself. A state signal mirrors the dialog's
 * opening and closing onto the host element.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TPipe } from '../core/i18n';
import { Session } from '../core/session';
import { SignInForm } from './sign-in-form';

/** Over the screen when the session ended: signing in again carries on where it stopped. */
@Component({
  selector: 'desk-sign-in-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, SignInForm, TPipe],
  template: `
    <h2 mat-dialog-title id="reauth-title">{{ 'reauth.title' | t }}</h2>
    <mat-dialog-content>
      <p class="lead">{{ 'reauth.lead' | t }}</p>
      <desk-sign-in-form [email]="email" (signedIn)="ref.close(true)">
        <button mat-button type="button" class="out" (click)="ref.close(false)">
          {{ 'reauth.signOut' | t }}
        </button>
      </desk-sign-in-form>
    </mat-dialog-content>
  `,
  // The dialog's own open and close signals, on its element: tests wait on these.
  host: { '[attr.data-state]': 'state()' },
  styles: `
    .lead {
      margin: 0 0 20px;
      color: var(--desk-muted);
    }
    .out {
      align-self: center;
      margin-block-start: 4px;
    }
  `,
})
export class SignInDialog {
  protected readonly ref = inject<MatDialogRef<SignInDialog, boolean>>(MatDialogRef);
  /**
   * Read once, when the dialog is built, to prefill the form. Without an account it is empty and
   * the field starts blank.
   */
  protected readonly email = inject(Session).account()?.email ?? '';
  protected readonly state = signal<'opening' | 'open' | 'closing'>('opening');

  /**
   * Both streams complete with the dialog, so the subscriptions need no teardown.
   */
  constructor() {
    this.ref.afterOpened().subscribe(() => this.state.set('open'));
    this.ref.beforeClosed().subscribe(() => this.state.set('closing'));
  }
}

/*
 * Sends an invitation and then stays open to show what came back. One signal, null until the
 * server answers, holds the link and code and marks the step from form to result. After that
 * change is rendered, focus moves to the copy button, and each successful copy is remembered so
 * the view can confirm it. Closing hands a result to the opener, which uses it to tell whether
 * anything was made.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatRadioModule } from '@angular/material/radio';
import { Api, failureText, statusOf } from '../core/api';
import { I18n, TPipe } from '../core/i18n';
import { StaffInviteMade, StaffRole } from '../core/models';
import { TextKey } from '../core/texts';

const EMAIL = /^[^@\s]+@[^@\s]+$/;

/**
 * Makes an invitation, then shows its link and code this once: the server keeps only a hash, so
 * nothing can show them again.
 */
@Component({
  selector: 'desk-invite-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatRadioModule,
    TPipe,
  ],
  templateUrl: './invite-dialog.html',
  styleUrl: './invite-dialog.scss',
  host: { '[attr.data-state]': 'state()' },
})
export class InviteDialog {
  private readonly api = inject(Api);
  private readonly clipboard = inject(Clipboard);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  protected readonly i18n = inject(I18n);
  /**
   * The result type is the made invitation; a close without one yields undefined.
   */
  protected readonly ref = inject<MatDialogRef<InviteDialog, StaffInviteMade>>(MatDialogRef);
  protected readonly state = signal<'opening' | 'open' | 'closing'>('opening');

  /**
   * The required rule accepts a name of spaces only, as its length is not zero; the \S pattern
   * turns that away. The role starts as plain staff, so making an admin takes a deliberate choice.
   */
  readonly form = new FormGroup({
    fullName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/\S/), Validators.maxLength(200)],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL), Validators.maxLength(254)],
    }),
    role: new FormControl<StaffRole>('staff', { nonNullable: true }),
  });
  readonly busy = signal(false);
  readonly refusal = signal<TextKey | null>(null);
  readonly made = signal<StaffInviteMade | null>(null);
  /**
   * Names the last value copied, so copying the code after the link moves the confirmation to the
   * code.
   */
  readonly copied = signal<'link' | 'code' | null>(null);

  constructor() {
    this.ref.afterOpened().subscribe(() => this.state.set('open'));
    this.ref.beforeClosed().subscribe(() => this.state.set('closing'));
  }

  /**
   * Does nothing while a request runs. An invalid form shows its errors and takes the focus to the
   * first bad field; a valid one is sent, and a failure leaves the entries in place for another
   * try.
   */
  async submit(): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.host.nativeElement.querySelector<HTMLElement>('input.ng-invalid')?.focus();
      return;
    }
    this.busy.set(true);
    this.refusal.set(null);
    const { fullName, email, role } = this.form.getRawValue();
    try {
      const made = await this.api.post<StaffInviteMade>('/staff/invites', {
        fullName: fullName.trim(),
        email: email.trim(),
        role,
      });
      // The copy button may not be in the page until this signal has been rendered, hence the
      // focus call after the next render. The injector is passed by hand because, after an await,
      // there is no injection context left.
      this.made.set(made);
      // The link takes the focus, so that a keyboard user copies it at once.
      afterNextRender(
        () =>
          this.host.nativeElement.querySelector<HTMLElement>('[data-testid=copy-link]')?.focus(),
        { injector: this.injector },
      );
    } catch (err) {
      // A 409 gets its own message; other failures take the general text for the error.
      this.refusal.set(statusOf(err) === 409 ? 'invite.taken' : failureText(err));
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Before an invitation exists there is nothing to copy. The clipboard call returns false when
   * the browser refuses, and then no confirmation is shown.
   */
  copy(what: 'link' | 'code'): void {
    const made = this.made();
    if (!made) return;
    if (this.clipboard.copy(what === 'link' ? made.link : made.code)) this.copied.set(what);
  }
}

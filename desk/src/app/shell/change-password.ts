/*
 * Asks for the current password and a new one typed twice, and posts the change for the account.
 * `submit` stops at an invalid form; otherwise it sends, and success closes the dialog with true.
 * A refusal keeps the dialog open with a message above the fields, while the cancel button closes
 * it with false. One `shown` signal reveals or hides the three password fields together, and
 * `busy` disables the save button while a request runs.
 */
import { RevealPassword } from '../core/reveal-password';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Api, failureText, statusOf } from '../core/api';
import { TPipe } from '../core/i18n';
import { TextKey } from '../core/texts';
import { sameTwice } from '../staff/accept-invite';

/** The signed-in account's new password; the server signs every other session out. */
@Component({
  selector: 'desk-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RevealPassword,
    ReactiveFormsModule,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TPipe,
  ],
  host: { '[attr.data-state]': 'state()' },
  template: `
    <h2 mat-dialog-title id="password-title">{{ 'password.title' | t }}</h2>
    <form [formGroup]="form" (ngSubmit)="submit()" novalidate>
      <mat-dialog-content>
        <p class="lead">{{ 'password.lead' | t }}</p>
        @if (refusal(); as text) {
          <div class="refusal" role="alert">
            <mat-icon aria-hidden="true">error_outline</mat-icon>
            <span data-testid="password-refusal">{{ text | t }}</span>
          </div>
        }
        <mat-form-field hideRequiredMarker>
          <mat-label>{{ 'password.current' | t }}</mat-label>
          <input
            matInput
            formControlName="current"
            name="current"
            [type]="shown() ? 'text' : 'password'"
            autocomplete="current-password"
            dir="ltr"
          />
          <button mat-icon-button matSuffix [(deskRevealPassword)]="shown">
            <mat-icon aria-hidden="true">{{ shown() ? 'visibility_off' : 'visibility' }}</mat-icon>
          </button>
          @if (form.controls.current.invalid) {
            <mat-error>{{ 'password.currentRequired' | t }}</mat-error>
          }
        </mat-form-field>
        <div [formGroup]="form.controls.next" class="pair">
          <mat-form-field hideRequiredMarker>
            <mat-label>{{ 'password.new' | t }}</mat-label>
            <input
              matInput
              formControlName="password"
              name="password"
              [type]="shown() ? 'text' : 'password'"
              autocomplete="new-password"
              dir="ltr"
            />
            <mat-hint>{{ 'accept.hint' | t }}</mat-hint>
            @if (form.controls.next.controls.password.invalid) {
              <mat-error>{{ 'accept.short' | t }}</mat-error>
            }
          </mat-form-field>
          <mat-form-field hideRequiredMarker>
            <mat-label>{{ 'password.repeat' | t }}</mat-label>
            <input
              matInput
              formControlName="repeat"
              name="repeat"
              [type]="shown() ? 'text' : 'password'"
              autocomplete="new-password"
              dir="ltr"
            />
            @if (form.controls.next.controls.repeat.invalid) {
              <mat-error>{{ 'signIn.passwordRequired' | t }}</mat-error>
            }
          </mat-form-field>
          @if (
            form.controls.next.hasError('mismatch') && form.controls.next.controls.repeat.touched
          ) {
            <p class="mismatch" role="alert">{{ 'accept.mismatch' | t }}</p>
          }
        </div>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" (click)="ref.close(false)">
          {{ 'password.cancel' | t }}
        </button>
        <button mat-flat-button type="submit" [disabled]="busy()" data-testid="password-save">
          @if (busy()) {
            <mat-spinner diameter="18" aria-hidden="true" />
            {{ 'password.busy' | t }}
          } @else {
            {{ 'password.save' | t }}
          }
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    mat-form-field {
      display: block;
      width: 100%;
    }
    .lead {
      margin: 0 0 16px;
      color: var(--desk-muted);
    }
    .mismatch {
      margin: -4px 0 8px;
      color: var(--mat-sys-error);
      font: var(--mat-sys-body-small);
    }
    .refusal {
      display: flex;
      gap: 8px;
      align-items: center;
      margin-block-end: 16px;
      padding: 10px 12px;
      border-radius: 8px;
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
    mat-spinner {
      display: inline-block;
      margin-inline-end: 8px;
      vertical-align: middle;
    }
  `,
})
export class ChangePasswordDialog {
  private readonly api = inject(Api);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Closes with true only after the server has accepted the change. A dialog dismissed by other
   * means than its buttons gives undefined, so callers should test for true.
   */
  protected readonly ref = inject<MatDialogRef<ChangePasswordDialog, boolean>>(MatDialogRef);
  /**
   * Put on the host element as `data-state`, so the dialog's phase can be read from the DOM.
   */
  protected readonly state = signal<'opening' | 'open' | 'closing'>('opening');

  /**
   * The new password and its repeat form a group of their own, so `sameTwice` sees just that pair
   * and its mismatch error sits on the group, not on a field. The new password needs 8 to 200
   * characters. `nonNullable` makes a reset give an empty string instead of null.
   */
  readonly form = new FormGroup({
    current: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    next: new FormGroup(
      {
        password: new FormControl('', {
          nonNullable: true,
          validators: [Validators.required, Validators.minLength(8), Validators.maxLength(200)],
        }),
        repeat: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      },
      { validators: sameTwice },
    ),
  });
  /**
   * Switched by the button in the current password's field, but read by the other two inputs as
   * well.
   */
  readonly shown = signal(false);
  readonly busy = signal(false);
  /**
   * Holds a text key, not a finished sentence; the template translates it. null means no message
   * is drawn.
   */
  readonly refusal = signal<TextKey | null>(null);

  constructor() {
    this.ref.afterOpened().subscribe(() => this.state.set('open'));
    // Comes when closing begins, before the dialog is gone, so 'closing' can be seen on the host
    // while it leaves.
    this.ref.beforeClosed().subscribe(() => this.state.set('closing'));
  }

  async submit(): Promise<void> {
    // The button is disabled only once the template has been drawn again; this check holds from
    // the moment `busy` is set.
    if (this.busy()) return;
    if (this.form.invalid) {
      // The fields show their errors once touched, and the mismatch text also waits for the repeat
      // field to be touched.
      this.form.markAllAsTouched();
      // Moves the focus to the first invalid field in page order. The selector asks for an input
      // because the form and group elements carry `ng-invalid` too. With a mismatch alone no input
      // is invalid, so the focus stays where it is.
      this.host.nativeElement.querySelector<HTMLElement>('input.ng-invalid')?.focus();
      return;
    }
    this.busy.set(true);
    // Takes away the last try's message before a new answer comes.
    this.refusal.set(null);
    // The repeat is only compared in the browser and is not sent.
    const { current, next } = this.form.getRawValue();
    try {
      await this.api.post('/account/password', {
        currentPassword: current,
        newPassword: next.password,
      });
      this.ref.close(true);
    } catch (err) {
      const status = statusOf(err);
      // A 403 is shown as a wrong current password and a 429 as too many tries; any other failure
      // gets the general text for it.
      this.refusal.set(
        status === 403 ? 'password.wrong' : status === 429 ? 'signIn.tooMany' : failureText(err),
      );
      // Only the current password is emptied, and the focus goes back to it; the new pair stays
      // typed for the next try.
      this.form.controls.current.reset();
      this.host.nativeElement.querySelector<HTMLElement>('input[name=current]')?.focus();
    } finally {
      // Runs after success and refusal alike, so a refused change can be sent again.
      this.busy.set(false);
    }
  }
}

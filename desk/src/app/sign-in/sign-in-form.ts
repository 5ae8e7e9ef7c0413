/*
 * Collects an e-mail and a password, signs in through the session and tells the parent when that
 * worked. The parent decides what follows, so the same form serves both a full screen and a
 * dialog. A refused attempt leaves the e-mail in place, clears the password and shows a text key
 * as the reason.
 */
import { RevealPassword } from '../core/reveal-password';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TPipe } from '../core/i18n';
import { Session, SignInRefused } from '../core/session';
import { TextKey } from '../core/texts';

/** E-mail and password, as the server's sign-up takes them. */
const EMAIL = /^[^@\s]+@[^@\s]+$/;

@Component({
  selector: 'desk-sign-in-form',
  templateUrl: './sign-in-form.html',
  styleUrl: './sign-in-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RevealPassword,
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    TPipe,
  ],
})
export class SignInForm implements OnInit {
  private readonly session = inject(Session);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly email = input('');
  readonly signedIn = output<void>();

  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly busy = signal(false);
  readonly refusal = signal<TextKey | null>(null);
  readonly passwordShown = signal(false);

  /**
   * Inputs have no bound value yet in the constructor, so the prefill waits for this hook. It runs
   * once: a later change of the input does not overwrite what the user typed.
   */
  ngOnInit(): void {
    if (this.email()) this.form.controls.email.setValue(this.email());
  }

  async submit(): Promise<void> {
    // A second Enter or click during a running request is dropped here.
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      // Angular marks invalid controls with ng-invalid, so the first match in document order is
      // the topmost field to correct.
      this.host.nativeElement.querySelector<HTMLElement>('input.ng-invalid')?.focus();
      return;
    }
    this.busy.set(true);
    this.refusal.set(null);
    const { email, password } = this.form.getRawValue();
    try {
      await this.session.signIn(email.trim(), password);
      // The control is non-nullable, so reset returns it to an empty string, not null, and the
      // password does not stay in the form.
      this.form.controls.password.reset();
      this.signedIn.emit();
    } catch (err) {
      // A refusal brings its own text key; anything else thrown falls back to the general server
      // error.
      this.refusal.set(err instanceof SignInRefused ? err.text : 'error.server');
      this.form.controls.password.reset();
      // Matched by type or by name, since a password being shown may no longer have the type
      // password.
      this.host.nativeElement
        .querySelector<HTMLElement>('input[type=password], input[name=password]')
        ?.focus();
    } finally {
      this.busy.set(false);
    }
  }
}

/*
 * Lets an invitee choose a password and turns the invitation's code into a session. The form
 * checks length and repetition first, then the code and password are posted, the answer is adopted
 * as the session, and only then is the parent told. Failures fall in two groups: those the invitee
 * can retry, which keep the form, and those that make the code useless, which set a flag besides
 * the message.
 */
import { RevealPassword } from '../core/reveal-password';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { HttpContext } from '@angular/common/http';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { BRAND } from '../../generated/brand';
import { Api, failureText, NO_REAUTH, statusOf } from '../core/api';
import { I18n, TPipe } from '../core/i18n';
import { SessionAnswer } from '../core/models';
import { Session, SignInRefused } from '../core/session';
import { TextKey } from '../core/texts';
import { LookControls } from '../shell/look-controls';

/** The same password typed twice. */
export function sameTwice(group: AbstractControl): ValidationErrors | null {
  const { password, repeat } = group.value as { password: string; repeat: string };
  // An empty repeat passes here, since its own required rule already reports it. With "abcdefgh"
  // and "abcdefg" the result is a mismatch. The error lands on the group, not on the repeat
  // control, so that control alone still counts as valid.
  return repeat && password !== repeat ? { mismatch: true } : null;
}

/** The page of an invitation's link: the invitee chooses their password and is signed in. */
@Component({
  selector: 'desk-accept-invite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RevealPassword,
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    LookControls,
    TPipe,
  ],
  templateUrl: './accept-invite.html',
  styleUrls: ['../sign-in/sign-in-screen.scss', './accept-invite.scss'],
})
export class AcceptInvite {
  private readonly api = inject(Api);
  private readonly session = inject(Session);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly i18n = inject(I18n);
  protected readonly product = BRAND.productName;

  readonly code = input.required<string>();
  /** Signed in: the desk goes to the day. */
  readonly accepted = output<void>();
  /** The invitee goes to the sign-in instead. */
  readonly leave = output<void>();

  readonly form = new FormGroup(
    {
      password: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(8), Validators.maxLength(200)],
      }),
      repeat: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: sameTwice },
  );
  readonly shown = signal(false);
  readonly busy = signal(false);
  readonly refusal = signal<TextKey | null>(null);
  /** The code cannot be used: the form gives way to the way out. */
  readonly dead = signal(false);

  async submit(): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      // When the password itself is fine, what remains is an empty repeat or a mismatch, and both
      // are mended in the second field. With 7 characters in the first field, focus goes there
      // instead.
      const first = this.form.controls.password.invalid ? 'password' : 'repeat';
      this.host.nativeElement.querySelector<HTMLElement>(`input[name=${first}]`)?.focus();
      return;
    }
    this.busy.set(true);
    this.refusal.set(null);
    try {
      // The NO_REAUTH mark applies to this one request only, through its own context.
      const answer = await this.api.post<SessionAnswer>(
        '/auth/staff-invite',
        { code: this.code(), password: this.form.controls.password.value },
        new HttpContext().set(NO_REAUTH, true),
      );
      // Awaited before the event, so the parent moves on only once the session is in place. An
      // error thrown here reaches the same catch as a failed request.
      await this.session.adopt(answer);
      this.accepted.emit();
    } catch (err) {
      const status = statusOf(err);
      // Tested before the status codes, because a refusal already carries the text to show.
      if (err instanceof SignInRefused) this.refusal.set(err.text);
      else if (status === 404 || status === 409) {
        // A 404 or 409 will not change on another try, so the form is retired. A 429 or any other
        // failure leaves it open, and the next submit clears the message.
        this.dead.set(true);
        this.refusal.set(status === 404 ? 'accept.invalid' : 'accept.taken');
      } else this.refusal.set(status === 429 ? 'signIn.tooMany' : failureText(err));
    } finally {
      this.busy.set(false);
    }
  }
}

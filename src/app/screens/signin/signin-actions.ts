import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { classify } from '../../data/api-error';
import { AUTH_SOURCE } from '../../data/auth-source';
import { SignedIn } from '../../data/models';
import { errorText, signInProblem, signUpProblem } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';

// What the sign-in screen's buttons do on the firm's API. Fetched on the first press, so that
// the demo's first screen carries none of it.

export interface SignInForm {
  readonly tab: 'login' | 'sign_up';
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
}

/** The form sent: the token and whose it is, or what the client reads at the form. */
export async function submit(
  injector: Injector,
  form: SignInForm,
): Promise<{ token: string; email: string } | { problem: ActionText }> {
  const auth = injector.get(AUTH_SOURCE);
  const email = form.email.trim();
  const login = form.tab === 'login';
  const problem = login
    ? signInProblem(email, form.password)
    : signUpProblem(form.fullName, email, form.password);
  if (problem) return { problem };
  try {
    const request = login
      ? auth.signIn(email, form.password)
      : auth.signUp(form.fullName.trim(), email, form.password);
    const { token, client }: SignedIn = await firstValueFrom(request);
    return { token, email: client.email };
  } catch (e) {
    const error = classify(e);
    return {
      problem: errorText(error, {
        unauthorized: login ? 'wrongCredentials' : 'refused',
        conflict: 'emailTaken',
        // The form was checked before it went: the server's rule on passwords may be stricter.
        invalid: error.code?.includes('password') ? 'weakPassword' : 'refused',
      }),
    };
  }
}

import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { classify } from '../../data/api-error';
import { AUTH_SOURCE } from '../../data/auth-source';
import { errorText, MIN_PASSWORD } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';

// What the reset's second step does on the firm's API, fetched on its first press.

export interface ResetForm {
  readonly email: string;
  readonly code: string;
  readonly newPassword: string;
}

/** The new password set with the code: the new session's token, or what the client reads. */
export async function confirmReset(
  injector: Injector,
  form: ResetForm,
): Promise<{ token: string } | { problem: ActionText }> {
  const code = form.code.replace(/\s+/g, '');
  if (!code || !form.newPassword) return { problem: 'missingFields' };
  if (form.newPassword.length < MIN_PASSWORD) return { problem: 'weakPassword' };
  try {
    const auth = injector.get(AUTH_SOURCE);
    const { token } = await firstValueFrom(
      auth.confirmPasswordReset(form.email.trim(), code, form.newPassword),
    );
    return { token };
  } catch (e) {
    const error = classify(e);
    return {
      problem: errorText(error.kind, {
        invalid: error.code === 'reset_code_wrong' ? 'resetCodeWrong' : 'refused',
      }),
    };
  }
}

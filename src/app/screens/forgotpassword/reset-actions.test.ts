/*
 * Checks what `confirmReset` returns for each outcome, and what reaches the server on the way. A
 * fake auth source, provided through `TestBed`, records the arguments of each call and gives one
 * prepared answer. The real function runs with that injector, so its own checks and its mapping of
 * errors to texts are both exercised.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ApiError } from '../../data/api-error';
import { AUTH_SOURCE, AuthSource } from '../../data/auth-source';
import { SignedIn } from '../../data/models';
import { confirmReset } from './reset-actions';

/** The server answering the confirmation with `answer`, and what it was sent. */
function serverAnswering(answer: ApiError | null) {
  const sent: string[][] = [];
  const confirmPasswordReset = (...args: string[]): Observable<SignedIn> => {
    // Recorded when the method is called, before the observable is subscribed to, so failing calls
    // count as sent too.
    sent.push(args);
    return answer ? throwError(() => answer) : of({ token: 't-1' } as SignedIn);
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AUTH_SOURCE, useValue: { confirmPasswordReset } as Partial<AuthSource> },
    ],
  });
  return { sent, injector: TestBed.inject(Injector) };
}

describe('the reset code’s form on the firm’s API', () => {
  // Each row holds a title, the form, the server's answer (null for success) and the expected
  // result. The passwords lean on `MIN_PASSWORD`: 'short' has 5 characters and must fall below it,
  // 'long enough' has 11 and must not.
  it.each<[string, { code: string; newPassword: string }, ApiError | null, unknown]>([
    ['signs in', { code: ' 1234 5678 ', newPassword: 'long enough' }, null, { token: 't-1' }],
    [
      'asks for a code',
      { code: ' ', newPassword: 'long enough' },
      null,
      { problem: 'missingFields' },
    ],
    [
      'asks for a longer password',
      { code: '1', newPassword: 'short' },
      null,
      { problem: 'weakPassword' },
    ],
    [
      'says a wrong, used or expired code is so',
      { code: '1', newPassword: 'long enough' },
      new ApiError('invalid', 422, 'reset_code_wrong'),
      { problem: 'resetCodeWrong' },
    ],
    [
      'says too many tries',
      { code: '1', newPassword: 'long enough' },
      new ApiError('tooMany', 429, 'too_many'),
      { problem: 'tooMany' },
    ],
    [
      // The phone is online here: no answer is the server's fault, not the connection's.
      'says the server could not be reached',
      { code: '1', newPassword: 'long enough' },
      new ApiError('offline', 0, null),
      { problem: 'unreachable' },
    ],
  ])('%s', async (_, form, answer, expected) => {
    const { sent, injector } = serverAnswering(answer);
    expect(await confirmReset(injector, { email: ' a@b.cd ', ...form })).toEqual(expected);
    // A form refused before it goes asks nothing of the server; the code goes without its spaces.
    if ('token' in (expected as object))
      expect(sent).toEqual([['a@b.cd', '12345678', 'long enough']]);
    // A null answer with a problem expected marks the rows refused locally; rows with an
    // `ApiError` do call the server and are left out.
    if (!answer && 'problem' in (expected as object)) expect(sent).toEqual([]);
  });
});

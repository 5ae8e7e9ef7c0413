/*
 * Drives PendingSignOuts against a fake AUTH_SOURCE that answers from a script, with fake timers
 * in place of the 30-second wait. Each test seeds or clears the stored token list, runs tell() or
 * resume(), then compares the tokens the server was asked to end with those still stored. A token
 * leaves storage on success or on a 401, and stays there on any other error.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { storage } from '../shell/storage';
import { ApiError } from './api-error';
import { AUTH_SOURCE, AuthSource } from './auth-source';
import { PENDING_SIGN_OUTS_KEY } from './client-keys';
import { PendingSignOuts, SIGN_OUT_RETRY_MS } from './pending-sign-outs';

type Answer = 'ok' | 'offline' | 'refused';

/** The server's answers to sign-outs, one per try, and the tokens it was asked to end. */
function serverAnswering(answers: Answer[]) {
  const asked: string[] = [];
  const signOut = (token?: string): Observable<void> => {
    asked.push(token ?? '(the session in use)');
    // Takes one scripted answer per try; once the script runs out, further tries succeed.
    const answer = answers.shift() ?? 'ok';
    if (answer === 'ok') return of(undefined);
    const error =
      answer === 'refused'
        ? new ApiError('unauthorized', 401, null)
        : new ApiError('offline', 0, null);
    return throwError(() => error);
  };
  TestBed.configureTestingModule({
    providers: [{ provide: AUTH_SOURCE, useValue: { signOut } as Partial<AuthSource> }],
  });
  return { asked, pending: TestBed.inject(PendingSignOuts) };
}

const kept = () => JSON.parse(storage.get(PENDING_SIGN_OUTS_KEY) || '[]') as string[];

describe('sign-outs the server has not heard of', () => {
  beforeEach(() => {
    // Has to come before tell(), so that the retry's setTimeout is a fake one.
    vi.useFakeTimers();
    storage.set(PENDING_SIGN_OUTS_KEY, '');
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Answer[], string[], string[]]>([
    ['told at once', ['ok'], ['t1'], []],
    ['ended there already (401)', ['refused'], ['t1'], []],
    ['out of reach, then told at the next try', ['offline', 'ok'], ['t1', 't1'], []],
    ['out of reach twice: kept for the next start', ['offline', 'offline'], ['t1', 't1'], ['t1']],
  ])('%s', async (_, answers, asked, left) => {
    const server = serverAnswering(answers);
    await server.pending.tell('t1');
    // Reaches exactly the moment the retry is due; the async form also lets the promises of that
    // second round settle before the checks.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_RETRY_MS);
    expect(server.asked.slice(0, asked.length)).toEqual(asked);
    expect(kept()).toEqual(left);
  });

  it('names its own token, not the session in use, and a later start tells what was kept', async () => {
    storage.set(PENDING_SIGN_OUTS_KEY, JSON.stringify(['old-1', 'old-2']));
    // The failure of old-2 leaves it stored, while old-1, already told, is taken out.
    const server = serverAnswering(['ok', 'offline']);
    await server.pending.resume();
    expect(server.asked).toEqual(['old-1', 'old-2']);
    expect(kept()).toEqual(['old-2']);
  });
});

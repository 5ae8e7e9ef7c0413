/*
 * Drives Remote by hand through its states, without a component or an injector. Answers that come
 * at once use `of` and `throwError`; those that come later use a Subject the test fires itself.
 * Everything runs synchronously, so each expectation reads the signals straight after the step
 * that changed them.
 */
import { Subject, of, throwError } from 'rxjs';
import { Remote } from './remote';

describe('a screen’s copy of an answer', () => {
  it.each([
    ['a list', of([1, 2]), 'ready'],
    ['an empty list', of([]), 'empty'],
    ['an object', of({ intro: '' }), 'ready'],
    ['a failure', throwError(() => new Error('down')), 'error'],
  ] as const)('is there at once for %s answered at once', (_case, answer, status) => {
    const r = new Remote<unknown>(() => answer);
    expect(r.status()).toBe(status);
  });

  it('loads, fails, and shows the data after a retry', () => {
    const answers = [new Subject<string[]>(), new Subject<string[]>()];
    let calls = 0;
    // The constructor already loads, so it takes the first Subject and `reload` takes the second.
    const r = new Remote(() => answers[calls++]);
    expect([r.status(), r.value()]).toEqual(['loading', undefined]);
    answers[0].error(new Error('500'));
    expect(r.status()).toBe('error');
    r.reload();
    expect(r.status()).toBe('loading');
    answers[1].next(['a']);
    expect([r.status(), r.value()]).toEqual(['ready', ['a']]);
  });

  it('drops an answer that a newer request overtook, and any after it stopped', () => {
    const answers = [new Subject<string[]>(), new Subject<string[]>()];
    let calls = 0;
    const r = new Remote(() => answers[calls++]);
    r.reload();
    // `reload` unsubscribed from the first Subject, so this value reaches nobody and the state
    // stays as the reload left it.
    answers[0].next(['old']);
    expect(r.status()).toBe('loading');
    r.stop();
    answers[1].next(['new']);
    // Still undefined, as `reload` cleared the value and `stop` cut off the second answer.
    expect(r.value()).toBeUndefined();
  });

  it('counts as empty only what its screen says is empty', () => {
    expect(new Remote(() => of([]), { isEmpty: () => false }).status()).toBe('ready');
  });

  it('asks for a deferred answer at the first ensure only', () => {
    let calls = 0;
    const r = new Remote(
      () => {
        calls++;
        return of(['a']);
      },
      { deferred: true },
    );
    // Deferred and not yet asked still reads as loading, so a screen can't tell the two apart by
    // status.
    expect([calls, r.status()]).toEqual([0, 'loading']);
    r.ensure();
    r.ensure();
    expect([calls, r.status(), r.value()]).toEqual([1, 'ready', ['a']]);
    // Unlike `ensure`, `reload` asks every time.
    r.reload();
    expect(calls).toBe(2);
  });
});

/*
 * Drives one request at a time through `Sending`, holding a promise open by hand to look at the
 * busy state before and after it settles.
 */
import { Sending } from './sending';

describe('a form’s request', () => {
  it('is busy while it runs, takes no second press meanwhile, and gives back what it sent', async () => {
    const sending = new Sending();
    // Set by the time `run` returns: it calls `send` before its first await, so `finish` can be
    // called below.
    let finish!: (answer: string) => void;
    const first = sending.run(() => new Promise<string>((resolve) => (finish = resolve)));
    expect(sending.busy()).toBe(true);

    let pressedAgain = false;
    expect(
      await sending.run(async () => {
        pressedAgain = true;
      }),
    ).toBeUndefined();
    expect(pressedAgain).toBe(false);

    finish('sent');
    expect(await first).toBe('sent');
    expect(sending.busy()).toBe(false);
  });

  it('is no longer busy after a request that threw', async () => {
    const sending = new Sending();
    // The `finally` in `run` clears busy, while the error still reaches the caller.
    await expect(sending.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(sending.busy()).toBe(false);
  });

  it('starts with the answer it is given, and knows which one is good news', () => {
    // First the success answer, then the one shown from the start.
    const sending = new Sending('signedOut', 'signedOut');
    expect(sending.message()).toBe('signedOut');
    expect(sending.success).toBe('signedOut');
    expect(new Sending().message()).toBeNull();
  });
});

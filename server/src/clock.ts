// The server's "now". Tests start it at an instant of their choosing (API_TEST_NOW) so that what
// they see does not depend on the hour they run at; a production server always reads the real time.
export interface Clock {
  now(): Date;
}

export const realClock: Clock = { now: () => new Date() };

/** A clock that starts at `start` and runs on at the real pace. */
export function clockFrom(start: string | undefined, production: boolean): Clock {
  if (!start) return realClock;
  if (production) throw new Error('API_TEST_NOW is for tests only; unset it in production');
  const at = new Date(start).getTime();
  if (Number.isNaN(at)) throw new Error(`API_TEST_NOW is not an instant: ${start}`);
  const began = performance.now();
  return { now: () => new Date(at + Math.round(performance.now() - began)) };
}

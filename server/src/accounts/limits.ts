// Limits on password attempts: counters in the database, taken before a password is checked, and
// a gate on how many password hashes this process runs at once.
import { isIPv6 } from 'node:net';
import type { Config } from '../config.ts';
import type { Db } from '../db.ts';
import { Fail } from '../http.ts';
import { tokenHash } from './passwords.ts';
import { countAttempts, refundAttempts } from './queries.ts';

/**
 * The address attempts are counted by: an IPv6 client by its /64, the least a provider hands one
 * subscriber, so changing the last bits buys no new count.
 */
export function addressOf(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  if (v4) return v4;
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** A counter's key: what it counts, hashed, so the table holds no e-mail or address. */
const key = (...parts: string[]) => tokenHash(parts.join('\u0000'));

export interface Counter {
  key: string;
  /** Attempts let in at once; then one more each `window / limit` seconds. */
  limit: number;
  window: number;
}

const step = (c: Counter) => c.window / c.limit;

class Refused extends Error {
  constructor(readonly retryAfter: number) {
    super('refused');
  }
}

/**
 * Counts one attempt on every counter at once, or on none: when any would be over its limit, the
 * count is rolled back and the answer is 429, its Retry-After the time until every counter has
 * room again. A refused attempt so adds to no count, and a stranger shut out at their address
 * cannot push the account's ceiling up. Answers the counters, to take the attempt back with.
 */
export async function take(db: Db, counters: Counter[], now: Date): Promise<Counter[]> {
  try {
    await db.tx(async (q) => {
      const rows = await countAttempts(
        q,
        counters.map((c) => ({ key: c.key, seconds: step(c) })),
        now,
      );
      let wait = 0;
      let refused = false;
      for (const c of counters) {
        const row = rows.find((r) => r.key === c.key)!;
        const ahead = (row.free_at.getTime() - now.getTime()) / 1000;
        // Rounded: an attempt that waited for another's lock read its clock before that one.
        if (Math.round(ahead / step(c)) <= c.limit) continue;
        refused = true;
        wait = Math.max(wait, Math.ceil(ahead - c.window - step(c) / 2));
      }
      if (refused) throw new Refused(Math.max(1, wait));
    });
    return counters;
  } catch (err) {
    if (err instanceof Refused)
      throw new Fail(429, 'too_many', { 'retry-after': String(err.retryAfter) });
    throw err;
  }
}

/** Gives the attempt back: a right password is no attempt to hold against anyone. */
export const giveBack = (db: Db, counters: Counter[]) =>
  refundAttempts(
    db,
    counters.map((c) => ({ key: c.key, seconds: step(c) })),
  );

/** The counters of a password tried for an e-mail from an address. */
export function passwordCounters(config: Config, email: string, address: string) {
  const account = email.normalize('NFC').trim().toLowerCase();
  const window = config.limitWindowSeconds;
  return {
    address: { key: key('sign-in', address), limit: config.signInLimitPerAddress, window },
    pair: { key: key('sign-in', account, address), limit: config.signInLimitPerAccount, window },
    account: { key: key('account', account), limit: config.signInCeilingPerAccount, window },
  } satisfies Record<string, Counter>;
}

/** One counter per address for what costs the server a hash or a row (sign-up, reset). */
export const addressCounter = (config: Config, what: string, address: string): Counter => ({
  key: key(what, address),
  limit: config.signInLimitPerAddress,
  window: config.limitWindowSeconds,
});

/**
 * At most `atOnce` password hashes run in this process; the rest wait in a queue per address,
 * served in turn, so a flood from one address waits behind itself and not before everyone else.
 * An address has at most `perAddress` attempts under way at once (counted, waiting or hashing):
 * past that it is 429 before the database is asked. Past `queue` hashes waiting in all it is 503.
 * Both answer at once, with Retry-After.
 */
export class HashGate {
  private running = 0;
  private waiting = 0;
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly underWay = new Map<string, number>();

  constructor(
    private readonly atOnce: number,
    private readonly queue: number,
    private readonly perAddress: number,
  ) {}

  /** Runs a whole attempt (its counting and its hash) as one of the address's places. */
  async attempt<T>(address: string, work: () => Promise<T>): Promise<T> {
    const n = this.underWay.get(address) ?? 0;
    if (n >= this.perAddress) throw new Fail(429, 'too_many', { 'retry-after': '1' });
    this.underWay.set(address, n + 1);
    try {
      return await work();
    } finally {
      const left = this.underWay.get(address)! - 1;
      if (left) this.underWay.set(address, left);
      else this.underWay.delete(address);
    }
  }

  /** Runs one hash when its turn comes. */
  async hash<T>(address: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce) this.running++;
    else {
      if (this.waiting >= this.queue) throw new Fail(503, 'busy', { 'retry-after': '1' });
      // The slot is handed over by the hash that ends, so `running` stays as it is.
      await new Promise<void>((resolve) => {
        const mine = this.queues.get(address);
        if (mine) mine.push(resolve);
        else this.queues.set(address, [resolve]);
        this.waiting++;
      });
    }
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  private next() {
    // A Map keeps its order of insertion: the first address has waited longest for its turn, and
    // goes to the back of the line after it.
    const first = this.queues.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [address, mine] = first.value;
    this.queues.delete(address);
    const resolve = mine.shift()!;
    if (mine.length) this.queues.set(address, mine);
    this.waiting--;
    resolve();
  }
}

const gates = new WeakMap<Config, HashGate>();
/** The one gate of a server's settings, shared by every area that hashes a password. */
export function hashGateOf(config: Config): HashGate {
  let gate = gates.get(config);
  if (!gate) {
    gate = new HashGate(
      config.passwordHashesAtOnce,
      config.passwordHashQueue,
      config.passwordHashQueuePerAddress,
    );
    gates.set(config, gate);
  }
  return gate;
}

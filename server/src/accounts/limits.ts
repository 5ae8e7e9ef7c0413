// Failed attempts counted per key in a fixed window. Kept in this process's memory: behind a load
// balancer each process counts its own, so the limit a client meets is at most this times the
// number of processes. @fastify/rate-limit counts requests, not failures, hence this.
export class Attempts {
  private counts = new Map<string, { count: number; until: number }>();

  constructor(private readonly windowMs: number) {}

  /** Seconds until the key may try again, or 0 when it is under `limit`. */
  blockedFor(key: string, limit: number, now = Date.now()): number {
    const c = this.counts.get(key);
    if (!c || c.until <= now) return 0;
    return c.count >= limit ? Math.ceil((c.until - now) / 1000) : 0;
  }

  fail(key: string, now = Date.now()) {
    const c = this.counts.get(key);
    if (!c || c.until <= now) this.counts.set(key, { count: 1, until: now + this.windowMs });
    else c.count++;
    if (this.counts.size > 100_000) this.sweep(now);
  }

  clear(key: string) {
    this.counts.delete(key);
  }

  private sweep(now: number) {
    for (const [k, c] of this.counts) if (c.until <= now) this.counts.delete(k);
  }
}

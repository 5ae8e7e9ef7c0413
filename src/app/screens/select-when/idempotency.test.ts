import { describe, expect, it } from 'vitest';
import { IdempotencyKeys, newKey } from './idempotency';

describe('the key of a booking', () => {
  const counting = () => {
    let n = 0;
    return new IdempotencyKeys(() => `key-${++n}`);
  };

  it('stays for every retry of one choice, and changes with the choice', () => {
    const keys = counting();
    expect(keys.keyFor('a|case|09:00')).toBe('key-1');
    expect(keys.keyFor('a|case|09:00')).toBe('key-1');
    expect(keys.keyFor('a|case|10:00')).toBe('key-2');
    // Back to the first choice: a new request, as the server may have booked key-1 already
    // for another answer than this client now expects.
    expect(keys.keyFor('a|case|09:00')).toBe('key-3');
  });

  it('is new after the server settled the choice', () => {
    const keys = counting();
    keys.keyFor('a|case|09:00');
    keys.settle();
    expect(keys.keyFor('a|case|09:00')).toBe('key-2');
  });

  it('is random and long enough not to meet another client’s', () => {
    const made = new Set(Array.from({ length: 1000 }, newKey));
    expect(made.size).toBe(1000);
    for (const k of made) expect(k).toMatch(/^[0-9a-f-]{36}$/);
  });
});

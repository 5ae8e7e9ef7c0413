/*
 * Runs Storage against the real localStorage and against backends that throw when opened, read or
 * written.
 */
import { Storage } from './storage';

/**
 * With 'access' the factory itself throws, so the Storage constructor has to catch it. The other
 * two return a backend whose setItem always throws; with 'read' getItem throws as well, while with
 * 'write' it still finds 'old' under 'kept'.
 */
function throwingBackend(on: 'access' | 'read' | 'write'): () => globalThis.Storage {
  return () => {
    if (on === 'access') throw new DOMException('denied', 'SecurityError');
    return {
      getItem: (k: string) => {
        if (on === 'read') throw new DOMException('denied', 'SecurityError');
        return k === 'kept' ? 'old' : null;
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as globalThis.Storage;
  };
}

describe('Storage', () => {
  beforeEach(() => localStorage.clear());

  it('writes through to localStorage and reads it back', () => {
    const s = new Storage(() => localStorage);
    s.set('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
    // A second instance starts with an empty memory map, so this value can only come from
    // localStorage.
    expect(new Storage(() => localStorage).get('k')).toBe('v');
  });

  it('treats an empty value like an absent one', () => {
    localStorage.setItem('k', '');
    expect(new Storage(() => localStorage).get('k')).toBeNull();
    expect(new Storage(() => localStorage).get('missing')).toBeNull();
  });

  it.each(['access', 'read', 'write'] as const)(
    'keeps choices in memory when the browser refuses storage on %s',
    (on) => {
      const s = new Storage(throwingBackend(on));
      expect(() => s.set('k', 'v')).not.toThrow();
      expect(s.get('k')).toBe('v');
    },
  );

  it('still reads what was stored before writes started failing', () => {
    expect(new Storage(throwingBackend('write')).get('kept')).toBe('old');
  });
});

/*
 * Checks the string store against real localStorage and against backends that throw on access,
 * read or write. Each test hands the constructor a factory, so a failure can strike while the
 * backend is fetched or later, on a call. The last group dispatches storage events by hand, since
 * a browser sends none to the window that made the change.
 */
import { Storage } from './storage';

function throwingBackend(on: 'access' | 'read' | 'write'): () => globalThis.Storage {
  return () => {
    if (on === 'access') throw new DOMException('denied', 'SecurityError');
    return {
      getItem: (k: string) => {
        if (on === 'read') throw new DOMException('denied', 'SecurityError');
        return k === 'kept' ? 'old' : null;
      },
      // Throws in 'read' mode too, so the value set in either mode lands in the memory map, which
      // get consults first.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as globalThis.Storage;
  };
}

/** localStorage whose writes fail from now on, as with a full quota. */
function fullLocalStorage(): globalThis.Storage {
  return new Proxy(localStorage, {
    get(target, prop) {
      if (prop === 'setItem')
        return () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      // The real storage is the receiver, and methods are bound to it, because native Storage
      // members throw when called on a proxy.
      const value = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('Storage', () => {
  beforeEach(() => localStorage.clear());

  it('writes through to localStorage and reads it back', () => {
    const s = new Storage(() => localStorage);
    s.set('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
    // A second instance starts with an empty memory map, so 'v' can only come from localStorage.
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

  it("this run's choice wins over a stale stored value it could not replace", () => {
    localStorage.setItem('quorvia_default_lang', 'ar');
    const s = new Storage(fullLocalStorage);
    s.set('quorvia_default_lang', 'en');
    expect(s.get('quorvia_default_lang')).toBe('en');
    s.set('quorvia_default_lang', 'fr');
    expect(s.get('quorvia_default_lang')).toBe('fr');
  });

  describe('another tab', () => {
    const fromOtherTab = (key: string | null, area: globalThis.Storage = localStorage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }));

    it("reports each key another tab writes, and its value replaces this run's copy", () => {
      const backend = fullLocalStorage();
      const s = new Storage(() => backend);
      const seen: (string | null)[] = [];
      const stop = s.watch(window, (key) => seen.push(key));
      s.set('quorvia_dark_mode', 'theme_dark');
      // Goes round the proxy, so this write succeeds while the store still holds 'theme_dark' in
      // memory until the event drops it.
      localStorage.setItem('quorvia_dark_mode', 'theme_light');
      fromOtherTab('quorvia_dark_mode');
      expect(s.get('quorvia_dark_mode')).toBe('theme_light');
      fromOtherTab(null);
      // Another storage area is ignored, and so is the event sent after stop(), which leaves two
      // entries in seen.
      fromOtherTab('x', sessionStorage);
      stop();
      fromOtherTab('quorvia_default_lang');
      expect(seen).toEqual(['quorvia_dark_mode', null]);
    });
  });
});

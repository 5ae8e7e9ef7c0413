/*
 * Exercises both token stores and the Session built on them, with real localStorage on the web
 * side and an in-memory plugin with adjustable delays and failures on the phone side. The store
 * tests read and write directly, then look at where the token ended up; the Session tests provide
 * a store under TOKEN_STORE and watch the token and signed-in state. Phone writes return nothing
 * to await, so a test must flush the store's queue before it inspects the plugin's values.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '../shell/storage';
import { CLIENT_KEYS } from './client-keys';
import { Session } from './session';
import {
  PreferencesStore,
  SESSION_KEY,
  TOKEN_STORE,
  TokenStore,
  nativeTokenStore,
  webTokenStore,
} from './token-store';

/** Capacitor's Preferences as a phone has it: a store of its own, answering later. */
class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  /**
   * Looked at after the delay, so a failure arrives as a rejected promise, as late as a success
   * would.
   */
  failing = false;
  /** Each call's answer waits this long; a later call may be quicker. */
  delays: number[] = [];

  /**
   * Logs the call at once but runs its effect only after the delay, so `calls` shows the order of
   * starting while `values` shows the order of finishing. A failing call is still logged and
   * leaves `values` untouched. With no delay queued the wait is a zero timeout, which is still
   * asynchronous.
   */
  private async answer<T>(call: string, then: () => T): Promise<T> {
    this.calls.push(call);
    const delay = this.delays.shift() ?? 0;
    await new Promise((done) => setTimeout(done, delay));
    if (this.failing) throw new Error('"Preferences" plugin is not implemented on android');
    return then();
  }
  get = ({ key }: { key: string }) =>
    this.answer(`get ${key}`, () => ({ value: this.values.get(key) ?? null }));
  set = ({ key, value }: { key: string; value: string }) =>
    this.answer(`set ${key}`, () => void this.values.set(key, value));
  remove = ({ key }: { key: string }) =>
    this.answer(`remove ${key}`, () => void this.values.delete(key));
}

/** Waits until every write the store queued has reached the plugin. */
const flushed = async (store: TokenStore) => {
  // A read is queued behind the writes, so it resolves after them.
  await store.read();
};

describe('the token store', () => {
  let web: Storage;
  beforeEach(() => {
    localStorage.clear();
    web = new Storage(() => localStorage);
  });

  it('in the browser reads at once, and keeps the token in web storage', () => {
    localStorage.setItem(SESSION_KEY, 'kept-token');
    const store = webTokenStore(web);
    expect(store.read()).toBe('kept-token');
    store.write('new-token');
    expect(localStorage.getItem(SESSION_KEY)).toBe('new-token');
    store.write(null);
    // Asked through the store because webTokenStore writes an empty string for null instead of
    // removing the key; what it promises is that the next read gives null.
    expect(store.read()).toBeNull();
  });

  it('on a phone reads and writes the platform’s preferences, not web storage', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(SESSION_KEY, 'kept-token');
    const store = nativeTokenStore(prefs, web);
    const read = store.read();
    expect(read).toBeInstanceOf(Promise);
    expect(await read).toBe('kept-token');
    store.write('new-token');
    await flushed(store);
    expect(prefs.values.get(SESSION_KEY)).toBe('new-token');
    store.write(null);
    await flushed(store);
    expect(prefs.values.has(SESSION_KEY)).toBe(false);
    expect(prefs.calls).toContain(`remove ${SESSION_KEY}`);
    // Nothing leaked into web storage, which also shows that the fallback never took over.
    expect(localStorage.length).toBe(0);
  });

  it('on a phone writes in the order made, however long each call takes', async () => {
    const prefs = new FakePreferences();
    const store = nativeTokenStore(prefs, web);
    // Uses up the first `get` before the delays are set, so that 30 goes to the `set` and 0 to the
    // `remove`. It is also why the slice below starts at 1.
    await store.read();
    // Unqueued, the `remove` would finish at about 0 ms and the `set` at 30 ms, leaving
    // 'signed-in' behind after a sign-out.
    prefs.delays = [30, 0];
    store.write('signed-in');
    store.write(null);
    await flushed(store);
    expect(prefs.values.has(SESSION_KEY)).toBe(false);
    expect(prefs.calls.slice(1, 3)).toEqual([`set ${SESSION_KEY}`, `remove ${SESSION_KEY}`]);
  });

  it('on a phone moves a token an earlier version left in web storage', async () => {
    localStorage.setItem(SESSION_KEY, 'left-token');
    const prefs = new FakePreferences();
    expect(await nativeTokenStore(prefs, web).read()).toBe('left-token');
    expect(prefs.values.get(SESSION_KEY)).toBe('left-token');
    // The old copy is dropped only after the plugin has accepted the token, so a failed move loses
    // nothing.
    expect(web.get(SESSION_KEY)).toBeNull();
    // The next start finds it where it now is.
    expect(await nativeTokenStore(prefs, web).read()).toBe('left-token');
  });

  it('on a phone whose plugin fails, web storage stands in', async () => {
    localStorage.setItem(SESSION_KEY, 'left-token');
    const prefs = new FakePreferences();
    prefs.failing = true;
    const store = nativeTokenStore(prefs, web);
    expect(await store.read()).toBe('left-token');
    store.write('new-token');
    // This read tries the plugin again, fails again and falls back; it still waits for the queued
    // write.
    await flushed(store);
    expect(localStorage.getItem(SESSION_KEY)).toBe('new-token');
    expect(prefs.values.size).toBe(0);
  });
});

describe('Session', () => {
  let prefs: FakePreferences;
  // The provider has to be in place before Session is injected, so a test calls this once, after
  // it has filled the storage that Session will read.
  const session = (store: TokenStore) => {
    TestBed.configureTestingModule({ providers: [{ provide: TOKEN_STORE, useValue: store }] });
    return TestBed.inject(Session);
  };

  beforeEach(() => {
    localStorage.clear();
    prefs = new FakePreferences();
  });

  it('in the browser is signed in from the start, with nothing to wait for', () => {
    localStorage.setItem(SESSION_KEY, 'kept-token');
    const s = session(webTokenStore(new Storage(() => localStorage)));
    // The web store answers with a plain value, so there is no promise to expose.
    expect(s.restored).toBeNull();
    expect(s.signedIn).toBe(true);
    expect(s.token()).toBe('kept-token');
  });

  it('on a phone is signed in once the preferences are read', async () => {
    prefs.values.set(SESSION_KEY, 'kept-token');
    const s = session(nativeTokenStore(prefs, new Storage(() => localStorage)));
    // Checked before any await, while the plugin's `get` is still pending.
    expect(s.signedIn).toBe(false);
    await s.restored;
    expect(s.token()).toBe('kept-token');
  });

  it('on a phone keeps a sign-in made while the preferences were still being read', async () => {
    prefs.values.set(SESSION_KEY, 'old-token');
    // The `get` answers 'old-token' only after 20 ms, long after start() has run; the late answer
    // must not replace the newer token.
    prefs.delays = [20];
    const s = session(nativeTokenStore(prefs, new Storage(() => localStorage)));
    s.start('new-token');
    await s.restored;
    expect(s.token()).toBe('new-token');
  });

  it('signing out forgets the token for the next start', async () => {
    const store = nativeTokenStore(prefs, new Storage(() => localStorage));
    const s = session(store);
    await s.restored;
    s.start('a-token');
    s.end('signedOut');
    await flushed(store);
    expect(prefs.values.has(SESSION_KEY)).toBe(false);
    expect(s.notice()).toBe('signedOut');
    expect(s.signedIn).toBe(false);
  });

  for (const notice of ['signedOut', 'expired'] as const)
    it(`an end (${notice}) takes the client's own chat draft and outbox off the device`, () => {
      for (const key of CLIENT_KEYS) localStorage.setItem(key, `left by the last client`);
      localStorage.setItem('quorvia_dark_mode', 'dark');
      const s = session(webTokenStore(new Storage(() => localStorage)));
      s.start('a-token');
      s.end(notice);
      // A key that was emptied counts as cleared just like one that was removed.
      for (const key of CLIENT_KEYS) expect(localStorage.getItem(key) || null).toBeNull();
      // The device's own choices stay.
      expect(localStorage.getItem('quorvia_dark_mode')).toBe('dark');
    });
});

import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Storage, storage } from '../shell/storage';
import { DATA_SETTINGS } from './data-settings';

/** Where the client's token is kept between starts. */
export const SESSION_KEY = 'quorvia_session_token';

/** What the token needs of Capacitor's Preferences. */
export type PreferencesStore = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/** Keeps the client's token from one start to the next. */
export interface TokenStore {
  /** The token an earlier run kept: at once in the browser, a promise on a phone. */
  read(): string | null | Promise<string | null>;
  /** Keeps the token for the next start; null forgets it. */
  write(token: string | null): void;
}

/** A build on the sample data has no token and never reads or writes the key. */
export const NO_TOKEN_STORE: TokenStore = { read: () => null, write: () => undefined };

/** The browser's: the app's synchronous storage, so the first screen waits for nothing. */
export function webTokenStore(store: Storage): TokenStore {
  return {
    read: () => store.get(SESSION_KEY),
    // The wrapper reads an empty value as none.
    write: (token) => store.set(SESSION_KEY, token ?? ''),
  };
}

/**
 * The phone's: Capacitor's Preferences, the platform's own store, which the system does not
 * clear to free space as it may the web view's. A token an earlier version kept in web storage
 * moves over at the first read. Should the plugin fail, web storage stands in for the run.
 */
export function nativeTokenStore(prefs: PreferencesStore, store: Storage): TokenStore {
  const web = webTokenStore(store);
  let broken = false;
  // One call after another: the last write is the one that stays.
  let queue: Promise<unknown> = Promise.resolve();
  const fallBack = () => {
    broken = true;
  };
  return {
    read() {
      const reading = queue.then(async () => {
        try {
          const { value } = await prefs.get({ key: SESSION_KEY });
          if (value) return value;
          const left = store.get(SESSION_KEY);
          if (left) {
            await prefs.set({ key: SESSION_KEY, value: left });
            web.write(null);
          }
          return left;
        } catch {
          fallBack();
          return store.get(SESSION_KEY);
        }
      });
      queue = reading;
      return reading;
    },
    write(token) {
      queue = queue.then(async () => {
        if (broken) return web.write(token);
        try {
          if (token) await prefs.set({ key: SESSION_KEY, value: token });
          else await prefs.remove({ key: SESSION_KEY });
        } catch {
          fallBack();
          web.write(token);
        }
      });
    },
  };
}

export const TOKEN_STORE = new InjectionToken<TokenStore>('the client token store', {
  providedIn: 'root',
  factory: () => {
    if (DATA_SETTINGS.dataSource !== 'http') return NO_TOKEN_STORE;
    return Capacitor.isNativePlatform()
      ? nativeTokenStore(Preferences, storage)
      : webTokenStore(storage);
  },
});

import { DestroyRef, Injectable } from '@angular/core';
import { ScreenId, isScreenId } from '../shell/screen-registry';
import { storage } from '../shell/storage';
import { ACCOUNT_KEY, DRAFT_KEYS, PARKED_DRAFTS_KEY } from './client-keys';

/** What a session that ended by itself left typed, for its account's next sign-in. */
export interface Parked {
  /** The screen the client was on, when it is one that keeps a draft. */
  readonly screen?: ScreenId;
  /** That screen's own draft (the profile's changed fields), as it gave it. */
  readonly draft?: unknown;
  /** The stored drafts (the chat's), by key. */
  readonly keys?: Readonly<Record<string, string>>;
}

/** An account as the drafts are kept under it: its e-mail address as the server compares it. */
export const accountKey = (email: string): string => email.normalize('NFC').trim().toLowerCase();

/** The parked drafts as stored; anything that does not read as such is none. */
export function readParked(text: string | null): Record<string, Parked> {
  try {
    const value: unknown = JSON.parse(text ?? '{}');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const all: Record<string, Parked> = {};
    for (const [owner, p] of Object.entries(value as Record<string, Partial<Parked>>)) {
      if (typeof p !== 'object' || p === null) continue;
      const keys = Object.fromEntries(
        Object.entries(p.keys ?? {}).filter(
          ([k, v]) => DRAFT_KEYS.includes(k) && typeof v === 'string',
        ),
      );
      all[owner] = {
        ...(isScreenId(p.screen) ? { screen: p.screen } : {}),
        ...(p.draft !== undefined && p.draft !== null ? { draft: p.draft } : {}),
        keys,
      };
    }
    return all;
  } catch {
    return {};
  }
}

/**
 * Nothing typed is lost when the server ends a session: what the client typed is set aside
 * under their account when the session ends by itself, and handed back, with the screen they
 * were on, when the same account signs in again. A deliberate sign-out drops it.
 */
@Injectable({ providedIn: 'root' })
export class SessionDrafts {
  private open: { screen: ScreenId; draft: () => unknown } | null = null;
  private restored: { screen: ScreenId; draft: unknown } | null = null;

  /** The account signed in, learned at sign-in and whenever the screens read it. */
  owner(email: string): void {
    if (email.trim()) storage.set(ACCOUNT_KEY, accountKey(email));
  }

  /**
   * The screen on show keeps a draft: should the session end by itself, the client comes back
   * to it, with what `draft()` gives then. Until the screen goes.
   */
  here(screen: ScreenId, draft: () => unknown, destroyRef: DestroyRef): void {
    const entry = { screen, draft };
    this.open = entry;
    destroyRef.onDestroy(() => {
      if (this.open === entry) this.open = null;
    });
  }

  /** What an ended session left for this screen, once. */
  take(screen: ScreenId): unknown {
    if (this.restored?.screen !== screen) return undefined;
    const { draft } = this.restored;
    this.restored = null;
    return draft;
  }

  /** The session ended by itself: sets aside what was typed, under its account. */
  park(): void {
    const owner = storage.get(ACCOUNT_KEY);
    if (!owner) return;
    const keys = Object.fromEntries(
      DRAFT_KEYS.flatMap((k) => {
        const v = storage.get(k);
        return v ? [[k, v]] : [];
      }),
    );
    const all = readParked(storage.get(PARKED_DRAFTS_KEY));
    const before = all[owner] ?? {};
    const draft = this.open ? this.open.draft() : before.draft;
    const screen = this.open ? this.open.screen : before.screen;
    all[owner] = {
      ...(screen ? { screen } : {}),
      ...(draft !== undefined && draft !== null ? { draft } : {}),
      keys,
    };
    this.write(all);
  }

  /**
   * The account `email` signed in: what its ended session set aside comes back. Answers the
   * screen to go back to, or null.
   */
  unpark(email: string): ScreenId | null {
    this.restored = null;
    this.owner(email);
    const owner = accountKey(email);
    const all = readParked(storage.get(PARKED_DRAFTS_KEY));
    const parked = all[owner];
    if (!parked) return null;
    delete all[owner];
    this.write(all);
    for (const [k, v] of Object.entries(parked.keys ?? {})) storage.set(k, v);
    if (!parked.screen) return null;
    this.restored = { screen: parked.screen, draft: parked.draft };
    return parked.screen;
  }

  /** A deliberate sign-out: nothing of the account's is kept for later. */
  forget(): void {
    this.restored = null;
    const owner = storage.get(ACCOUNT_KEY);
    if (!owner) return;
    const all = readParked(storage.get(PARKED_DRAFTS_KEY));
    if (!(owner in all)) return;
    delete all[owner];
    this.write(all);
  }

  private write(all: Record<string, Parked>): void {
    // The wrapper reads an empty value as none.
    storage.set(PARKED_DRAFTS_KEY, Object.keys(all).length ? JSON.stringify(all) : '');
  }
}

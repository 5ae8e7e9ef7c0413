/*
 * Follows drafts through the whole cycle: owner() names the account, park() copies the live keys
 * and the open screen's draft under it, the live keys are cleared, and unpark() puts them back for
 * the same address. The steps share localStorage and one SessionDrafts instance, so their order
 * matters. The last group feeds stored text straight to readParked() and compares address
 * spellings through accountKey().
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { storage } from '../shell/storage';
import { ACCOUNT_KEY, CHAT_DRAFT_KEY, CHAT_OUTBOX_KEY, PARKED_DRAFTS_KEY } from './client-keys';
import { SessionDrafts, accountKey, readParked } from './session-drafts';

/** A screen's DestroyRef, destroyed when the test says. */
function screen(): { ref: DestroyRef; destroy: () => void } {
  // Only onDestroy is faked, the one member that here() uses.
  const callbacks: (() => void)[] = [];
  const ref = { onDestroy: (fn: () => void) => callbacks.push(fn) } as unknown as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((fn) => fn()) };
}

describe('what was typed when a session ends by itself', () => {
  let drafts: SessionDrafts;
  beforeEach(() => {
    localStorage.clear();
    drafts = TestBed.inject(SessionDrafts);
  });

  /** The session ends as Session.end does it: the live keys go. */
  const endSession = () => {
    // Clears the live keys but not PARKED_DRAFTS_KEY, which has to outlive the session.
    for (const key of [CHAT_DRAFT_KEY, CHAT_OUTBOX_KEY, ACCOUNT_KEY]) storage.set(key, '');
  };

  it('comes back to the same account, with the screen it was typed on and its draft, once', () => {
    drafts.owner('Oliver.Grant@Example.com ');
    storage.set(CHAT_DRAFT_KEY, 'Is Monday fine?');
    const profile = screen();
    drafts.here('page-myprofile', () => ({ phone: '415 555 0199' }), profile.ref);
    drafts.park();
    endSession();
    // Comes after park(), which still needs the open screen; destroyed earlier, the screen would
    // have left neither its name nor its draft.
    profile.destroy();

    expect(drafts.unpark('oliver.grant@example.com')).toBe('page-myprofile');
    expect(storage.get(CHAT_DRAFT_KEY)).toBe('Is Monday fine?');
    // Asking for another screen hands out nothing and does not use up the profile's draft.
    expect(drafts.take('page-chat')).toBeUndefined();
    expect(drafts.take('page-myprofile')).toEqual({ phone: '415 555 0199' });
    expect(drafts.take('page-myprofile')).toBeUndefined();
    // Handed back once: the next sign-in finds nothing.
    expect(storage.get(PARKED_DRAFTS_KEY)).toBeNull();
    expect(drafts.unpark('oliver.grant@example.com')).toBeNull();
  });

  it('is not handed to another account, and waits for its own', () => {
    drafts.owner('a@example.com');
    storage.set(CHAT_OUTBOX_KEY, '[{"clientMessageId":"c1","text":"Hi"}]');
    drafts.park();
    endSession();
    expect(drafts.unpark('b@example.com')).toBeNull();
    expect(storage.get(CHAT_OUTBOX_KEY)).toBeNull();
    // The failed unpark() made b the account signed in, so b's session ends before a returns.
    endSession();
    drafts.unpark('a@example.com');
    expect(storage.get(CHAT_OUTBOX_KEY)).toBe('[{"clientMessageId":"c1","text":"Hi"}]');
  });

  it('is dropped by a deliberate sign-out of that account', () => {
    drafts.owner('a@example.com');
    storage.set(CHAT_DRAFT_KEY, 'draft');
    drafts.park();
    drafts.owner('a@example.com');
    drafts.forget();
    expect(drafts.unpark('a@example.com')).toBeNull();
    // This is the live draft, never cleared here: forget() drops only the parked entry.
    expect(storage.get(CHAT_DRAFT_KEY)).toBe('draft');
  });

  it('is nothing to set aside while the account is not known', () => {
    storage.set(CHAT_DRAFT_KEY, 'draft');
    drafts.park();
    expect(storage.get(PARKED_DRAFTS_KEY)).toBeNull();
  });

  it('forgets a screen once it has gone: the client goes home then', () => {
    drafts.owner('a@example.com');
    const chat = screen();
    drafts.here('page-chat', () => null, chat.ref);
    chat.destroy();
    drafts.park();
    // An entry was parked, but with no screen in it, so there is none to go back to.
    expect(drafts.unpark('a@example.com')).toBeNull();
  });
});

describe('parked drafts as stored', () => {
  it.each([null, '', 'not json', '[]', '"text"', '{"a":1}'])('%j holds nothing usable', (text) => {
    expect(Object.values(readParked(text)).filter((p) => p.screen || p.draft)).toEqual([]);
  });

  it('keeps only known screens and the draft keys', () => {
    const text = JSON.stringify({
      a: { screen: 'page-nowhere', keys: { [CHAT_DRAFT_KEY]: 'x', quorvia_session_token: 't' } },
      b: { screen: 'page-chat', keys: { [CHAT_DRAFT_KEY]: 5 } },
    });
    // For a, the unknown screen and the key that is no draft are dropped; b loses its numeric
    // draft but keeps its screen.
    expect(readParked(text)).toEqual({
      a: { keys: { [CHAT_DRAFT_KEY]: 'x' } },
      b: { screen: 'page-chat', keys: {} },
    });
  });

  it('names an account as the server compares addresses', () => {
    // NFC joins the e and the combining accent U+0301 into one é; trimming and lower-casing do the
    // rest.
    expect(accountKey(' Zoe\u0301@Example.COM')).toBe(accountKey('zoé@example.com'));
  });
});

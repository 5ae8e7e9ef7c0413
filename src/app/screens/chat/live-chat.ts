import { DestroyRef, Signal, inject, linkedSignal, signal } from '@angular/core';
import { Observable, firstValueFrom, of, tap } from 'rxjs';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { ErrorKind, errorKind } from '../../data/api-error';
import { CHAT_SOURCE } from '../../data/chat-source';
import { CHAT_DRAFT_KEY, CHAT_OUTBOX_KEY } from '../../data/client-keys';
import { Client, ServerChatMessage } from '../../data/models';
import { Remote, remote } from '../../data/remote';
import { Session } from '../../data/session';
import { SessionDrafts } from '../../data/session-drafts';
import { storage } from '../../shell/storage';
import { newKey } from '../select-when/idempotency';

/** How often the open conversation asks for the firm's replies. */
export const POLL_MS = 4000;

/** A message of the client's that the server has not confirmed yet. */
export interface Outgoing {
  readonly clientMessageId: string;
  readonly text: string;
  readonly state: 'sending' | 'failed';
}

/** The outbox as stored; anything that does not read as one is an empty outbox. */
export function readOutbox(text: string | null): Outgoing[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.flatMap((o: Partial<Outgoing>) =>
      typeof o?.clientMessageId === 'string' && typeof o.text === 'string'
        ? [{ clientMessageId: o.clientMessageId, text: o.text, state: 'failed' as const }]
        : [],
    );
  } catch {
    return [];
  }
}

/** Whether id `a` was given after id `b`: the server's ids are counted up, as digits. */
function after(a: string, b: string): boolean {
  if (!/^\d+$/.test(a) || !/^\d+$/.test(b)) return false;
  return a.length !== b.length ? a.length > b.length : a > b;
}

/**
 * The conversation's messages with those of `more` that it does not have yet, each in its
 * place by its id (a reply read after the client's own later message goes before it).
 */
export function merged(
  list: readonly ServerChatMessage[],
  more: readonly ServerChatMessage[],
): ServerChatMessage[] {
  const known = new Set(list.flatMap((m) => [m.id, m.clientMessageId].filter(Boolean)));
  const out = [...list];
  for (const m of more) {
    if ((m.id && known.has(m.id)) || (m.clientMessageId && known.has(m.clientMessageId))) continue;
    const at = m.id ? out.findIndex((o) => o.id && after(o.id, m.id!)) : -1;
    if (at < 0) out.push(m);
    else out.splice(at, 0, m);
  }
  return out;
}

/** The id of the newest message of `list` that has one. */
export function newestId(list: readonly ServerChatMessage[]): string | undefined {
  return [...list].reverse().find((m) => m.id)?.id;
}

/**
 * Whether a message refused with `kind` goes again by itself once the server answers: when no
 * answer came or the server failed, not when it refused the message itself.
 */
export function sendsAgain(kind: ErrorKind): boolean {
  return kind === 'offline' || kind === 'server' || kind === 'malformed';
}

/**
 * The chat of the build on the firm's API: what the client types is kept until the server has
 * it (leaving the screen and a restart included), each message is sent with its own
 * `clientMessageId` (so that a retry stores it once), and the firm's replies are fetched while
 * the screen is open. It mends itself: a conversation that could not be read is read again at
 * each poll, and what could not be sent goes again when the connection or the server is back.
 * Made in the screen's injection context.
 */
export class LiveChat {
  private readonly source = inject(CHAT_SOURCE);
  private readonly session = inject(Session);
  private readonly drafts = inject(SessionDrafts);
  readonly draft = signal(storage.get(CHAT_DRAFT_KEY) ?? '');
  readonly outbox = signal<Outgoing[]>(readOutbox(storage.get(CHAT_OUTBOX_KEY)));
  /** Sent in this visit and confirmed by the server. */
  readonly confirmed = signal<ReadonlySet<string>>(new Set());
  /** The conversation, read page by page to its end, then polled from there. */
  readonly messages: Remote<readonly ServerChatMessage[]>;
  readonly list: Signal<readonly ServerChatMessage[]>;
  /**
   * Whether the firm's server is known to answer: true after a read that came, false after one
   * that failed, null before the first has come back.
   */
  readonly reachable = signal<boolean | null>(null);
  /** The signed-in client, for the monogram of their messages. */
  readonly client: Remote<Client>;
  private readonly held: ReturnType<typeof linkedSignal<readonly ServerChatMessage[]>>;
  /** The newest message the firm has been told the client saw. */
  private seen: string | null = null;
  /** Messages that failed for the connection or the server: they go again when it is back. */
  private readonly transient = new Set<string>();
  /** A read that came while the screen showed the conversation as not read. */
  private recovered: readonly ServerChatMessage[] | null = null;
  /** The newest message a read brought: the poll goes on from there, not from a message sent. */
  private readTo: string | undefined;
  private polling = false;

  constructor(private readonly whole: () => Observable<readonly ServerChatMessage[]>) {
    // No messages yet is a conversation about to start, not an empty state.
    this.messages = remote(() => this.load(), { isEmpty: () => false });
    this.held = linkedSignal<readonly ServerChatMessage[]>(() => this.messages.value() ?? []);
    this.list = this.held.asReadonly();
    const account = inject(ACCOUNT_SOURCE);
    // The account read is whose drafts these are.
    this.client = remote(() => account.client().pipe(tap((c) => this.drafts.owner(c.email))));
    const destroy = inject(DestroyRef);
    this.drafts.here('page-chat', () => null, destroy);
    const timer = setInterval(() => void this.poll(), POLL_MS);
    // The phone's connection is back: what waited goes, and the conversation is read at once.
    const online = () => {
      this.resend();
      void this.poll();
    };
    const shown = () => document.visibilityState === 'visible' && void this.poll();
    addEventListener('online', online);
    document.addEventListener('visibilitychange', shown);
    destroy.onDestroy(() => {
      clearInterval(timer);
      removeEventListener('online', online);
      document.removeEventListener('visibilitychange', shown);
    });
    // What a restart left unsent goes again, under the same ids.
    for (const o of this.outbox()) void this.deliver(o);
  }

  type(text: string): void {
    this.draft.set(text);
    this.keep(CHAT_DRAFT_KEY, text);
  }

  send(): void {
    const text = this.draft().trim();
    if (!text) return;
    const message: Outgoing = { clientMessageId: newKey(), text, state: 'sending' };
    this.saveOutbox([...this.outbox(), message]);
    this.type('');
    void this.deliver(message);
  }

  /** The screen shows the newest message: the firm learns its replies were read up to it. */
  markRead(): void {
    const last = newestId(this.list());
    if (!last || last === this.seen || !this.source.markRead) return;
    if (document.visibilityState === 'hidden') return;
    this.seen = last;
    this.source.markRead(last).subscribe({
      // Told again with the next message shown.
      error: () => (this.seen = null),
    });
  }

  retry(message: Outgoing): void {
    if (message.state === 'failed') void this.deliver(message);
  }

  /** The conversation from its start; after a poll that read it, what that poll read. */
  private load(): Observable<readonly ServerChatMessage[]> {
    const ready = this.recovered;
    this.recovered = null;
    if (ready) return of(ready);
    return this.whole().pipe(
      tap({
        next: (list) => {
          this.readTo = newestId(list);
          this.answered();
        },
        error: () => this.reachable.set(false),
      }),
    );
  }

  /** A read came: after one that failed, the server is back, and what failed goes again. */
  private answered(): void {
    const before = this.reachable();
    this.reachable.set(true);
    if (before === false) this.resend();
  }

  private resend(): void {
    for (const o of this.outbox())
      if (o.state === 'failed' && this.transient.has(o.clientMessageId)) void this.deliver(o);
  }

  private async deliver(message: Outgoing): Promise<void> {
    this.setState(message.clientMessageId, 'sending');
    this.transient.delete(message.clientMessageId);
    try {
      const stored = await firstValueFrom(this.source.send(message.text, message.clientMessageId));
      this.saveOutbox(this.outbox().filter((o) => o.clientMessageId !== message.clientMessageId));
      this.held.update((list) =>
        merged(list, [{ ...stored, clientMessageId: message.clientMessageId }]),
      );
      this.confirmed.update((s) => new Set([...s, message.clientMessageId]));
      // A conversation whose reads brought no id yet is read whole at once: from then on, only
      // what comes after.
      if (this.readTo === undefined) void this.poll();
    } catch (e) {
      // Kept, with its id, for the retry: by hand, or by itself when the server is back if it
      // was the way there. A read at once tells whether it is gone (and so comes back later).
      this.setState(message.clientMessageId, 'failed');
      if (sendsAgain(errorKind(e))) {
        this.transient.add(message.clientMessageId);
        void this.poll();
      }
    }
  }

  private setState(id: string, state: Outgoing['state']): void {
    this.saveOutbox(this.outbox().map((o) => (o.clientMessageId === id ? { ...o, state } : o)));
  }

  private saveOutbox(outbox: Outgoing[]): void {
    this.outbox.set(outbox);
    this.keep(CHAT_OUTBOX_KEY, outbox.length ? JSON.stringify(outbox) : '');
  }

  /** Stored for this session only: once it has ended, what it typed is set aside, not here. */
  private keep(key: string, value: string): void {
    if (this.session.signedIn) storage.set(key, value);
  }

  /**
   * The firm's replies since the last message the client has; while the conversation could not
   * be read, the whole of it, shown once it comes.
   */
  private async poll(): Promise<void> {
    const status = this.messages.status();
    if (this.polling || status === 'loading') return;
    this.polling = true;
    try {
      if (status === 'error') {
        const list = await firstValueFrom(this.whole());
        // A retry by hand may have read it meanwhile.
        if (this.messages.status() === 'error') {
          this.readTo = newestId(list);
          this.recovered = list;
          this.messages.reload();
        }
      } else {
        const last = this.readTo;
        const more = await firstValueFrom(this.source.messages(last));
        this.held.update((list) => (last ? merged(list, more) : merged([], more)));
        this.readTo = newestId(more) ?? last;
      }
      this.answered();
    } catch {
      // The next poll asks again; the screen keeps what it shows.
      this.reachable.set(false);
    } finally {
      this.polling = false;
    }
  }
}

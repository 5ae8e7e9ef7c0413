import { DestroyRef, Signal, inject, linkedSignal, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CHAT_SOURCE } from '../../data/chat-source';
import { CHAT_DRAFT_KEY, CHAT_OUTBOX_KEY } from '../../data/client-keys';
import { ServerChatMessage } from '../../data/models';
import { Remote } from '../../data/remote';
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

/** The conversation's messages with those of `more` that it does not have yet, in order. */
export function merged(
  list: readonly ServerChatMessage[],
  more: readonly ServerChatMessage[],
): ServerChatMessage[] {
  const known = new Set(list.flatMap((m) => [m.id, m.clientMessageId].filter(Boolean)));
  return [
    ...list,
    ...more.filter(
      (m) => !(m.id && known.has(m.id)) && !(m.clientMessageId && known.has(m.clientMessageId)),
    ),
  ];
}

/**
 * The chat of the build on the firm's API: what the client types is kept until the server has
 * it (leaving the screen and a restart included), each message is sent with its own
 * `clientMessageId` (so that a retry stores it once), and the firm's replies are fetched while
 * the screen is open. Made in the screen's injection context.
 */
export class LiveChat {
  private readonly source = inject(CHAT_SOURCE);
  readonly draft = signal(storage.get(CHAT_DRAFT_KEY) ?? '');
  readonly outbox = signal<Outgoing[]>(readOutbox(storage.get(CHAT_OUTBOX_KEY)));
  /** Sent in this visit and confirmed by the server. */
  readonly confirmed = signal<ReadonlySet<string>>(new Set());
  readonly list: Signal<readonly ServerChatMessage[]>;
  private readonly held: ReturnType<typeof linkedSignal<readonly ServerChatMessage[]>>;
  /** The newest message the firm has been told the client saw. */
  private seen: string | null = null;

  constructor(readonly messages: Remote<readonly ServerChatMessage[]>) {
    this.held = linkedSignal<readonly ServerChatMessage[]>(() => messages.value() ?? []);
    this.list = this.held.asReadonly();
    const timer = setInterval(() => void this.poll(), POLL_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    // What a restart left unsent goes again, under the same ids.
    for (const o of this.outbox()) void this.deliver(o);
  }

  type(text: string): void {
    this.draft.set(text);
    storage.set(CHAT_DRAFT_KEY, text);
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
    const last = [...this.list()].reverse().find((m) => m.id)?.id;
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

  private async deliver(message: Outgoing): Promise<void> {
    this.setState(message.clientMessageId, 'sending');
    try {
      const stored = await firstValueFrom(this.source.send(message.text, message.clientMessageId));
      this.saveOutbox(this.outbox().filter((o) => o.clientMessageId !== message.clientMessageId));
      this.held.update((list) =>
        merged(list, [{ ...stored, clientMessageId: message.clientMessageId }]),
      );
      this.confirmed.update((s) => new Set([...s, message.clientMessageId]));
    } catch {
      // Kept, with its id, for the retry.
      this.setState(message.clientMessageId, 'failed');
    }
  }

  private setState(id: string, state: Outgoing['state']): void {
    this.saveOutbox(this.outbox().map((o) => (o.clientMessageId === id ? { ...o, state } : o)));
  }

  private saveOutbox(outbox: Outgoing[]): void {
    this.outbox.set(outbox);
    storage.set(CHAT_OUTBOX_KEY, outbox.length ? JSON.stringify(outbox) : '');
  }

  /** The firm's replies since the last message the client has. */
  private async poll(): Promise<void> {
    if (this.messages.status() !== 'ready') return;
    const last = [...this.list()].reverse().find((m) => m.id)?.id;
    try {
      const more = await firstValueFrom(this.source.messages(last));
      this.held.update((list) => (last ? merged(list, more) : merged([], more)));
    } catch {
      // The next poll asks again; the screen keeps what it shows.
    }
  }
}

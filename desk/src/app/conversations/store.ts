import { computed, inject, Injectable, signal } from '@angular/core';
import { Api, failureText } from '../core/api';
import { ChatMessage, StaffConversation } from '../core/models';
import { TextKey } from '../core/texts';
import { UnreadTotal } from '../core/unread';

const PAGE = 50;

/** The conversations list, shared by the list and the open conversation. */
@Injectable()
export class ConversationStore {
  private readonly api = inject(Api);
  private readonly unread = inject(UnreadTotal);
  readonly items = signal<StaffConversation[] | null>(null);
  /** The server's answer to a search by name or e-mail: null while none is asked or answered. */
  readonly results = signal<StaffConversation[] | null>(null);
  /** The words searched; '' for the whole list. */
  readonly searched = signal('');
  private searchSerial = 0;
  readonly next = signal<string | null>(null);
  readonly failure = signal<TextKey | null>(null);
  private deeper = false;
  readonly names = computed(
    () =>
      new Map(
        [...(this.results() ?? []), ...(this.items() ?? [])].map((c) => [
          c.client.id,
          c.client.fullName,
        ]),
      ),
  );

  /** Asks the server for the conversations of clients whose name or e-mail holds `q`. */
  async search(q: string): Promise<void> {
    const serial = ++this.searchSerial;
    this.searched.set(q);
    if (!q) {
      this.results.set(null);
      return;
    }
    try {
      const page = await this.api.page<StaffConversation>('/staff/conversations', {
        limit: PAGE,
        q,
      });
      // Only the answer to the latest words is shown.
      if (serial !== this.searchSerial) return;
      this.results.set(latestFirst(page.items));
      this.unread.take(page);
      this.failure.set(null);
    } catch (err) {
      if (serial === this.searchSerial) this.failure.set(failureText(err));
      throw err;
    }
  }

  /** Reads the first page again; older pages already shown stay. */
  async refresh(): Promise<void> {
    if (this.searched()) void this.search(this.searched()).catch(() => undefined);
    try {
      const page = await this.api.page<StaffConversation>('/staff/conversations', { limit: PAGE });
      this.unread.take(page);
      const first = page.items;
      const known = new Set(first.map((c) => c.client.id));
      const rest = (this.items() ?? []).filter((c) => !known.has(c.client.id));
      this.items.set(latestFirst([...first, ...rest]));
      // Once older pages are shown, their own cursor says where the list goes on.
      if (!this.deeper) this.next.set(page.next);
      this.failure.set(null);
    } catch (err) {
      this.failure.set(failureText(err));
      throw err;
    }
  }

  async more(): Promise<void> {
    const cursor = this.next();
    if (!cursor) return;
    const page = await this.api.page<StaffConversation>('/staff/conversations', {
      limit: PAGE,
      cursor,
    });
    const byId = new Map((this.items() ?? []).map((c) => [c.client.id, c]));
    for (const c of page.items) if (!byId.has(c.client.id)) byId.set(c.client.id, c);
    this.items.set(latestFirst([...byId.values()]));
    this.next.set(page.next);
    this.deeper = true;
  }

  /** A conversation marked read shows no unread messages at once. */
  noteRead(clientId: string, unreadCount: number): void {
    const read = (list: StaffConversation[] | null) =>
      list?.map((c) => (c.client.id === clientId ? { ...c, unreadCount } : c)) ?? null;
    this.items.set(read(this.items()));
    this.results.set(read(this.results()));
  }

  /** A reply just sent moves its conversation to the top at once. */
  noteMessage(clientId: string, message: ChatMessage): void {
    const list = this.items();
    if (!list || !message.id || !message.sentAt) return;
    const lastMessage = { ...message, id: message.id, sentAt: message.sentAt };
    this.items.set(
      latestFirst(list.map((c) => (c.client.id === clientId ? { ...c, lastMessage } : c))),
    );
  }
}

function latestFirst(list: StaffConversation[]): StaffConversation[] {
  return [...list].sort(
    (a, b) =>
      Date.parse(b.lastMessage.sentAt) - Date.parse(a.lastMessage.sentAt) ||
      Number(b.lastMessage.id) - Number(a.lastMessage.id),
  );
}

/** Two letters for an avatar. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  // An Arabic family name's article (ال) is not its initial.
  const initial = (w: string) => [...(/^ال./u.test(w) ? w.slice(2) : w)][0] ?? '';
  return letters.map((w) => initial(w).toLocaleUpperCase()).join('') || '?';
}

/** For search: case and accents do not count. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/** A steady hue for a person's avatar, so people are told apart at a glance. */
export function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Api, failureText } from '../core/api';
import { dayIn } from '../core/firm-time';
import { I18n, TPipe } from '../core/i18n';
import { randomId } from '../core/ids';
import { LiveUpdates } from '../core/live';
import { ChatMessage, ReadState } from '../core/models';
import { Poller } from '../core/poll';
import { TextKey } from '../core/texts';
import { UnreadTotal } from '../core/unread';
import { StatePanel } from '../ui/state';
import { ConversationStore, hue, initials } from './store';

const POLL_MS = 5_000;
// A long conversation shows its latest messages; earlier ones come a batch at a time.
const SHOWN_AT_FIRST = 150;
const EARLIER_BATCH = 300;

interface Shown {
  id: string;
  fromClient: boolean;
  lines: readonly string[];
  time: string;
  /** The day's heading, on the first message of each day. */
  day: string | null;
  /** The message's day (YYYY-MM-DD in the firm's zone), '' when unknown. */
  dayOf: string;
}

/** One client's conversation with the firm: read to its end, then followed, and answered. */
@Component({
  selector: 'desk-thread',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './thread.html',
  styleUrl: './thread.scss',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    StatePanel,
    TPipe,
  ],
})
export class Thread {
  private readonly api = inject(Api);
  private readonly store = inject(ConversationStore);
  private readonly unread = inject(UnreadTotal);
  protected readonly i18n = inject(I18n);

  readonly clientId = input.required<string>();

  /** null until the conversation's first read. */
  private readonly messages = signal<ChatMessage[] | null>(null);
  protected readonly failure = signal<TextKey | null>(null);
  protected readonly sendFailure = signal<TextKey | null>(null);
  protected readonly sending = signal(false);
  protected readonly draft = new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.required,
      Validators.maxLength(4000),
      Validators.pattern(/[\s\S]*\S[\s\S]*/),
    ],
  });
  /** The reply being sent, with the id it keeps until the server has it: a retry never sends twice. */
  private pending: { text: string; id: string } | null = null;
  private readonly log = viewChild<ElementRef<HTMLElement>>('log');
  private readonly composer = viewChild<ElementRef<HTMLTextAreaElement>>('composer');
  private stickToEnd = true;
  /** How many of the latest messages are on screen. */
  private readonly shownCount = signal(SHOWN_AT_FIRST);
  /** The last message this desk marked read in the open conversation. */
  private marked: string | null = null;
  private marking = false;
  /** The log's height before earlier messages came in above, to keep the reader's place. */
  private keepFrom: number | null = null;

  protected readonly name = computed(
    () => this.store.names().get(this.clientId()) ?? this.i18n.t('chat.client'),
  );
  protected readonly initials = computed(() => initials(this.name()));
  protected readonly hue = computed(() => hue(this.name()));
  protected readonly shown = computed<Shown[] | null>(() => {
    const list = this.messages();
    if (!list) return null;
    let lastDay = '';
    const all = list.map((m, i) => {
      const at = m.sentAt ? new Date(m.sentAt) : null;
      const day = at ? dayIn(this.i18n.zone, at) : '';
      const heading = day && day !== lastDay ? this.i18n.longDay(day) : null;
      lastDay = day || lastDay;
      return {
        id: m.id ?? `m${i}`,
        fromClient: m.sent,
        lines: m.lines,
        time: at ? this.i18n.time(at) : m.time,
        day: heading,
        dayOf: day,
      };
    });
    const shown = all.slice(-this.shownCount());
    // The first message on screen always says its day, though its day began further up.
    const first = shown[0];
    if (first && !first.day && first.dayOf)
      shown[0] = { ...first, day: this.i18n.longDay(first.dayOf) };
    return shown;
  });
  /** Messages before the first one on screen. */
  protected readonly earlier = computed(() =>
    Math.max(0, (this.messages()?.length ?? 0) - this.shownCount()),
  );

  private readonly poller = new Poller(() => this.follow(), POLL_MS, inject(DestroyRef));

  constructor() {
    inject(LiveUpdates).rerun(
      this.poller,
      'conversation',
      (e) => e.clientId === this.clientId() && e.change === 'message',
    );
    effect(() => {
      this.clientId();
      untracked(() => {
        this.messages.set(null);
        this.failure.set(null);
        this.sendFailure.set(null);
        this.pending = null;
        this.draft.reset();
        this.stickToEnd = true;
        this.shownCount.set(SHOWN_AT_FIRST);
        this.marked = null;
        void this.poller.now();
      });
    });
    // New messages keep the view at the end, unless the reader scrolled up to read.
    afterRenderEffect(() => {
      this.shown();
      const el = this.log()?.nativeElement;
      if (!el) return;
      if (this.keepFrom !== null) {
        el.scrollTop += el.scrollHeight - this.keepFrom;
        this.keepFrom = null;
      } else if (this.stickToEnd) el.scrollTop = el.scrollHeight;
    });
  }

  /** Shows a batch of earlier messages above, the reader's place kept. */
  protected showEarlier(): void {
    this.keepFrom = this.log()?.nativeElement.scrollHeight ?? null;
    this.stickToEnd = false;
    this.shownCount.update((n) => n + EARLIER_BATCH);
  }

  protected onScroll(el: HTMLElement): void {
    this.stickToEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 48;
  }

  protected onKey(e: KeyboardEvent): void {
    if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
      e.preventDefault();
      void this.send();
    }
  }

  protected async send(): Promise<void> {
    if (this.sending()) return;
    const text = this.draft.value;
    if (this.draft.invalid) return;
    if (!this.pending || this.pending.text !== text) this.pending = { text, id: randomId() };
    const { id } = this.pending;
    const clientId = this.clientId();
    this.sending.set(true);
    this.sendFailure.set(null);
    try {
      const stored = await this.api.post<ChatMessage>(
        `/staff/clients/${encodeURIComponent(clientId)}/messages`,
        { text, clientMessageId: id },
      );
      if (clientId !== this.clientId()) return;
      this.pending = null;
      this.draft.reset();
      this.stickToEnd = true;
      this.add([stored]);
      this.store.noteMessage(clientId, stored);
    } catch (err) {
      if (clientId === this.clientId()) this.sendFailure.set(failureText(err));
    } finally {
      this.sending.set(false);
      this.composer()?.nativeElement.focus();
    }
  }

  protected retry(): void {
    void this.poller.now();
  }

  /** The whole conversation the first time, then what came after its last message. */
  private async follow(): Promise<void> {
    const clientId = this.clientId();
    const path = `/staff/clients/${encodeURIComponent(clientId)}/messages`;
    const known = this.messages();
    const last = known?.at(-1)?.id;
    try {
      const got = await this.api.all<ChatMessage>(path, last ? { after: last } : {});
      if (clientId !== this.clientId()) return;
      if (known) this.add(got);
      else this.messages.set(got);
      this.failure.set(null);
      void this.markRead();
    } catch (err) {
      if (clientId === this.clientId()) this.failure.set(failureText(err));
      throw err;
    }
  }

  /** The conversation open and in view is read: the firm's mark moves to its newest message. */
  private async markRead(): Promise<void> {
    const clientId = this.clientId();
    const last = this.messages()?.at(-1)?.id;
    if (!last || this.marking || last === this.marked || document.visibilityState === 'hidden')
      return;
    this.marking = true;
    try {
      const state = await this.api.put<ReadState>(
        `/staff/clients/${encodeURIComponent(clientId)}/read`,
        { upTo: last },
      );
      if (clientId !== this.clientId()) return;
      this.marked = last;
      this.store.noteRead(clientId, state.unreadCount);
      void this.unread.refresh().catch(() => undefined);
    } catch {
      // Marked at the next read of the conversation.
    } finally {
      this.marking = false;
    }
  }

  private add(more: ChatMessage[]): void {
    const list = this.messages() ?? [];
    const ids = new Set(list.map((m) => m.id));
    const fresh = more.filter((m) => !m.id || !ids.has(m.id));
    if (fresh.length) this.messages.set([...list, ...fresh]);
  }
}

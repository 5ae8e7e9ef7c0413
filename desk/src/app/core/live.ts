import { DestroyRef, effect, inject, Injectable, signal } from '@angular/core';
import { I18n } from './i18n';
import { Poller } from './poll';
import { Session } from './session';

/** What the server tells the open desks (GET /staff/events). */
export type LiveEvent =
  | { type: 'appointments'; days: string[] }
  | { type: 'conversation'; clientId: string; change: 'message' | 'read' }
  /** The stream was down or the server missed changes: read everything shown again. */
  | { type: 'resync' };
export type LiveKind = Exclude<LiveEvent['type'], 'resync'>;
export type EventOf<K extends LiveKind> = Extract<LiveEvent, { type: K }>;

/** While the stream is up, polls are only a safety net: this far apart at the least. */
export const LIVE_POLL_MS = 120_000;
const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 30_000;

/**
 * The server's event stream, read with fetch (EventSource cannot send the token, and a token in
 * the address would be logged). It connects while someone is signed in, reconnects with
 * back-off, and says whether it is up, so pollers fall back to their own pace while it is down.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdates {
  private readonly session = inject(Session);
  private readonly i18n = inject(I18n);
  /** True while the stream is open and heard. */
  readonly up = signal(false);
  private readonly listeners = new Set<(e: LiveEvent) => void>();
  private abort: AbortController | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private delay = FIRST_RETRY_MS;

  constructor() {
    effect(() => {
      const token = this.session.token();
      this.stop();
      if (token) void this.connect(token);
    });
  }

  /** Calls `fn` for every event until `destroyRef` ends; a `resync` reaches every listener. */
  listen(fn: (e: LiveEvent) => void, destroyRef: DestroyRef): void {
    this.listeners.add(fn);
    destroyRef.onDestroy(() => this.listeners.delete(fn));
  }

  /**
   * Also runs `poller` at once on events of `kind` (that `when` takes, if given) and after the
   * stream was down, and slows it to a safety net while the stream is up. One line for a screen:
   * `live.rerun(this.poller, 'appointments', (e) => e.days.includes(this.day()))`.
   */
  rerun<K extends LiveKind>(
    poller: Poller,
    kind: K,
    when: (e: EventOf<K>) => boolean = () => true,
    destroyRef: DestroyRef = poller.destroyRef,
  ): void {
    const pace = effect(() => poller.slowTo(this.up() ? LIVE_POLL_MS : null));
    destroyRef.onDestroy(() => pace.destroy());
    this.listen((e) => {
      if (e.type === 'resync' || (e.type === kind && when(e as EventOf<K>))) poller.nudge();
    }, destroyRef);
  }

  private stop(): void {
    this.abort?.abort();
    this.abort = null;
    clearTimeout(this.retry);
    this.delay = FIRST_RETRY_MS;
    this.setUp(false);
  }

  private async connect(token: string): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    let refused = false;
    try {
      const res = await fetch('/staff/events', {
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'text/event-stream',
          'Accept-Language': this.i18n.lang(),
        },
        cache: 'no-store',
        signal: abort.signal,
      });
      // A refused token is the session's business: the next request opens the sign-in dialog,
      // and a new token connects again.
      refused = res.status === 401 || res.status === 403;
      // The screens read again at once, and their requests meet the ended session.
      if (refused) this.emit({ type: 'resync' });
      if (!res.ok || !res.body) return;
      await this.read(res.body, abort.signal);
    } catch {
      // Offline, or stopped: tried again below unless stopped.
    } finally {
      if (this.abort === abort) {
        this.setUp(false);
        if (!refused) this.again(token);
      }
    }
  }

  private again(token: string): void {
    clearTimeout(this.retry);
    // A little spread, so many desks do not come back at one instant after a restart.
    const wait = this.delay * (0.75 + Math.random() / 2);
    this.delay = Math.min(this.delay * 2, MAX_RETRY_MS);
    this.retry = setTimeout(() => {
      if (this.session.token() === token) void this.connect(token);
    }, wait);
  }

  private async read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined));
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        this.handle(block);
      }
    }
  }

  private handle(block: string): void {
    let type = 'message';
    let data = '';
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) type = line.slice(6).trim();
      else if (line.startsWith('data:')) data += line.slice(5).trim();
    }
    if (type === 'ready') {
      this.delay = FIRST_RETRY_MS;
      this.setUp(true);
      // What changed before the stream was open (or while it was down) was not heard: the
      // screens read again, once.
      this.emit({ type: 'resync' });
      return;
    }
    if (type !== 'appointments' && type !== 'conversation' && type !== 'resync') return;
    try {
      this.emit({ ...(data ? JSON.parse(data) : {}), type } as LiveEvent);
    } catch {
      // Not ours to read: dropped.
    }
  }

  private emit(e: LiveEvent): void {
    for (const fn of this.listeners) fn(e);
  }

  private setUp(up: boolean): void {
    this.up.set(up);
  }
}

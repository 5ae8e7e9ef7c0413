import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Api, Page } from './api';
import { LiveUpdates } from './live';
import { Poller } from './poll';

const POLL_MS = 15_000;

/** The clients' messages no one at the firm has read yet, for the menu's badge. */
@Injectable({ providedIn: 'root' })
export class UnreadTotal {
  private readonly api = inject(Api);
  /** null until the first answer. */
  readonly total = signal<number | null>(null);

  /** Keeps the total fresh while `destroyRef` (the shell) lives. */
  follow(destroyRef: DestroyRef, live: LiveUpdates): void {
    const poller = new Poller(() => this.refresh(), POLL_MS, destroyRef);
    live.rerun(poller, 'conversation');
    void poller.now();
  }

  async refresh(): Promise<void> {
    this.take(await this.api.page('/staff/conversations', { limit: 1 }));
  }

  /** Any list of conversations the desk reads says the total too. */
  take(page: Page<unknown>): void {
    const n = Number(page.headers?.get('Unread-Total'));
    if (page.headers?.has('Unread-Total') && Number.isInteger(n) && n >= 0) this.total.set(n);
  }
}

import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { APPOINTMENTS_SOURCE } from './appointments-source';
import { DATA_SETTINGS } from './data-settings';
import { countAll } from './paged';
import { Session } from './session';

/**
 * The signed-in client's count of upcoming appointments on the firm's API, one for the home
 * header and the menu alike; null while it is not known, which hides both badges.
 */
@Injectable({ providedIn: 'root' })
export class UpcomingCount {
  private readonly source = inject(APPOINTMENTS_SOURCE);
  private readonly session = inject(Session);
  // Whose count it is: another client's (after a sign-in) is not shown.
  private readonly held = signal<{ token: string | null; count: number } | null>(null);
  readonly value = computed(() => {
    const held = this.held();
    return held && held.token === this.session.token() ? held.count : null;
  });
  /** Whether there is a real count at all: the sample data's badges show a fixed text. */
  readonly live = DATA_SETTINGS.dataSource === 'http';
  private asking: Subscription | undefined;

  /** Counts again from the server's list: home does as it opens. */
  refresh(): void {
    if (!this.live) return;
    this.asking?.unsubscribe();
    const token = this.session.token();
    this.asking = countAll((cursor) => this.source.page('upcoming', cursor)).subscribe({
      next: (count) => this.held.set({ token, count }),
      // A count that cannot be read is not shown; the list itself says what went wrong.
      error: () => undefined,
    });
  }

  /** A booking (+1) or a cancellation (-1) the server agreed to: no list read again for it. */
  adjust(by: 1 | -1): void {
    this.held.update((held) => held && { ...held, count: Math.max(0, held.count + by) });
  }
}

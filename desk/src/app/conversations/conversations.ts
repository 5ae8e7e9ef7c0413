/*
 * Keeps a list of client conversations fresh, narrows it by search and loads older pages. The data
 * lives in the ConversationStore provided here, which a component in the router outlet can inject
 * too. The poller is built around store.refresh(), while typing filters the loaded rows and, after
 * a pause, sends the words to the server.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatListModule } from '@angular/material/list';
import { ActivatedRoute, NavigationEnd, Router, RouterLink, RouterOutlet } from '@angular/router';
import { filter, map, startWith } from 'rxjs';
import { dayIn } from '../core/firm-time';
import { I18n, TPipe } from '../core/i18n';
import { LiveUpdates } from '../core/live';
import { StaffConversation } from '../core/models';
import { Poller } from '../core/poll';
import { StatePanel } from '../ui/state';
import { ConversationStore, folded, hue, initials } from './store';

const POLL_MS = 10_000;
// The server is asked once the typing pauses.
const SEARCH_AFTER_MS = 250;

@Component({
  selector: 'desk-conversations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './conversations.html',
  styleUrl: './conversations.scss',
  providers: [ConversationStore],
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatListModule,
    RouterLink,
    RouterOutlet,
    StatePanel,
    TPipe,
  ],
})
export class ConversationsScreen {
  protected readonly store = inject(ConversationStore);
  protected readonly i18n = inject(I18n);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly query = signal('');
  protected readonly loadingMore = signal(false);
  /**
   * startWith runs the map once on subscription, so a client already open is picked up without
   * waiting for another navigation. No child route, or no clientId in it, gives null.
   */
  protected readonly selected = toSignal(
    this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd),
      startWith(null),
      map(() => this.route.firstChild?.snapshot?.paramMap.get('clientId') ?? null),
    ),
    { initialValue: null },
  );
  protected readonly shown = computed(() => {
    const list = this.store.items();
    const q = this.query().trim();
    if (!q) return list;
    const found = this.store.results();
    if (found && this.store.searched() === q) return found;
    // Until the server answers, the conversations already here that match.
    if (!list) return null;
    // Both sides are folded, so 'jose' finds 'José'. Only names are matched here, while the server
    // also looks at e-mail addresses.
    const f = folded(q);
    return list.filter((c) => folded(c.client.fullName).includes(f));
  });
  protected readonly initials = initials;
  protected readonly hue = hue;

  private readonly poller = new Poller(() => this.store.refresh(), POLL_MS, inject(DestroyRef));

  constructor() {
    inject(LiveUpdates).rerun(this.poller, 'conversation');
    void this.poller.now();
    let typing: ReturnType<typeof setTimeout> | undefined;
    // Each change of the query cancels the timer before it: 's' then 'sm' within 250 ms sends only
    // 'sm'. An emptied box waits 0 ms, and search('') clears the results and outdates answers
    // still on their way. The rejection is swallowed because the store records the failure itself.
    effect((onCleanup) => {
      const q = this.query().trim();
      untracked(() => {
        typing = setTimeout(
          () => void this.store.search(q).catch(() => undefined),
          q ? SEARCH_AFTER_MS : 0,
        );
      });
      onCleanup(() => clearTimeout(typing));
    });
  }

  protected unreadText(n: number): string {
    return this.i18n.count('chat.unread', n);
  }

  /**
   * Compares calendar days, not elapsed hours, and takes them in i18n.zone rather than the
   * browser's zone.
   */
  protected when(c: StaffConversation): string {
    const at = new Date(c.lastMessage.sentAt);
    return dayIn(this.i18n.zone, at) === dayIn(this.i18n.zone)
      ? this.i18n.time(at)
      : this.i18n.shortDay(dayIn(this.i18n.zone, at));
  }

  protected retry(): void {
    void this.poller.now();
  }

  /**
   * The store moves its cursor only after a page arrives, so a failed call leaves the same page to
   * ask for.
   */
  protected async more(): Promise<void> {
    this.loadingMore.set(true);
    try {
      await this.store.more();
    } catch {
      // The button stays; pressing it again tries again.
    } finally {
      this.loadingMore.set(false);
    }
  }
}

import {
  CdkFixedSizeVirtualScroll,
  VirtualRows,
  CdkVirtualScrollViewport,
} from '../../ui/virtual-list';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  ElementRef,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { ATTORNEYS_SOURCE } from '../../data/attorneys-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Selection } from '../../data/selection';
import { paged } from '../../data/paged';
import { Navigator } from '../../shell/navigator';
import { WordPipe } from '../../shell/app-config-words';
import { BOOKING_LIST_STEP } from '../../ui/booking-steps/booking-imports';
import { MoreRow } from '../../ui/more-row/more-row';

interface AttorneyEntry {
  /** Null for "Any". */
  readonly id: string | null;
  /** Null for the "Any" entry, which shows a glyph instead of a photo. */
  readonly picture: string | null;
  readonly name: string;
  readonly role: string;
}

/** The height of an entry: the virtual list of the firm's API places its rows by it. */
export const ENTRY_HEIGHT = 68;
// Rows drawn past each edge of the list's window, and how near the end of the pages read the
// window may come before the next page is asked for.
const BUFFER_ROWS = 6;
const READ_AHEAD_ROWS = 30;

// The firm's own last choice, whoever the list holds.
const ANY: AttorneyEntry = { id: null, picture: null, name: 'Any', role: 'Firm will advice' };

@Component({
  selector: 'page-select_attorney',
  templateUrl: './select-attorney.html',
  styleUrls: ['../../ui/booking-layout.scss', './select-attorney.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BOOKING_LIST_STEP,
    IonAvatar,
    MoreRow,
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRows,
    WordPipe,
  ],
})
export class SelectAttorneyScreen {
  private readonly navigator = inject(Navigator);
  private readonly selection = inject(Selection);
  /** The firm's API books a named attorney: its choice is kept, and Next waits for one. */
  readonly live = DATA_SETTINGS.dataSource === 'http';

  private readonly source = inject(ATTORNEYS_SOURCE);
  private readonly injector = inject(Injector);
  protected readonly entryHeight = ENTRY_HEIGHT;
  protected readonly bufferPx = BUFFER_ROWS * ENTRY_HEIGHT;
  // The firm's list may be thousands long: it is read in pages and drawn only where it is seen.
  // An empty list still leaves the firm's own choice.
  readonly attorneys = paged((cursor) => this.source.page(cursor), { isEmpty: () => false });
  /** Where the rows drawn end, as the virtual list last said. */
  private drawnEnd = 0;
  private readonly group = viewChild('group', { read: ElementRef });
  // The choice lives in the radio group alone; each entry has its own value.
  readonly entries = computed<readonly AttorneyEntry[]>(() => [
    ...this.attorneys.items().map((a) => ({
      id: a.id,
      picture: a.photo,
      name: a.name,
      role: a.role,
    })),
    // The contract has no booking with the firm's choice of attorney.
    ...(this.live ? [] : [ANY]),
  ]);
  /** The last row of the virtual list while pages follow: their loading or their failure. */
  protected readonly more: AttorneyEntry = { id: null, picture: null, name: '', role: '' };
  protected readonly rows = computed(() =>
    this.attorneys.hasMore() ? [...this.entries(), this.more] : this.entries(),
  );
  readonly chosen = this.selection.bookingAttorneyId;
  readonly canGoOn = computed(
    () =>
      !this.live ||
      (this.attorneys.status() === 'ready' &&
        this.entries().some((e) => e.id !== null && e.id === this.chosen())),
  );

  constructor() {
    // A page that came may still leave the window near the end (short pages): read on.
    effect(() => {
      this.rows();
      untracked(() => this.readAhead());
    });
  }

  private readAhead(): void {
    if (this.drawnEnd + READ_AHEAD_ROWS >= this.entries().length) this.attorneys.loadMore();
  }

  /**
   * Each time the list's window moves (its first emission included, which the output does not
   * miss): the next page when the window nears the end of those read, and one tab stop among
   * the rows drawn.
   */
  protected onScrolled(drawnEnd: number): void {
    this.drawnEnd = drawnEnd;
    this.readAhead();
    afterNextRender({ read: () => this.keepTabStop() }, { injector: this.injector });
  }

  /**
   * The radio group gives its tab stop to the chosen radio, or the first, when the group loads
   * or its value changes; in a virtual list that radio may not be drawn (or drawn since), so the
   * stop goes to the chosen row if it is drawn, else to the first drawn, unless focus is in the
   * list already.
   */
  private keepTabStop(): void {
    const group = this.group()?.nativeElement as HTMLElement | undefined;
    if (!group || group.contains(group.ownerDocument.activeElement)) return;
    const radios = Array.from(group.querySelectorAll('ion-radio'));
    const stop = radios.find((r) => r.value === this.chosen()) ?? radios[0];
    for (const r of radios) void r.setButtonTabindex?.(r === stop ? 0 : -1);
  }

  choose(value: unknown): void {
    if (typeof value === 'string') this.chosen.set(value);
  }

  select_case_type(): Promise<void> {
    return this.navigator.push('page-select_case_type');
  }
}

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
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CHAT_SOURCE } from '../../data/chat-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { merge } from 'rxjs';
import { ServerChatMessage } from '../../data/models';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { LiveChat, Outgoing } from './live-chat';
import { FIRM_PICTURE, initials, messageTime } from './message-face';
import { readAll } from '../../data/paged';
import { Remote, remote } from '../../data/remote';
import { LoadState } from '../../ui/load-state/load-state';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

/** A row of the firm's conversation: a message the server has, or one on its way. */
export interface ChatRow {
  readonly message?: ServerChatMessage;
  readonly out?: Outgoing;
}

/** The height of a one-line message and the gap after it, by which the virtual list places rows. */
export const ROW_HEIGHT = 87;
// Rows drawn past each edge of the window.
const BUFFER_ROWS = 6;

@Component({
  selector: 'page-chat',
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonTextarea,
    IonButton,
    LoadState,
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    VirtualRows,
    TranslatePipe,
    ActionTextPipe,
  ],
})
export class ChatScreen {
  // Injected here, not in the loader: a retry calls the loader outside the injection context.
  private readonly source = inject(CHAT_SOURCE);
  private readonly translate = inject(TranslateService);
  /** The firm's build sends; the demo's Send does nothing. */
  // The firm's conversation may be long: read page by page to its end, then polled from there.
  readonly live =
    DATA_SETTINGS.dataSource === 'http'
      ? new LiveChat(() => readAll((cursor) => this.source.page(cursor)))
      : null;
  // No messages yet is a conversation about to start, not an empty state.
  readonly messages: Remote<readonly ServerChatMessage[]> =
    this.live?.messages ?? remote(() => this.source.messages(), { isEmpty: () => false });
  /** "Online" only where it is known: on the firm's build, once a read has come. */
  readonly online = computed(() =>
    this.live ? this.live.reachable() === true : this.messages.status() === 'ready',
  );
  readonly unavailable = computed(() =>
    this.live ? this.live.reachable() === false : this.messages.status() === 'error',
  );
  /** The firm's build: its mark beside the firm's replies, the client's initials beside theirs. */
  protected readonly firmPicture = FIRM_PICTURE;
  protected readonly initials = computed(() =>
    initials(this.live?.client.value()?.fullName ?? '', this.lang()),
  );

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly bufferPx = BUFFER_ROWS * ROW_HEIGHT;
  /** The conversation as the virtual list draws it: what the server has, then what is on its way. */
  protected readonly rows = computed<readonly ChatRow[]>(() =>
    this.live
      ? [
          ...this.live.list().map((message) => ({ message })),
          ...this.live.outbox().map((out) => ({ out })),
        ]
      : [],
  );
  private readonly rowsChanged = toObservable(this.rows);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** Whether the list stands at its newest message, and so follows the ones that come. */
  protected readonly followed = signal(true);
  private readonly injector = inject(Injector);

  constructor() {
    // The conversation opens at its newest message and stays there as messages come, unless the
    // client has scrolled up to read older ones. The list learns its length and height a render
    // after its rows: each new range is followed again to the bottom.
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport) return;
      const subscription = merge(viewport.renderedRangeStream, this.rowsChanged).subscribe(() =>
        this.follow(viewport),
      );
      subscription.add(
        viewport.elementScrolled().subscribe(() => this.followed.set(this.atBottom(viewport))),
      );
      onCleanup(() => subscription.unsubscribe());
    });
    // Standing at the newest message is reading it: the firm's build says so to the firm.
    effect(() => {
      if (this.live && this.followed() && this.messages.status() === 'ready') {
        this.rows();
        untracked(() => this.live?.markRead());
      }
    });
  }

  private follow(viewport: CdkVirtualScrollViewport): void {
    if (!this.followed()) return;
    afterNextRender({ write: () => viewport.scrollTo({ bottom: 0 }) }, { injector: this.injector });
  }

  private atBottom(viewport: CdkVirtualScrollViewport): boolean {
    return viewport.measureScrollOffset('bottom') < ROW_HEIGHT;
  }

  private lang(): string {
    return this.translate.currentLang() ?? 'en';
  }

  /** On the firm's build, the phone's own clock; the demo's sample times as they are. */
  protected timeOf(m: ServerChatMessage): string {
    return this.live ? messageTime(m, this.lang()) : m.time;
  }

  /** A text as a CSS string, for the field to size itself to its placeholder. */
  protected cssText(text: string): string {
    return `"${text.replace(/[\\"]/g, '\\$&').replace(/\s+/g, ' ')}"`;
  }

  protected byKey(row: ChatRow): string {
    return row.out?.clientMessageId ?? row.message?.clientMessageId ?? row.message?.id ?? '';
  }
}

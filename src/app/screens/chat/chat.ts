import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CHAT_SOURCE } from '../../data/chat-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { LiveChat } from './live-chat';
import { readAll } from '../../data/paged';
import { remote } from '../../data/remote';
import { LoadState } from '../../ui/load-state/load-state';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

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
    TranslatePipe,
    ActionTextPipe,
  ],
})
export class ChatScreen {
  // No messages yet is a conversation about to start, not an empty state.
  // Injected here, not in the loader: a retry calls the loader outside the injection context.
  private readonly source = inject(CHAT_SOURCE);
  // The firm's conversation may be long: read page by page to its end, then polled from there.
  readonly messages = remote(
    () =>
      DATA_SETTINGS.dataSource === 'http'
        ? readAll((cursor) => this.source.page(cursor))
        : this.source.messages(),
    { isEmpty: () => false },
  );
  /** The firm's build sends; the demo's Send does nothing. */
  readonly live = DATA_SETTINGS.dataSource === 'http' ? new LiveChat(this.messages) : null;
  /** Nothing can be sent into a conversation that has not been read: until a retry reads it. */
  readonly closed = computed(() => this.live !== null && this.messages.status() !== 'ready');
}

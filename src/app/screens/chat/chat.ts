import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

interface ChatMessage {
  readonly sent: boolean;
  readonly avatar: string;
  readonly lines: readonly string[];
  readonly time: string;
}

@Component({
  selector: 'page-chat',
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonFooter, IonToolbar, IonTextarea, IonButton, TranslatePipe],
})
export class ChatScreen {
  readonly messages: readonly ChatMessage[] = [
    { sent: true, avatar: 'assets/imgs/my_pic.png', lines: ['Hello, there?'], time: '11:59 am' },
    {
      sent: false,
      avatar: 'assets/imgs/1.png',
      lines: ['Hello!', 'How can we help you'],
      time: '11:59 am',
    },
  ];
}

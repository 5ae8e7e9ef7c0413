import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { remote } from '../../data/remote';
import { ShellTextPipe } from '../shell-text-pipe';
import { SideMenuLoader } from './side-menu-loader';

/** Handlers of the app root that the menu's rows call. */
export type MenuHandler =
  | 'home'
  | 'myappointments'
  | 'services'
  | 'aboutus'
  | 'ourteam'
  | 'testimonials'
  | 'blogs'
  | 'settings'
  | 'chat'
  | 'myprofile'
  | 'buyThisApp'
  | 'developed_by';

interface MenuEntry {
  readonly icon: string;
  readonly label: string;
  readonly handler: MenuHandler;
  readonly badge?: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'home', label: 'home', handler: 'home' },
  { icon: 'event_available', label: 'appointments', handler: 'myappointments', badge: '1' },
  { icon: 'work', label: 'our_services', handler: 'services' },
  { icon: 'assignment_ind', label: 'about_us', handler: 'aboutus' },
  { icon: 'group', label: 'our_team', handler: 'ourteam' },
  { icon: 'thumb_up', label: 'testimonials', handler: 'testimonials' },
  { icon: 'library_books', label: 'read_blogs', handler: 'blogs' },
  { icon: 'settings', label: 'settings', handler: 'settings' },
  { icon: 'forum', label: 'chat_with_us', handler: 'chat' },
];

/** One copy of the side menu; the app root shows the copy of the current direction. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    TranslatePipe,
    ShellTextPipe,
  ],
})
export class SideMenu {
  readonly menuId = input.required<string>();
  readonly greeting = input.required<string>();
  readonly demoMode = input.required<boolean>();
  // From the shell, so that the menu's code waits on no chunk that the first screen did not load.
  readonly maker = input<{ makerName: string; makerLogo: string }>({
    makerName: '',
    makerLogo: '',
  });
  readonly choose = output<MenuHandler>();

  private readonly client = remote(() => inject(ACCOUNT_SOURCE).client());
  // Until the client is known (or if they cannot be), the greeting goes without a name.
  readonly greetingLine = computed(() => {
    const name = this.client.value()?.firstName;
    return name ? `${this.greeting()} ${name},` : `${this.greeting()},`;
  });
  readonly entries = MENU_ENTRIES;

  constructor() {
    const loader = inject(SideMenuLoader);
    afterNextRender(() => loader.onRendered());
  }
}

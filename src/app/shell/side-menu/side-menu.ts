import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { ACCOUNT_SOURCE } from '../../data/account-source';
import { Session } from '../../data/session';
import { remote } from '../../data/remote';
import { UpcomingCount } from '../../data/upcoming-count';
import { MakerFooter } from '../../promotion/maker-footer';
import { ScreenId } from '../screen-registry';
import { ShellTextPipe } from '../shell-text-pipe';
import { SideMenuLoader } from './side-menu-loader';

/** What a row of the menu leads to: a section, which replaces the root stack, or a promotion. */
export type MenuChoice =
  | { readonly kind: 'screen'; readonly screen: ScreenId }
  | { readonly kind: 'buy-app' }
  | { readonly kind: 'maker-page' };

interface MenuEntry {
  readonly icon: string;
  readonly label: string;
  readonly screen: ScreenId;
  /**
   * Text, not a number, and fixed in the table: the appointments row has '1' whatever the client's
   * bookings are.
   */
  readonly badge?: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'home', label: 'home', screen: 'page-home' },
  { icon: 'event_available', label: 'appointments', screen: 'page-myappointments', badge: '1' },
  { icon: 'work', label: 'our_services', screen: 'page-services' },
  { icon: 'assignment_ind', label: 'about_us', screen: 'page-aboutus' },
  { icon: 'group', label: 'our_team', screen: 'page-ourteam' },
  { icon: 'thumb_up', label: 'testimonials', screen: 'page-testimonials' },
  { icon: 'library_books', label: 'read_blogs', screen: 'page-blogs' },
  { icon: 'settings', label: 'settings', screen: 'page-settings' },
  { icon: 'forum', label: 'chat_with_us', screen: 'page-chat' },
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
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    TranslatePipe,
    ShellTextPipe,
    MakerFooter,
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
  readonly choose = output<MenuChoice>();

  private readonly account = inject(ACCOUNT_SOURCE);
  private readonly client = remote(() => this.account.client());
  // Until the client is known (or if they cannot be), the greeting goes without a name, and
  // without the comma that would wait for one.
  readonly greetingLine = computed(() => {
    const name = this.client.value()?.firstName;
    return name ? `${this.greeting()} ${name},` : this.greeting();
  });

  go(screen: ScreenId): void {
    this.choose.emit({ kind: 'screen', screen });
  }

  constructor() {
    // Another client signed in (on the firm's API): their name, not the last one's.
    const session = inject(Session);
    let token = session.token();
    effect(() => {
      const now = session.token();
      if (now === token) return;
      token = now;
      if (now) untracked(() => this.client.reload());
    });
    const loader = inject(SideMenuLoader);
    afterNextRender(() => loader.onRendered());
  }
  readonly entries = MENU_ENTRIES;
  /** On the firm's API, the real count beside Appointments (the sample's is a fixed text). */
  readonly upcoming = inject(UpcomingCount);
}

/*
 * Frames the desk's screens: it decides which menu entries an account sees, how wide the menu is,
 * and starts the unread count. The menu follows the session's account through a computed signal,
 * so a change of role redraws it without a reload. On creation it refreshes the session and ties
 * the unread total to the live updates for as long as the component exists. The password dialog's
 * code is fetched on demand, and its result decides whether a notice appears.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatDialog } from '@angular/material/dialog';
import { MatListModule } from '@angular/material/list';
import { MatMenuModule } from '@angular/material/menu';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { firstValueFrom, map } from 'rxjs';
import { BRAND } from '../../generated/brand';
import { I18n, TPipe } from '../core/i18n';
import { LiveUpdates } from '../core/live';
import { Session } from '../core/session';
import { TextKey } from '../core/texts';
import { UnreadTotal } from '../core/unread';
import { LookControls } from './look-controls';

/**
 * One entry of the menu. The label is a text key rather than finished words, so the same entry
 * serves every language.
 */
interface NavItem {
  path: string;
  icon: string;
  label: TextKey;
  /** Shows the count of unread messages beside it. */
  unread?: boolean;
}

@Component({
  selector: 'desk-shell',
  // Whether the server's events come in, for whoever needs to know (the tests wait on it).
  host: { '[attr.data-live]': 'live.up()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shell.html',
  styleUrl: './shell.scss',
  imports: [
    MatToolbarModule,
    MatSidenavModule,
    MatListModule,
    MatMenuModule,
    MatIconModule,
    MatButtonModule,
    MatTooltipModule,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    LookControls,
    TPipe,
  ],
})
export class Shell {
  protected readonly session = inject(Session);
  protected readonly unread = inject(UnreadTotal);
  protected readonly live = inject(LiveUpdates);
  protected readonly product = BRAND.productName;
  /**
   * Required, so reading it before the view exists, in the constructor for instance, throws. It is
   * read only on a user's action, by skipToContent.
   */
  private readonly main = viewChild.required<ElementRef<HTMLElement>>('main');
  /** Below 1200 px the menu is a rail of icons, and the screens get the room. */
  protected readonly rail = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 1199px)')
      .pipe(map((s) => s.matches)),
    { initialValue: false },
  );

  private readonly dialog = inject(MatDialog);
  private readonly snack = inject(MatSnackBar);
  protected readonly i18n = inject(I18n);

  private readonly screens: NavItem[] = [
    { path: '/day', icon: 'event_note', label: 'nav.day' },
    { path: '/conversations', icon: 'forum', label: 'nav.conversations', unread: true },
    { path: '/hours', icon: 'schedule', label: 'nav.hours' },
    { path: '/closures', icon: 'event_busy', label: 'nav.closures' },
    { path: '/content', icon: 'auto_stories', label: 'nav.content' },
  ];
  // Staff accounts are an admin's: plain staff do not see the way there.
  private readonly adminScreens: NavItem[] = [
    { path: '/staff', icon: 'manage_accounts', label: 'nav.staff' },
  ];
  /**
   * An account that is null, or has any role but admin, gets the five common screens; an admin
   * gets those plus the staff screen, six in all. The spread builds a new array, so the base list
   * is never changed.
   */
  protected readonly nav = computed(() =>
    this.session.account()?.role === 'admin'
      ? [...this.screens, ...this.adminScreens]
      : this.screens,
  );

  constructor() {
    // The role may have changed since this tab signed in.
    void this.session.refresh();
    // inject works only while the component is being constructed, so the DestroyRef is taken here
    // and not in a later callback.
    this.unread.follow(inject(DestroyRef), this.live);
  }

  /**
   * The dialog's module is imported on the first call; later calls get the already loaded one.
   */
  protected async changePassword(): Promise<void> {
    const { ChangePasswordDialog } = await import('./change-password');
    const ref = this.dialog.open(ChangePasswordDialog, {
      width: '460px',
      maxWidth: 'calc(100vw - 32px)',
      autoFocus: 'first-tabbable',
      restoreFocus: true,
      ariaLabelledBy: 'password-title',
    });
    // afterClosed emits once, with undefined when the dialog is dismissed without a result, so the
    // notice comes only after a truthy one.
    if (await firstValueFrom(ref.afterClosed()))
      this.snack.open(this.i18n.t('password.changed'), this.i18n.t('common.dismiss'), {
        politeness: 'polite',
      });
  }

  /**
   * Focus moves only if the template's main element can take it, which for a plain element needs a
   * tabindex.
   */
  protected skipToContent(): void {
    this.main().nativeElement.focus();
  }

  protected signOut(): void {
    void this.session.signOut();
  }
}

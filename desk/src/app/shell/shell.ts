import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';
import { BRAND } from '../../generated/brand';
import { TPipe } from '../core/i18n';
import { Session } from '../core/session';
import { TextKey } from '../core/texts';
import { LookControls } from './look-controls';

interface NavItem {
  path: string;
  icon: string;
  label: TextKey;
}

@Component({
  selector: 'desk-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shell.html',
  styleUrl: './shell.scss',
  imports: [
    MatToolbarModule,
    MatSidenavModule,
    MatListModule,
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
  protected readonly product = BRAND.productName;
  private readonly main = viewChild.required<ElementRef<HTMLElement>>('main');
  /** Below 1200 px the menu is a rail of icons, and the screens get the room. */
  protected readonly rail = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 1199px)')
      .pipe(map((s) => s.matches)),
    { initialValue: false },
  );

  protected readonly nav: NavItem[] = [
    { path: '/day', icon: 'event_note', label: 'nav.day' },
    { path: '/conversations', icon: 'forum', label: 'nav.conversations' },
    { path: '/hours', icon: 'schedule', label: 'nav.hours' },
    { path: '/closures', icon: 'event_busy', label: 'nav.closures' },
    { path: '/content', icon: 'auto_stories', label: 'nav.content' },
  ];

  protected skipToContent(): void {
    this.main().nativeElement.focus();
  }

  protected signOut(): void {
    void this.session.signOut();
  }
}

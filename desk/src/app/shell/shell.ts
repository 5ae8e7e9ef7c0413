import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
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

  protected readonly nav: NavItem[] = [
    { path: '/day', icon: 'event_note', label: 'nav.day' },
    { path: '/conversations', icon: 'forum', label: 'nav.conversations' },
    { path: '/hours', icon: 'schedule', label: 'nav.hours' },
  ];

  protected skipToContent(): void {
    this.main().nativeElement.focus();
  }

  protected signOut(): void {
    void this.session.signOut();
  }
}

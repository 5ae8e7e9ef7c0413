/*
 * Draws two buttons, one switching between Arabic and English and the other between the light and
 * dark theme. The component keeps no state of its own: the template reads the language from `i18n`
 * and the mode from `theme`, and clicks go back to those services. Each button names what a click
 * would bring, not what is on now.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { BRAND } from '../../generated/brand';
import { I18n, TPipe } from '../core/i18n';
import { Theme } from '../core/theme';

/** The language switch and the theme toggle, in the toolbar and on the sign-in screen. */
@Component({
  selector: 'desk-look-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TPipe],
  template: `
    <button
      mat-button
      type="button"
      class="lang"
      data-testid="language-switch"
      [attr.lang]="other()"
      [attr.aria-label]="'lang.switchTo' | t"
      (click)="i18n.use(other())"
    >
      <mat-icon aria-hidden="true">translate</mat-icon>
      {{ names[other()] }}
    </button>
    <button
      mat-icon-button
      type="button"
      data-testid="theme-toggle"
      [attr.aria-label]="(theme.mode() === 'dark' ? 'theme.toLight' : 'theme.toDark') | t"
      [matTooltip]="(theme.mode() === 'dark' ? 'theme.toLight' : 'theme.toDark') | t"
      (click)="theme.toggle()"
    >
      <mat-icon aria-hidden="true">{{
        theme.mode() === 'dark' ? 'light_mode' : 'dark_mode'
      }}</mat-icon>
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      color: inherit;
    }
    button {
      color: inherit;
    }
    .lang {
      --mat-button-text-label-text-color: currentColor;
      font-weight: 500;
    }
  `,
})
export class LookControls {
  protected readonly i18n = inject(I18n);
  protected readonly theme = inject(Theme);
  /**
   * Looked up by language code in the template, so it needs an entry for both 'ar' and 'en'.
   */
  protected readonly names = BRAND.languageNames;
  /**
   * The language a click switches to: 'ar' gives 'en', and anything else gives 'ar'.
   */
  protected other() {
    return this.i18n.lang() === 'ar' ? 'en' : 'ar';
  }
}

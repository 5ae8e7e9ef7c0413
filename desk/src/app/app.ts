import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { BRAND } from '../generated/brand';
import { I18n } from './core/i18n';
import { Session } from './core/session';
import { Shell } from './shell/shell';
import { SignInScreen } from './sign-in/sign-in-screen';

@Component({
  selector: 'desk-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Shell, SignInScreen],
  template: `
    @if (session.account()) {
      <desk-shell />
    } @else {
      <desk-sign-in-screen />
    }
  `,
})
export class App {
  protected readonly session = inject(Session);
  private readonly i18n = inject(I18n);

  constructor() {
    effect(() => {
      document.title = `${BRAND.productName} · ${this.i18n.t('app.desk')}`;
    });
  }
}

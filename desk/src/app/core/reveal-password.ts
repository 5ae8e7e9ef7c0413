import { computed, Directive, inject, model } from '@angular/core';
import { I18n } from './i18n';

/**
 * The show/hide button beside a password field: it names itself and says whether it is pressed, so
 * every password field of the desk reads the same to a screen reader.
 */
@Directive({
  selector: 'button[deskRevealPassword]',
  host: {
    type: 'button',
    '(click)': 'shown.set(!shown())',
    '[attr.aria-label]': 'label()',
    '[attr.aria-pressed]': 'shown()',
  },
})
export class RevealPassword {
  private readonly i18n = inject(I18n);
  readonly shown = model.required<boolean>({ alias: 'deskRevealPassword' });
  protected readonly label = computed(() =>
    this.i18n.t(this.shown() ? 'signIn.hidePassword' : 'signIn.showPassword'),
  );
}

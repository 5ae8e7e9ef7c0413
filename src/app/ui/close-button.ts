import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { shellText } from '../shell/shell-texts';

/**
 * A dialog's round close button, on the button itself: the cross, named in the current language.
 * The dialog gives it its colours and its place.
 */
@Component({
  selector: 'button[appCloseButton]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="material-icons" aria-hidden="true">close</span>`,
  styles: `
    :host {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border-radius: var(--radius-pill);
      cursor: pointer;
    }
  `,
  host: { '[attr.aria-label]': 'label()' },
})
export class CloseButton {
  private readonly translate = inject(TranslateService);
  protected readonly label = computed(() => shellText('close', this.translate.currentLang()));
}

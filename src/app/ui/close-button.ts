import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { Navigator } from '../shell/navigator';
import { shellText } from '../shell/shell-texts';

/** Closes the dialog the calling screen is shown in; to be called where injection works. */
export function closingOwnDialog(): () => Promise<void> {
  const dialog = inject(IonModalToken, { optional: true });
  const navigator = inject(Navigator);
  return () => navigator.close(dialog);
}

/**
 * A dialog's round close button, on the button itself: the cross, named in the current language,
 * that closes the dialog it is in. The dialog gives it its colours and its place.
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
  host: { '[attr.aria-label]': 'label()', '(click)': 'close()' },
})
export class CloseButton {
  private readonly translate = inject(TranslateService);
  protected readonly close = closingOwnDialog();
  protected readonly label = computed(() => shellText('close', this.translate.currentLang()));
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Navigator } from '../shell/navigator';

/** Closes the dialog the calling screen is shown in; to be called where injection works. */
export function closingOwnDialog(): () => Promise<void> {
  const dialog = inject(IonModalToken, { optional: true });
  const navigator = inject(Navigator);
  return () => navigator.close(dialog);
}

/**
 * A dialog's round close button, on the button itself: the cross. The dialog gives it its name,
 * its colours, its place and what a tap does (its own `dismiss`).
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
})
export class CloseButton {}

/*
 * Fills the height of its container with one centred panel, a forum icon and the 'chat.choose'
 * text, and keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { I18n } from '../core/i18n';
import { StatePanel } from '../ui/state';

@Component({
  selector: 'desk-no-thread',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatePanel],
  template: `<desk-state icon="forum" [text]="i18n.t('chat.choose')" />`,
  styles: `
    :host {
      display: grid;
      place-items: center;
      height: 100%;
    }
  `,
})
export class NoThread {
  protected readonly i18n = inject(I18n);
}

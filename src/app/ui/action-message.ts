import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ActionTextPipe } from './action-text-pipe';
import type { ActionText } from './action-texts';

/**
 * What an action on the firm's API answered, at the form that sent it. Screens show it in a
 * `@defer` block, so that the texts come only with the first message.
 */
@Component({
  selector: 'app-action-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionTextPipe],
  template: `<p class="action-message" [class.good]="good()" role="alert">
    {{ key() | actionText }}
  </p>`,
  styles: `
    .action-message {
      margin: 0;
      padding: var(--space-3) var(--space-4);
      border-radius: var(--radius-md);
      background: var(--bg-secondary);
      border-inline-start: 4px solid #d63a3a;
      color: var(--text-black);
      font-size: var(--font-size-sm);
      line-height: 1.4;
    }
    .good {
      border-inline-start-color: var(--green);
    }
  `,
})
export class ActionMessage {
  readonly key = input.required<ActionText>();
  /** A success said, not a failure. */
  readonly good = input(false);
}

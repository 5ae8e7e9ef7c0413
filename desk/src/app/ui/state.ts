/*
 * Shows an icon and a sentence in place of a screen's content, with a retry button when asked for.
 * It keeps no state: the parent supplies everything and does the reading again when the retry
 * event arrives. The host's status role lets screen readers announce the text.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TPipe } from '../core/i18n';

/** An empty list or a failed read, said in a screen's own panel. */
@Component({
  selector: 'desk-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, MatButtonModule, TPipe],
  template: `
    <mat-icon aria-hidden="true" [class.error]="retryable()">{{ icon() }}</mat-icon>
    <p>{{ text() }}</p>
    @if (retryable()) {
      <button mat-stroked-button type="button" (click)="retry.emit()">
        {{ 'common.retry' | t }}
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      padding: 56px 24px;
      text-align: center;
      color: var(--desk-muted);
    }
    mat-icon {
      width: 44px;
      height: 44px;
      font-size: 44px;
      opacity: 0.7;
      color: var(--mat-sys-primary);
    }
    mat-icon.error {
      color: var(--mat-sys-error);
    }
    p {
      margin: 0 0 4px;
      font: var(--mat-sys-body-large);
      color: var(--mat-sys-on-surface);
    }
  `,
  host: { role: 'status' },
})
export class StatePanel {
  readonly icon = input('inbox');
  /**
   * Finished words, not a text key: only the retry button's label is translated here.
   */
  readonly text = input.required<string>();
  /**
   * Marks a failure as opposed to an empty list: it colours the icon as an error and brings the
   * button. With the default false, retry is never emitted.
   */
  readonly retryable = input(false);
  readonly retry = output<void>();
}

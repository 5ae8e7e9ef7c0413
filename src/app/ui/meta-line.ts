import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The line under an entry's title, on the element that holds it: what the entry is about (its
 * category, a case type) in the accent at the start, its date at the end. The screen gives the
 * line its size and spacing.
 */
@Component({
  selector: '[appMetaLine]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<bdi [class]="aboutClass()">{{ about() }}</bdi
    ><bdi class="date">{{ date() }}</bdi>`,
  styles: `
    :host {
      display: flex;
      justify-content: space-between;
    }

    bdi:first-child {
      color: var(--accent-text);
      font-weight: 600;
    }

    .date {
      color: var(--text-light);
    }
  `,
})
export class MetaLine {
  readonly about = input.required<string>();
  readonly date = input.required<string>();
  /** The class the first part goes by, after what it is. */
  readonly aboutClass = input('category');
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The four social-network marks shown beside an attorney; pictures only. Drawn as vectors
 * (scripts/generate-images.mjs writes them beside their bitmaps): at 18 to 20 px a scaled-down
 * bitmap looks soft.
 */
export const SOCIAL_MARKS: readonly string[] = [
  'assets/imgs/fb2.svg',
  'assets/imgs/tw.svg',
  'assets/imgs/skype.svg',
  'assets/imgs/in.svg',
];

/** The marks in a row, on the element that holds them, at the size of the place they stand in. */
@Component({
  selector: '[appSocialMarks]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (mark of marks; track mark) {
      <img [src]="mark" alt="" [width]="size()" [height]="size()" />
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: var(--space-2);
    }

    img {
      width: var(--mark-size);
      height: var(--mark-size);
    }

    // On the dark theme a ring keeps the dark marks apart from the page.
    :host-context(body.dark-theme) img {
      border-radius: 50%;
      box-shadow: 0 0 0 1px rgba(255, 255, 255, 0.3);
    }
  `,
  host: { '[style.--mark-size.px]': 'size()' },
})
export class SocialMarks {
  readonly size = input.required<number>();
  protected readonly marks = SOCIAL_MARKS;
}

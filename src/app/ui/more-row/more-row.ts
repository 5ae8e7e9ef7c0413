import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Paged } from '../../data/paged';
import { shellText } from '../../shell/shell-texts';
import { stateText } from '../load-state/state-texts';

/**
 * The last row of a long list while the API has pages after the ones read: a skeleton row while
 * the next page is on its way, or what failed with a retry. It takes a row's height, so a list of
 * fixed-height rows stays in step.
 */
@Component({
  selector: 'app-more-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (list().more() === 'error') {
      <p class="failed" role="alert">{{ failed() }}</p>
      <button type="button" class="retry" (click)="list().loadMore()">
        {{ text('retry') }}
      </button>
    } @else {
      <span class="skeleton" role="status" [attr.aria-label]="text('loading')">
        <span class="pic" aria-hidden="true"></span>
        <span class="lines" aria-hidden="true">
          <span class="line"></span><span class="line short"></span>
        </span>
      </span>
    }
  `,
  styleUrl: './more-row.scss',
})
export class MoreRow {
  private readonly translate = inject(TranslateService);

  readonly list = input.required<Pick<Paged<unknown>, 'more' | 'loadMore'>>();

  private readonly lang = computed(() => this.translate.currentLang());
  protected readonly failed = computed(() => shellText('connectionFailed', this.lang()));
  protected text(key: 'loading' | 'retry'): string {
    return stateText(key, this.lang());
  }
}

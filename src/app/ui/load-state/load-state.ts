import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Remote } from '../../data/remote';
import { Navigator } from '../../shell/navigator';
import { shellText } from '../../shell/shell-texts';
import { StateText, stateText } from './state-texts';

/** Skeleton rows drawn like the rows they stand for. */
export type SkeletonShape = 'person' | 'option' | 'card' | 'article' | 'lines' | 'chat';

/**
 * What a screen shows in place of its data until the data is there: skeleton rows while it
 * loads, the connection notice with a retry when it failed, a line of its own when it is empty
 * (with the way forward where there is one: no upcoming appointment leads to booking one).
 * Only data from the firm's API is ever in any of these states.
 */
@Component({
  selector: 'app-load-state',
  templateUrl: './load-state.html',
  styleUrl: './load-state.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  host: { '[class]': "'state-' + remote().status()" },
})
export class LoadState {
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(Navigator);

  readonly remote = input.required<Pick<Remote<unknown>, 'status' | 'reload'>>();
  readonly shape = input<SkeletonShape>('lines');
  readonly rows = input(4);
  readonly empty = input<StateText>('emptyList');
  /** The glyph on the picture's medallion: a Material Icons ligature the app's icon font has
   * (scripts/icon-glyphs.json). */
  readonly emptyIcon = input('info');

  protected readonly cardRows = [0, 1, 2, 3];
  protected readonly slots = computed(() => Array.from({ length: this.rows() }, (_, i) => i));
  protected readonly lang = computed(() => this.translate.currentLang());
  // The connection notice's own words: one voice for a failure, in a toast or in place.
  protected readonly failed = computed(() => shellText('connectionFailed', this.lang()));
  protected text(key: StateText): string {
    return stateText(key, this.lang());
  }

  protected book(): Promise<void> {
    return this.navigator.push('page-select_attorney');
  }
}

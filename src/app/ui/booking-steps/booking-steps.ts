import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { WordPipe } from '../../shell/app-config-words';

export type BookingStep = 1 | 2 | 3;
type StepState = 'done' | 'current' | 'pending';

interface Column {
  readonly titleKey: string;
  readonly state: StepState;
  /** Whether this column's third of the line is drawn in the accent colour. */
  readonly lineDone: boolean;
}

const TITLES = ['select_attorney', 'select_case_type', 'select_when'] as const;

/**
 * The three-column row heading each booking screen: earlier steps as done
 * markers, the current step as its title, later ones as pending markers.
 * On the last step the whole line is done: every choice has been made.
 */
@Component({
  selector: 'app-booking-steps',
  templateUrl: './booking-steps.html',
  styleUrl: './booking-steps.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WordPipe],
})
export class BookingSteps {
  readonly step = input.required<BookingStep>();

  readonly columns = computed<Column[]>(() => {
    const step = this.step();
    return TITLES.map((titleKey, i) => {
      const n = i + 1;
      const state: StepState = n < step ? 'done' : n === step ? 'current' : 'pending';
      return { titleKey, state, lineDone: n < step || step === 3 };
    });
  });
}

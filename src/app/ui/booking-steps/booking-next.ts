import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The way on from a booking step that chooses from a list: Next, held back until the step has
 * what it needs. The button stands in the step's column itself, its host taking no box.
 */
@Component({
  selector: 'app-booking-next',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      expand="block"
      class="full next-button"
      [disabled]="disabled()"
      (click)="next.emit()"
    >
      {{ 'next' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }

    .next-button {
      margin: 0 var(--space-4);
    }
  `,
  imports: [IonButton, TranslatePipe],
})
export class BookingNext {
  readonly disabled = input(false);
  readonly next = output<void>();
}

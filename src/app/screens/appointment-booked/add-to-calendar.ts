/*
 * Offers a button that fetches one appointment's calendar text and passes it to saveFile as an
 * .ics file. A tap runs add(), which holds `busy` for the whole attempt and so disables the
 * button. An error is classified and turned into a message key, which goes either to the `failure`
 * signal shown under the button or, for the icon, to a toast.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { classify } from '../../data/api-error';
import { APPOINTMENTS_SOURCE } from '../../data/appointments-source';
import { ActionMessage } from '../../ui/action-message';
import { saveFile } from '../../ui/save-file';
import { errorText } from '../../ui/action-messages';
import { ActionText, actionText } from '../../ui/action-texts';

/** The name the phone's calendar or downloads show the file under. */
export const CALENDAR_FILE_NAME = 'appointment.ics';

/** "Add to calendar": the appointment's calendar file from the firm's API, with the client's token. */
@Component({
  selector: 'app-add-to-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, ActionMessage],
  template: `
    @if (tone() === 'icon') {
      <button
        type="button"
        class="add-to-calendar icon"
        [disabled]="busy()"
        [attr.aria-busy]="busy() || null"
        [attr.aria-label]="'add_to_calendar' | translate"
        (click)="add($event)"
      >
        <span class="material-icons" aria-hidden="true">event</span>
      </button>
    } @else {
      <ion-button
        class="add-to-calendar"
        [class.on-dark]="tone() === 'dark'"
        [fill]="tone() === 'dark' ? 'outline' : 'clear'"
        expand="block"
        [disabled]="busy()"
        [attr.aria-busy]="busy() || null"
        (click)="add($event)"
      >
        <span class="label">
          <span class="material-icons" aria-hidden="true">event</span>
          <span>{{ 'add_to_calendar' | translate }}</span>
        </span>
      </ion-button>
    }
    @if (failure(); as key) {
      <app-action-message class="calendar-message" [key]="key" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .add-to-calendar {
      margin: 0;
      min-height: 44px;
      --border-radius: var(--radius-md);
      white-space: normal;
    }
    .label {
      display: inline-flex;
      align-items: center;
      gap: var(--space-2);
    }
    .label .material-icons {
      font-size: 1.25rem;
    }
    .on-dark {
      --color: #ffffff;
      --border-color: rgba(255, 255, 255, 0.6);
      --background-activated: rgba(255, 255, 255, 0.12);
    }
    .icon {
      display: grid;
      place-items: center;
      min-width: 44px;
      min-height: 44px;
      margin: -10px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--accent-text);
    }
    .icon:disabled {
      opacity: 0.5;
    }
    .calendar-message {
      display: block;
      margin-top: var(--space-2);
      text-align: start;
    }
  `,
})
export class AddToCalendar {
  /**
   * Read at the tap, so the file is for the appointment bound at that moment.
   */
  readonly appointmentId = input.required<string>();
  /** On the booked dialog's dark layer, a text button, or a card's icon (its failure a toast). */
  readonly tone = input<'dark' | 'card' | 'icon'>('card');
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly source = inject(APPOINTMENTS_SOURCE);
  /**
   * Belongs to this instance alone: two cards can each fetch their own file at the same time.
   */
  readonly busy = signal(false);
  /**
   * Holds a message key, not finished text. Each new attempt clears it, and the icon tone never
   * sets it.
   */
  readonly failure = signal<ActionText | null>(null);

  async add(event: Event): Promise<void> {
    // Keeps the tap from also triggering a click handler on an element around the button.
    event.stopPropagation();
    // The disabled attribute follows only when the view is next updated; the signal changes at
    // once and stops a second tap before that.
    if (this.busy()) return;
    this.busy.set(true);
    this.failure.set(null);
    try {
      // Rejects when the request fails and also when the source completes without a value; both
      // end in the catch below.
      const text = await firstValueFrom(this.source.calendar(this.appointmentId()));
      // Awaited so that a failed save is reported like a failed request, and the button stays
      // disabled until the save settles.
      await saveFile(CALENDAR_FILE_NAME, text, 'text/calendar;charset=utf-8');
    } catch (e) {
      const key = errorText(classify(e));
      if (this.tone() !== 'icon') this.failure.set(key);
      else await this.say(key);
    } finally {
      // Runs on every path, so no failure leaves the button disabled for good.
      this.busy.set(false);
    }
  }

  private async say(key: ActionText): Promise<void> {
    // The text is resolved once, here: a language change while the toast is up does not alter it.
    // English is used when no language is set yet.
    const toast = await this.toasts.create({
      message: actionText(key, this.translate.currentLang() ?? 'en'),
      duration: 4000,
      position: 'bottom',
      cssClass: 'calendar-notice',
    });
    // Resolves once the toast is showing, not when it goes away, so the button is usable again
    // before the 4 seconds are over.
    await toast.present();
  }
}

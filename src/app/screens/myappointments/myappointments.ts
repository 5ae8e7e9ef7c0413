import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { classify } from '../../data/api-error';
import { UpcomingCount } from '../../data/upcoming-count';
import { APPOINTMENTS_SOURCE } from '../../data/appointments-source';
import { DATA_SETTINGS } from '../../data/data-settings';
import { ClientAppointment } from '../../data/models';
import { Selection } from '../../data/selection';
import { Navigator } from '../../shell/navigator';
import { ActionMessage } from '../../ui/action-message';
import { ActionTextPipe } from '../../ui/action-text-pipe';
import { TAB_IMPORTS } from '../../ui/tab-imports';
import { errorText } from '../../ui/action-messages';
import type { ActionText } from '../../ui/action-texts';
import { Paged, paged } from '../../data/paged';
import { LoadState } from '../../ui/load-state/load-state';
import { MoreRow } from '../../ui/more-row/more-row';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { AddToCalendar } from '../appointment-booked/add-to-calendar';
import { CardTexts, YOUR_TIME, cardTexts } from './card-texts';

type AppointmentsTab = 'upcoming' | 'past';

const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A line of a card under the attorney: a caption and its value, by an icon. */
interface Detail {
  readonly icon: string;
  readonly caption: string;
  readonly value: string;
  /** A key of the translations (the case type), not the server's own words. */
  readonly translated?: boolean;
  /** The value's language: the server's words are English; the app's own, the client's. */
  readonly lang?: string;
}

@Component({
  selector: 'page-myappointments',
  templateUrl: './myappointments.html',
  styleUrl: './myappointments.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    IonContent,
    TAB_IMPORTS,
    IonButton,
    NgTemplateOutlet,
    LoadState,
    MoreRow,
    TranslatePipe,
    ActionMessage,
    ActionTextPipe,
    AddToCalendar,
  ],
})
export class MyAppointmentsScreen {
  readonly tabs: readonly AppointmentsTab[] = ['upcoming', 'past'];
  readonly my_appointments_tab = signal<AppointmentsTab>('upcoming');
  private readonly appointments = inject(APPOINTMENTS_SOURCE);
  // A client's list may be long: read in pages, the next as the strip nears its end.
  readonly upcoming = paged((cursor) => this.appointments.page('upcoming', cursor));
  // Asked for when its tab first shows.
  readonly past = paged((cursor) => this.appointments.page('past', cursor), { deferred: true });
  // The count's own span opens with a no-break space and a space after "In".
  readonly countPrefix = '\u00a0 ';

  /** The firm's build cancels and moves appointments; the demo's buttons do nothing. */
  readonly live = DATA_SETTINGS.dataSource === 'http';
  private readonly selection = inject(Selection);
  private readonly count = inject(UpcomingCount);
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  /** The card asking "Cancel this appointment?". */
  readonly confirming = signal<string | null>(null);
  readonly working = signal<string | null>(null);
  readonly failure = signal<{ id: string; key: ActionText } | null>(null);

  constructor() {
    // Back from the calendar with an appointment moved: the list as the server has it now.
    let seen = this.selection.appointmentsMoved();
    effect(() => {
      const moved = this.selection.appointmentsMoved();
      if (moved === seen) return;
      seen = moved;
      untracked(() => this.upcoming.reload());
    });
  }

  /** The next page once fewer than two screens of cards are left past the strip's view. */
  readAhead(strip: HTMLElement, cards: Paged<ClientAppointment>): void {
    // Arabic scrolls to negative offsets: the distance gone is the same either way.
    const left = strip.scrollWidth - strip.clientWidth - Math.abs(strip.scrollLeft);
    if (left < strip.clientWidth * 2) cards.loadMore();
  }

  /** On the firm's API, the card's texts in the client's language, from its time. */
  written(card: ClientAppointment): CardTexts | null {
    if (!this.live || !card.startsAt) return null;
    const lang = this.translate.currentLang() ?? 'en';
    const said = this.translate.instant('your_time', { time: '{{time}}' });
    const yours = typeof said === 'string' && said.includes('{{time}}') ? said : YOUR_TIME;
    return cardTexts(
      card.startsAt,
      Date.now(),
      lang,
      DATA_SETTINGS.firmTimeZone,
      PHONE_ZONE,
      yours,
    );
  }

  /** The card's lines; `w`, its texts written on the firm's API (`written`), or null. */
  details(card: ClientAppointment, w: CardTexts | null): readonly Detail[] {
    const lang = w ? (this.translate.currentLang() ?? 'en') : 'en';
    return [
      {
        icon: 'account_balance',
        caption: 'appointment_for',
        value: card.caseTypeKey,
        translated: true,
      },
      { icon: 'event_available', caption: 'appointment_date', value: w?.date ?? card.date, lang },
      { icon: 'access_time', caption: 'appointment_time', value: w?.time ?? card.time, lang },
    ];
  }

  /** Whether the server said enough about a card to move it. */
  canMove(card: ClientAppointment): boolean {
    return !!(card.attorneyId && card.caseTypeId && card.startsAt);
  }

  askCancel(card: ClientAppointment): void {
    this.failure.set(null);
    this.confirming.set(card.id);
  }

  /** Cancels on the server; the card goes only once the server agreed. */
  async cancel(card: ClientAppointment): Promise<void> {
    if (this.working()) return;
    this.working.set(card.id);
    try {
      await firstValueFrom(this.appointments.cancel(card.id));
      this.confirming.set(null);
      this.upcoming.update((list) => list.filter((c) => c.id !== card.id));
      this.count.adjust(-1);
    } catch (e) {
      this.failure.set({ id: card.id, key: errorText(classify(e)) });
    } finally {
      this.working.set(null);
    }
  }

  reschedule(card: ClientAppointment): Promise<void> {
    if (!this.live || !this.canMove(card)) return Promise.resolve();
    this.selection.rescheduling.set({
      id: card.id,
      attorneyId: card.attorneyId!,
      caseTypeId: card.caseTypeId!,
      startsAt: card.startsAt!,
    });
    return this.navigator.push('page-select_when');
  }

  /**
   * Takes unknown because a segment's value is not limited to these two strings; the check narrows
   * it before it reaches the typed signal, and anything else leaves the current tab as it is.
   */
  onTabChange(value: unknown): void {
    if (value !== 'upcoming' && value !== 'past') return;
    this.my_appointments_tab.set(value);
    // A deferred resource needs this request to load. It is made on each switch to the past tab.
    if (value === 'past') this.past.ensure();
  }
}

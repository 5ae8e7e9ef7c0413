/*
 * Lists appointments under two tabs, each backed by its own remote resource over the same source.
 * The tab signal says which list is showing, and the past list is loaded on demand by the tab
 * handler.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { APPOINTMENTS_SOURCE } from '../../data/appointments-source';
import { remote } from '../../data/remote';
import { LoadState } from '../../ui/load-state/load-state';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

type AppointmentsTab = 'upcoming' | 'past';

@Component({
  selector: 'page-myappointments',
  templateUrl: './myappointments.html',
  styleUrl: './myappointments.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    NgTemplateOutlet,
    LoadState,
    TranslatePipe,
  ],
})
export class MyAppointmentsScreen {
  readonly my_appointments_tab = signal<AppointmentsTab>('upcoming');
  private readonly appointments = inject(APPOINTMENTS_SOURCE);
  /**
   * Created without the deferred option, since this is the tab the screen opens on.
   */
  readonly upcoming = remote(() => this.appointments.list('upcoming'));
  // Asked for when its tab first shows.
  readonly past = remote(() => this.appointments.list('past'), { deferred: true });
  // The count's own span opens with a no-break space and a space after "In".
  readonly countPrefix = '\u00a0 ';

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

import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import {
  APPOINTMENT_DETAILS,
  PAST_APPOINTMENTS,
  UPCOMING_APPOINTMENTS,
} from '../../data/appointments';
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
    TranslatePipe,
  ],
})
export class MyAppointmentsScreen {
  readonly my_appointments_tab = signal<AppointmentsTab>('upcoming');
  readonly details = APPOINTMENT_DETAILS;
  readonly upcoming = UPCOMING_APPOINTMENTS;
  readonly past = PAST_APPOINTMENTS;
  // The count's own span opens with a no-break space and a space after "In".
  readonly countPrefix = '\u00a0 ';

  onTabChange(value: unknown): void {
    if (value === 'upcoming' || value === 'past') this.my_appointments_tab.set(value);
  }
}

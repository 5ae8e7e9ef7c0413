import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DATA_SETTINGS } from '../../data/data-settings';
import { Selection } from '../../data/selection';
import { Navigator } from '../../shell/navigator';
import { ScreenId } from '../../shell/screen-registry';
import { YOUR_TIME, cardTexts } from '../myappointments/card-texts';
import { AddToCalendar } from './add-to-calendar';

const PHONE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** What the firm's build says was booked. */
export interface BookedSummary {
  readonly id: string;
  readonly attorney: string;
  readonly caseTypeKey: string;
  readonly date: string;
  readonly time: string;
}

@Component({
  selector: 'page-appointment_booked',
  templateUrl: './appointment-booked.html',
  styleUrl: './appointment-booked.scss',
  // Unscoped so that it can clear its own modal's background and let the blur through.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonButton, TranslatePipe, AddToCalendar],
})
export class AppointmentBookedScreen {
  private readonly navigator = inject(Navigator);
  private readonly handle = inject(IonModalToken);
  private readonly translate = inject(TranslateService);
  private readonly booked = inject(Selection).booked;

  /** On the firm's API, the appointment as the server booked it; the demo says only that it is. */
  readonly summary = computed<BookedSummary | null>(() => {
    const a = this.booked();
    if (DATA_SETTINGS.dataSource !== 'http' || !a?.startsAt) return null;
    const lang = this.translate.currentLang() ?? 'en';
    const said = this.translate.instant('your_time', { time: '{{time}}' });
    const yours = typeof said === 'string' && said.includes('{{time}}') ? said : YOUR_TIME;
    const t = cardTexts(
      a.startsAt,
      Date.now(),
      lang,
      DATA_SETTINGS.firmTimeZone,
      PHONE_ZONE,
      yours,
    );
    return {
      id: a.id,
      attorney: a.attorney,
      caseTypeKey: a.caseTypeKey,
      date: t.date,
      time: t.time,
    };
  });

  dismiss(): Promise<void> {
    return this.navigator.close(this.handle);
  }

  myappointments(): Promise<void> {
    return this.replaceRoot('page-myappointments');
  }

  home(): Promise<void> {
    return this.replaceRoot('page-home');
  }

  // The new screen takes over the stack first; the dialog then goes with it,
  // so it never stays over a screen that did not present it.
  private replaceRoot(id: ScreenId): Promise<void> {
    return this.navigator.setRoot(id, this.handle);
  }
}

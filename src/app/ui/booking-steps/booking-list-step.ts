import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadState } from '../load-state/load-state';
import { ScreenHeader } from '../screen-header/screen-header';
import { BookingNext } from './booking-next';
import { BookingSteps } from './booking-steps';

/** What a booking step that chooses from a list of radio rows is drawn with. */
export const BOOKING_LIST_STEP = [
  ScreenHeader,
  BookingSteps,
  IonContent,
  IonRadioGroup,
  IonItem,
  IonRadio,
  LoadState,
  BookingNext,
  TranslatePipe,
] as const;

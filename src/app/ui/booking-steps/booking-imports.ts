import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadState } from '../load-state/load-state';
import { ScreenHeader } from '../screen-header/screen-header';
import { BookingNext } from './booking-next';
import { BookingSteps } from './booking-steps';

/** What a step of booking is made of: the header, the steps, a card of radio choices. */
export const BOOKING_STEP = [
  ScreenHeader,
  BookingSteps,
  IonContent,
  IonRadioGroup,
  IonRadio,
  LoadState,
  TranslatePipe,
] as const;

/** A step that chooses from a list of radio rows, with its Next button. */
export const BOOKING_LIST_STEP = [BOOKING_STEP, IonItem, BookingNext] as const;

/** The time step: its calendar's day and slot choices, and Next as a button of its own. */
export const BOOKING_TIME_STEP = [BOOKING_STEP, IonButton] as const;

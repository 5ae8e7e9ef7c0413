import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { BookingSteps } from './booking-steps/booking-steps';
import { LoadState } from './load-state/load-state';
import { ScreenHeader } from './screen-header/screen-header';

/** What a step of booking is made of: the header, the steps, a card of radio choices, Next. */
export const BOOKING_STEP_IMPORTS = [
  ScreenHeader,
  BookingSteps,
  IonContent,
  IonRadioGroup,
  IonRadio,
  IonButton,
  LoadState,
  TranslatePipe,
];

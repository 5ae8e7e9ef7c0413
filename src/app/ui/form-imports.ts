import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { SendButton } from './send-button/send-button';
import { TextField } from './text-field/text-field';

/** What an account form's template is made of: its fields and the button that sends it. */
export const FORM_IMPORTS = [IonContent, TextField, SendButton, TranslatePipe];

/** A screen's tabs: Ionic's segment, a button with a label for each. */
export const TAB_IMPORTS = [IonSegment, IonSegmentButton, IonLabel];

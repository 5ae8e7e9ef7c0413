import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SendButton } from './send-button/send-button';
import { TextField } from './text-field/text-field';

/** What an account form's template is made of: its fields, its buttons and the one that sends it. */
export const FORM_IMPORTS = [IonContent, TextField, IonButton, SendButton, TranslatePipe];

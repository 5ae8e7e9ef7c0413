import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SendButton } from './send-button/send-button';
import { TextField } from './text-field/text-field';

/** What an account form's template is made of: its fields and the button that sends it. */
export const FORM_IMPORTS = [IonContent, TextField, SendButton, TranslatePipe];

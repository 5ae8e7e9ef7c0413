import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

/** A screen's tabs: Ionic's segment, a button with a label for each. */
export const TAB_IMPORTS = [IonSegment, IonSegmentButton, IonLabel];

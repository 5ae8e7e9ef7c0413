import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../shell/navigator';
import { ScreenId } from '../../shell/screen-registry';

@Component({
  selector: 'page-appointment_booked',
  templateUrl: './appointment-booked.html',
  styleUrl: './appointment-booked.scss',
  // Unscoped so that it can clear its own modal's background and let the blur through.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonButton, TranslatePipe],
})
export class AppointmentBookedScreen {
  private readonly navigator = inject(Navigator);
  private readonly handle = inject(IonModalToken);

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

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ActionMessage } from '../action-message';
import { Sending } from './sending';

/**
 * A form's full-width button that sends it, and above it what the firm's API answered.
 * While the request is on its way the button turns its ring and takes no second press.
 * The host adds no box: the message and the button stand in the form's own layout.
 */
@Component({
  selector: 'app-send-button',
  templateUrl: './send-button.html',
  styleUrl: './send-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, ActionMessage],
})
export class SendButton {
  /** The button's own class, by which the screen and its tests know it. */
  readonly buttonClass = input.required<string>();
  readonly sending = input.required<Sending>();
  /** Off where the form says its answers itself: one message for several buttons. */
  readonly showMessage = input(true);
  readonly send = output();
}

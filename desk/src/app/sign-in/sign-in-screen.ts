/*
 * Sets the shared sign-in form on a page of its own, with the product's name and the look
 * controls. It holds no sign-in logic: the form talks to the session itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BRAND } from '../../generated/brand';
import { I18n, TPipe } from '../core/i18n';
import { LookControls } from '../shell/look-controls';
import { SignInForm } from './sign-in-form';

/** The first screen of a tab without a session. */
@Component({
  selector: 'desk-sign-in-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SignInForm, LookControls, TPipe],
  templateUrl: './sign-in-screen.html',
  styleUrl: './sign-in-screen.scss',
})
export class SignInScreen {
  protected readonly i18n = inject(I18n);
  protected readonly product = BRAND.productName;
}

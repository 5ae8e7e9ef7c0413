import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';

/** The side menu's "Developed by" row in demo mode, with the maker's logo. */
@Component({
  selector: 'app-maker-footer',
  templateUrl: './maker-footer.html',
  styleUrl: './maker-footer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, TranslatePipe],
})
export class MakerFooter {
  readonly maker = input.required<{ makerName: string; makerLogo: string }>();
  readonly chosen = output<void>();
}

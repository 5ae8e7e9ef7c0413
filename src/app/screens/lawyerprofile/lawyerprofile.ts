import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ATTORNEY_A } from '../../data/attorneys';
import { SOCIAL_MARKS } from '../../data/team';
import { Navigator } from '../../shell/navigator';
import { ScreenHeader } from '../../ui/screen-header/screen-header';

@Component({
  selector: 'page-lawyerprofile',
  templateUrl: './lawyerprofile.html',
  styleUrl: './lawyerprofile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe],
})
export class LawyerProfileScreen {
  private readonly navigator = inject(Navigator);

  readonly name = ATTORNEY_A.name;
  // This screen's own spelling of the role line.
  readonly role = 'Crimnal Lawyer';
  readonly marks = SOCIAL_MARKS;
  readonly about =
    'Danielle has defended clients in criminal courts for more than fifteen years, from first appearances to appeals before the High Court. She is known for meticulous preparation, calm cross-examination and a habit of explaining every option to her clients before a decision is made. She leads the firm’s white-collar and cyber-crime practice.';
  readonly studies = 'University of Edinburgh 2006';
  readonly languages =
    'English and Spanish, both fluent, and working French. Danielle regularly advises clients through interpreters and makes sure that every statement, plea and agreement is understood in the language the client is most comfortable with.';

  select_case_type(): Promise<void> {
    return this.navigator.push('page-select_case_type');
  }
}

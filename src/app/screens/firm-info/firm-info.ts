import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  inject,
  signal,
  WritableSignal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SOCIAL_MARKS, TEAM_ROWS } from '../../data/team';
import { TESTIMONIALS } from '../../data/testimonials';
import { Navigator } from '../../shell/navigator';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import {
  ABOUT_DETAILS,
  ABOUT_FIGURES,
  ABOUT_INTRO,
  ABOUT_PICTURES,
  FIRM_TABS,
  FirmTab,
  SERVICES,
  SERVICES_INTRO,
} from './firm-content';

let nextId = 0;

/**
 * The firm-information screen. It is entered under four ids that differ only in
 * the tab they open on, so the layout and logic live here and each id is a
 * tiny subclass below.
 */
@Directive()
abstract class FirmInfoScreen {
  private readonly navigator = inject(Navigator);
  /** Ids stay unique while two copies overlap during a transition. */
  readonly uid = `firm-heading-${nextId++}`;

  readonly tabs = FIRM_TABS;
  readonly tab: WritableSignal<FirmTab>;
  readonly current = computed(() => this.tabs.find((t) => t.value === this.tab())!);

  readonly servicesIntro = SERVICES_INTRO;
  readonly services = SERVICES;
  readonly aboutIntro = ABOUT_INTRO;
  readonly aboutPictures = ABOUT_PICTURES;
  readonly aboutDetails = ABOUT_DETAILS;
  readonly figures = ABOUT_FIGURES;
  readonly team = TEAM_ROWS;
  readonly marks = SOCIAL_MARKS;
  readonly testimonials = TESTIMONIALS;

  // Not injection: each identifier passes the tab it opens on.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  protected constructor(initialTab: FirmTab) {
    this.tab = signal<FirmTab>(initialTab);
  }

  onTabChange(value: unknown): void {
    const next = this.tabs.find((t) => t.value === value);
    if (next) this.tab.set(next.value);
  }

  lawyerprofile(): Promise<void> {
    return this.navigator.push('page-lawyerprofile');
  }
}

const imports = [ScreenHeader, IonToolbar, IonSegment, IonSegmentButton, IonContent, TranslatePipe];

@Component({
  selector: 'page-aboutus',
  templateUrl: './firm-info.html',
  styleUrl: './firm-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports,
})
export class AboutUsScreen extends FirmInfoScreen {
  constructor() {
    super('about_us');
  }
}

@Component({
  selector: 'page-services',
  templateUrl: './firm-info.html',
  styleUrl: './firm-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports,
})
export class ServicesScreen extends FirmInfoScreen {
  constructor() {
    super('services');
  }
}

@Component({
  selector: 'page-ourteam',
  templateUrl: './firm-info.html',
  styleUrl: './firm-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports,
})
export class OurTeamScreen extends FirmInfoScreen {
  constructor() {
    super('ourteam');
  }
}

@Component({
  selector: 'page-testimonials',
  templateUrl: './firm-info.html',
  styleUrl: './firm-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports,
})
export class TestimonialsScreen extends FirmInfoScreen {
  constructor() {
    super('testimonials');
  }
}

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
import { FIRM_SOURCE } from '../../data/firm-source';
import { Remote, remote } from '../../data/remote';
import { Selection } from '../../data/selection';
import { Navigator } from '../../shell/navigator';
import { LoadState, SkeletonShape } from '../../ui/load-state/load-state';
import { MetaLine } from '../../ui/meta-line';
import { ScreenHeader } from '../../ui/screen-header/screen-header';
import { SocialMarks } from '../../ui/social-marks';
import { FIRM_TABS, FirmTab } from './firm-content';

/**
 * Lives in the module, so the four subclasses draw from one sequence: the first screen built gets
 * firm-heading-0 and the next firm-heading-1, whichever ids they were entered under.
 */
let nextId = 0;

/** Each tab's skeleton, drawn like its entries. */
const SKELETONS: Record<FirmTab, { readonly shape: SkeletonShape; readonly rows: number }> = {
  services: { shape: 'lines', rows: 8 },
  about_us: { shape: 'lines', rows: 8 },
  ourteam: { shape: 'person', rows: 7 },
  testimonials: { shape: 'person', rows: 6 },
};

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
  /**
   * Assigned in the constructor, since the opening tab is not known when the fields initialize.
   * The computed below may refer to it already because it reads the signal only when it is itself
   * read.
   */
  readonly tab: WritableSignal<FirmTab>;
  /**
   * The assertion relies on tab holding only a FirmTab from a subclass or a value found in tabs.
   */
  readonly current = computed(() => this.tabs.find((t) => t.value === this.tab())!);

  private readonly selection = inject(Selection);
  private readonly firm = inject(FIRM_SOURCE);
  // Each tab's data is asked for when the tab first shows.
  readonly services = remote(() => this.firm.services(), { deferred: true });
  readonly about = remote(() => this.firm.about(), { deferred: true });
  readonly team = remote(() => this.firm.team(), { deferred: true });
  readonly testimonials = remote(() => this.firm.testimonials(), { deferred: true });
  private readonly tabData: Record<FirmTab, Pick<Remote<unknown>, 'status' | 'reload' | 'ensure'>> =
    {
      services: this.services,
      about_us: this.about,
      ourteam: this.team,
      testimonials: this.testimonials,
    };
  /** The data of the tab shown, and the skeleton it is drawn with until it is there. */
  readonly shown = computed(() => this.tabData[this.tab()]);
  readonly skeleton = computed(() => SKELETONS[this.tab()]);

  // Not injection: each identifier passes the tab it opens on.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  protected constructor(initialTab: FirmTab) {
    this.tab = signal<FirmTab>(initialTab);
    // The opening tab needs its own call, since its remote is deferred and onTabChange covers
    // later selections only.
    this.tabData[initialTab].ensure();
  }

  onTabChange(value: unknown): void {
    // The value arrives untyped; finding it in tabs narrows it to a FirmTab and drops anything
    // else.
    const next = this.tabs.find((t) => t.value === value);
    if (!next) return;
    this.tab.set(next.value);
    this.tabData[next.value].ensure();
  }

  lawyerprofile(attorneyId: string): Promise<void> {
    // Stored before the push, so the id is there when the profile screen is built.
    this.selection.attorneyId.set(attorneyId);
    return this.navigator.push('page-lawyerprofile');
  }
}

const imports = [
  ScreenHeader,
  IonToolbar,
  IonSegment,
  IonSegmentButton,
  IonContent,
  LoadState,
  MetaLine,
  SocialMarks,
  TranslatePipe,
];

/**
 * Component metadata is not inherited, so each subclass repeats the template, styles and change
 * detection; only the selector and the opening tab differ.
 */
@Component({
  selector: 'page-aboutus',
  templateUrl: './firm-info.html',
  styleUrl: './firm-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports,
})
export class AboutUsScreen extends FirmInfoScreen {
  /**
   * Each subclass needs a constructor without parameters, because Angular could not inject the
   * plain string that the base one takes.
   */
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

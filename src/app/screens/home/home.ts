/*
 * Runs the home page: a strip of slides, a slogan, a row of tiles and the ways on to other
 * screens. Scrolling the strip sets `current`, while `goToSlide` works the other way and scrolls
 * the strip to an index. The slogan is computed from the banner's language, so it follows a change
 * of language on the live API and stays English otherwise. Tiles are plain data naming the method
 * to run, and those methods open the side menu or push a page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { UpcomingCount } from '../../data/upcoming-count';
import { WORDS, wordIn } from '../../shell/app-config-words';
import { Navigator } from '../../shell/navigator';
import { SideMenuLoader } from '../../shell/side-menu/side-menu-loader';
import { slideIndexAt, slideOffset } from './slides';

interface Tile {
  readonly glyph: string;
  readonly labelKey: string;
  /**
   * These are names of methods on `HomeScreen`, called by name in `onTile`; a method renamed there
   * must be renamed here and in `tiles`.
   */
  readonly handler: 'toggleMenu' | 'services' | 'ourteam' | 'aboutus';
}

@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonBadge, IonContent, TranslatePipe],
})
export class HomeScreen {
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly sideMenu = inject(SideMenuLoader);
  /**
   * A required view query throws when read before the view exists, so it is read in the handlers
   * and not in the constructor.
   */
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');

  readonly slides = [
    'assets/imgs/slider1.jpg',
    'assets/imgs/slider2.jpg',
    'assets/imgs/slider3.jpg',
  ];
  readonly current = signal(0);
  readonly badge = '1';
  /** On the firm's API, the client's real count of upcoming appointments. */
  readonly upcoming = inject(UpcomingCount);
  private readonly translate = inject(TranslateService);
  /**
   * The slogan's language and direction: on the firm's API the app's (the page's direction); in
   * the sample build the template's English, as its sample texts are.
   */
  readonly banner = computed(() => {
    const lang = this.upcoming.live ? this.translate.currentLang() : null;
    // A live build whose language is not set yet also lands on English, left to right.
    return lang ? { lang, dir: null } : { lang: 'en', dir: 'ltr' };
  });
  private readonly words = inject(WORDS);
  /** The slogan in the banner's language: the firm's words, else the translation file's. */
  readonly slogan = computed(() => {
    // Reading `banner` here is what makes the slogan recompute when the language changes.
    const { lang } = this.banner();
    const text = (key: string) => wordIn(this.translate, this.words, key, lang);
    return {
      eyebrow: text('slogan_eyebrow'),
      heading: text('slogan_heading'),
      blurb: text('slogan_blurb'),
    };
  });
  readonly tiles: readonly Tile[] = [
    { glyph: 'dehaze', labelKey: 'view_all', handler: 'toggleMenu' },
    { glyph: 'work', labelKey: 'services', handler: 'services' },
    { glyph: 'group', labelKey: 'our_team', handler: 'ourteam' },
    { glyph: 'assignment_ind', labelKey: 'about_us', handler: 'aboutus' },
  ];

  constructor() {
    void this.menu.enable(true);
    this.upcoming.refresh();
  }

  onStripScroll(): void {
    const el = this.strip().nativeElement;
    // Rounds to the nearest slide: at a width of 360, an offset of 500 is 1.39 widths and gives
    // slide 1, and -720 in a right-to-left strip gives slide 2.
    this.current.set(slideIndexAt(el.scrollLeft, el.clientWidth, this.slides.length));
  }

  goToSlide(index: number): void {
    const el = this.strip().nativeElement;
    // The computed style is asked because the direction may be inherited from the page. Slide 2 at
    // a width of 360 lies at 720, or at -720 when right to left.
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollTo({ left: slideOffset(index, el.clientWidth, rtl), behavior: 'smooth' });
  }

  /** Fades the tile row's edge where more tiles lie beyond it. */
  markEdges(row: HTMLElement): void {
    // Right-to-left rows scroll to negative offsets; the absolute value is the distance from the
    // start in both directions.
    const start = Math.abs(row.scrollLeft);
    row.classList.toggle('more-before', start > 1);
    // The pixel of slack absorbs fractional offsets: 239.5 + 360 is not below 600 - 1, so a row
    // scrolled to its end shows no fade there.
    row.classList.toggle('more-after', start + row.clientWidth < row.scrollWidth - 1);
  }

  onTile(tile: Tile): void {
    void this[tile.handler]();
  }

  toggleMenu(): Promise<void> {
    return this.sideMenu.toggle();
  }

  myappointments(): Promise<void> {
    return this.navigator.push('page-myappointments');
  }

  services(): Promise<void> {
    return this.navigator.push('page-services');
  }

  ourteam(): Promise<void> {
    return this.navigator.push('page-ourteam');
  }

  aboutus(): Promise<void> {
    return this.navigator.push('page-aboutus');
  }

  select_attorney(): Promise<void> {
    return this.navigator.push('page-select_attorney');
  }
}

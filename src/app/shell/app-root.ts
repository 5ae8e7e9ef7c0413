import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { lastValueFrom, take } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { openMakerPage, presentBuyApp, presentPopup, schedulePopup } from '../promotion/promotion';
import { PROMOTION_SETTINGS } from '../promotion/promotion-settings';
import { APP_CONFIG } from './app-config';
import { AppEvents } from './app-events';
import { AppUpdates } from './app-updates';
import { BackNavigation } from './back-navigation';
import { handOver } from './first-paint';
import { MenuSide, chooseLanguage, directionFor, settleStoredLanguage } from './language';
import { native } from './native';
import { Navigator } from './navigator';
import { Session } from '../data/session';
import { Notices } from './notices';
import { Dialogs } from './dialogs';
import { PreferenceKeys } from './preference-keys';
import { ScreenId } from './screen-registry';
import type { MenuChoice } from './side-menu/side-menu';
import { SideMenu } from './side-menu/side-menu';
import { SideMenuLoader } from './side-menu/side-menu-loader';
import { storage } from './storage';
import { ThemeModeStore, applyTheme, isDarkMode } from './theme-mode-store';

export const SPLASH_DELAY_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, SideMenu, TranslatePipe],
})
export class AppRoot implements AfterViewInit {
  readonly config = inject(APP_CONFIG);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly events = inject(AppEvents);
  private readonly navigator = inject(Navigator);
  private readonly backNavigation = inject(BackNavigation);
  private readonly notices = inject(Notices);
  private readonly dialogs = inject(Dialogs);
  private readonly updates = inject(AppUpdates);
  readonly sideMenu = inject(SideMenuLoader);
  // The maker's name and logo for the menu's footer (none in a build without the promotion).
  readonly maker = PROMOTION_SETTINGS;

  readonly rtlSide = signal<MenuSide>('left');
  rootPage: ScreenId;
  @ViewChild(IonNav, { read: ElementRef }) private navElement!: ElementRef<HTMLIonNavElement>;

  /** The language storage asks for while its texts are not on screen yet; tried again later. */
  private wanted: string | null = null;
  private textsShown!: () => void;
  /** Resolves once any language's texts are on screen: until then the first paint stays up. */
  private readonly textsReady = new Promise<void>((done) => (this.textsShown = done));

  constructor() {
    // A client of the firm's API who signed in before starts at home.
    this.rootPage = inject(Session).signedIn ? 'page-home' : 'page-signin';
    const destroyRef = inject(DestroyRef);
    // A language that arrives late (the first one's file, a retry) is shown when it lands.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.followTexts());
    this.initializeApp();
    this.events
      .on('language:selection')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((code) => this.globalize(code));
    this.followOtherTabs(destroyRef);
    this.retryWhenBack(destroyRef);
  }

  ngAfterViewInit(): void {
    const nav = this.navElement.nativeElement;
    this.navigator.attach(nav);
    this.backNavigation.start(Capacitor.isNativePlatform());
    // After a reload to a new release, the stack the person left.
    const [first, ...above] = this.updates.stackToRestore() ?? [this.rootPage];
    void this.navigator
      .showFirst(first, above)
      // A screen without its texts would show keys: the first paint's texts stay meanwhile.
      .then(() => this.textsReady)
      .then(() => handOver(document, nav.querySelector<HTMLElement>(':scope > .ion-page')))
      .then(() => this.afterLive());
  }

  /**
   * What the first screen does not use comes once it is live: the menu when the browser is idle,
   * the dialogs' code once the first navigation is over.
   */
  private afterLive(): void {
    this.sideMenu.loadWhenIdle(window);
    this.updates.start();
    this.navigator.settled$.pipe(take(1)).subscribe(() => {
      void this.dialogs.controllerLoaded().catch(() => undefined);
    });
  }

  initializeApp(): void {
    if (
      this.config.demoMode &&
      Capacitor.isNativePlatform() &&
      storage.get(PreferenceKeys.KEY_IS_DEMO_MODE) === null
    ) {
      storage.set(PreferenceKeys.KEY_IS_DEMO_MODE, 'true');
      this.rootPage = 'page-settings';
      schedulePopup(() => void this.presentModal());
    }
    void this.platform.ready().then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    // In a browser these plugins do nothing, yet each would first fetch its web stand-in, two
    // round trips before the texts could load.
    const inContainer = Capacitor.isNativePlatform();
    if (inContainer) {
      await native(() => StatusBar.setStyle({ style: Style.Default }));
      await native(() => SplashScreen.show());
    }
    this.followStored(true);
    this.darkModeSetting();
    if (inContainer) setTimeout(() => void native(() => SplashScreen.hide()), SPLASH_DELAY_MS);
  }

  globalize(code: string | null | undefined): void {
    // The user's choice wins over a stored language still waiting for its file.
    this.wanted = null;
    void this.apply(code, true).then((applied) =>
      this.events.publish('language:applied', { code: code ?? '', applied }),
    );
  }

  /**
   * Makes the language current once its file is there; resolves whether it is. A file that fails
   * leaves the texts, and with them the direction, of the language shown before.
   */
  private async apply(code: string | null | undefined, tell: boolean): Promise<boolean> {
    this.translate.setFallbackLang('en');
    const chosen = chooseLanguage(code, this.config);
    let failed = false;
    try {
      await lastValueFrom(this.translate.use(chosen), { defaultValue: undefined });
    } catch {
      failed = true;
    }
    const applied = !failed && this.translate.getCurrentLang() === chosen;
    this.followTexts();
    if (failed && tell) void this.notices.connectionFailed();
    return applied;
  }

  /** The language of the texts on screen: its direction, the menu's side, the document's lang. */
  private followTexts(): void {
    const current = this.translate.getCurrentLang();
    const loaded = (lang: string | null): lang is string =>
      !!lang && this.translate.getTranslations(lang) !== undefined;
    const shown = loaded(current) ? current : loaded('en') ? 'en' : null;
    if (!shown) return;
    if (shown === this.wanted) this.wanted = null;
    this.setDirectionAccordingly(shown);
    document.documentElement.lang = shown;
    this.textsShown();
  }

  /** The stored language, made current (a code from elsewhere as the language it names). */
  private followStored(tell: boolean): void {
    this.wanted = settleStoredLanguage(storage, this.config);
    void this.apply(this.wanted, tell);
  }

  /** Another tab's choices reach this one at once, so that both show (and store) the same. */
  private followOtherTabs(destroyRef: DestroyRef): void {
    const stop = storage.watch(window, (key) => {
      if (key === null || key === PreferenceKeys.KEY_DARK_MODE) this.darkModeSetting();
      if (key === null || key === PreferenceKeys.KEY_DEFAULT_LANGUAGE) this.followStored(false);
    });
    destroyRef.onDestroy(stop);
  }

  /**
   * A language file that failed is fetched again when the connection comes back, at the next
   * navigation, or, while the first paint still stands, at the next tap on it.
   */
  private retryWhenBack(destroyRef: DestroyRef): void {
    const retry = () => {
      if (this.wanted !== null) void this.apply(this.wanted, false);
    };
    window.addEventListener('online', retry);
    document.addEventListener('pointerdown', retry, { capture: true });
    void this.textsReady.then(() =>
      document.removeEventListener('pointerdown', retry, { capture: true }),
    );
    this.navigator.settled$.pipe(takeUntilDestroyed(destroyRef)).subscribe(retry);
    destroyRef.onDestroy(() => {
      window.removeEventListener('online', retry);
      document.removeEventListener('pointerdown', retry, { capture: true });
    });
  }

  setDirectionAccordingly(code: string): void {
    const { dir, side } = directionFor(code, this.config);
    document.documentElement.dir = dir;
    this.rtlSide.set(side);
  }

  darkModeSetting(): void {
    applyTheme(isDarkMode(ThemeModeStore.getThemeMode(this.config.defaultThemeMode)));
  }

  presentModal(): Promise<void> {
    return presentPopup(this.navigator);
  }

  buyThisApp(): Promise<void> {
    return presentBuyApp(this.navigator);
  }

  developed_by(): Promise<void> {
    return openMakerPage(this.menu);
  }

  // Each section's handler; the menu's rows name the same screens.
  myprofile = () => this.navigator.setRoot('page-myprofile');
  home = () => this.navigator.setRoot('page-home');
  myappointments = () => this.navigator.setRoot('page-myappointments');
  aboutus = () => this.navigator.setRoot('page-aboutus');
  blogs = () => this.navigator.setRoot('page-blogs');
  services = () => this.navigator.setRoot('page-services');
  ourteam = () => this.navigator.setRoot('page-ourteam');
  testimonials = () => this.navigator.setRoot('page-testimonials');
  chat = () => this.navigator.setRoot('page-chat');
  settings = () => this.navigator.setRoot('page-settings');

  /** A menu tap: start closing the menu, then follow the row without waiting for the slide. */
  async fromMenu(choice: MenuChoice): Promise<void> {
    const closed = this.menu.close();
    await this.follow(choice);
    await closed;
  }

  private follow(choice: MenuChoice): Promise<void> {
    switch (choice.kind) {
      case 'screen':
        return this.navigator.setRoot(choice.screen);
      case 'buy-app':
        return this.buyThisApp();
      case 'maker-page':
        return this.developed_by();
    }
  }
}

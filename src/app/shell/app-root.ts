import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { translate } from '@ngx-translate/core';
import { openMakerPage, presentBuyApp, presentPopup, schedulePopup } from '../promotion/promotion';
import { PROMOTION_SETTINGS } from '../promotion/promotion-settings';
import { APP_CONFIG } from './app-config';
import { AppEvents } from './app-events';
import { AppUpdates } from './app-updates';
import { BackNavigation } from './back-navigation';
import { handOver } from './first-paint';
import { native } from './native';
import { Navigator } from './navigator';
import { Session } from '../data/session';
import { Dialogs } from './dialogs';
import { PreferenceKeys } from './preference-keys';
import { Preferences } from './preferences';
import { ScreenId } from './screen-registry';
import type { MenuChoice } from './side-menu/side-menu';
import { SideMenu } from './side-menu/side-menu';
import { SideMenuLoader } from './side-menu/side-menu-loader';
import { storage } from './storage';

export const SPLASH_DELAY_MS = 3000;

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, SideMenu],
})
export class AppRoot implements AfterViewInit {
  readonly config = inject(APP_CONFIG);
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly events = inject(AppEvents);
  private readonly navigator = inject(Navigator);
  private readonly backNavigation = inject(BackNavigation);
  private readonly dialogs = inject(Dialogs);
  private readonly updates = inject(AppUpdates);
  private readonly preferences = inject(Preferences);
  readonly sideMenu = inject(SideMenuLoader);
  // The maker's name and logo for the menu's footer (none in a build without the promotion).
  readonly maker = PROMOTION_SETTINGS;
  // Not the pipe: used only inside @defer, it would be loaded lazily, and with it every export of
  // the translation library.
  readonly greeting = translate('hey');

  readonly rtlSide = this.preferences.menuSide;
  rootPage: ScreenId;
  @ViewChild(IonNav, { read: ElementRef }) private navElement!: ElementRef<HTMLIonNavElement>;

  constructor() {
    // A client of the firm's API who signed in before starts at home.
    this.rootPage = inject(Session).signedIn ? 'page-home' : 'page-signin';
    // Texts that arrive late, another tab's choices and a failed file's retry show when they come.
    this.preferences.follow();
    this.initializeApp();
    this.events
      .on('language:selection')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((code) => this.globalize(code));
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
      .then(() => this.preferences.textsReady)
      .then(() => handOver(document, nav.querySelector<HTMLElement>(':scope > .ion-page')))
      .then(() => this.afterLive());
  }

  /**
   * What the first screen does not use comes once it is live: the menu and the service worker
   * when the browser is idle, the dialogs' code once the first navigation is over.
   */
  private afterLive(): void {
    this.sideMenu.loadWhenIdle(window);
    // The service worker's code too: the first tap needs none of it.
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    whenIdle(() => void this.updates.start());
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
    this.preferences.applyStoredLanguage();
    this.darkModeSetting();
    if (inContainer) setTimeout(() => void native(() => SplashScreen.hide()), SPLASH_DELAY_MS);
  }

  globalize(code: string | null | undefined): void {
    void this.preferences.globalize(code);
  }

  setDirectionAccordingly(code: string): void {
    this.preferences.setDirectionAccordingly(code);
  }

  darkModeSetting(): void {
    this.preferences.applyStoredTheme();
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

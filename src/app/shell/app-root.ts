import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DEMO_USER } from '../data/demo-user';
import { PROMOTION_SETTINGS } from '../promotion/promotion-settings';
import { openInSystemBrowser } from '../promotion/system-browser';
import { APP_CONFIG } from './app-config';
import { AppEvents } from './app-events';
import { MenuSide, chooseLanguage, directionFor } from './language';
import { Navigator } from './navigator';
import { PreferenceKeys } from './preference-keys';
import { ScreenId } from './screen-registry';
import { storage } from './storage';
import { ThemeModeStore, applyTheme, isDarkMode } from './theme-mode-store';

interface MenuEntry {
  readonly icon: string;
  readonly label: string;
  readonly handler:
    | 'home'
    | 'myappointments'
    | 'services'
    | 'aboutus'
    | 'ourteam'
    | 'testimonials'
    | 'blogs'
    | 'settings'
    | 'chat';
  readonly badge?: string;
}

export const POPUP_DELAY_MS = 30000;
export const SPLASH_DELAY_MS = 3000;

/** Swallows a native call's rejection: a missing plugin must never stop start-up. */
async function native(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // not available on this platform
  }
}

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonNav,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    NgTemplateOutlet,
    TranslatePipe,
  ],
})
export class AppRoot implements AfterViewInit {
  readonly config = inject(APP_CONFIG);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly events = inject(AppEvents);
  private readonly navigator = inject(Navigator);

  readonly rtlSide = signal<MenuSide>('left');
  rootPage: ScreenId;
  @ViewChild(IonNav) nav!: IonNav;

  readonly firstName = DEMO_USER.firstName;
  readonly entries: readonly MenuEntry[] = [
    { icon: 'home', label: 'home', handler: 'home' },
    { icon: 'event_available', label: 'appointments', handler: 'myappointments', badge: '1' },
    { icon: 'work', label: 'our_services', handler: 'services' },
    { icon: 'assignment_ind', label: 'about_us', handler: 'aboutus' },
    { icon: 'group', label: 'our_team', handler: 'ourteam' },
    { icon: 'thumb_up', label: 'testimonials', handler: 'testimonials' },
    { icon: 'library_books', label: 'read_blogs', handler: 'blogs' },
    { icon: 'settings', label: 'settings', handler: 'settings' },
    { icon: 'forum', label: 'chat_with_us', handler: 'chat' },
  ];

  constructor() {
    this.rtlSide.set('left');
    this.rootPage = 'page-signin';
    this.initializeApp();
    this.events
      .on('language:selection')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((code) => this.globalize(code));
  }

  ngAfterViewInit(): void {
    this.navigator.attach(this.nav);
    void this.navigator.setRoot(this.rootPage);
  }

  initializeApp(): void {
    if (
      this.config.demoMode &&
      Capacitor.isNativePlatform() &&
      storage.get(PreferenceKeys.KEY_IS_DEMO_MODE) === null
    ) {
      storage.set(PreferenceKeys.KEY_IS_DEMO_MODE, 'true');
      this.rootPage = 'page-settings';
      setTimeout(() => void this.presentModal(), POPUP_DELAY_MS);
    }
    void this.platform.ready().then(() => this.onReady());
  }

  private async onReady(): Promise<void> {
    await native(() => StatusBar.setStyle({ style: Style.Default }));
    await native(() => SplashScreen.show());
    this.globalize(storage.get(PreferenceKeys.KEY_DEFAULT_LANGUAGE));
    this.darkModeSetting();
    setTimeout(() => void native(() => SplashScreen.hide()), SPLASH_DELAY_MS);
  }

  globalize(code: string | null | undefined): void {
    this.translate.setFallbackLang('en');
    const chosen = chooseLanguage(code, this.config);
    // A file that fails to load leaves the fallback texts showing.
    this.translate.use(chosen).subscribe({ error: () => undefined });
    this.setDirectionAccordingly(chosen);
  }

  setDirectionAccordingly(code: string): void {
    this.rtlSide.set('left');
    const { dir, side } = directionFor(code);
    document.documentElement.dir = dir;
    this.rtlSide.set(side);
  }

  darkModeSetting(): void {
    applyTheme(isDarkMode(ThemeModeStore.getThemeMode(this.config.defaultThemeMode)));
  }

  async presentModal(): Promise<void> {
    await this.navigator.present('page-pelto_popup', 'pelto-popup-modal');
  }

  async buyThisApp(): Promise<void> {
    await this.navigator.present('page-buyappalert', 'buyapp-modal');
  }

  async developed_by(): Promise<void> {
    await this.menu.close();
    await openInSystemBrowser(PROMOTION_SETTINGS.makerHomeUrl);
  }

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

  /** A menu tap: close the menu first, then run the entry's handler. */
  async fromMenu(handler: MenuEntry['handler'] | 'myprofile' | 'buyThisApp'): Promise<void> {
    await this.menu.close();
    await this[handler]();
  }
}

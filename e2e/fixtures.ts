import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';
import { test as base } from './console-errors';
import { suiteNow } from './suite-clock';

export { expect };

interface NativeBridge {
  calls: string[];
  listeners: Record<string, ((data: unknown) => void)[]>;
}

export interface Prefs {
  lang?: string;
  theme?: string;
  demoMarker?: string;
}

export interface StartOptions {
  /** Emulate the native phone container (Capacitor reports a native platform). */
  phone?: boolean;
  /** Values put into localStorage before the app starts (first load only). */
  prefs?: Prefs;
  /** Make localStorage throw on every access. */
  brokenStorage?: boolean;
}

interface Fixtures {
  /** Where the browser's clock starts: the run's clock (see suite-clock.ts), or a test's own. */
  startAt: string | null;
  app: AppDriver;
}

export const test = base.extend<Fixtures>({
  startAt: [null, { option: true }],
  // Before any page: the app reads the date as it starts.
  context: async ({ context, startAt }, use) => {
    await context.clock.install({ time: startAt ?? suiteNow() });
    await use(context);
  },
  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },
});

/** Drives the app as a person would, and reads what the page shows. */
export class AppDriver {
  constructor(readonly page: Page) {}

  async start(options: StartOptions = {}): Promise<void> {
    await this.prepare(options);
    await this.page.goto('./');
    await this.top().waitFor();
  }

  /** What `start` sets up before the page loads, for a test that loads it itself. */
  async prepare(options: StartOptions = {}): Promise<void> {
    const { page } = this;
    await page.addInitScript(
      ({ phone, prefs, brokenStorage }) => {
        const w = window as unknown as Record<string, unknown>;
        if (phone) {
          w['CapacitorCustomPlatform'] = { name: 'android', plugins: {} };
          // The Android bridge as Capacitor sees it, for the App plugin only: method calls are
          // recorded and listeners kept, so that the back key can be delivered as the phone does.
          const bridge: NativeBridge = { calls: [], listeners: {} };
          w['__native'] = bridge;
          const methods = ['addListener', 'removeListener', 'removeAllListeners', 'exitApp'];
          w['Capacitor'] = {
            PluginHeaders: [
              {
                name: 'App',
                methods: [...methods, 'minimizeApp'].map((name) => ({
                  name,
                  rtype: name === 'addListener' ? 'callback' : 'promise',
                })),
              },
            ],
            nativePromise: (plugin: string, method: string) => {
              bridge.calls.push(`${plugin}.${method}`);
              return Promise.resolve();
            },
            nativeCallback: (
              plugin: string,
              method: string,
              options: { eventName: string },
              callback: (data: unknown) => void,
            ) => {
              bridge.calls.push(`${plugin}.${method}:${options.eventName}`);
              (bridge.listeners[options.eventName] ??= []).push(callback);
              return String(bridge.calls.length);
            },
          };
        }
        // Where dialogs and menus stand, from Ionic's own events: a test waits on these.
        document.addEventListener('ionModalDidPresent', (e) =>
          (e.target as Element).setAttribute('data-presented', ''),
        );
        document.addEventListener('ionModalWillDismiss', (e) =>
          (e.target as Element).removeAttribute('data-presented'),
        );
        for (const [type, state] of [
          ['ionWillOpen', 'opening'],
          ['ionDidOpen', 'open'],
          ['ionWillClose', 'closing'],
          ['ionDidClose', 'closed'],
        ])
          document.addEventListener(type, (e) =>
            (e.target as Element).setAttribute('data-state', state),
          );
        // Addresses handed to the system browser end up here instead of a new window.
        w['__opened'] = [];
        window.open = ((url?: string | URL) => {
          (w['__opened'] as string[]).push(String(url));
          return null;
        }) as typeof window.open;
        if (brokenStorage) {
          Object.defineProperty(window, 'localStorage', {
            configurable: true,
            get() {
              throw new DOMException('denied', 'SecurityError');
            },
          });
          return;
        }
        if (prefs && !sessionStorage.getItem('__seeded')) {
          sessionStorage.setItem('__seeded', '1');
          const keys: Record<string, string> = {
            lang: 'quorvia_default_lang',
            theme: 'quorvia_dark_mode',
            demoMarker: 'quorvia_is_demo_mode',
          };
          for (const [k, v] of Object.entries(prefs)) {
            if (v !== undefined) localStorage.setItem(keys[k], v as string);
          }
        }
      },
      { phone: !!options.phone, prefs: options.prefs, brokenStorage: !!options.brokenStorage },
    );
  }

  /** Waits until the service worker controls the page and has stored every file it prefetches. */
  async workerHoldsEverything(): Promise<void> {
    await expect
      .poll(
        () =>
          this.page.evaluate(async () => {
            await navigator.serviceWorker.ready;
            if (!navigator.serviceWorker.controller) return 'not controlled';
            const manifest = await fetch('ngsw.json', { cache: 'no-store' }).then((r) => r.json());
            const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
            const missing = [];
            for (const url of urls) {
              if (!(await caches.match(url.replace(/^\//, '')))) missing.push(url);
            }
            return missing.length ? `${missing.length} files not stored yet` : 'stored';
          }),
        { timeout: 30_000 },
      )
      .toBe('stored');
  }

  /** The page's time now, by its clock. */
  async now(): Promise<Date> {
    return new Date(await this.page.evaluate(() => Date.now()));
  }

  /** A second phone beside this one, its clock at this one's time. */
  async secondPhone(): Promise<{ app: AppDriver; close(): Promise<void> }> {
    const context = await this.page
      .context()
      .browser()!
      .newContext({
        baseURL: new URL(this.page.url()).origin,
        viewport: this.page.viewportSize(),
        isMobile: true,
        hasTouch: true,
      });
    await context.clock.install({ time: await this.now() });
    return { app: new AppDriver(await context.newPage()), close: () => context.close() };
  }

  /** The screen on top of the root stack (dialogs not included). */
  top(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  /** Waits until `screenId` is the top screen of the root stack. */
  async expectTop(screenId: string): Promise<void> {
    // Checked on every frame, so that a test does not idle between polls.
    const arrived = await this.page
      .waitForFunction(
        (id) => {
          const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
          return pages.length > 0 && pages[pages.length - 1].tagName.toLowerCase() === id;
        },
        screenId,
        { timeout: 10_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!arrived) expect(await this.topTag(), `top screen should be ${screenId}`).toBe(screenId);
    await this.settled();
  }

  async topTag(): Promise<string | null> {
    return this.page.evaluate(() => {
      const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
      return pages.length ? pages[pages.length - 1].tagName.toLowerCase() : null;
    });
  }

  /** Tags of every screen on the root stack, bottom first. */
  stackTags(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const nav = document.querySelector('ion-nav') as HTMLIonNavElement & {
        getLength(): Promise<number>;
        getByIndex(i: number): Promise<{ element?: HTMLElement } | undefined>;
      };
      const n = await nav.getLength();
      const tags: string[] = [];
      for (let i = 0; i < n; i++) {
        const v = await nav.getByIndex(i);
        tags.push(v?.element?.tagName.toLowerCase() ?? '?');
      }
      return tags;
    });
  }

  /** Waits for Ionic's page, dialog and menu transitions to end. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() => {
      // The start's own paint is still over the app.
      if (document.getElementById('boot')) return false;
      // A menu is at rest once Ionic has said it opened or closed (or it never moved).
      const menusAtRest = [...document.querySelectorAll('ion-menu')].every((m) =>
        ['open', 'closed', null].includes(m.getAttribute('data-state')),
      );
      if (!menusAtRest) return false;
      // A menu dragged by a swipe holds a paused animation: it is not a page transition.
      const inMenu = (el: Element | null): boolean => {
        while (el) {
          if (el.closest('ion-menu')) return true;
          const root = el.getRootNode();
          el = root instanceof ShadowRoot ? root.host : null;
        }
        return false;
      };
      return (
        !document.querySelector('ion-nav .ion-page.ion-page-invisible') &&
        document.getAnimations().every((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target ?? null;
          return (
            a.playState !== 'running' ||
            a.effect?.getTiming().iterations === Infinity ||
            inMenu(target)
          );
        })
      );
    });
  }

  /** Transitions ended, then two more frames: time for anything queued behind them to show. */
  async quiet(): Promise<void> {
    await this.settled();
    await this.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await this.settled();
  }

  /** Takes the toasts down at once, so that the next check reads a new one. */
  async clearToasts(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-toast')].map((t) =>
          (t as unknown as { dismiss(): Promise<boolean> }).dismiss(),
        ),
      ),
    );
    await expect(this.page.locator('ion-toast')).toHaveCount(0);
  }

  /** The topmost open modal dialog, found by its screen tag. */
  dialog(screenId: string): Locator {
    return this.page.locator(`ion-modal ${screenId}`);
  }

  /** Waits until the dialog has been presented: its enter animation has ended. */
  async dialogPresented(screenId: string): Promise<Locator> {
    await this.page.locator(`ion-modal[data-presented] ${screenId}`).waitFor();
    await this.settled();
    return this.dialog(screenId);
  }

  /** The device's back key, delivered as Capacitor's Android bridge does. */
  async pressBackKey(): Promise<void> {
    await this.page.evaluate(() => {
      const bridge = (window as unknown as { __native: NativeBridge }).__native;
      const listeners = bridge.listeners['backButton'] ?? [];
      // With nobody listening, the plugin only steps back in the web view's history.
      if (!listeners.length) {
        if (history.length > 1) history.back();
        return;
      }
      for (const listener of listeners) listener({ canGoBack: history.length > 1 });
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  /** Calls the app made to the emulated native App plugin. */
  nativeCalls(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __native: NativeBridge }).__native.calls,
    );
  }

  menu(): Locator {
    return this.page.locator('ion-menu');
  }

  /** Opens the side menu: the header's toggle, the home screen's tile, else an edge swipe's effect. */
  async openMenu(): Promise<void> {
    // The menu is rendered once the browser is idle after start-up.
    await this.page.locator('ion-menu').waitFor({ state: 'attached' });
    const toggle = this.top().locator('.menu-toggle, .menu-tile').filter({ visible: true });
    if (await toggle.count()) await toggle.first().click();
    else
      await this.page.evaluate(() =>
        (document.querySelector('ion-menu') as HTMLIonMenuElement).open(),
      );
    await this.page.locator('ion-menu[data-state=open]').waitFor();
    await this.settled();
  }

  /** Opens the side menu and taps the entry with this visible label. */
  async menuGo(label: string | RegExp): Promise<void> {
    await this.openMenu();
    await this.page.locator('ion-menu .menu-entry').filter({ hasText: label }).click();
    await this.menuClosed();
  }

  /** Waits until the side menu has finished closing. */
  async menuClosed(): Promise<void> {
    await expect(this.page.locator('ion-menu.show-menu')).toHaveCount(0);
    await this.settled();
  }

  /** Addresses handed to the system browser so far. */
  opened(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  }

  storageValue(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  bodyClass(): Promise<string> {
    return this.page.evaluate(() => document.body.className);
  }

  dir(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.dir);
  }

  /**
   * Runs axe-core with the WCAG 2 A/AA (2.1, 2.2) rules, and those of the main landmark (one per
   * screen, not inside another landmark), and fails with a readable list.
   */
  async expectAccessible(label: string, include?: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    const landmarks = [
      'landmark-one-main',
      'landmark-no-duplicate-main',
      'landmark-main-is-top-level',
    ];
    let builder = new AxeBuilder({ page: this.page })
      .options({ rules: Object.fromEntries(landmarks.map((id) => [id, { enabled: true }])) })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']);
    if (include) builder = builder.include(include);
    const { violations } = await builder.analyze();
    const summary = violations.map(
      (v) =>
        `${v.id}: ${v.help}\n  ${v.nodes
          .slice(0, 5)
          .map((n) => n.target.join(' ') + ' ' + (n.failureSummary ?? '').replace(/\n/g, ' '))
          .join('\n  ')}`,
    );
    expect(summary, `axe violations on ${label}`).toEqual([]);
  }
}

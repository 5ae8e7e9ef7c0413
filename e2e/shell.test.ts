/*
 * Checks the app's frame in a browser: how stored preferences shape the start, how the settings
 * screen changes theme and language, how the side menu and back button move between screens, and
 * how the sign-in tabs behave. Each test calls `app.start` with its own device and stored values,
 * then reads the result from the top screen, the screen stack, the body class, the text direction
 * or storage. Timed behaviour is reached by moving the page's clock forward instead of waiting.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

/**
 * Reads the translation from disk, with a path relative to the working directory, so the run has
 * to start at the project root. It is synchronous because the `stored` table below calls it while
 * the tests are still being collected; a missing file would stop the whole file from loading.
 */
const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`public/assets/i18n/${code}.json`, 'utf8'));
/**
 * Zero-based position of Settings in the menu, used where the labels are not in English. It has to
 * match the order in `entries` below and changes if an entry is put in before it.
 */
const SETTINGS_ENTRY = 7;

test.describe('start-up', () => {
  test('empty storage in a plain browser: sign-in, English, left to right, light', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.expectTop('page-signin');
    expect(await app.bodyClass()).toBe('light-theme');
    expect(await app.dir()).toBe('ltr');
    await expect(app.top().locator('ion-segment-button').first()).toHaveText('Login');
    await expect(page.locator('ion-menu')).toHaveCount(1);
    await expect(page.locator('ion-menu')).toHaveAttribute('menu-id', 'left-menu');
    // A plain browser start must leave the marker unwritten, unlike the phone start in the next
    // test.
    expect(await app.storageValue('quorvia_is_demo_mode')).toBeNull();
    // Goes past the 30 s after which a phone's first start shows the popup, so its absence here
    // means something.
    await page.clock.fastForward(31_000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('first demo start on a phone opens on settings and presents the popup after 30 s', async ({
    app,
    page,
  }) => {
    await app.start({ phone: true });
    // The marker is written in the constructor, before the first screen shows.
    expect(await app.storageValue('quorvia_is_demo_mode')).toBe('true');
    await app.expectTop('page-settings');
    await app.menuGo('Home');
    await app.expectTop('page-home');
    // The two steps bracket the 30 s limit: nothing at 20 s, the popup at 30.5 s. The change from
    // settings to home in between must not cancel the timer.
    await page.clock.fastForward(20_000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.clock.fastForward(10_500);
    await expect(app.dialog('page-pelto_popup')).toBeVisible();
    // The popup lies over the screen and is not pushed on the stack, so home is still the top
    // screen.
    expect(await app.topTag()).toBe('page-home');
  });

  test('a second start on the phone opens on sign-in with no popup', async ({ app, page }) => {
    // The stored marker is the one difference from the start above; it alone turns off both the
    // settings screen and the popup.
    await app.start({ phone: true, prefs: { demoMarker: 'true' } });
    await app.expectTop('page-signin');
    await page.clock.fastForward(31_000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  // The first row shows stored values being honoured. The other three hold values the app cannot
  // use and expect the same result as empty storage: English, left to right, light.
  const stored = [
    {
      name: 'stored Arabic and dark',
      prefs: { lang: 'ar', theme: 'theme_dark' },
      dir: 'rtl',
      body: 'dark-theme',
      login: texts('ar')['login'],
      menu: 'right-menu',
    },
    {
      name: 'an unknown theme value',
      prefs: { theme: 'sepia' },
      dir: 'ltr',
      body: 'light-theme',
      login: 'Login',
      menu: 'left-menu',
    },
    {
      name: 'empty strings',
      prefs: { lang: '', theme: '', demoMarker: '' },
      dir: 'ltr',
      body: 'light-theme',
      login: 'Login',
      menu: 'left-menu',
    },
    {
      name: 'a language code that is not configured',
      prefs: { lang: 'xx' },
      dir: 'ltr',
      body: 'light-theme',
      login: 'Login',
      menu: 'left-menu',
    },
  ];
  for (const c of stored) {
    test(`start with ${c.name}`, async ({ app, page }) => {
      const requested: string[] = [];
      // Attached before the start, so the first translation request is caught too. `pathname`
      // leaves out any query string, which lets the pattern below end at `.json`.
      page.on('request', (r) => {
        if (r.url().includes('/assets/i18n/')) requested.push(new URL(r.url()).pathname);
      });
      await app.start({ prefs: c.prefs });
      await app.expectTop('page-signin');
      await expect.poll(() => app.dir()).toBe(c.dir);
      expect(await app.bodyClass()).toBe(c.body);
      await expect(app.top().locator('ion-segment-button').first()).toHaveText(c.login);
      await expect(page.locator('ion-menu')).toHaveAttribute('menu-id', c.menu);
      // For the `xx` row this means that the unknown code is dropped before loading: a request for
      // `xx.json` would fail the check even if the app then fell back to English.
      expect(requested.every((p) => /\/(en|ar)\.json$/.test(p))).toBe(true);
    });
  }
});

test.describe('settings', () => {
  test('nothing stored: English marked, toggle off; the toggle themes at once and stores without Save', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    const toggle = app.top().locator('ion-toggle');
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await expect(app.top().getByRole('radio', { checked: true })).toHaveAccessibleName('English');
    await toggle.click();
    await expect.poll(() => app.bodyClass()).toBe('dark-theme');
    // Read straight after the toggle with no press on Save, so the theme must be stored by the
    // toggle itself.
    expect(await app.storageValue('quorvia_dark_mode')).toBe('theme_dark');
    await toggle.click();
    await expect.poll(() => app.bodyClass()).toBe('light-theme');
    expect(await app.storageValue('quorvia_dark_mode')).toBe('theme_light');
    // A third click leaves the theme dark, which is not the default; going home and reloading
    // could otherwise pass with the choice lost.
    await toggle.click();
    await app.menuGo('Home');
    await app.expectTop('page-home');
    expect(await app.bodyClass()).toBe('dark-theme');
    await page.reload();
    await app.top().waitFor();
    await expect.poll(() => app.bodyClass()).toBe('dark-theme');
  });

  test('Arabic and Save turn the app right to left; English turns it back', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    await app.top().getByRole('radio', { name: 'عربى' }).click();
    // Choosing the radio changes nothing yet; this footer button is Save, which applies and stores
    // the language.
    await app.top().locator('ion-footer ion-button').click();
    await app.expectTop('page-signin');
    // Save replaces the stack, so settings is no longer beneath sign-in to go back to.
    expect(await app.stackTags()).toEqual(['page-signin']);
    await expect.poll(() => app.dir()).toBe('rtl');
    expect(await app.storageValue('quorvia_default_lang')).toBe('ar');
    await expect(app.top().locator('ion-segment-button').first()).toHaveText(texts('ar')['login']);
    await expect(page.locator('ion-menu')).toHaveAttribute('menu-id', 'right-menu');

    await app.openMenu();
    // The right-hand copy greets with the fixed English word; the entries are Arabic.
    await expect(page.locator('ion-menu .greeting')).toHaveText(/^Hey Oliver,/);
    // The menu has to sit at the right edge. A body 300 wide starting at x 90 ends at 390 and
    // passes; the same body at x 0 ends at 300 and fails. `boundingBox` gives null for an element
    // that is not visible, hence the assertions.
    const box = await page.locator('ion-menu .menu-body').boundingBox();
    expect(box!.x + box!.width).toBeGreaterThan(380);
    await page.locator('ion-menu .menu-entry').nth(SETTINGS_ENTRY).click();
    await app.expectTop('page-settings');
    await app.top().getByRole('radio', { name: 'English' }).click();
    await app.top().locator('ion-footer ion-button').click();
    await app.expectTop('page-signin');
    await expect.poll(() => app.dir()).toBe('ltr');
    await expect(page.locator('ion-menu')).toHaveAttribute('menu-id', 'left-menu');
    await expect(app.top().locator('ion-segment-button').first()).toHaveText('Login');
  });

  test('an unsaved language choice is lost when leaving through the menu', async ({ app }) => {
    await app.start();
    await app.menuGo('Settings');
    await app.top().getByRole('radio', { name: 'Deutsch' }).click();
    await expect(app.top().getByRole('radio', { checked: true })).toHaveAccessibleName('Deutsch');
    // Leaving and coming back makes the screen show the app's current language again, not the
    // choice made on the earlier visit.
    await app.menuGo('Home');
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    await expect(app.top().getByRole('radio', { checked: true })).toHaveAccessibleName('English');
    // Null, not "en": without Save nothing is written, so the next start still counts as having no
    // language chosen.
    expect(await app.storageValue('quorvia_default_lang')).toBeNull();
    expect(await app.dir()).toBe('ltr');
  });

  test('Save without choosing stores the current language and shows sign-in', async ({ app }) => {
    // Storage holds "fr" before Save as well, so the final check is that Save keeps the current
    // language and does not put the default in its place.
    await app.start({ prefs: { lang: 'fr' } });
    await app.openMenu();
    await app.page.locator('ion-menu .menu-entry').nth(SETTINGS_ENTRY).click();
    await app.expectTop('page-settings');
    await app.top().locator('ion-footer ion-button').click();
    await app.expectTop('page-signin');
    expect(await app.storageValue('quorvia_default_lang')).toBe('fr');
  });

  test('storage that throws: starts on sign-in and still switches theme and language for the run', async ({
    app,
  }) => {
    // With storage failing, both choices can live only in memory. That is why this test never
    // reloads the page and instead opens settings a second time to see them.
    await app.start({ brokenStorage: true });
    await app.expectTop('page-signin');
    await app.menuGo('Settings');
    await app.top().locator('ion-toggle').click();
    await expect.poll(() => app.bodyClass()).toBe('dark-theme');
    await app.top().getByRole('radio', { name: 'Italiana' }).click();
    await app.top().locator('ion-footer ion-button').click();
    await app.expectTop('page-signin');
    await expect(app.top().locator('ion-segment-button').first()).toHaveText(texts('it')['login']);
    // The menu is already in Italian here, so the entry has to be found by its translated label.
    await app.menuGo(texts('it')['settings']);
    await app.expectTop('page-settings');
    await expect(app.top().getByRole('radio', { checked: true })).toHaveAccessibleName('Italiana');
    await expect(app.top().locator('ion-toggle')).toHaveClass(/toggle-checked/);
  });
});

test.describe('side menu and header', () => {
  // Label and screen tag in menu order. Position 7, counted from zero, is Settings, as
  // `SETTINGS_ENTRY` expects, and the nine rows match the number of menu entries checked further
  // down.
  const entries = [
    ['Home', 'page-home'],
    ['Appointments', 'page-myappointments'],
    ['Our Services', 'page-services'],
    ['About Us', 'page-aboutus'],
    ['Our Team', 'page-ourteam'],
    ['Testimonials', 'page-testimonials'],
    ['Read Blogs', 'page-blogs'],
    ['Settings', 'page-settings'],
    ['Chat with us', 'page-chat'],
  ];
  test('every entry replaces the root stack with its screen', async ({ app, page }) => {
    await app.start();
    // Pushes a second screen first, so the first menu entry has a stack of two to replace, not
    // just a single root.
    await app.top().locator('.forgot').click();
    await app.expectTop('page-forgotpassword');
    for (const [label, id] of entries) {
      await app.menuGo(label);
      await app.expectTop(id);
      expect(await app.stackTags()).toEqual([id]);
      // The home screen has a header of its own, without the toggle.
      if (id !== 'page-home') await expect(app.top().locator('.menu-toggle')).toBeVisible();
      // A root screen has nothing to go back to. `toBeHidden` also passes when no such element
      // exists, so the check holds on home with its different header.
      await expect(app.top().locator('app-screen-header .back')).toBeHidden();
    }
    await app.openMenu();
    await page.locator('ion-menu .greeting').click();
    await app.expectTop('page-myprofile');
    expect(await app.stackTags()).toEqual(['page-myprofile']);
  });

  test('a pushed screen shows a back button and is not left by an edge swipe', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.top().locator('.forgot').click();
    await app.expectTop('page-forgotpassword');
    await expect(app.top().locator('app-screen-header .back')).toBeVisible();
    await expect(app.top().locator('.menu-toggle')).toBeHidden();
    // Starts 2 pixels from the left edge and crosses the screen in 24 small moves, since a gesture
    // needs a run of moves to be recognised. If the swipe went back, the stack would shrink to
    // sign-in alone.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 12 });
    await page.mouse.move(380, 400, { steps: 12 });
    await page.mouse.up();
    // The stack is read once, without retries, so any transition must have ended first.
    await app.settled();
    expect(await app.stackTags()).toEqual(['page-signin', 'page-forgotpassword']);
    // The edge swipe may open the side menu instead; close it to reach the back button.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close());
    // An open or closing menu would lie over the back button and take the click.
    await app.menuClosed();
    await app.top().locator('app-screen-header .back').click();
    await app.expectTop('page-signin');
  });

  test('demo-mode entries: the bar presents the buy dialog, the footer opens the maker page', async ({
    app,
    page,
  }) => {
    await app.start();
    await app.openMenu();
    await expect(page.locator('ion-menu .menu-entry')).toHaveCount(9);
    await page.locator('ion-menu .developed-by').click();
    // This entry closes the menu behind it, so the menu has to be opened again for the buy bar.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect.poll(() => app.opened()).toEqual([expect.stringMatching(/^https:\/\//)]);
    await app.openMenu();
    await page.locator('ion-menu .buy-bar').click();
    await expect(app.dialog('page-buyappalert')).toBeVisible();
    expect(await app.topTag()).toBe('page-signin');
  });

  test('the dark-mode toggle shows "on" clearly: its knob stands out from its track', async ({
    app,
  }) => {
    await app.start({ prefs: { theme: 'theme_dark' } });
    await app.menuGo('Settings');
    await app.expectTop('page-settings');
    const toggle = app.top().locator('ion-toggle');
    // Waits for the "on" state, because the colours measured next are those of the checked toggle.
    await expect(toggle).toHaveClass(/toggle-checked/);
    // The callback runs inside the page and cannot see functions of the test, so its colour
    // helpers are defined within it. The handle and track are in the toggle's shadow root, which
    // is why they are looked up by `part`.
    const ratio = await toggle.evaluate((el) => {
      const rgb = (part: string) =>
        getComputedStyle(el.shadowRoot!.querySelector(`[part~=${part}]`)!)
          .backgroundColor.match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
      // weighted. White gives 1 and black gives 0.
      const luminance = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorted from light to dark, so the ratio is at least 1 whichever of the two parts is
      // lighter.
      const [a, b] = [luminance(rgb('handle')), luminance(rgb('track'))].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
    // With a white knob of luminance 1, the track may reach 0.3 at most: 1.05 / 0.35 is exactly 3.
    expect(ratio).toBeGreaterThanOrEqual(3);
  });
});

test.describe('sign-in', () => {
  test('tabs swap the form, Login and Sign Up lead home with any field contents', async ({
    app,
    page,
  }) => {
    await app.start();
    const signin = app.top();
    await expect(signin.locator('ion-input')).toHaveCount(2);
    await expect(signin.locator('ion-input input').first()).toHaveValue('oliver.grant@example.com');
    await signin.locator('ion-segment-button[value=sign_up]').click();
    await expect(signin.locator('ion-input')).toHaveCount(3);
    await expect(signin.getByText('Terms & conditions')).toBeVisible();
    await expect(signin.locator('.social')).toHaveCount(0);
    // `all()` lists the inputs present at that instant and does not wait, so it relies on the
    // count of 3 awaited above. With every field emptied, the button must still lead home.
    for (const input of await signin.locator('ion-input input').all()) await input.fill('');
    await signin.locator('ion-button.full').click();
    await app.expectTop('page-home');
    expect(await app.stackTags()).toEqual(['page-home']);
    void page;
  });

  test('each tab’s form is made anew with the sample values: nothing typed carries over', async ({
    app,
  }) => {
    await app.start();
    const signin = app.top();
    await signin.locator('ion-segment-button[value=sign_up]').click();
    const name = signin.locator('.name-field input');
    // The sample name is read from the form instead of being written here, so changing it in the
    // app does not break the test.
    const sample = await name.inputValue();
    await name.fill('Someone Else');
    await signin.locator('.email-field input').fill('typed@example.com');
    await signin.locator('ion-segment-button[value=login]').click();
    await expect(signin.locator('.email-field input')).toHaveValue('oliver.grant@example.com');
    await signin.locator('ion-segment-button[value=sign_up]').click();
    // `name` is a locator and is looked up again at each use, so it finds the input of the newly
    // made form, not the one typed into before.
    await expect(name).toHaveValue(sample);
    await expect(signin.locator('.email-field input')).toHaveValue('oliver.grant@example.com');
  });

  test('Facebook and Google do nothing; Forgot returns to the tab that was selected', async ({
    app,
  }) => {
    await app.start();
    await app.top().locator('.social-btn.facebook').click();
    await app.top().locator('.social-btn.google').click();
    // Still a single sign-in screen, so neither button opened or replaced anything.
    expect(await app.stackTags()).toEqual(['page-signin']);
    await app.top().locator('.forgot').click();
    await app.expectTop('page-forgotpassword');
    await app.top().locator('app-screen-header .back').click();
    await app.expectTop('page-signin');
    await expect(app.top().locator('ion-segment-button[value=login]')).toHaveClass(
      /segment-button-checked/,
    );
  });

  test('Arabic mirrors the password row and the social buttons', async ({ app }) => {
    await app.start({ prefs: { lang: 'ar' } });
    // The measurements below are taken once and not retried, so the right-to-left layout must be
    // in force first.
    await expect.poll(() => app.dir()).toBe('rtl');
    const forgot = await app.top().locator('.forgot').boundingBox();
    const input = await app.top().locator('.password-row ion-input').boundingBox();
    expect(forgot!.x).toBeLessThan(input!.x);
    const btn = await app.top().locator('.social-btn.facebook').boundingBox();
    const img = await app.top().locator('.social-btn.facebook img').boundingBox();
    // The picture has to start in the right half of the button: for a button at x 40 and 200 wide,
    // beyond 140.
    expect(img!.x).toBeGreaterThan(btn!.x + btn!.width / 2);
  });
});

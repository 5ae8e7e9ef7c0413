import { AppDriver, expect } from './fixtures';

/**
 * How a person reaches each screen from a fresh start, using class hooks that do
 * not depend on the interface language. `dialog` recipes end with a dialog open.
 */
export interface Recipe {
  id: string;
  dialog?: boolean;
  phone?: boolean;
  reach(app: AppDriver): Promise<void>;
}

const menuEntry = (index: number) => async (app: AppDriver) => {
  await app.openMenu();
  await app.page.locator('ion-menu .menu-entry').nth(index).click();
};

/** Taps a control of the top screen and, when given, waits for the screen it leads to. */
async function tap(app: AppDriver, selector: string, next?: string): Promise<void> {
  await app.top().locator(selector).first().click();
  if (next) await app.expectTop(next);
  else await app.settled();
}

/** A booking step's Next; the firm's build first waits for a choice, so the first is made. */
async function next(app: AppDriver, screen: string): Promise<void> {
  if (await app.top().locator('.next-button[disabled]').count())
    await app.top().locator('ion-radio').first().click();
  await tap(app, '.next-button', screen);
}

async function toSelectWhen(app: AppDriver): Promise<void> {
  await home(app);
  await tap(app, '.book-button', 'page-select_attorney');
  await next(app, 'page-select_case_type');
  await next(app, 'page-select_when');
}

/**
 * On the last step of the firm's build, the first day (of this month or a later one) with at
 * least `atLeast` free slots is chosen, with its first slot; answers that slot. Late in a day or
 * a month, this one may have none left.
 */
export async function toDayWithSlots(app: AppDriver, atLeast = 1): Promise<string> {
  const top = app.top();
  // The month's slots are in once it shows either slots or that there are none.
  const answered = top.locator('ion-radio.slot, .no-slots').first();
  for (let months = 0; months < 3; months++) {
    await expect(answered).toBeVisible();
    for (const day of await top.locator('button.day:not([disabled])').all()) {
      await day.click();
      await expect(day).toHaveAttribute('aria-pressed', 'true');
      const slots = top.locator('ion-radio.slot');
      if ((await slots.count()) < atLeast) continue;
      const first = await slots.first().evaluate((r) => (r as HTMLIonRadioElement).value);
      await expect(top.locator('ion-radio-group.slots')).toHaveJSProperty('value', first);
      return first as string;
    }
    const month = (await top.locator('.month-heading').textContent())!;
    await top.locator('.month-step.next').click();
    await expect(top.locator('.month-heading')).not.toHaveText(month);
  }
  throw new Error(`no day with ${atLeast} free slots in three months`);
}

/** The sample client of the API's stand-in and of the reference server's seed. */
export const DEMO_CLIENT = { email: 'oliver.grant@example.com', password: 'demo-client-2026' };

const home = async (app: AppDriver) => {
  // Signed in on the firm's build before: the app starts at home.
  if ((await app.topTag()) === 'page-home') return;
  // The build on the firm's API fills in nothing: a client signs in with their own account.
  const email = app.top().locator('.email-field input');
  if ((await email.inputValue()) === '') {
    await email.fill(DEMO_CLIENT.email);
    await app.top().locator('.password-row input').fill(DEMO_CLIENT.password);
  }
  await tap(app, '.login-button');
  await app.expectTop('page-home');
};

export const RECIPES: Recipe[] = [
  { id: 'page-signin', reach: async () => undefined },
  { id: 'page-forgotpassword', reach: (app) => tap(app, '.forgot') },
  { id: 'page-home', reach: home },
  {
    id: 'page-select_attorney',
    reach: async (app) => {
      await home(app);
      await tap(app, '.book-button');
    },
  },
  {
    id: 'page-select_case_type',
    reach: async (app) => {
      await home(app);
      await tap(app, '.book-button', 'page-select_attorney');
      await next(app, 'page-select_case_type');
    },
  },
  { id: 'page-select_when', reach: toSelectWhen },
  {
    id: 'page-appointment_booked',
    dialog: true,
    reach: async (app) => {
      await toSelectWhen(app);
      // The firm's build has a real month, whose free slots may all be gone.
      if (await app.top().locator('.month-step').count()) await toDayWithSlots(app);
      await tap(app, '.make-appointment');
      await app.dialog('page-appointment_booked').waitFor();
    },
  },
  { id: 'page-myappointments', reach: menuEntry(1) },
  { id: 'page-services', reach: menuEntry(2) },
  { id: 'page-aboutus', reach: menuEntry(3) },
  { id: 'page-ourteam', reach: menuEntry(4) },
  { id: 'page-testimonials', reach: menuEntry(5) },
  {
    id: 'page-lawyerprofile',
    reach: async (app) => {
      await menuEntry(4)(app);
      await app.expectTop('page-ourteam');
      await tap(app, '.team-row');
    },
  },
  { id: 'page-blogs', reach: menuEntry(6) },
  {
    id: 'page-readblog',
    reach: async (app) => {
      await menuEntry(6)(app);
      await app.expectTop('page-blogs');
      await tap(app, '.blog-entry');
    },
  },
  { id: 'page-settings', reach: menuEntry(7) },
  { id: 'page-chat', reach: menuEntry(8) },
  {
    id: 'page-myprofile',
    reach: async (app) => {
      await app.openMenu();
      await app.page.locator('ion-menu .greeting').click();
    },
  },
  {
    id: 'page-buyappalert',
    dialog: true,
    reach: async (app) => {
      await app.openMenu();
      await app.page.locator('ion-menu .buy-bar').click();
      await app.dialog('page-buyappalert').waitFor();
    },
  },
  {
    id: 'page-pelto_popup',
    dialog: true,
    phone: true,
    reach: async (app) => {
      await app.page.clock.fastForward(30_000);
      await app.dialog('page-pelto_popup').waitFor();
    },
  },
];

/** Reaches a recipe's screen and waits until it is showing. */
/** A fresh start as a person who chose `lang` (and `theme`), then the way to the recipe's screen. */
export async function openScreen(
  app: AppDriver,
  recipe: Recipe,
  lang: string,
  theme?: string,
): Promise<void> {
  await app.start({
    phone: recipe.phone,
    prefs: { lang, theme, demoMarker: recipe.phone ? undefined : 'true' },
  });
  await expect.poll(() => app.dir()).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  await reach(app, recipe);
}

/** The recipe that reaches screen `id`. */
export const recipe = (id: string): Recipe => RECIPES.find((r) => r.id === id)!;

export async function reach(app: AppDriver, recipe: Recipe): Promise<void> {
  await recipe.reach(app);
  if (recipe.dialog) {
    await app.dialogPresented(recipe.id);
  } else {
    await app.expectTop(recipe.id);
  }
  await app.page.evaluate(() => document.fonts.ready);
}

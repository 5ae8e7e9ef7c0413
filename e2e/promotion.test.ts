/*
 * Exercises the two promotion dialogs, the subscribe popup and the buy-app dialog, against a local
 * server that records what the app sends and answers as told. A test sets the answer through the
 * `dashboard` fixture, acts on the dialog, then checks the recorded requests and what the screen
 * shows. What that server holds outlives a single test, so the fixture resets it before and after.
 * Long waits are made by moving the page's clock, and console lines from requests meant to fail
 * are taken out before the test ends.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { EMAIL_CASES } from '../src/app/promotion/email-rule.cases';
import { PROMOTION_SETTINGS } from '../src/app/promotion/promotion-settings.e2e';
import { AppDriver, expect, test as base } from './fixtures';

const DASHBOARD = PROMOTION_SETTINGS.dashboardBaseUrl;
const SAFE_LINK = 'https://wa.example.com/message/QUORVIA';
const REFUSED = 'Please provide your Email.';
const NOT_SENT = 'Could not send your subscription. Please try again.';

interface Recorded {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** The local stand-in for the maker's dashboard: what it answers, and what it has been sent. */
class Dashboard {
  constructor(private readonly api: APIRequestContext) {}

  /**
   * A key left out is not sent, so a test names just the endpoint it is about.
   */
  async mode(modes: { subscribe?: string; whatsapp?: string }): Promise<void> {
    await this.api.post(`${DASHBOARD}/__mode`, { data: modes });
  }

  async reset(): Promise<void> {
    await this.api.post(`${DASHBOARD}/__reset`);
  }

  /** Answers the requests held back by 'hang'. */
  async release(): Promise<void> {
    await this.api.post(`${DASHBOARD}/__release`);
  }

  /** Requests the app sent, preflights left out. */
  async received(): Promise<Recorded[]> {
    const all = (await (await this.api.get(`${DASHBOARD}/__requests`)).json()) as Recorded[];
    // A JSON content type makes the browser ask with OPTIONS before a cross-origin request, so one
    // send can be recorded twice; counting without the filter would give 2 for 1.
    return all.filter((r) => r.method !== 'OPTIONS');
  }

  /** Everything the browser sent, preflights included. */
  async all(): Promise<Recorded[]> {
    return (await (await this.api.get(`${DASHBOARD}/__requests`)).json()) as Recorded[];
  }
}

// One stand-in serves every worker, so these tests take turns with it.
base.describe.configure({ mode: 'default' });

const test = base.extend<{ dashboard: Dashboard }>({
  // The reset before covers what an interrupted run left behind; the one after `use` runs even
  // when the test failed, so a mode such as 'hang' does not reach the next test. A test that does
  // not ask for `dashboard` skips both.
  dashboard: async ({ request }, use) => {
    const dashboard = new Dashboard(request);
    await dashboard.reset();
    await use(dashboard);
    await dashboard.reset();
  },
});

/**
 * Chromium logs a failed request as a console error. Wait for the expected line and take exactly
 * those lines out of the errors the fixture fails on; anything else still fails the test.
 */
async function expectLoggedNetworkFailure(errors: string[], line: RegExp): Promise<void> {
  // The console line can arrive later than the message on screen, so its absence at first proves
  // nothing. `line` must not carry the g flag: test() would then keep a position between calls and
  // could pass over matches.
  await expect
    .poll(() => errors.some((e) => line.test(e)), { message: `console: ${line}` })
    .toBe(true);
  for (let i = errors.length - 1; i >= 0; i--) if (line.test(errors[i])) errors.splice(i, 1);
}
const STATUS_500 = /Failed to load resource: the server responded with a status of 500/;
// Offline, Chromium fails a request outright or (seen for GET) answers it with a 504 of its own.
const OFFLINE =
  /Failed to load resource: (net::ERR_INTERNET_DISCONNECTED|the server responded with a status of 504 \(Gateway Timeout\))/;

function toast(page: Page): Locator {
  return page.locator('ion-toast .toast-message');
}

/** First demo start on a phone: 30 s later the popup covers the settings screen. */
async function openPopup(app: AppDriver, page: Page): Promise<Locator> {
  await app.start({ phone: true });
  await app.expectTop('page-settings');
  // The app has to be up before the jump: time skipped before its timer is set would not count
  // towards the 30 s.
  await page.clock.fastForward(30_000);
  return app.dialogPresented('page-pelto_popup');
}

const emailField = (popup: Locator) => popup.getByRole('textbox', { name: 'Email address' });
const subscribeButton = (popup: Locator) => popup.getByRole('button', { name: 'Subscribe Now' });

test.describe('subscribe popup', () => {
  test('covers the current screen, and sends exactly the address as typed', async ({
    app,
    page,
    dashboard,
  }) => {
    const debugLog: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') debugLog.push(m.text());
    });
    const popup = await openPopup(app, page);
    expect(await app.topTag()).toBe('page-settings');
    await expect(popup.getByRole('heading', { name: 'Stay in touch.' })).toBeVisible();
    await expect(popup.getByText('Stay connected for Future')).toBeVisible();

    await emailField(popup).fill('Ann+x.Lee@Example.co.uk');
    await subscribeButton(popup).click();

    await expect(toast(page)).toHaveText('Submitted successfully.');
    await expect(app.dialog('page-pelto_popup')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [sent, ...more] = await dashboard.received();
    expect(more).toEqual([]);
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/api/subscribe');
    expect(sent.headers['content-type']).toBe('application/json');
    // Compared as text, not parsed, so key order, spacing and the capitals of the address all
    // count.
    expect(sent.body).toBe(
      '{"email":"Ann+x.Lee@Example.co.uk","source":"corvane_template_Quorvia"}',
    );
    await expect(toast(page)).toHaveCount(0);
    expect(debugLog).toEqual(['Dismissed toast']);
  });

  test('the field checks the value as typed by the address rule', async ({
    app,
    page,
    dashboard,
    consoleErrors,
  }) => {
    // The rule's own cases run as a unit table. Here: one address each of its three parts refuses
    // alone (required, length, pattern), one it takes, and those a browser's field could trim,
    // cut or rewrite before the check.
    const wired = [
      'empty',
      '71 characters, pattern fine',
      'plain address',
      'leading space',
      'accented letter in the domain',
    ];
    const cases = EMAIL_CASES.filter((c) => wired.includes(c.why));
    // A case renamed or removed in the table would drop out of the filter unnoticed; this fails
    // instead. The filter keeps the table's order, so `wired` has to follow it.
    expect(cases.map((c) => c.why)).toEqual(wired);
    // A failed send keeps the popup open, so one popup can try every case.
    await dashboard.mode({ subscribe: 'error' });
    const popup = await openPopup(app, page);
    for (const c of cases) {
      const before = (await dashboard.received()).length;
      await emailField(popup).fill(c.value);
      await subscribeButton(popup).click();
      await expect(toast(page).last(), `${c.why}: ${JSON.stringify(c.value)}`).toHaveText(
        c.accepted ? NOT_SENT : REFUSED,
      );
      // Read after the message has appeared, when the attempt is over, and cut to what this case
      // added. With 1 request recorded before and a refused address, slice(1) gives an empty list.
      const sent = (await dashboard.received()).slice(before);
      expect(
        sent.map((r) => JSON.parse(r.body).email),
        c.why,
      ).toEqual(c.accepted ? [c.value] : []);
      await expect(emailField(popup)).toHaveValue(c.value);
      await app.clearToasts();
    }
    // Counts the whole run once more, so a request that came in after its own case was checked is
    // still noticed.
    expect(await dashboard.received()).toHaveLength(cases.filter((c) => c.accepted).length);
    await expectLoggedNetworkFailure(consoleErrors, STATUS_500);
  });

  const failures: {
    name: string;
    fail: (page: Page, dashboard: Dashboard) => Promise<void>;
    logged?: RegExp;
    late?: boolean;
  }[] = [
    {
      name: 'an error status',
      fail: (_p, d) => d.mode({ subscribe: 'error' }),
      logged: STATUS_500,
    },
    { name: 'no network', fail: (p) => p.context().setOffline(true), logged: OFFLINE },
    { name: 'no answer within 15 s', fail: (_p, d) => d.mode({ subscribe: 'hang' }), late: true },
  ];
  for (const f of failures) {
    test(`${f.name}: the overlay comes down and the popup keeps what was typed`, async ({
      app,
      page,
      dashboard,
      consoleErrors,
    }) => {
      const popup = await openPopup(app, page);
      // Done after the popup is open, since the app could not be loaded with the network already
      // cut.
      await f.fail(page, dashboard);
      await emailField(popup).fill('ann@example.com');
      await subscribeButton(popup).click();
      await expect(page.locator('ion-loading')).toContainText('Sending...');
      if (f.late) {
        // The request must have left before the clock jumps; the 15 s limit would otherwise start
        // after the jump and not run out.
        await expect.poll(async () => (await dashboard.received()).length).toBe(1);
        await page.clock.fastForward(15_000);
        // An answer that comes after giving up changes nothing.
        await dashboard.release();
      }
      await expect(toast(page)).toHaveText(NOT_SENT);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(popup).toBeVisible();
      await expect(emailField(popup)).toHaveValue('ann@example.com');
      await expect(toast(page)).toHaveCount(1);
      if (f.logged) await expectLoggedNetworkFailure(consoleErrors, f.logged);
    });
  }

  test('the close icon closes the popup and sends nothing', async ({ app, page, dashboard }) => {
    const popup = await openPopup(app, page);
    // A valid address is typed first, so that an empty record is due to the close and not to the
    // address rule.
    await emailField(popup).fill('ann@example.com');
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(app.dialog('page-pelto_popup')).toHaveCount(0);
    await app.expectTop('page-settings');
    expect(await dashboard.all()).toEqual([]);
  });
});

/** The buy-app dialog, from the side menu's bar. */
async function openBuyApp(app: AppDriver, page: Page): Promise<Locator> {
  await app.openMenu();
  await page.locator('ion-menu .buy-bar').click();
  return app.dialogPresented('page-buyappalert');
}

/**
 * Role names are matched with runs of spaces folded into one, so this finds the label even though
 * its text has two spaces before the last word.
 */
const whatsappButton = (dialog: Locator) =>
  dialog.getByRole('button', { name: 'Message on WhatsApp' });

test.describe('buy-app dialog', () => {
  test('WhatsApp: closes at once, asks the dashboard, and opens the link when it arrives', async ({
    app,
    page,
    dashboard,
  }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    // Holding the answer back gives the test time to see the dialog gone and no link opened while
    // the request is still open.
    await dashboard.mode({ whatsapp: 'hang' });
    const dialog = await openBuyApp(app, page);
    await whatsappButton(dialog).click();
    await expect(app.dialog('page-buyappalert')).toHaveCount(0);
    await expect.poll(async () => (await dashboard.received()).length).toBe(1);
    expect(await app.opened()).toEqual([]);

    await dashboard.release();
    await expect.poll(() => app.opened()).toEqual([SAFE_LINK]);
    const [sent] = await dashboard.received();
    expect(sent).toMatchObject({
      method: 'GET',
      path: '/whatsapp.php',
      query: 'product_name=Quorvia&source=novex_template',
    });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    await expect(page.locator('ion-modal, ion-toast, ion-alert, ion-loading')).toHaveCount(0);
  });

  test('WhatsApp: a failed request or an unsafe or missing link opens nothing and shows nothing', async ({
    app,
    page,
    dashboard,
    consoleErrors,
  }) => {
    const cases: { mode: string; offline?: boolean; logged?: RegExp; late?: boolean }[] = [
      { mode: 'link:javascript:alert(document.domain)' },
      { mode: 'link:intent://send/1#Intent;scheme=whatsapp;end' },
      { mode: 'link:data:text/html,<script>alert(1)</script>' },
      { mode: 'link:file:///etc/passwd' },
      { mode: 'link:whatsapp://send?phone=15550100' },
      { mode: 'link:/relative/chat' },
      { mode: 'json:{"link": 42}' },
      { mode: 'nolink' },
      { mode: 'malformed' },
      { mode: 'error', logged: STATUS_500 },
      { mode: 'ok', offline: true, logged: OFFLINE },
      { mode: 'hang', late: true },
    ];
    await app.start({ prefs: { demoMarker: 'true' } });
    for (const c of cases) {
      await dashboard.mode({ whatsapp: c.mode });
      const dialog = await openBuyApp(app, page);
      // The dialog is opened while still online. The mode of this case is 'ok', so the cut
      // connection alone keeps a good link from arriving.
      if (c.offline) await page.context().setOffline(true);
      const before = (await dashboard.received()).length;
      await whatsappButton(dialog).click();
      await expect(app.dialog('page-buyappalert'), c.mode).toHaveCount(0);
      if (c.logged) await expectLoggedNetworkFailure(consoleErrors, c.logged);
      else
        await expect.poll(async () => (await dashboard.received()).length, c.mode).toBe(before + 1);
      if (c.late) {
        // The app's time limit runs out first and the held answer is let go afterwards, so it
        // arrives too late to open a link.
        await page.clock.fastForward(15_000);
        await dashboard.release();
      }
      if (c.offline) await page.context().setOffline(false);
      await expect(
        page.locator('ion-modal, ion-toast, ion-alert, ion-loading'),
        c.mode,
      ).toHaveCount(0);
    }
    // Answers are handled in turn: once a good link has opened, nothing before it did.
    await dashboard.mode({ whatsapp: 'ok' });
    await whatsappButton(await openBuyApp(app, page)).click();
    // opened() lists what was opened since the start, so a list of exactly one link speaks for the
    // twelve cases before it as well.
    await expect.poll(() => app.opened()).toEqual([SAFE_LINK]);
  });

  test('the marketplace button opens the marketplace and leaves the dialog open', async ({
    app,
    page,
    dashboard,
  }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    const dialog = await openBuyApp(app, page);
    await dialog.getByRole('button', { name: 'Get it on Marquetta' }).click();
    await expect.poll(() => app.opened()).toEqual([PROMOTION_SETTINGS.marketplaceUrl]);
    await expect(dialog).toBeVisible();
    // The marketplace address comes from the settings, so no request to the dashboard is needed,
    // not even a preflight.
    expect(await dashboard.all()).toEqual([]);
  });

  test('the close icon closes the dialog and sends nothing', async ({ app, page, dashboard }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    const dialog = await openBuyApp(app, page);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(app.dialog('page-buyappalert')).toHaveCount(0);
    expect(await dashboard.all()).toEqual([]);
    expect(await app.opened()).toEqual([]);
  });

  test('the offers show their texts with the spaces they end in', async ({ app, page }) => {
    await app.start({ prefs: { demoMarker: 'true' } });
    const dialog = await openBuyApp(app, page);
    const shown = [
      ['.template-only .offer-heading', 'Buy this\nTemplate Now'],
      ['.template-only .pill', 'Get it on Marquetta'],
      ['.complete .offer-heading', 'Buy this App with \nComplete Backend '],
      ['.complete .pill', 'Message on  WhatsApp'],
    ];
    for (const [selector, text] of shown) {
      // innerText keeps line breaks and double or trailing spaces as shown. toHaveText would fold
      // them, and 'Complete Backend ' without its last space would pass.
      expect(await dialog.locator(selector).innerText(), selector).toBe(text);
    }
    await expect(dialog.locator('.complete .pill b')).toHaveText('WhatsApp');
    await expect(dialog.locator('.template-only .pill b')).toHaveText('Marquetta');
  });
});

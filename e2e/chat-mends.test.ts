/*
 * Drives the chat and the profile form through lost connections, ended sessions and enlarged text,
 * and checks the outcome on screen and, where a message must arrive exactly once, in the server's
 * records too. The small helpers call `app.top()` afresh on each use, so they keep pointing at the
 * current page after navigation. Untagged tests steer the server through `api`, while tagged ones
 * sign up a client of their own and ask the server over plain HTTP. The ended-session tests share
 * one path: type something, revoke the token from outside the page, land on the sign-in page, sign
 * in, and find the text again.
 */
import { APIRequestContext } from '@playwright/test';
import { ALLOWED_CONSOLE, API, APP, test } from './api-driver';
import { PASSWORD, auth, conversation, keptToken, signUp } from './clients';
import { AppDriver, expect } from './fixtures';
import { recipe, reach } from './screen-recipes';

// The chat on the firm's API when things go wrong: it mends itself once the connection or the
// server is back, and nothing typed is lost when the server ends the session. The tests tagged
// @server run on the reference server too; the others need the stand-in's switches.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: APP, consoleErrorsAllowed: ALLOWED_CONSOLE });

const SERVER = { tag: '@server' };
const field = (app: AppDriver) => app.top().locator('.message-field textarea');
const outgoing = (app: AppDriver) => app.top().locator('.message.outgoing');
const status = (app: AppDriver) => app.top().locator('.online');
/**
 * A bubble is `.outgoing` until the server has taken it and `.sent` afterwards, so the tests watch
 * one count fall to zero and the other rise. `hasText` matches a substring, so texts within one
 * test must not contain each other.
 */
const mine = (app: AppDriver, text: string) =>
  app.top().locator('.message.sent', { hasText: text });

/**
 * Returns as soon as the chat page is reached, without waiting for a message, because one caller
 * opens it while the conversation cannot be read.
 */
async function openChat(app: AppDriver): Promise<void> {
  await app.start({ prefs: { lang: 'en', demoMarker: 'true' } });
  await reach(app, recipe('page-home'));
  await reach(app, recipe('page-chat'));
}

async function send(app: AppDriver, text: string): Promise<void> {
  // `fill` replaces whatever is in the field, so calling this helper overwrites a waiting draft.
  await field(app).fill(text);
  await app.top().locator('.send-button').click();
}

/**
 * Flattens the lists of all conversations into one, so a length is a total: { a: [x], b: [y, z] }
 * gives 3. A duplicate therefore shows up whichever conversation it lands in.
 */
const stored = async (api: { state(): Promise<{ messages: Record<string, unknown[]> }> }) =>
  Object.values((await api.state()).messages).flat();

/** The client's session ends elsewhere (signed out on another device): the next request is 401. */
async function endedElsewhere(request: APIRequestContext, token: string): Promise<void> {
  // The call is made outside the page, so the app still holds its token and learns of the ending
  // only from a refused request.
  const answer = await request.post(`${API}/auth/sign-out`, { headers: auth(token) });
  // Playwright does not throw on an error status. Without this check a failed sign-out would leave
  // the session alive and surface later as a puzzling timeout on the sign-in page.
  expect(answer.status()).toBeLessThan(300);
}

/**
 * Expects the app to arrive at the sign-in page by itself and to say why. It does not wait for the
 * page that follows, so callers assert where the client lands.
 */
async function signIn(app: AppDriver, email: string): Promise<void> {
  await app.expectTop('page-signin');
  await expect(app.top().locator('app-action-message')).toHaveText(
    'Your session has ended. Please sign in again.',
  );
  await app.top().locator('.email-field input').fill(email);
  await app.top().locator('.password-row input').fill(PASSWORD);
  await app.top().locator('.login-button').click();
}

test('a message sent with the phone offline goes by itself once it is online again', async ({
  app,
  api,
  context,
}) => {
  await openChat(app);
  // Waiting for Online first means the conversation has been read before the connection goes, so
  // the failure under test is the send and not the opening.
  await expect(status(app)).toHaveText(/Online/);
  await context.setOffline(true);
  await send(app, 'Sent from the lift');
  await expect(outgoing(app).locator('.status')).toHaveText('Not sent');
  await expect(status(app)).toHaveText(/Unavailable/);
  expect(await stored(api)).toHaveLength(0);

  await context.setOffline(false);
  // Nothing is tapped between going online and this line, so the bubble can only leave through the
  // app's own resend.
  await expect(outgoing(app)).toHaveCount(0);
  await expect(mine(app, 'Sent from the lift')).toHaveCount(1);
  await expect(status(app)).toHaveText(/Online/);
  expect(await stored(api)).toHaveLength(1);
});

test('opened while the server is down, the chat takes a message and mends itself when it is back', async ({
  app,
  api,
}) => {
  // No method is named, so reading and sending are both affected, and the mode is set before the
  // app starts so that even the first read fails.
  await api.mode('offline', '/chat/messages');
  await openChat(app);
  const top = app.top();
  await expect(top.locator('app-load-state [role=alert]')).toBeVisible();
  await expect(status(app)).toHaveText(/Unavailable/);
  await expect(field(app)).toBeEnabled();
  await send(app, 'Are you there?');
  await expect(outgoing(app).locator('.status')).toHaveText('Not sent');
  await expect(field(app)).toHaveValue('');
  // Written while nothing can be read yet, the next draft waits in the field.
  await field(app).fill('And one more thing');
  await expect(status(app)).not.toContainText('Online');

  await api.mode('ok', '/chat/messages');
  // No tap: the next poll reads the conversation and sends what waited, once.
  await expect(top.locator('app-load-state')).toHaveCount(0);
  await expect(top.locator('.message.received').first()).toBeVisible();
  await expect(status(app)).toHaveText(/Online/);
  await expect(outgoing(app)).toHaveCount(0);
  await expect(mine(app, 'Are you there?')).toHaveCount(1);
  // Sending the waiting message must not clear the field, which by now holds a different text.
  await expect(field(app)).toHaveValue('And one more thing');
  expect(await stored(api)).toHaveLength(1);
});

test('the firm’s replies carry its mark, and no sample attorney’s photo', async ({ app, api }) => {
  await openChat(app);
  await api.reply('We will look into it.');
  const reply = app.top().locator('.message.received', { hasText: 'We will look into it.' });
  await expect(reply.locator('img.avatar')).toHaveAttribute('src', 'icons/icon-192.png');
  // `complete` also turns true for an image that failed to load, so it only tells that loading is
  // over. The natural width read next, once and without retrying, is above zero only if the
  // picture was really decoded.
  await expect(reply.locator('img.avatar')).toHaveJSProperty('complete', true);
  expect(
    await reply.locator('img.avatar').evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(app.top().locator('img.avatar[src*="assets/imgs"]')).toHaveCount(0);
});

test.describe('on the phone’s own clock', () => {
  // Five hours behind the firm's zone (UTC in this build).
  test.use({ timezoneId: 'America/New_York' });

  test(
    'a new client’s chat says how to start, and their message shows their initials and the phone’s time',
    SERVER,
    async ({ app, request }) => {
      // A fresh account has an empty conversation, which the starting hint needs.
      const client = await signUp(app, 'Nadia Rahman');
      await reach(app, recipe('page-chat'));
      const top = app.top();
      await expect(top.locator('.start')).toHaveText(
        'No messages yet. Write your question below and the firm will answer you here.',
      );
      await send(app, 'Good morning');
      const message = mine(app, 'Good morning');
      await expect(message).toHaveCount(1);
      await expect(top.locator('.start')).toHaveCount(0);
      await expect(message.locator('.monogram')).toHaveText('NR');
      await expect(message.locator('img')).toHaveCount(0);

      // The first entry is the message just sent, since this client has no other. Its time comes
      // from the server, so the expected label does not depend on when the test looks.
      const [sent] = await conversation(request, client.token);
      const { sentAt } = sent as unknown as { sentAt: string };
      // Both zones are named explicitly because the browser's time zone setting does not reach the
      // test process, where this code runs.
      const local = new Intl.DateTimeFormat('en', {
        timeStyle: 'short',
        timeZone: 'America/New_York',
      }).format(new Date(sentAt));
      const firm = new Intl.DateTimeFormat('en', { timeStyle: 'short', timeZone: 'UTC' }).format(
        new Date(sentAt),
      );
      // Guards the test itself: if both labels were equal, the check below could not tell the
      // phone's zone from the firm's. In winter 14:05 UTC gives "9:05 AM" here and "2:05 PM"
      // there.
      expect(local).not.toBe(firm);
      // Browser and Node may put different space characters before AM or PM, so each space becomes
      // `\s`: "9:05 AM" turns into ^9:05\sAM$. The anchors still demand the whole label.
      const anySpace = (t: string) => new RegExp(`^${t.replace(/\s/g, '\\s')}$`);
      await expect(message.locator('.time')).toHaveText(anySpace(local));
    },
  );
});

test(
  'a chat draft survives the session ending elsewhere and is back at the chat after signing in',
  SERVER,
  async ({ app, page, request }) => {
    const client = await signUp(app, 'Omar Haddad');
    await reach(app, recipe('page-chat'));
    await field(app).fill('A question half written');
    await endedElsewhere(request, client.token);
    // The next poll hears the 401.
    await signIn(app, client.email);
    await app.expectTop('page-chat');
    await expect(field(app)).toHaveValue('A question half written');
    // The button is tapped directly because `send` would refill the field and hide a draft that
    // had not come back.
    await app.top().locator('.send-button').click();
    await expect(mine(app, 'A question half written')).toHaveCount(1);
    // Sent, it waits nowhere on the device any more, and the server has it once.
    expect(
      await page.evaluate(() => localStorage.getItem('quorvia_parked_drafts') || null),
    ).toBeNull();
    // The first token was ended above, so the conversation is read with the one the app got at the
    // second sign-in.
    expect(await conversation(request, await keptToken(app))).toHaveLength(1);
  },
);

test(
  'a profile change survives the session ending elsewhere and is back at the profile after signing in',
  SERVER,
  async ({ app, request }) => {
    const client = await signUp(app, 'Lena Vogel');
    await reach(app, recipe('page-myprofile'));
    const phone = app.top().locator('.phone-field input');
    await phone.fill('415 555 0199');
    await endedElsewhere(request, client.token);
    // The session is already over at this tap, so the save is refused and the typed number has to
    // outlive the trip through sign-in.
    await app.top().locator('.update-button').click();
    await signIn(app, client.email);
    await app.expectTop('page-myprofile');
    await expect(phone).toHaveValue('415 555 0199');
    await expect(app.top().locator('.name-field input')).toHaveValue('Lena Vogel');
    await app.top().locator('.update-button').click();
    await expect(app.top().locator('app-action-message')).toHaveText('Your profile is saved.');
    // The number is read back from the server because the form would show the typed value even if
    // nothing had been stored.
    const account = await request.get(`${API}/account`, { headers: auth(await keptToken(app)) });
    expect((await account.json()).phone).toBe('415 555 0199');
  },
);

test(
  'what one client typed is not handed to the next one who signs in on the device',
  SERVER,
  async ({ app, page, request }) => {
    const first = await signUp(app, 'Ines Duarte');
    await reach(app, recipe('page-chat'));
    await field(app).fill('Private words');
    await endedElsewhere(request, first.token);
    // `signIn` is not used here, since it would bring the same client back.
    await app.expectTop('page-signin');
    // Another client of the firm signs up on the same phone.
    await app.top().locator('ion-segment-button[value=sign_up]').click();
    await app.top().locator('.name-field input').fill('Tom Berg');
    // The time stamp makes the address new on every run, so a server that keeps its accounts does
    // not refuse the sign-up.
    await app.top().locator('.email-field input').fill(`tom.${Date.now()}@example.com`);
    await app.top().locator('.new-password-field input').fill(PASSWORD);
    await app.top().locator('.sign-up-button').click();
    // The new client starts at home and not at the chat where the first one was interrupted: the
    // place to return to is as personal as the draft.
    await app.expectTop('page-home');
    await reach(app, recipe('page-chat'));
    await expect(field(app)).toHaveValue('');
    // The first client's words wait for them alone, through the other's sign-out.
    await app.openMenu();
    await page.locator('ion-menu .greeting').click();
    await app.expectTop('page-myprofile');
    await app.top().locator('.sign-out-button').click();
    await app.expectTop('page-signin');
    // `signIn` does not fit after a chosen sign-out, as it insists on the message about an ended
    // session.
    await app.top().locator('.email-field input').fill(first.email);
    await app.top().locator('.password-row input').fill(PASSWORD);
    await app.top().locator('.login-button').click();
    await app.expectTop('page-chat');
    await expect(field(app)).toHaveValue('Private words');
  },
);

test.describe('with the text at 200 %', () => {
  // Two ways of enlarging times two languages make four tests. Zooming to 200 % halves the CSS
  // pixels, so 390 by 844 becomes 195 by 422 at a scale factor of 2.
  for (const [name, use] of [
    ['the root font', { viewport: { width: 390, height: 844 } }],
    ['the page zoomed', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 }],
  ] as const)
    for (const lang of ['en', 'de']) {
      // `test.use` applies to a whole describe block, so each combination needs its own. Without
      // it the viewports would override one another.
      test.describe(() => {
        test.use(use);
        test(`the chat’s placeholder is whole, ${name} (${lang})`, async ({ app, page }) => {
          await app.start({ prefs: { lang, demoMarker: 'true' } });
          await reach(app, recipe('page-home'));
          await reach(app, recipe('page-chat'));
          // Only this variant needs the style, as the zoomed one is already enlarged through its
          // viewport.
          if (name === 'the root font')
            await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
          await app.quiet();
          // The measurement is taken once and never retried, so the page has to be settled before
          // it.
          const m = await field(app).evaluate((ta: HTMLTextAreaElement) => {
            const style = getComputedStyle(ta);
            const context = document.createElement('canvas').getContext('2d')!;
            // The canvas gets the field's own font, so `measureText` returns the width the
            // placeholder would have on a single line.
            context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            // `clientWidth` includes the padding, which text cannot use. A placeholder 500 px wide
            // in an inner width of 240 gives 500 / 240 = 2.08, rounded up to 3 lines.
            const inner =
              ta.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            return {
              fontSize: parseFloat(style.fontSize),
              lineHeight: parseFloat(style.lineHeight),
              height:
                ta.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
              lines: Math.ceil(context.measureText(ta.placeholder).width / inner),
              longestWord: Math.max(
                ...ta.placeholder.split(/\s+/).map((w) => context.measureText(w).width),
              ),
              inner,
            };
          });
          // At a font size of 32 px the lines must be at least 38.4 px tall. A computed line
          // height of "normal" parses to NaN and fails here, so the style has to set one.
          expect(m.lineHeight, 'lines as tall as their letters').toBeGreaterThanOrEqual(
            1.2 * m.fontSize,
          );
          // The one pixel allows for `clientHeight` being a whole number: 3 lines of 38.4 px need
          // 115.2, and a height of 115 still passes.
          expect(m.height, 'as many lines as the placeholder takes').toBeGreaterThanOrEqual(
            m.lines * m.lineHeight - 1,
          );
          expect(m.longestWord, 'no word cut in two').toBeLessThanOrEqual(m.inner);
          // A ratio of 1 asks for the whole button, so a field that grows for its placeholder may
          // not push it off the screen.
          await expect(app.top().locator('.send-button')).toBeInViewport({ ratio: 1 });
        });
      });
    }
});

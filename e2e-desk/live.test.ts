/*
 * Plays clients who write through the API while the desk is open in a browser, and checks what the
 * list, the open thread and the menu show. Tests find their rows by a client's name, because other
 * clients' conversations may stand in the same list. Whether a message is sent before or after
 * desk.start decides what is tested: before, it comes with the first load; after, it has to reach
 * an open page by the stream or, with the stream cut, by a poll.
 */
import { call, clientSays, expect, signUpClient, test } from './fixtures';

// Live updates come over /staff/events; every poll here is 10 s or more apart (and 2 min while
// the stream is up), so what shows within a few seconds came by the stream.
const LIVE_MS = 4_000;

test('a client’s message shows in the open list and the open conversation at once', async ({
  desk,
  page,
}) => {
  const client = await signUpClient('Wilhelm Ostrowski');
  await clientSays(client, 'Good morning.');
  // The wait is set up before desk.start because waitForResponse sees only what arrives after it
  // is called. Awaited below, it makes sure that the stream is answered before the second message
  // goes out.
  const stream = page.waitForResponse((r) => r.url().endsWith('/staff/events'));
  await desk.start('conversations');
  expect((await stream).status()).toBe(200);
  const row = page.getByTestId('conversation').filter({ hasText: 'Wilhelm Ostrowski' });
  await row.click();
  const messages = page.getByTestId('message');
  await expect(messages).toHaveCount(1);

  await clientSays(client, 'Is my file ready?');
  await expect(messages).toHaveCount(2, { timeout: LIVE_MS });
  await expect(messages.last()).toContainText('Is my file ready?');
  await expect(row).toContainText('Is my file ready?', { timeout: LIVE_MS });
  // Open and in view, the conversation is read as it comes.
  await expect(row.getByTestId('conversation-unread')).toHaveCount(0);
});

test('unread counts show per conversation and on the menu, and go down when it is opened', async ({
  desk,
  page,
}) => {
  const client = await signUpClient('Beatrix Langley');
  await desk.start('conversations');
  // A locator is looked up anew at each use, so it can be made before the client has written
  // anything.
  const row = page.getByTestId('conversation').filter({ hasText: 'Beatrix Langley' });
  for (const text of ['First question.', 'Second question.', 'Third question.'])
    await clientSays(client, text);
  const badge = row.getByTestId('conversation-unread');
  await expect(badge).toContainText('3 unread messages', { timeout: LIVE_MS });
  await expect(badge.locator('[aria-hidden=true]')).toHaveText('3');
  const nav = page.getByTestId('nav-unread');
  // This waits for the count to be there, since textContent below reads the text once and does not
  // retry.
  await expect(nav).toContainText('unread messages');
  // Other clients write too: the firm's total is at least this one's.
  const said = /([\d,]+) unread/.exec((await nav.textContent()) ?? '')?.[1] ?? '';
  expect(Number(said.replace(/,/g, ''))).toBeGreaterThanOrEqual(3);
  // One or two digits pass, so 7 and 42 do; 100 does not and has to be shown as 99+.
  await expect(page.getByTestId('nav-unread-badge')).toHaveText(/^(\d{1,2}|99\+)$/);

  await row.click();
  await expect(page.getByTestId('message')).toHaveCount(3);
  await expect(row.getByTestId('conversation-unread')).toHaveCount(0);
  // The server keeps it: read again from the start, the conversation has nothing unread.
  const token = await desk.token();
  const list = await call<{ client: { fullName: string }; unreadCount: number }[]>(
    'GET',
    `/staff/conversations?q=${encodeURIComponent('Beatrix Langley')}`,
    token!,
  );
  // Comparing the whole array also checks that the search finds one conversation: a second match
  // would add a second count and fail.
  expect(list.body.map((c) => c.unreadCount)).toEqual([0]);
});

test('search asks the server, by name or e-mail', async ({ desk, page }) => {
  const florentine = await signUpClient(
    'Florentine Achterberg',
    '',
    `fa-${Date.now()}@dutchmail.example`,
  );
  await clientSays(florentine, 'Hello from Utrecht');
  await desk.start('conversations');
  const search = page.getByTestId('conversation-search');
  const list = page.getByTestId('conversation');

  // Listening starts before the typing, or a quick request could go out unseen. fill sets the text
  // in one go, so the request carries the whole of it.
  const asked = page.waitForRequest((r) => r.url().includes('q=achterb'));
  await search.fill('achterb');
  await asked;
  await expect(list).toHaveCount(1);
  await expect(list).toContainText('Florentine Achterberg');
  // Not in any name: only the server knows the address.
  await search.fill('dutchmail');
  await expect(list).toHaveCount(1);
  await expect(list).toContainText('Florentine Achterberg');
  await list.click();
  await expect(page.getByTestId('thread-name')).toHaveText('Florentine Achterberg');
});

test.describe(() => {
  // The aborted stream makes the browser log ERR_FAILED; the describe around it keeps the
  // allowance to this one test.
  test.use({ consoleErrorsAllowed: [/ERR_FAILED/] });

  test('with the stream down, the desk falls back to polling', async ({ desk, page }) => {
    await page.route('**/staff/events', (route) => route.abort('failed'));
    const client = await signUpClient('Ottilie Marchetti');
    await clientSays(client, 'Are you there?');
    await desk.start('conversations', {}, false);
    await page.getByTestId('conversation').filter({ hasText: 'Ottilie Marchetti' }).click();
    const messages = page.getByTestId('message');
    await expect(messages).toHaveCount(1);
    await clientSays(client, 'Still waiting.');
    await desk.afterPoll(5_000);
    await expect(messages).toHaveCount(2);
  });
});

test('a conversation of 2,000 messages opens at its end, and earlier ones come in batches', async ({
  desk,
  page,
}) => {
  test.setTimeout(90_000);
  const client = await signUpClient('Leopold Vantongeren');
  // Forty rounds of 50 give Note 1 to Note 2000: the last is 39 * 50 + 49 + 1. Notes of one round
  // are sent together and may arrive in any order, so the checks below name only the closing
  // message, which is sent alone once the rounds are done.
  for (let batch = 0; batch < 40; batch++)
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => clientSays(client, `Note ${batch * 50 + i + 1}`)),
    );
  await clientSays(client, 'The very last note.');
  await desk.start('conversations');
  await page.getByTestId('conversation').filter({ hasText: 'Leopold Vantongeren' }).click();
  const messages = page.getByTestId('message');
  await expect(messages.last()).toContainText('The very last note.');
  await expect(messages.last()).toBeInViewport();
  await expect(messages).toHaveCount(150);

  const earlier = page.getByTestId('earlier');
  // 2,001 messages less the 150 on the page leave 1,851. The next batch brings 300, which makes
  // 450 and leaves 1,551.
  await expect(earlier).toHaveText('Show earlier messages (1,851 more)');
  // From the log, the next stop is the button at its top.
  await page.getByTestId('thread-log').focus();
  await page.keyboard.press('Tab');
  await expect(earlier).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(messages).toHaveCount(450);
  // The reader's place stays where it was, the next batch waiting above.
  await expect(earlier).toHaveText('Show earlier messages (1,551 more)');
  await expect(earlier).not.toBeInViewport();
  // With 300 messages put in front, the one that was first is now at index 300. Finding it in view
  // shows that the scroll position moved along with the content.
  await expect(messages.nth(300)).toBeInViewport();
  await desk.axe();
});

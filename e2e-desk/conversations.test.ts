/*
 * Plays both ends of a conversation: the client writes and reads through the fixtures' calls,
 * while the staff member reads and replies on the desk's page. The desk picks up new messages by
 * polling, so after a client writes to an open page the test lets a poll pass, 10 seconds for the
 * list and 5 for the open thread. Replies are checked on the page and again as the client receives
 * them, which shows what was really stored.
 */
import { clientReads, clientSays, expect, signUpClient, test } from './fixtures';

test('a client’s messages come in without a reload, and the client reads the reply', async ({
  desk,
  page,
}) => {
  await desk.start('conversations');
  await expect(page.getByText('Choose a conversation to read it and reply.')).toBeVisible();
  await expect(page.getByTestId('conversation').first()).toBeVisible();

  // The client signs up after the page has loaded, so this conversation can reach the list through
  // a later read alone.
  const client = await signUpClient('Sofia Brennan');
  await clientSays(client, 'Can we move Thursday’s meeting?');
  await desk.afterPoll(10_000);
  // Latest first: above the sample conversation of last year (other tests' clients write too).
  const order = async () => {
    const rows = await page.getByTestId('conversation').allTextContents();
    const sofia = rows.findIndex((r) => r.includes('Sofia Brennan'));
    const sample = rows.findIndex((r) => r.includes('Oliver Grant'));
    return sofia >= 0 && (sample < 0 || sofia < sample);
  };
  // allTextContents returns what is there at that moment without waiting, so the whole reading is
  // repeated until it holds.
  await expect.poll(order).toBe(true);
  await expect(page.getByTestId('conversation').filter({ hasText: 'Sofia Brennan' })).toContainText(
    'Can we move Thursday’s',
  );

  await page.getByTestId('conversation').filter({ hasText: 'Sofia Brennan' }).click();
  await expect(page.getByTestId('thread-name')).toHaveText('Sofia Brennan');
  const messages = page.getByTestId('message');
  await expect(messages).toHaveCount(1);

  await clientSays(client, 'Or Friday morning, if that suits.');
  await desk.afterPoll(5_000);
  await expect(messages).toHaveCount(2);
  await expect(messages.last()).toContainText('Or Friday morning, if that suits.');

  const reply = page.getByTestId('reply');
  await reply.fill('Friday at 10:00 is free.');
  // Shift+Enter starts a new line and Enter alone sends. The second line is typed key by key
  // because fill would replace the first.
  await reply.press('Shift+Enter');
  await reply.pressSequentially('See you then.');
  await reply.press('Enter');
  await expect(messages).toHaveCount(3);
  // The two lines are drawn as separate pieces with no space between them, so their text runs
  // together here; the client's copy below has them as two lines.
  await expect(messages.last()).toContainText('Friday at 10:00 is free.See you then.');
  await expect(reply).toHaveValue('');

  const read = await clientReads(client);
  // "sent" is told from the client's side: false marks a message that came from the firm.
  expect(read.at(-1)).toMatchObject({
    sent: false,
    lines: ['Friday at 10:00 is free.', 'See you then.'],
  });
});

test.describe(() => {
  // The request aborted below is logged by the browser under this error.
  test.use({ consoleErrorsAllowed: [/ERR_FAILED/] });

  test('a reply whose answer was lost is sent again, and stored once', async ({ desk, page }) => {
    const client = await signUpClient('Marcus Webb');
    await clientSays(client, 'Did you get the documents?');
    const sent: string[] = [];
    // Reads of the thread pass untouched. The first POST is delivered and its answer dropped;
    // later ones go through. Each attempt's message id is noted before that choice, so both
    // attempts are on record.
    await page.route('**/staff/clients/*/messages', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      sent.push((route.request().postDataJSON() as { clientMessageId: string }).clientMessageId);
      if (sent.length > 1) return route.continue();
      // The server has it; the answer never reaches the desk.
      await route.fetch();
      await route.abort('failed');
    });
    await desk.start('conversations');
    await page.getByTestId('conversation').filter({ hasText: 'Marcus Webb' }).click();
    await expect(page.getByTestId('message')).toHaveCount(1);

    await page.getByTestId('reply').fill('Yes, all three arrived.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('The reply was not sent.');
    // The text stays in the box after a failure, so nothing has to be typed again.
    await expect(page.getByTestId('reply')).toHaveValue('Yes, all three arrived.');

    await page.getByRole('button', { name: 'Send again' }).click();
    await expect(page.getByTestId('message')).toHaveCount(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(sent).toHaveLength(2);
    // The second attempt carries the first one's id. A new id would make it look like a different
    // message, and the client could get the reply twice.
    expect(sent[1]).toBe(sent[0]);
    const replies = (await clientReads(client)).filter((m) => !m.sent);
    expect(replies.map((m) => m.lines)).toEqual([['Yes, all three arrived.']]);
  });
});

test('conversations are found by name, whatever the case and accents', async ({ desk, page }) => {
  // Both clients write before the page opens, so the first load has them. The searches below
  // expect a single hit in the whole list, so no other client who writes may have "zoe" or
  // "marlowe" in the name.
  for (const name of ['Zoë Adler', 'Quentin Marlowe'])
    await clientSays(await signUpClient(name), 'Hello');
  await desk.start('conversations');
  const search = page.getByTestId('conversation-search');
  const list = page.getByTestId('conversation');

  await search.fill('zoe');
  await expect(list).toHaveCount(1);
  await expect(list).toContainText('Zoë Adler');
  await search.fill('MARLOWE');
  await expect(list).toHaveCount(1);
  await expect(list).toContainText('Quentin Marlowe');
  await search.fill('nobody by this name');
  await expect(list).toHaveCount(0);
  await expect(page.getByText('No conversation matches “nobody by this name”.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear the search' }).click();
  await expect(list.filter({ hasText: 'Zoë Adler' })).toBeVisible();
});

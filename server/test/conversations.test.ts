/*
 * Drives the staff's conversation list over HTTP, once for each database kind that kinds()
 * returns. Every test calls setUp for its own database, server and staff token, so tests share no
 * rows. Clients sign up and write through the returned helpers, and the staff token then reads the
 * list back. The order of writes matters throughout, because the list is sorted by latest message
 * and the expected names depend on it. The first test covers order and paging, the second refusals
 * and malformed queries.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, freshDatabase, kinds, startServer } from './harness.ts';
import { checkedClient } from './contract-check.ts';

/**
 * Field access on this type is unchecked by the compiler, so a misspelt field shows up only at run
 * time, as undefined.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A server on a fresh database with one member of staff, and a client checking every answer. */
async function setUp(kind: Parameters<typeof freshDatabase>[0]) {
  const db = await freshDatabase(kind);
  const password = await addStaff(db.env, 'desk@firm.example');
  const server = await startServer(db.env);
  const call = checkedClient(server.base);
  const staff = (
    await call('POST', '/auth/sign-in', { body: { email: 'desk@firm.example', password } })
  ).body.token as string;
  const signUp = async (fullName: string) =>
    (
      await call('POST', '/auth/sign-up', {
        body: {
          fullName,
          email: `${fullName.split(' ')[0].toLowerCase()}@example.com`,
          password: 'long enough 1',
        },
      })
    ).body.token as string;
  // One counter serves all writers of a setUp, so message ids run m1, m2, m3 whoever writes and no
  // id is used twice.
  let n = 0;
  const write = (token: string, text: string) =>
    call('POST', '/chat/messages', { token, body: { text, clientMessageId: `m${++n}` } });
  return { server, call, staff, signUp, write };
}

/**
 * Keeps the order of the answer, so comparing its result checks the sorting as well as who is
 * listed.
 */
const namesOf = (body: Json[]) => body.map((c) => c['client'].fullName);

for (const kind of kinds())
  describe(`the staff's list of conversations, on the ${kind} database`, () => {
    test('lists every client who has a conversation, latest first, and pages past new messages without repeats or gaps', async () => {
      const { call, staff, signUp, write } = await setUp(kind);
      // Sign-ups may finish in any order, but Promise.all returns the tokens in the order of the
      // names, so each variable gets its own client's token.
      const [ann, ben, cam, dee] = await Promise.all(
        ['Ann Able', 'Ben Baker', 'Cam Cole', 'Dee Dunn'].map(signUp),
      );
      await signUp('Eve Silent'); // never writes: not listed
      // Written one after another, not in parallel: the expected list is the reverse of this
      // order.
      for (const [token, text] of [
        [ann, 'From Ann'],
        [ben, 'From Ben'],
        [cam, 'From Cam'],
        [dee, 'From Dee'],
      ])
        await write(token, text);
      // Ben has never booked: the list is how staff find him.
      const benId = (await call('GET', '/staff/conversations', { token: staff })).body.find(
        (c: Json) => c['client'].fullName === 'Ben Baker',
      ).client.id;
      // The reply makes Ben's conversation the latest, moving him from third to first. Its line
      // break must come back as two entries in lines, which the joins on a space below turn into
      // 'The firm answers'.
      const reply = await call('POST', `/staff/clients/${benId}/messages`, {
        token: staff,
        body: { text: 'The firm\nanswers', clientMessageId: 'r1' },
      });

      // Five conversations fit in one answer without a limit, so neither paging header may be
      // present. This answer is also the snapshot that the pages are compared with later.
      const all = await call('GET', '/staff/conversations', { token: staff });
      assert.equal(all.status, 200);
      assert.equal(all.headers.get('next-cursor'), null);
      assert.equal(all.headers.get('link'), null);
      // The seeded sample client comes last: his messages are the oldest.
      assert.deepEqual(namesOf(all.body), [
        'Ben Baker',
        'Dee Dunn',
        'Cam Cole',
        'Ann Able',
        'Oliver Grant',
      ]);
      assert.deepEqual(all.body[0].lastMessage, reply.body);
      // The sent flag is seen from the client's side: true for what the client wrote, false for
      // the firm's words, even though staff are asking here.
      assert.deepEqual(
        all.body.map((c: Json) => [c['lastMessage'].sent, c['lastMessage'].lines.join(' ')]),
        [
          [false, 'The firm answers'],
          [true, 'From Dee'],
          [true, 'From Cam'],
          [true, 'From Ann'],
          [false, 'Hello! How can we help you'],
        ],
      );
      // Inside a conversation the order is the opposite of the list's: oldest message first.
      const read = await call('GET', `/staff/clients/${benId}/messages`, { token: staff });
      assert.deepEqual(
        read.body.map((m: Json) => m['lines'].join(' ')),
        ['From Ben', 'The firm answers'],
      );

      // With a limit of 2 the five conversations split into pages of 2, 2 and 1.
      const first = await call('GET', '/staff/conversations?limit=2', { token: staff });
      assert.deepEqual(namesOf(first.body), ['Ben Baker', 'Dee Dunn']);
      const cursor = first.headers.get('next-cursor')!;
      assert.ok(cursor);
      assert.equal(
        first.headers.get('link'),
        `</staff/conversations?limit=2&cursor=${encodeURIComponent(cursor)}>; rel="next"`,
      );
      // Between two pages: Ann, on a later page, writes again, and a new client writes first.
      await write(ann, 'Ann again');
      const fay = await signUp('Fay Ford');
      await write(fay, 'From Fay');
      // Follows the link header as a client would: the slice drops the leading '<' and the closing
      // '>; rel="next"', leaving a path with its query.
      const second = await call(
        'GET',
        first.headers.get('link')!.slice(1, -'>; rel="next"'.length),
        {
          token: staff,
        },
      );
      // Ann has just written again and would now sort above Ben, yet she keeps her old place here,
      // and Fay does not appear. The cursor holds the list to its state at the first page.
      assert.deepEqual(namesOf(second.body), ['Cam Cole', 'Ann Able']);
      const third = await call(
        'GET',
        `/staff/conversations?limit=2&cursor=${second.headers.get('next-cursor')}`,
        { token: staff },
      );
      assert.deepEqual(namesOf(third.body), ['Oliver Grant']);
      assert.equal(third.headers.get('next-cursor'), null);
      // Compares whole entries, not just names: Ann's entry must still show 'From Ann', not the
      // message written between the pages.
      assert.deepEqual([...first.body, ...second.body, ...third.body], all.body);

      // A listing without a cursor starts afresh, so Fay comes first and Ann has moved up to
      // second.
      const again = await call('GET', '/staff/conversations', { token: staff });
      assert.deepEqual(namesOf(again.body), [
        'Fay Ford',
        'Ann Able',
        'Ben Baker',
        'Dee Dunn',
        'Cam Cole',
        'Oliver Grant',
      ]);
      assert.deepEqual(again.body[1].lastMessage.lines, ['Ann again']);
    });

    test("is the staff's only: clients are refused and see nothing of another's conversation; bad paging is a 400", async () => {
      const { server, call, staff, signUp, write } = await setUp(kind);
      const [ann, ben] = await Promise.all(['Ann Able', 'Ben Baker'].map(signUp));
      await write(ben, 'private to Ben');
      // Ann has written nothing and the sample client's messages are older, so the first entry is
      // Ben's.
      const benId = (await call('GET', '/staff/conversations', { token: staff })).body[0].client.id;

      // Each row holds a label, a path, a token and the expected status. A missing or unknown
      // token gives 401; a valid token of a client gives 403, with or without paging parameters.
      const REFUSED: [string, string, string | undefined, number][] = [
        ['no token', '/staff/conversations', undefined, 401],
        ['an unknown token', '/staff/conversations', 'A'.repeat(43), 401],
        ["a client's token", '/staff/conversations', ann, 403],
        ["a client's token, paged", '/staff/conversations?limit=1&cursor=1.1', ann, 403],
        [
          "a client's token on another's conversation",
          `/staff/clients/${benId}/messages`,
          ann,
          403,
        ],
      ];
      for (const [what, at, token, status] of REFUSED) {
        const res = await call('GET', at, { token });
        assert.equal(res.status, status, what);
        // Searches the whole answer, so a name slipping out in an error text would fail the test
        // too.
        assert.ok(!JSON.stringify(res.body).includes('Ben'), what);
      }
      const annsChat = await call('GET', '/chat/messages', { token: ann });
      assert.deepEqual(annsChat.body, []);

      // Each query breaks one rule. A cursor is two runs of digits joined by a dot, as in 1.1; 19
      // digits before the dot are refused while 18 are accepted below. A limit must be a whole
      // number from 1, and 101 is already too many.
      const BAD = [
        'cursor=x',
        'cursor=1.',
        'cursor=.1',
        'cursor=1.2.3',
        'cursor=-1.5',
        `cursor=${'9'.repeat(19)}.1`,
        `cursor=${'1'.repeat(201)}`,
        'cursor=1%00.1',
        'cursor=o100',
        'limit=0',
        'limit=-1',
        'limit=101',
        'limit=99999999999999999999',
        'limit=1.5',
        'limit=ten',
        'limit=',
      ];
      for (const query of BAD) {
        const res = await call('GET', `/staff/conversations?${query}`, { token: staff });
        assert.equal(res.status, 400, query);
        assert.equal(res.body.code, 'bad_request', query);
      }
      // A cursor the server could have written, far past every message, is only an empty page.
      const far = await call('GET', `/staff/conversations?cursor=${'9'.repeat(18)}.1`, {
        token: staff,
      });
      assert.deepEqual([far.status, far.body], [200, []]);
      // Looks through the lines gathered from the server, so a 500 given to any request of this
      // test is caught.
      assert.ok(!server.lines.some((l) => / 500|"status":500/.test(l)), 'no answer was a 500');
    });
  });

/*
 * Checks how far each side of a conversation has read, and the staff's search over conversations,
 * against a live server on each database kind. A shared setup signs in one staff member and hands
 * out helpers that sign up clients, write messages and read the counts back. Messages written by
 * the client count as unread for the firm and replies for the client, so the tests move one side's
 * mark and look at both. The second test also sends a table of marks and reads that must be
 * refused.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, freshDatabase, kinds, startServer } from './harness.ts';
import { checkedClient } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function setUp(kind: Parameters<typeof freshDatabase>[0]) {
  // The staff member is added before the server starts, as the command that adds one can't share
  // an embedded database with a running server.
  const db = await freshDatabase(kind);
  const password = await addStaff(db.env, 'desk@firm.example');
  const server = await startServer(db.env);
  const call = checkedClient(server.base);
  const staff = (
    await call('POST', '/auth/sign-in', { body: { email: 'desk@firm.example', password } })
  ).body.token as string;
  const signUp = async (fullName: string, email: string) => {
    const res = await call('POST', '/auth/sign-up', {
      body: { fullName, email, password: 'long enough 1' },
    });
    return res.body.token as string;
  };
  // Counts over all clients of one setup, so each written message has a clientMessageId of its own
  // and none is taken for a repeat.
  let n = 0;
  const write = async (token: string, text: string) =>
    (await call('POST', '/chat/messages', { token, body: { text, clientMessageId: `m${++n}` } }))
      .body as Json;
  const conversations = async (query = '') =>
    (await call('GET', `/staff/conversations${query}`, { token: staff })).body as Json[];
  // Gives undefined, not 0, when no conversation has that name, so a missing row can't pass for
  // one that is fully read.
  const unreadOf = async (name: string) =>
    (await conversations()).find((c) => c['client'].fullName === name)?.['unreadCount'];
  return { server, call, staff, signUp, write, conversations, unreadOf };
}

for (const kind of kinds())
  describe(`read marks and unread counts, on the ${kind} database`, () => {
    test('each side reads the other: counts go down as marks move on, never back, and racing marks keep the furthest', async () => {
      const { server, call, staff, signUp, write, conversations, unreadOf } = await setUp(kind);
      const ann = await signUp('Ann Able', 'ann@example.com');
      const first = await write(ann, 'one');
      await write(ann, 'two');
      const third = await write(ann, 'three');
      assert.equal(await unreadOf('Ann Able'), 3);
      const annId = (await conversations()).find((c) => c['client'].fullName === 'Ann Able')!.client
        .id;
      const staffMark = (upTo: string) =>
        call('PUT', `/staff/clients/${annId}/read`, { token: staff, body: { upTo } });

      // The mark covers the message it names: with 'one' read, 'two' and 'three' are left, which
      // makes 2.
      assert.deepEqual((await staffMark(first.id)).body, { upTo: first.id, unreadCount: 2 });
      assert.equal(await unreadOf('Ann Able'), 2);
      // Many marks at once, in any order: the furthest stays, and a late one moves nothing back.
      const marks = await Promise.all(
        Array.from({ length: 20 }, (_, i) => staffMark(i % 2 ? third.id : first.id)),
      );
      assert.ok(marks.every((m) => m.status === 200));
      // A mark that comes late is answered with the mark in force, the third message, and not with
      // the id it sent.
      assert.deepEqual((await staffMark(first.id)).body, { upTo: third.id, unreadCount: 0 });
      assert.equal(await unreadOf('Ann Able'), 0);
      // The seeded sample client's one unread message is all that is left in the firm's total.
      const total = async () =>
        (await call('GET', '/staff/conversations?limit=1', { token: staff })).headers.get(
          'unread-total',
        );
      // Asked with limit=1, so the total in the header has to cover conversations that are not on
      // the page.
      assert.equal(await total(), '1');
      await write(ann, 'four');
      assert.equal(await total(), '2');
      assert.equal(await unreadOf('Ann Able'), 1);

      // The client's side: the firm's replies after the client's mark, in a header of the read.
      const replies: Json[] = [];
      for (const text of ['reply a', 'reply b'])
        replies.push(
          (
            await call('POST', `/staff/clients/${annId}/messages`, {
              token: staff,
              body: { text, clientMessageId: text },
            })
          ).body,
        );
      // Fetching the messages doesn't mark them read: the count is 2 after a fetch, and still
      // drops to 1, not 0, when the first reply is marked.
      const unreadHeader = async () =>
        (await call('GET', '/chat/messages', { token: ann })).headers.get('unread-count');
      assert.equal(await unreadHeader(), '2');
      const clientMark = (upTo: string) =>
        call('PUT', '/chat/read', { token: ann, body: { upTo } });
      assert.deepEqual((await clientMark(replies[0].id)).body, {
        upTo: replies[0].id,
        unreadCount: 1,
      });
      assert.equal(await unreadHeader(), '1');
      // Past the newest message: read to the end, and the next reply is unread again.
      assert.deepEqual((await clientMark('999999999999')).body, {
        upTo: replies[1].id,
        unreadCount: 0,
      });
      assert.equal(await unreadHeader(), '0');
      // One side's mark is not the other's.
      assert.equal(await unreadOf('Ann Able'), 1);
      assert.ok(!server.lines.some((l) => /"status":500/.test(l)), 'no answer was a 500');
    });

    test('searches by name or e-mail, folded, across pages; a client marks only their own conversation; bad marks are 400s', async () => {
      const { server, call, staff, signUp, write, conversations } = await setUp(kind);
      const zoe = await signUp('Zoë Adler', 'zoe@example.com');
      const ben = await signUp('Ben Baker', 'ben.b@lawmail.example');
      const nadia = await signUp('نادِية الحربي', 'nadia@example.com');
      // The order of writing matters below: the list puts the conversation with the newest message
      // first, so Nadia comes before Ben and Ben before Zoë.
      for (let i = 0; i < 3; i++) await write(zoe, `zoe ${i}`);
      const bensMessage = await write(ben, 'from Ben');
      await write(nadia, 'مرحبا');
      const names = (list: Json[]) => list.map((c) => c['client'].fullName);

      // Case, accents, Arabic vowel marks and outer spaces are ignored in a match. The % and _
      // rows find nothing, which shows they are taken as plain characters; as LIKE wildcards they
      // would match everyone.
      for (const [q, wanted] of [
        ['zoe', ['Zoë Adler']],
        ['ADLER', ['Zoë Adler']],
        ['lawmail', ['Ben Baker']],
        ['نادية', ['نادِية الحربي']],
        ['  ben  ', ['Ben Baker']],
        ['%', []],
        ['_', []],
        ["'; DROP TABLE clients; --", []],
        // The seeded sample client's address is on example.com too.
        ['e', ['نادِية الحربي', 'Ben Baker', 'Zoë Adler', 'Oliver Grant']],
      ] as [string, string[]][])
        assert.deepEqual(
          names(await conversations(`?q=${encodeURIComponent(q)}`)),
          wanted,
          `q=${q}`,
        );
      // The search goes on over pages with its cursor.
      const page1 = await call('GET', '/staff/conversations?q=example&limit=2', { token: staff });
      // All four addresses contain 'example', so a limit of 2 makes two full pages. The second
      // must still come without a cursor, although it is as long as the limit.
      assert.deepEqual(names(page1.body), ['نادِية الحربي', 'Ben Baker']);
      // The link header has the form <path>; rel="next". The slice drops the opening bracket and
      // the 13 characters from the closing one on, which leaves the path to request.
      const page2 = await call(
        'GET',
        page1.headers.get('link')!.slice(1, -'>; rel="next"'.length),
        {
          token: staff,
        },
      );
      assert.deepEqual(names(page2.body), ['Zoë Adler', 'Oliver Grant']);
      assert.equal(page2.headers.get('next-cursor'), null);

      // Zoë marks with Ben's newer message id: her own conversation is read to its end, his is
      // untouched, and the firm's count of his stays.
      const mark = await call('PUT', '/chat/read', { token: zoe, body: { upTo: bensMessage.id } });
      assert.equal(mark.status, 200);
      // Looked up by staff, because the refused requests below aim at Ben's conversation and need
      // its real client id.
      const benId = (await conversations('?q=ben')).at(0)!.client.id;
      // Each row holds a label, the method, the path, the token, the body and the expected status.
      // 401 stands for nobody signed in, 403 for a client on a staff path, 404 for a client id
      // that doesn't exist and 400 for malformed input. The 19-digit id is refused here, while the
      // 12-digit one in the test above is accepted and pulled back.
      const REFUSED: [string, string, string, string | undefined, unknown, number][] = [
        ['no token', 'PUT', '/chat/read', undefined, { upTo: '1' }, 401],
        ['an unknown token', 'PUT', '/chat/read', 'A'.repeat(43), { upTo: '1' }, 401],
        [
          "a client on the staff's mark",
          'PUT',
          `/staff/clients/${benId}/read`,
          zoe,
          { upTo: '1' },
          403,
        ],
        [
          'no token, staff mark',
          'PUT',
          `/staff/clients/${benId}/read`,
          undefined,
          { upTo: '1' },
          401,
        ],
        ['an unknown client', 'PUT', '/staff/clients/nobody/read', staff, { upTo: '1' }, 404],
        ['a NUL in the id', 'PUT', '/staff/clients/%00/read', staff, { upTo: '1' }, 400],
        ['a client reading the list', 'GET', '/staff/conversations?q=ben', zoe, undefined, 403],
        ['no upTo', 'PUT', '/chat/read', zoe, {}, 400],
        ['a number', 'PUT', '/chat/read', zoe, { upTo: 5 }, 400],
        ['a negative id', 'PUT', '/chat/read', zoe, { upTo: '-1' }, 400],
        ['too long', 'PUT', '/chat/read', zoe, { upTo: '9'.repeat(19) }, 400],
        ['not digits', 'PUT', '/chat/read', zoe, { upTo: '1 OR 1=1' }, 400],
        ['more fields', 'PUT', '/chat/read', zoe, { upTo: '1', clientId: benId }, 400],
        ['not JSON', 'PUT', '/chat/read', zoe, '{"upTo":', 400],
        ['a list', 'PUT', `/staff/clients/${benId}/read`, staff, [{ upTo: '1' }], 400],
        [
          'a long search',
          'GET',
          `/staff/conversations?q=${'x'.repeat(201)}`,
          staff,
          undefined,
          400,
        ],
      ];
      for (const [what, method, at, token, body, status] of REFUSED) {
        const res = await call(method, at, { token, body });
        assert.equal(res.status, status, what);
        // A refusal mustn't carry another person's message either, so every body is searched for
        // Ben's text as well.
        assert.ok(!JSON.stringify(res.body).includes('from Ben'), what);
      }
      const ben1 = (await conversations('?q=ben')).at(0)!;
      // Neither Zoë's mark with his message id nor any refused request has touched Ben's one
      // unread message.
      assert.equal(ben1['unreadCount'], 1);
      const bensOwn = await call('GET', '/chat/messages', { token: ben });
      // The firm never wrote to Ben, and his own message doesn't count as unread for himself.
      assert.equal(bensOwn.headers.get('unread-count'), '0');
      assert.deepEqual(
        (await call('GET', '/chat/messages', { token: zoe })).body.map((m: Json) => m['lines'][0]),
        ['zoe 0', 'zoe 1', 'zoe 2'],
      );
      assert.ok(!server.lines.some((l) => /"status":500/.test(l)), 'no answer was a 500');
    });
  });

/*
 * Starts a server on a fresh database for each kind and talks to it over HTTP, as a client and as
 * the firm's staff. One test fills a single conversation with 1,000 messages from both sides, then
 * walks it by cursor and by message id from either side's path and compares every read with the
 * list kept while sending. The other repeats one clientMessageId, at once and with changed words,
 * and sends texts with nothing visible in them, then checks that a single message was stored.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, freshDatabase, kinds, startServer } from './harness.ts';
import { checkedClient } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

for (const kind of kinds())
  describe(`a conversation's messages, on the ${kind} database`, () => {
    test('1,000 messages read page by page, and after any of them, come once each in the order sent, for the client and for staff', async () => {
      const db = await freshDatabase(kind);
      const password = await addStaff(db.env, 'desk@firm.example');
      const server = await startServer(db.env);
      const call = checkedClient(server.base);
      const staff = (
        await call('POST', '/auth/sign-in', { body: { email: 'desk@firm.example', password } })
      ).body.token as string;
      const signUp = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Ann Able', email: 'ann@example.com', password: 'long enough 1' },
      });
      const token = signUp.body.token as string;

      // Sent one after another, the firm answering every tenth, so ids pass 99, 999 and the order
      // of their digits differs from the order of their numbers.
      const sent: string[] = [];
      // Empty until the client's first message has been answered. The staff path needs this id, so
      // the first staff reply can't come before it.
      let id = '';
      for (let i = 0; i < 1000; i++) {
        const text = `message ${i}`;
        // With i from 0 to 999 this picks 9, 19, up to 999: 100 replies from the firm among 900
        // messages from the client.
        if (i % 10 === 9 && id) {
          const r = await call('POST', `/staff/clients/${id}/messages`, {
            token: staff,
            body: { text, clientMessageId: `r${i}` },
          });
          assert.equal(r.status, 201);
        } else {
          const r = await call('POST', '/chat/messages', {
            token,
            body: { text, clientMessageId: `m${i}` },
          });
          assert.equal(r.status, 201);
          if (!id)
            id = (await call('GET', '/staff/conversations', { token: staff })).body.find(
              (c: Json) => c['client'].fullName === 'Ann Able',
            ).client.id;
        }
        sent.push(text);
      }

      const readAll = async (path: string, auth: string, limit: number) => {
        const got: Json[] = [];
        let at = `${path}?limit=${limit}`;
        // The smallest limit, 7, needs 143 pages for 1,000 messages, so 2,000 is far out of reach
        // unless the cursors go round in a circle. Then the read fails instead of hanging.
        for (let pages = 0; pages < 2000; pages++) {
          const res = await call('GET', at, { token: auth });
          assert.equal(res.status, 200);
          got.push(...res.body);
          const next = res.headers.get('next-cursor');
          if (!next) return got;
          at = `${path}?limit=${limit}&cursor=${next}`;
        }
        assert.fail('the pages never end');
      };
      for (const [path, auth] of [
        ['/chat/messages', token],
        [`/staff/clients/${id}/messages`, staff],
      ])
        for (const limit of [10, 100, 7]) {
          // By 7 the last page is a short one: 142 full pages hold 994 messages and the last holds
          // 6. By 10 and 100 the last page is full.
          const got = await readAll(path, auth, limit);
          assert.deepEqual(
            got.map((m) => m['lines'][0]),
            sent,
            `${path} by ${limit}`,
          );
          // Ids are strings in the answers. Compared as text '99' would sort after '100', so the
          // growing order is checked on their numeric values.
          const ids = got.map((m) => BigInt(m['id']));
          assert.ok(ids.every((v, i) => i === 0 || v > ids[i - 1]));
          // After any message: exactly the ones sent after it.
          for (const k of [0, 98, 99, 100, 500, 998, 999]) {
            const after = await call('GET', `${path}?after=${got[k]['id']}&limit=100`, {
              token: auth,
            });
            // For k = 0 this is messages 1 to 100, a full page; for k = 998 it is message 999
            // alone; for k = 999 it is an empty list, not an error.
            assert.deepEqual(
              after.body.map((m: Json) => m['lines'][0]),
              sent.slice(k + 1, k + 101),
              `${path} after ${k}`,
            );
          }
        }
    });

    test('a clientMessageId sent again answers the stored message; sent again with other words, 422 and nothing stored', async () => {
      const db = await freshDatabase(kind);
      const server = await startServer(db.env);
      const call = checkedClient(server.base);
      const { token } = (
        await call('POST', '/auth/sign-up', {
          body: { fullName: 'Ben Baker', email: 'ben@example.com', password: 'long enough 1' },
        })
      ).body;
      const send = (text: string) =>
        call('POST', '/chat/messages', { token, body: { text, clientMessageId: 'same' } });
      const first = await send('Hello');
      // Two repeats in flight together: both must get 201 with the first message's id, so a repeat
      // looks to the sender just like the send that stored it.
      const again = await Promise.all([send('Hello'), send('Hello')]);
      assert.deepEqual(
        again.map((a) => [a.status, a.body.id]),
        [
          [201, first.body.id],
          [201, first.body.id],
        ],
      );
      const other = await send('Goodbye');
      assert.equal(other.status, 422);
      assert.equal(other.body.code, 'message_id_reused');
      // Nothing a person could read: refused, not stored.
      for (const [i, text] of [
        '\u200b',
        '\u200c\u200d\u2060',
        '\ufeff \n\u200b',
        '\u2800',
      ].entries()) {
        // Each blank text has a clientMessageId of its own, so the refusal comes from the text and
        // not from an id used before.
        const blank = await call('POST', '/chat/messages', {
          token,
          body: { text, clientMessageId: `blank${i}` },
        });
        assert.equal(blank.status, 400, JSON.stringify(text));
        assert.equal(blank.body.code, 'no_visible_text');
      }
      const all = await call('GET', '/chat/messages', { token });
      assert.deepEqual(
        all.body.map((m: Json) => m['lines']),
        [['Hello']],
      );
    });
  });

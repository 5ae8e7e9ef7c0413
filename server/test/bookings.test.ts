import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { client, freshDatabase, kinds, nextMonday, startServer } from './harness.ts';
import { offContract } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Many sign-ups come from one address here.
const OPEN = { SIGN_IN_LIMIT_PER_ADDRESS: '100000' };

async function signUps(call: ReturnType<typeof client>, n: number, tag: string) {
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const res = await call('POST', '/auth/sign-up', {
        body: {
          fullName: `Client ${i}`,
          email: `${tag}${i}@example.com`,
          password: 'long enough 1',
        },
      });
      assert.equal(res.status, 201);
      return res.body.token as string;
    }),
  );
}

async function allUpcoming(call: ReturnType<typeof client>, token: string) {
  const all: Json[] = [];
  let at = '/appointments?when=upcoming&limit=100';
  for (;;) {
    const res = await call('GET', at, { token });
    assert.equal(offContract('GET', at, res.status, res.body), '');
    all.push(...res.body);
    const next = res.headers.get('next-cursor');
    if (!next) return all;
    at = `/appointments?when=upcoming&limit=100&cursor=${next}`;
  }
}

for (const kind of kinds())
  describe(`bookings, on the ${kind} database`, () => {
    test('50 clients booking one slot at once: one 201, 49 × 409; one Idempotency-Key: one appointment', async () => {
      const db = await freshDatabase(kind);
      const server = await startServer({ ...db.env, ...OPEN });
      const call = client(server.base);
      const tokens = await signUps(call, 51, 'c');
      const monday = nextMonday();
      const [slot] = (
        await call('GET', `/attorneys/attorney-b/availability?from=${monday}&to=${monday}`, {
          token: tokens[0],
        })
      ).body;
      const booking = { attorneyId: 'attorney-b', caseTypeId: 'case-1', startsAt: slot.startsAt };
      const answers = await Promise.all(
        tokens.slice(0, 50).map((token) => call('POST', '/appointments', { token, body: booking })),
      );
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [201, ...Array(49).fill(409)]);
      for (const a of answers)
        assert.equal(offContract('POST', '/appointments', a.status, a.body), '');
      const owners = await Promise.all(
        tokens.slice(0, 50).map(async (token) => (await allUpcoming(call, token)).length),
      );
      assert.equal(
        owners.reduce((n, x) => n + x, 0),
        1,
      );

      // One client's retries of one request, at once and after: the first answer each time.
      const [second] = (
        await call('GET', `/attorneys/attorney-b/availability?from=${monday}&to=${monday}`, {
          token: tokens[50],
        })
      ).body;
      const again = { ...booking, startsAt: second.startsAt };
      const headers = { 'idempotency-key': 'd3b07384-retry' };
      const retries = await Promise.all(
        Array.from({ length: 20 }, () =>
          call('POST', '/appointments', { token: tokens[50], headers, body: again }),
        ),
      );
      retries.push(
        await call('POST', '/appointments', { token: tokens[50], headers, body: again }),
      );
      assert.deepEqual(new Set(retries.map((r) => r.status)), new Set([201]));
      assert.equal(new Set(retries.map((r) => r.body.id)).size, 1);
      assert.deepEqual(
        (await allUpcoming(call, tokens[50])).map((a) => a.id),
        [retries[0].body.id],
      );
      // The same key for another request is refused, not taken as the first.
      const other = await call('POST', '/appointments', {
        token: tokens[50],
        headers,
        body: { ...again, caseTypeId: 'case-2' },
      });
      assert.equal(other.status, 422);
      // Keys are a client's own: another client's same key books for that client.
      const theirs = await call('POST', '/appointments', {
        token: tokens[0],
        headers,
        body: again,
      });
      assert.equal(theirs.status, 409);
    });

    test('killed with SIGKILL in a burst of bookings, then started again: every 201 is there, each booking once', async (t) => {
      const db = await freshDatabase(kind);
      let server = await startServer({ ...db.env, ...OPEN });
      let call = client(server.base);
      const [token] = await signUps(call, 1, 'd');
      const monday = nextMonday();
      const to = new Date(Date.parse(monday) + 18 * 86400000).toISOString().slice(0, 10);
      const slots: Json[] = [];
      for (const id of ['attorney-a', 'attorney-b', 'attorney-c', 'attorney-d']) {
        let at = `/attorneys/${id}/availability?from=${monday}&to=${to}`;
        for (;;) {
          const res = await call('GET', at, { token });
          slots.push(...res.body);
          const next = res.headers.get('next-cursor');
          if (!next) break;
          at = `/attorneys/${id}/availability?from=${monday}&to=${to}&cursor=${next}`;
        }
      }
      assert.ok(slots.length >= 300, `${slots.length} slots`);
      const requests = slots.map((s, i) => ({
        key: `burst-${i}`,
        body: { attorneyId: s.attorneyId, caseTypeId: 'case-0', startsAt: s.startsAt },
      }));
      const created = new Map<string, string>();
      const sent = new Set<string>();
      let killed = false;
      let next = 0;
      const worker = async () => {
        while (!killed && next < requests.length) {
          const r = requests[next++];
          sent.add(r.key);
          try {
            const res = await call('POST', '/appointments', {
              token,
              headers: { 'idempotency-key': r.key },
              body: r.body,
            });
            if (res.status === 201) created.set(r.key, res.body.id);
            if (created.size >= 60 && !killed) {
              killed = true;
              server.proc.kill('SIGKILL');
            }
          } catch {
            // The connection died with the server.
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, worker));
      assert.equal(await server.stop(), null);
      assert.equal(server.proc.signalCode, 'SIGKILL');
      assert.ok(
        created.size >= 60 && sent.size < requests.length,
        `${created.size} created of ${sent.size} sent`,
      );

      t.diagnostic(`${created.size} answered 201 of ${sent.size} sent when killed`);
      server = await startServer({ ...db.env, ...OPEN });
      call = client(server.base);
      const listed = new Set((await allUpcoming(call, token)).map((a) => a.id));
      for (const [key, id] of created)
        assert.ok(listed.has(id), `${key}: ${id} answered 201 but is gone`);
      // Each request sent, retried: its first booking if it was stored, a new one if not; never two.
      for (const r of requests.filter((r) => sent.has(r.key))) {
        const res = await call('POST', '/appointments', {
          token,
          headers: { 'idempotency-key': r.key },
          body: r.body,
        });
        assert.equal(res.status, 201, r.key);
        if (created.has(r.key)) assert.equal(res.body.id, created.get(r.key), r.key);
      }
      assert.equal((await allUpcoming(call, token)).length, sent.size);

      // A booking earlier than a page's end moves nothing into the next page twice.
      const page1 = await call('GET', '/appointments?when=upcoming&limit=5', { token });
      const earlier = requests.find(
        (r) => !sent.has(r.key) && r.body.startsAt < page1.body[4].startsAt,
      )!;
      assert.equal(
        (await call('POST', '/appointments', { token, body: earlier.body })).status,
        201,
      );
      const page2 = await call(
        'GET',
        `/appointments?when=upcoming&limit=5&cursor=${page1.headers.get('next-cursor')}`,
        { token },
      );
      const firstIds = new Set(page1.body.map((a: Json) => a.id));
      assert.deepEqual(
        page2.body.filter((a: Json) => firstIds.has(a.id)),
        [],
      );
      assert.ok(page2.body[0].startsAt >= page1.body[4].startsAt);
    });
  });

for (const kind of kinds())
  test(`SIGTERM lets a request in flight finish, then stops cleanly, on the ${kind} database`, async () => {
    const db = await freshDatabase(kind);
    const server = await startServer({ ...db.env, API_SEED: 'none' });
    const { request } = await import('node:http');
    const body = JSON.stringify({
      fullName: 'Gil Gray',
      email: 'gil@example.com',
      password: 'long enough 1',
    });
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        `${server.base}/auth/sign-up`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            expect: '100-continue',
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode!, text }));
        },
      );
      req.on('error', reject);
      // "100 Continue" says the server holds the request; only then does it hear SIGTERM.
      req.on('continue', () => {
        server.proc.kill('SIGTERM');
        req.end(body);
      });
      req.flushHeaders();
    });
    const { status, text } = await answer;
    assert.equal(status, 201, text);
    assert.equal(await server.stop(), 0);
  });

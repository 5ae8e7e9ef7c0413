import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  client,
  freshDatabase,
  kinds,
  nextMonday,
  openDirect,
  postLarge,
  startServer,
} from './harness.ts';
import { offContract } from './contract-check.ts';

for (const kind of kinds())
  describe(`hostile and wrong input, on the ${kind} database`, () => {
    test('each bad request gets its 4xx in the error shape, never a 500, and changes nothing', async () => {
      const db = await freshDatabase(kind);
      const server = await startServer(db.env);
      const call = client(server.base);
      const signUp = async (name: string, email: string) =>
        (
          await call('POST', '/auth/sign-up', {
            body: { fullName: name, email, password: 'long enough 1' },
          })
        ).body.token as string;
      const a = await signUp('Ann Able', 'ann@example.com');
      const b = await signUp('Ben Baker', 'ben@example.com');
      const monday = nextMonday();
      const slots = (
        await call('GET', `/attorneys/attorney-a/availability?from=${monday}&to=${monday}`, {
          token: a,
        })
      ).body;
      const bookingAt = ({ startsAt }: { startsAt: string }) => ({
        attorneyId: 'attorney-a',
        caseTypeId: 'case-0',
        startsAt,
      });
      const book = async (token: string, slot: { startsAt: string }) =>
        (await call('POST', '/appointments', { token, body: bookingAt(slot) })).body;
      const mine = await book(a, slots[0]);
      const bens = await book(b, slots[1]);
      await call('POST', '/chat/messages', {
        token: b,
        body: { text: 'private to Ben', clientMessageId: 'b1' },
      });

      // What a client sees of their own.
      const own = (token: string) =>
        Promise.all(
          ['/account', '/appointments?when=upcoming', '/chat/messages'].map(
            async (at) => (await call('GET', at, { token })).body,
          ),
        );
      const state = async () => ({
        a: await own(a),
        b: await own(b),
        free: (
          await call('GET', `/attorneys/attorney-a/availability?from=${monday}&to=${monday}`, {
            token: a,
          })
        ).body,
      });
      const before = await state();

      const booking = bookingAt(slots[3]);
      const forged = 'Bearer ' + 'A'.repeat(43);
      type Case = [
        string,
        string,
        string,
        { body?: unknown; token?: string; headers?: Record<string, string> },
        number,
      ];
      // Ann booking the fourth slot, with one field changed.
      const bookingWith = (what: string, change: Record<string, unknown>, status: number): Case => [
        what,
        'POST',
        '/appointments',
        { token: a, body: { ...booking, ...change } },
        status,
      ];
      // Ann moving an appointment.
      const moving = (what: string, id: string, startsAt: string, status: number): Case => [
        what,
        'PATCH',
        `/appointments/${id}`,
        { token: a, body: { startsAt } },
        status,
      ];
      const CASES: Case[] = [
        ['no fields', 'POST', '/appointments', { token: a, body: {} }, 400],
        bookingWith('a field more', { price: 0 }, 400),
        bookingWith('a number for an id', { attorneyId: 1 }, 400),
        bookingWith('null for a time', { startsAt: null }, 400),
        bookingWith('a word for a time', { startsAt: 'tomorrow' }, 400),
        bookingWith('a day no calendar has', { startsAt: '2027-02-30T09:00:00Z' }, 400),
        ['an array for the body', 'POST', '/appointments', { token: a, body: [booking] }, 400],
        ['JSON cut short', 'POST', '/appointments', { token: a, body: '{"attorneyId":' }, 400],
        [
          'not JSON at all',
          'POST',
          '/appointments',
          {
            token: a,
            body: 'attorneyId=a',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          },
          415,
        ],
        bookingWith('SQL in an id', { attorneyId: "attorney-a' OR '1'='1" }, 422),
        bookingWith('SQL in a case type', { caseTypeId: "x'); DELETE FROM appointments; --" }, 422),
        bookingWith(
          'a time between slots',
          { startsAt: slots[3].startsAt.replace(':00:00', ':30:00') },
          422,
        ),
        bookingWith('a time gone by', { startsAt: '2020-01-06T09:00:00Z' }, 422),
        bookingWith('a slot that is taken', { startsAt: slots[1].startsAt }, 409),
        [
          'a NUL in a text',
          'POST',
          '/chat/messages',
          { token: a, body: { text: 'a\u0000b', clientMessageId: 'n1' } },
          400,
        ],
        [
          'an empty message',
          'POST',
          '/chat/messages',
          { token: a, body: { text: '   ', clientMessageId: 'e1' } },
          400,
        ],
        [
          'a key too long',
          'POST',
          '/appointments',
          { token: a, headers: { 'idempotency-key': 'k'.repeat(201) }, body: booking },
          400,
        ],
        [
          '70 KB',
          'POST',
          '/chat/messages',
          { token: a, body: { text: 'x'.repeat(70_000), clientMessageId: 'big' } },
          413,
        ],
        moving("another client's appointment moved", bens.id, slots[4].startsAt, 404),
        [
          "another client's appointment cancelled",
          'DELETE',
          `/appointments/${bens.id}`,
          { token: a },
          404,
        ],
        [
          'SQL in a path',
          'DELETE',
          `/appointments/${encodeURIComponent("' OR 1=1 --")}`,
          { token: a },
          404,
        ],
        moving('moved between slots', mine.id, slots[4].startsAt.replace(':00:00', ':15:00'), 422),
        moving("moved onto another's slot", mine.id, slots[1].startsAt, 409),
        ['a wrong when', 'GET', '/appointments?when=later', { token: a }, 400],
        ['limit 0', 'GET', '/attorneys?limit=0', {}, 400],
        ['limit 101', 'GET', '/attorneys?limit=101', {}, 400],
        ['a word for a limit', 'GET', '/attorneys?limit=ten', {}, 400],
        ['a forged cursor', 'GET', '/attorneys?cursor=1%20OR%201', {}, 400],
        ['a forged after', 'GET', '/chat/messages?after=0;DROP', { token: a }, 400],
        ['unicode for an id', 'GET', `/attorneys/${encodeURIComponent('مرحبا👋')}`, {}, 404],
        ['a NUL in an id', 'GET', '/blog/articles/%00', {}, 400],
        ['a path up the tree', 'GET', '/blog/articles/..%2F..%2Fetc%2Fpasswd', {}, 404],
        [
          'days the wrong way round',
          'GET',
          `/attorneys/attorney-a/availability?from=${monday}&to=2020-01-01`,
          { token: a },
          400,
        ],
        [
          'more than 31 days',
          'GET',
          `/attorneys/attorney-a/availability?from=2030-01-01&to=2030-03-01`,
          { token: a },
          400,
        ],
        [
          'month 13',
          'GET',
          '/attorneys/attorney-a/availability?from=2030-13-01&to=2030-13-02',
          { token: a },
          400,
        ],
        ['no token', 'GET', '/appointments?when=upcoming', {}, 401],
        ['a forged token', 'GET', '/account', { headers: { authorization: forged } }, 401],
        ['an empty bearer', 'GET', '/account', { headers: { authorization: 'Bearer ' } }, 401],
        ['another scheme', 'GET', '/account', { headers: { authorization: `Basic ${a}` } }, 401],
        [
          'a forged token writing',
          'POST',
          '/appointments',
          { headers: { authorization: forged }, body: booking },
          401,
        ],
        [
          'a client at the staff desk',
          'GET',
          `/staff/appointments?date=${monday}`,
          { token: a },
          403,
        ],
        [
          'a client setting hours',
          'PUT',
          '/staff/attorneys/attorney-a/working-hours',
          { token: a, body: [] },
          403,
        ],
        [
          'a short password',
          'POST',
          '/auth/sign-up',
          { body: { fullName: 'Cy', email: 'cy@example.com', password: 'short' } },
          400,
        ],
        [
          'an address with an account',
          'POST',
          '/auth/sign-up',
          { body: { fullName: 'Ann', email: 'ANN@example.com', password: 'long enough 1' } },
          409,
        ],
        [
          "taking another's address",
          'PUT',
          '/account',
          {
            token: a,
            body: {
              fullName: 'Ann',
              email: 'Ben@Example.com',
              phone: '',
              currentPassword: 'long enough 1',
            },
          },
          409,
        ],
        ['no address', 'POST', '/auth/password-reset', { body: { email: 'not an address' } }, 400],
        ['no such path', 'GET', '/admin', {}, 404],
      ];
      for (const [what, method, at, options, status] of CASES) {
        const res = await call(method, at, options);
        assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
        assert.equal(typeof res.body?.code, 'string', what);
        assert.equal(typeof res.body?.message, 'string', what);
        if (at !== '/admin') assert.equal(offContract(method, at, res.status, res.body), '', what);
      }
      for (const bytes of [70_000, 10_000_000]) {
        const res = await postLarge(server.base, '/auth/sign-up', bytes);
        assert.equal(res.status, 413, `${bytes} bytes`);
        assert.equal(offContract('POST', '/auth/sign-up', res.status, res.body), '');
      }
      assert.deepEqual(await state(), before);
      // Ben's message and appointment are his alone.
      assert.ok(!JSON.stringify(before.a).includes('private to Ben'));
      assert.ok(!JSON.stringify(before.a).includes(bens.id));
      assert.ok(!server.lines.some((l) => / 500|"status":500/.test(l)), 'no answer was a 500');
    });

    test('server texts follow Accept-Language; CORS lets in the configured origins only', async () => {
      const db = await freshDatabase(kind);
      const server = await startServer({
        ...db.env,
        API_SEED: 'none',
        CORS_ORIGINS: 'https://app.firm.example,capacitor://localhost',
      });
      const call = client(server.base);
      for (const [origin, allowed] of [
        ['https://app.firm.example', true],
        ['capacitor://localhost', true],
        ['https://evil.example', false],
      ] as const) {
        const pre = await fetch(`${server.base}/appointments`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization, idempotency-key',
          },
        });
        assert.equal(
          pre.headers.get('access-control-allow-origin'),
          allowed ? origin : null,
          origin,
        );
        if (allowed)
          assert.match(pre.headers.get('access-control-allow-headers')!, /idempotency-key/);
      }
      for (const [asked, lang] of [
        ['ar', 'ar'],
        ['fr-FR, ar;q=0.8, en;q=0.5', 'ar'],
        ['en-GB', 'en'],
        ['de', 'en'],
      ]) {
        const res = await call('GET', '/account', { headers: { 'accept-language': asked } });
        assert.equal(res.headers.get('content-language'), lang, asked);
        assert.equal(/[\u0600-\u06ff]/.test(res.body.message), lang === 'ar', asked);
      }
    });

    test('wrong passwords are limited per account and per address; tokens expire, stored only as hashes', async () => {
      const db = await freshDatabase(kind);
      const env = {
        ...db.env,
        API_SEED: 'none',
        SIGN_IN_LIMIT_PER_ACCOUNT: '3',
        SIGN_IN_LIMIT_PER_ADDRESS: '6',
      };
      let server = await startServer(env);
      let call = client(server.base);
      const password = 'a password of mine';
      const up = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Dee Dunn', email: 'dee@example.com', password },
      });
      await call('POST', '/auth/sign-up', {
        body: { fullName: 'Eve Ede', email: 'eve@example.com', password },
      });
      const wrong = () =>
        call('POST', '/auth/sign-in', { body: { email: 'dee@example.com', password: 'guess' } });
      assert.deepEqual(
        [(await wrong()).status, (await wrong()).status, (await wrong()).status],
        [401, 401, 401],
      );
      const blocked = await wrong();
      assert.equal(blocked.status, 429);
      assert.ok(Number(blocked.headers.get('retry-after')) > 0);
      assert.equal(offContract('POST', '/auth/sign-in', 429, blocked.body), '');
      // Locked: even the right password waits.
      assert.equal(
        (await call('POST', '/auth/sign-in', { body: { email: 'DEE@example.com', password } }))
          .status,
        429,
      );
      // Another account from the same address is limited once the address has failed enough.
      for (let i = 0; i < 3; i++)
        assert.equal(
          (
            await call('POST', '/auth/sign-in', {
              body: { email: 'eve@example.com', password: 'guess' },
            })
          ).status,
          401,
        );
      assert.equal(
        (await call('POST', '/auth/sign-in', { body: { email: 'eve@example.com', password } }))
          .status,
        429,
      );

      const token = up.body.token;
      assert.equal((await call('GET', '/account', { token })).status, 200);
      assert.equal(await server.stop(), 0);
      assert.ok(
        !server.lines.some((l) => l.includes(token) || l.includes(password)),
        'no token or password in the log',
      );
      const direct = await openDirect(db);
      const stored = JSON.stringify([
        await direct.query('SELECT * FROM sessions'),
        await direct.query('SELECT password_hash FROM clients'),
      ]);
      assert.ok(!stored.includes(token) && !stored.includes(password));
      assert.match(stored, /scrypt\$/);
      await direct.query(`UPDATE sessions SET expires_at = now() - interval '1 second'`);
      await direct.close();
      server = await startServer(env);
      call = client(server.base);
      assert.equal((await call('GET', '/account', { token })).status, 401);
    });
  });

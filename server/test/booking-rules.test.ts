/*
 * Tests the booking limits over HTTP: how far ahead a slot may be taken, how many upcoming
 * appointments one client may hold, and what happens at the ends of the day and of the calendar.
 * Each test starts a server over a fresh database on a fixed clock, signs clients up through the
 * API and books with their tokens. Steps within a test build on each other, since later answers
 * depend on the appointments and working hours left by earlier ones. The last test starts a second
 * server over the same database with a later clock, so that its bookings fall into the past.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, client, freshDatabase, kinds, startServer } from './harness.ts';
import { checkedClient, offContract } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Every server runs on a clock of the test's own: a Monday morning, whatever day the test runs.
const NOW = '2027-01-04T10:00:00Z';
/**
 * Adds days of 86,400,000 ms and returns the UTC date alone: dayAfter(7) is 2027-01-11, again a
 * Monday, and dayAfter(181) is 2027-07-04.
 */
const dayAfter = (days: number, from = NOW) =>
  new Date(Date.parse(from) + days * 86400000).toISOString().slice(0, 10);
const MONDAY = dayAfter(7);
/**
 * No request here names an address of its own, so they count as coming from one place. The limit
 * per address is set far out of the way to keep it from refusing what these tests send.
 */
const OPEN = { API_TEST_NOW: NOW, SIGN_IN_LIMIT_PER_ADDRESS: '100000' };

type Call = ReturnType<typeof client>;

async function signUp(call: Call, email: string) {
  const res = await call('POST', '/auth/sign-up', {
    body: { fullName: 'Cleo Client', email, password: 'long enough 1' },
  });
  assert.equal(res.status, 201);
  return res.body.token as string;
}

async function signIn(call: Call, email: string, password: string) {
  const res = await call('POST', '/auth/sign-in', { body: { email, password } });
  assert.equal(res.status, 200);
  return res.body.token as string;
}

const bookAt = (call: Call, token: string, attorneyId: string, startsAt: string) =>
  call('POST', '/appointments', { token, body: { attorneyId, caseTypeId: 'case-0', startsAt } });

/**
 * Reads the list as one page of up to 100. The null next-cursor shows that nothing is left over,
 * so the length of the result is the full count.
 */
async function upcoming(call: Call, token: string) {
  const res = await call('GET', '/appointments?when=upcoming&limit=100', { token });
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('next-cursor'), null);
  return res.body as Json[];
}

/** A refusal's code and both of its messages, which must be real and differ by language. */
async function refusal(send: (headers: Record<string, string>) => ReturnType<Call>) {
  // The request goes out twice, one after the other, so it must be one the server refuses without
  // changing anything; otherwise the second answer would not match the first.
  const [en, ar] = [await send({}), await send({ 'accept-language': 'ar' })];
  assert.equal(en.status, ar.status);
  assert.equal(en.body.code, ar.body.code);
  assert.equal(ar.headers.get('content-language'), 'ar');
  // The range is Unicode's Arabic block. The header alone would not show that the text itself was
  // translated.
  assert.match(ar.body.message, /[\u0600-\u06ff]/);
  assert.notEqual(en.body.message, ar.body.message);
  return { status: en.status, code: en.body.code as string, message: en.body.message as string };
}

for (const kind of kinds())
  describe(`booking rules, on the ${kind} database`, () => {
    test('what the contract lets through at the edges of the calendar and the clock answers 2xx or 4xx, as decided', async () => {
      const db = await freshDatabase(kind);
      const password = await addStaff(db.env, 'desk@firm.example');
      // New York's 31 December 9999 ends in the year 10000, UTC.
      const server = await startServer({
        ...db.env,
        ...OPEN,
        FIRM_TIME_ZONE: 'America/New_York',
      });
      const call = checkedClient(server.base);
      const staff = await signIn(call, 'desk@firm.example', password);
      const token = await signUp(call, 'edge@example.com');
      const allWeek = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
        weekday,
        starts: '00:00',
        ends: '24:00',
      }));
      const hours = (id: string) => `/staff/attorneys/${id}/working-hours`;
      const free = (id: string, from: string, to: string) =>
        `/attorneys/${id}/availability?from=${from}&to=${to}`;

      // The cases run in this order over one database: the first opens attorney-d round the clock,
      // and the last books there at 23:00. That booking shows whose day the horizon follows: 23:00
      // on 3 July at -04:00 is already 03:00 on 4 July in UTC, and it is taken, while the slot an
      // hour later, midnight in New York, is too far ahead.
      const cases: [string, string, string, string, unknown, number, unknown][] = [
        // [what, method, path, token, body, status, the answer's body or its code]
        ['hours to 24:00, every day', 'PUT', hours('attorney-d'), staff, allWeek, 200, allWeek],
        [
          'an hour before the end of the day',
          'PUT',
          hours('attorney-c'),
          staff,
          [{ weekday: 1, starts: '22:00', ends: '24:00' }],
          200,
          [{ weekday: 1, starts: '22:00', ends: '24:00' }],
        ],
        ...['24:01', '24:30', '24:59'].map(
          (ends): [string, string, string, string, unknown, number, unknown] => [
            `hours ending ${ends}`,
            'PUT',
            hours('attorney-b'),
            staff,
            [{ weekday: 1, starts: '09:00', ends }],
            400,
            'bad_request',
          ],
        ),
        [
          'December 9999',
          'GET',
          free('attorney-d', '9999-12-01', '9999-12-31'),
          token,
          undefined,
          200,
          [],
        ],
        [
          'the last day of 9999',
          'GET',
          free('attorney-d', '9999-12-31', '9999-12-31'),
          token,
          undefined,
          200,
          [],
        ],
        [
          'the first day of the year 1',
          'GET',
          free('attorney-d', '0001-01-01', '0001-01-01'),
          token,
          undefined,
          200,
          [],
        ],
        [
          'the day after the horizon',
          'GET',
          free('attorney-d', dayAfter(181), dayAfter(181)),
          token,
          undefined,
          200,
          [],
        ],
        [
          'the staff day of 31 December 9999',
          'GET',
          '/staff/appointments?date=9999-12-31',
          staff,
          undefined,
          200,
          [],
        ],
        [
          'the staff day of 1 January 0001',
          'GET',
          '/staff/appointments?date=0001-01-01',
          staff,
          undefined,
          200,
          [],
        ],
        [
          'a slot of 9999 in New York, 10000 in UTC',
          'POST',
          '/appointments',
          token,
          { attorneyId: 'attorney-d', caseTypeId: 'case-0', startsAt: '9999-12-31T23:00:00-05:00' },
          422,
          'too_far_ahead',
        ],
        [
          'a slot of 9999 at noon UTC',
          'POST',
          '/appointments',
          token,
          { attorneyId: 'attorney-d', caseTypeId: 'case-0', startsAt: '9999-12-31T12:00:00Z' },
          422,
          'too_far_ahead',
        ],
        [
          'the first slot after the horizon',
          'POST',
          '/appointments',
          token,
          {
            attorneyId: 'attorney-d',
            caseTypeId: 'case-0',
            startsAt: `${dayAfter(181)}T00:00:00-04:00`,
          },
          422,
          'too_far_ahead',
        ],
        [
          'the last slot before the horizon',
          'POST',
          '/appointments',
          token,
          {
            attorneyId: 'attorney-d',
            caseTypeId: 'case-0',
            startsAt: `${dayAfter(180)}T23:00:00-04:00`,
          },
          201,
          undefined,
        ],
      ];
      for (const [what, method, at, who, body, status, answer] of cases) {
        const res = await call(method, at, { token: who, body });
        assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
        // A string is the refusal's code, undefined leaves the body unchecked, as for the new
        // booking, and anything else is compared whole.
        if (typeof answer === 'string') assert.equal(res.body.code, answer, what);
        else if (answer !== undefined) assert.deepEqual(res.body, answer, what);
      }

      // 24:00 ends the day: its last slot starts at 23:00 and none starts at midnight.
      const late = await call('GET', free('attorney-c', MONDAY, dayAfter(8)), { token });
      // Attorney-c is open on Mondays alone, and the range also asks for Tuesday, so a slot at
      // midnight would show up as a third entry.
      assert.deepEqual(
        late.body.map((s: Json) => s.startsAt),
        [`${MONDAY}T22:00:00-05:00`, `${MONDAY}T23:00:00-05:00`],
      );
      // A range across the horizon's end offers its days up to that day and none after
      // (the 180th day after 4 January 2027 is 3 July, New York time).
      const across = await call('GET', free('attorney-d', '2027-07-01', '2027-07-10'), { token });
      // The slots carry the firm's own offset, so the first ten characters are the day in New
      // York. A Set keeps the order of first appearance, so the days must come in order too. The
      // booking above took one hour of 3 July and left others, so that day is still listed.
      assert.deepEqual(
        [...new Set(across.body.map((s: Json) => s.startsAt.slice(0, 10)))],
        ['2027-07-01', '2027-07-02', '2027-07-03'],
      );
    });

    test('the horizon and the upcoming limit follow their settings, in English and Arabic; moving keeps to the horizon', async () => {
      const db = await freshDatabase(kind);
      const server = await startServer({
        ...db.env,
        ...OPEN,
        BOOKING_HORIZON_DAYS: '10',
        MAX_UPCOMING_PER_CLIENT: '2',
      });
      const call = checkedClient(server.base);
      const token = await signUp(call, 'rules@example.com');
      const other = await signUp(call, 'other@example.com');
      // Ten days after Monday 4 January is Thursday 14 January: the last day to book.
      const offered = await call(
        'GET',
        `/attorneys/attorney-a/availability?from=${MONDAY}&to=${dayAfter(16)}`,
        { token },
      );
      // 11 to 14 January are four days of eight slots, 09:00 to 16:00, though the range asked for
      // runs on to 20 January.
      assert.equal(offered.body.length, 4 * 8);
      assert.equal(offered.body.at(-1).startsAt, '2027-01-14T16:00:00+00:00');
      const first = await bookAt(call, token, 'attorney-a', '2027-01-14T16:00:00+00:00');
      assert.equal(first.status, 201);

      const tooFar = await refusal((headers) =>
        call('POST', '/appointments', {
          token,
          headers,
          body: {
            attorneyId: 'attorney-a',
            caseTypeId: 'case-0',
            startsAt: '2027-01-15T09:00:00Z',
          },
        }),
      );
      assert.deepEqual(tooFar, {
        status: 422,
        code: 'too_far_ahead',
        message: 'That time is further ahead than bookings are taken.',
      });
      const move = (startsAt: string) =>
        call('PATCH', `/appointments/${first.body.id}`, { token, body: { startsAt } });
      const movedFar = await move('2027-01-15T09:00:00+00:00');
      assert.deepEqual([movedFar.status, movedFar.body.code], [422, 'too_far_ahead']);
      const moved = await move('2027-01-13T09:00:00+00:00');
      assert.equal(moved.status, 200);

      const second = await bookAt(call, token, 'attorney-b', `${MONDAY}T09:00:00+00:00`);
      assert.equal(second.status, 201);
      // At the limit, even a free slot is refused; the limit is one client's, not everyone's.
      const tooMany = await refusal((headers) =>
        call('POST', '/appointments', {
          token,
          headers,
          body: { attorneyId: 'attorney-b', caseTypeId: 'case-0', startsAt: `${MONDAY}T10:00:00Z` },
        }),
      );
      assert.deepEqual(tooMany, {
        status: 409,
        code: 'too_many_upcoming',
        message: 'You already hold as many upcoming appointments as a client may.',
      });
      // This is the very slot refused a moment ago. Another client gets it, so the refusal came
      // from the first client's count and not from the slot.
      assert.equal(
        (await bookAt(call, other, 'attorney-b', `${MONDAY}T10:00:00+00:00`)).status,
        201,
      );
      // Moving one of the two adds none; cancelling one makes room for one.
      assert.equal((await move('2027-01-13T10:00:00+00:00')).status, 200);
      assert.equal(
        (await call('DELETE', `/appointments/${second.body.id}`, { token })).status,
        204,
      );
      assert.equal(
        (await bookAt(call, token, 'attorney-b', `${MONDAY}T11:00:00+00:00`)).status,
        201,
      );
      // The moved appointment and the one booked after the cancellation make two, so neither the
      // moves nor the cancelled booking left an extra entry.
      assert.equal((await upcoming(call, token)).length, 2);
    });

    test('30 bookings by one client at once pass the limit of 5 by none; appointments past do not count', async () => {
      const db = await freshDatabase(kind);
      let server = await startServer({ ...db.env, ...OPEN });
      let call = client(server.base);
      const token = await signUp(call, 'eager@example.com');
      // 4 attorneys × 8 hours make 32 different slots, of which 30 are used. No two requests want
      // the same one, so a clash over a slot cannot be what refuses them.
      const slots = ['attorney-a', 'attorney-b', 'attorney-c', 'attorney-d'].flatMap((id) =>
        [9, 10, 11, 12, 13, 14, 15, 16].map((h) => [
          id,
          `${MONDAY}T${String(h).padStart(2, '0')}:00:00+00:00`,
        ]),
      );
      // Half with an Idempotency-Key, whose row is written before the limit is counted.
      const answers = await Promise.all(
        slots.slice(0, 30).map(([attorneyId, startsAt], i) =>
          call('POST', '/appointments', {
            token,
            headers: i % 2 ? { 'idempotency-key': `eager-${i}` } : {},
            body: { attorneyId, caseTypeId: 'case-0', startsAt },
          }),
        ),
      );
      for (const a of answers)
        assert.equal(offContract('POST', '/appointments', a.status, a.body), '');
      const made = answers.filter((a) => a.status === 201);
      assert.equal(made.length, 5);
      // Folds the 25 refusals into their distinct kinds, so one with another status or code fails
      // the test.
      assert.deepEqual(
        new Set(answers.filter((a) => a.status !== 201).map((a) => `${a.status} ${a.body.code}`)),
        new Set(['409 too_many_upcoming']),
      );
      // The list must hold exactly the appointments answered with 201: none that was refused is
      // stored, and none that was accepted is lost. Both sides are sorted because their orders may
      // differ.
      assert.deepEqual(
        (await upcoming(call, token)).map((a) => a.id).sort(),
        made.map((a) => a.body.id).sort(),
      );
      await server.stop();

      // A week on, those five are past: the client may book five more, and a sixth is refused.
      const later = `${dayAfter(14)}T10:00:00Z`;
      // API_TEST_NOW comes after OPEN, which sets it too, so the later clock wins. It is now 18
      // January and the bookings were for 11 January. The token from 4 January is used again, so
      // its session has to last the two weeks.
      server = await startServer({ ...db.env, ...OPEN, API_TEST_NOW: later });
      call = client(server.base);
      assert.deepEqual(await upcoming(call, token), []);
      const week = dayAfter(21);
      const again = await Promise.all(
        [9, 10, 11, 12, 13, 14].map((h) =>
          bookAt(call, token, 'attorney-a', `${week}T${String(h).padStart(2, '0')}:00:00+00:00`),
        ),
      );
      // The six requests go out at once for six different hours, so which of them gets the 409 is
      // left open; sorting makes the comparison independent of that.
      assert.deepEqual(again.map((a) => a.status).sort(), [201, 201, 201, 201, 201, 409]);
    });
  });

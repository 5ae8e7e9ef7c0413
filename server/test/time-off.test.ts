/*
 * Drives the staff endpoints for closures and attorneys' days off through HTTP, and checks what
 * they do to availability, bookings and moves. Each test calls `start`, which builds its own
 * database and server, signs in one staff member and one client, and returns helpers bound to
 * them. Tests usually read free slots first and add the closure afterwards, because a closed day
 * no longer shows the slots they need to name. The whole suite runs once for each kind of database
 * the harness offers.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, freshDatabase, kinds, startServer } from './harness.ts';
import { checkedClient } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Call = ReturnType<typeof checkedClient>;

// A Monday morning; the horizon (180 days) reaches into July.
const NOW = '2027-01-04T10:00:00Z';
/**
 * Spread after the database's settings and before a test's own in `start`, so a test can override
 * either value. The fixed clock keeps the 2027 dates below in the future whenever the suite runs.
 */
const OPEN = { API_TEST_NOW: NOW, SIGN_IN_LIMIT_PER_ADDRESS: '100000' };

async function signUp(call: Call, email: string) {
  const res = await call('POST', '/auth/sign-up', {
    body: { fullName: `Client ${email.split('@')[0]}`, email, password: 'long enough 1' },
  });
  assert.equal(res.status, 201);
  return res.body.token as string;
}

/**
 * The staff member is written to the database before the server starts and then signs in over HTTP
 * like anyone else, while clients sign up through the API. Each call makes a separate database and
 * server, so closures added in one test cannot hide slots in another.
 */
async function start(kind: Parameters<typeof freshDatabase>[0], env: Record<string, string> = {}) {
  const db = await freshDatabase(kind);
  const password = await addStaff(db.env, 'desk@firm.example');
  const server = await startServer({ ...db.env, ...OPEN, ...env });
  const call = checkedClient(server.base);
  const signIn = await call('POST', '/auth/sign-in', {
    body: { email: 'desk@firm.example', password },
  });
  assert.equal(signIn.status, 200);
  const staff = signIn.body.token as string;
  const client = await signUp(call, 'cleo@example.com');
  /** The days (YYYY-MM-DD) on which the attorney has free slots, from one day to another. */
  const freeDays = async (attorney: string, from: string, to: string, token = client) => {
    const res = await call('GET', `/attorneys/${attorney}/availability?from=${from}&to=${to}`, {
      token,
    });
    assert.equal(res.status, 200);
    // The first ten characters of `startsAt` are the local date, because the API prints times with
    // the zone's own offset. The Set folds a day's many slots into one entry and keeps the order
    // of first appearance, so comparing with an ordered list also checks that the days come back
    // in order.
    return [...new Set(res.body.map((s: Json) => s.startsAt.slice(0, 10)))];
  };
  // Asks for one day by giving it as both ends of the range, so `to` is inclusive. The texts are
  // returned exactly as the server wrote them and can be sent back as a booking's `startsAt`.
  const slots = async (attorney: string, day: string) =>
    (
      await call('GET', `/attorneys/${attorney}/availability?from=${day}&to=${day}`, {
        token: client,
      })
    ).body.map((s: Json) => s.startsAt as string);
  const book = (token: string, attorneyId: string, startsAt: string) =>
    call('POST', '/appointments', {
      token,
      body: { attorneyId, caseTypeId: 'case-0', startsAt },
    });
  return { call, staff, client, freeDays, slots, book, signUp: (e: string) => signUp(call, e) };
}

for (const kind of kinds())
  describe(`days off and closures, on the ${kind} database`, () => {
    test('added, listed and removed; availability leaves their days out, for the attorney or the firm', async () => {
      const { call, staff, client, freeDays, slots, book } = await start(kind);
      // A Thursday, a Friday, a Monday and a Tuesday. The weekend of 30 and 31 January falls
      // inside the queried range but offers no slots even before anything is closed, so it is
      // missing from the list.
      const days = ['2027-01-28', '2027-01-29', '2027-02-01', '2027-02-02'];
      assert.deepEqual(await freeDays('attorney-a', '2027-01-28', '2027-02-02'), days);
      assert.deepEqual(await freeDays('attorney-b', '2027-01-28', '2027-02-02'), days);

      // Booked before: inside the closure-to-be, and one outside it.
      const [inside] = await slots('attorney-a', '2027-02-01');
      const booked = await book(client, 'attorney-a', inside);
      assert.equal(booked.status, 201);
      const [outside] = await slots('attorney-a', '2027-02-02');
      assert.equal((await book(client, 'attorney-a', outside)).status, 201);

      // A day off of attorney-b's: attorney-a keeps the day.
      const dayOff = await call('POST', '/staff/attorneys/attorney-b/days-off', {
        token: staff,
        body: { from: '2027-01-28', note: 'Court in Leeds' },
      });
      assert.equal(dayOff.status, 201);
      // The id is chosen by the server, so it is blanked on both sides; strict `deepEqual` needs
      // the key present in each. The request gave no `to`, and the answer shows it filled in with
      // `from`, which makes a single day off.
      assert.deepEqual(
        { ...dayOff.body, id: undefined },
        {
          id: undefined,
          attorneyId: 'attorney-b',
          from: '2027-01-28',
          to: '2027-01-28',
          note: 'Court in Leeds',
          affectedCount: 0,
          affected: [],
        },
      );
      // Only the first of the four days, 28 January, is gone for attorney-b.
      assert.deepEqual(await freeDays('attorney-b', '2027-01-28', '2027-02-02'), days.slice(1));
      assert.deepEqual(await freeDays('attorney-a', '2027-01-28', '2027-02-02'), days);

      // A closure across the end of January, for every attorney.
      const closure = await call('POST', '/staff/closures', {
        token: staff,
        body: { from: '2027-01-29', to: '2027-02-01', note: 'Office move' },
      });
      assert.equal(closure.status, 201);
      // Two appointments exist by now. The one on 1 February lies on the closure's last day and
      // counts; the one on 2 February is a day past it and does not.
      assert.equal(closure.body.affectedCount, 1);
      assert.deepEqual(closure.body.affected, [
        {
          id: booked.body.id,
          startsAt: inside,
          attorneyId: 'attorney-a',
          attorney: booked.body.attorney,
          client: { id: closure.body.affected[0].client.id, fullName: 'Client cleo' },
        },
      ]);
      // The closure takes out the middle two days, leaving 28 January and 2 February. For
      // attorney-b, whose own day off already covers the 28th, only 2 February is left.
      for (const a of ['attorney-a', 'attorney-c'])
        assert.deepEqual(await freeDays(a, '2027-01-28', '2027-02-02'), [days[0], days[3]], a);
      assert.deepEqual(await freeDays('attorney-b', '2027-01-28', '2027-02-02'), [days[3]]);
      // The appointment stays; staff see it to move it.
      const upcoming = await call('GET', '/appointments?when=upcoming', { token: client });
      assert.ok(upcoming.body.some((a: Json) => a.id === booked.body.id));

      // The same range again is the same closure; lists and items say it again.
      const again = await call('POST', '/staff/closures', {
        token: staff,
        body: { from: '2027-01-29', to: '2027-02-01', note: 'Sent twice' },
      });
      // A repeat answers 200 and not 201, and the body is the first closure's in full. The new
      // note "Sent twice" is therefore not stored: the range decides whether it is the same
      // closure, and the original note stays.
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, closure.body);
      const list = await call('GET', '/staff/closures', { token: staff });
      // Lists leave out the `affected` key but keep `affectedCount`. Strict `deepEqual` tells a
      // missing key from one set to undefined, which is why `strip` has to remove it and blanking
      // it would not do.
      assert.deepEqual(list.body, [{ ...closure.body, affected: undefined }].map(strip));
      assert.deepEqual(
        (await call('GET', `/staff/closures/${closure.body.id}`, { token: staff })).body,
        closure.body,
      );
      // The closure ends on 1 February, so a list that starts from the 2nd no longer contains it.
      assert.deepEqual(
        (await call('GET', '/staff/closures?from=2027-02-02', { token: staff })).body,
        [],
      );
      assert.deepEqual(
        (await call('GET', '/staff/attorneys/attorney-b/days-off', { token: staff })).body,
        [strip({ ...dayOff.body, affected: undefined })],
      );
      assert.deepEqual(
        (await call('GET', '/staff/attorneys/attorney-a/days-off', { token: staff })).body,
        [],
      );
      // A day off is its attorney's: under another attorney, or as a closure, it is not there.
      for (const at of [
        `/staff/attorneys/attorney-a/days-off/${dayOff.body.id}`,
        `/staff/closures/${dayOff.body.id}`,
      ]) {
        // The refused DELETE must also leave the record alone. The loop further down proves that
        // it did, since deleting the same id by its proper path still answers 204.
        assert.equal((await call('GET', at, { token: staff })).status, 404, at);
        assert.equal((await call('DELETE', at, { token: staff })).status, 404, at);
      }

      // Removed, the days offer slots again.
      for (const at of [
        `/staff/closures/${closure.body.id}`,
        `/staff/attorneys/attorney-b/days-off/${dayOff.body.id}`,
      ]) {
        // The second DELETE finds nothing and answers 404, so a caller that retries after a lost
        // answer has to expect that status.
        assert.equal((await call('DELETE', at, { token: staff })).status, 204, at);
        assert.equal((await call('DELETE', at, { token: staff })).status, 404, at);
      }
      assert.deepEqual(await freeDays('attorney-b', '2027-01-28', '2027-02-02'), days);
      assert.deepEqual((await call('GET', '/staff/closures', { token: staff })).body, []);
    });

    test('a booking or a move into a closed day is refused as a time that is no slot', async () => {
      const { call, staff, client, slots, book } = await start(kind);
      // These slots are read while all three days are still open. Once the closure and the day off
      // exist, availability would return empty lists and there would be no time left to ask for.
      const [free] = await slots('attorney-a', '2027-01-11');
      const [closedSlot] = await slots('attorney-a', '2027-01-12');
      const [dayOffSlot] = await slots('attorney-c', '2027-01-13');
      const booked = await book(client, 'attorney-a', free);
      assert.equal(booked.status, 201);
      const add = async (at: string, body: Json) =>
        assert.equal((await call('POST', at, { token: staff, body })).status, 201);
      await add('/staff/closures', { from: '2027-01-12' });
      await add('/staff/attorneys/attorney-c/days-off', { from: '2027-01-13', to: '2027-01-14' });
      // This refusal is the yardstick. Its whole body is compared with the refusals below, so a
      // client cannot tell a closed day from a time outside the working hours.
      const notASlot = await book(client, 'attorney-a', '2027-01-11T08:00:00Z');
      assert.equal(notASlot.body.code, 'not_a_slot');
      for (const [attorney, at] of [
        ['attorney-a', closedSlot],
        ['attorney-c', dayOffSlot],
      ]) {
        const refused = await book(client, attorney, at);
        assert.deepEqual([refused.status, refused.body], [422, notASlot.body], at);
      }
      // A move has to pass the same slot check as a new booking, with the same status and body.
      const moved = await call('PATCH', `/appointments/${booked.body.id}`, {
        token: client,
        body: { startsAt: closedSlot },
      });
      assert.deepEqual([moved.status, moved.body], [422, notASlot.body]);
      // Another attorney keeps a day off of attorney-c's.
      assert.equal((await book(client, 'attorney-b', dayOffSlot)).status, 201);
    });

    test('bookings racing a closure: each either is listed among its appointments or is refused', async (t) => {
      // Each racer may win one appointment in each of the five rounds, so the limit is raised to
      // keep it from being the reason for a refusal. Any refusal other than `not_a_slot` would
      // fail the test.
      const { call, staff, slots, signUp, book } = await start(kind, {
        MAX_UPCOMING_PER_CLIENT: '100',
      });
      const attorneys = ['attorney-a', 'attorney-b', 'attorney-c', 'attorney-d'];
      // One client for each slot of a day: booking number i uses `tokens[i]`, so nobody asks for
      // two appointments in the same round. Four attorneys with eight slots each need 32. Longer
      // working hours in the test data would need more racers, or the extra bookings would go out
      // without a token.
      const tokens = await Promise.all(
        Array.from({ length: 32 }, (_, i) => signUp(`racer${i}@example.com`)),
      );
      const outcomes: number[] = [];
      // A round a day: every slot of the day asked for at once, the closure sent among them.
      for (const day of ['2027-01-18', '2027-01-19', '2027-01-20', '2027-01-21', '2027-01-22']) {
        const targets = (
          await Promise.all(
            attorneys.map(async (a) => (await slots(a, day)).map((s: string) => [a, s])),
          )
        ).flat();
        // Calling `book` here already starts the requests, and they are awaited only together with
        // the closure's. That puts the closure among bookings in flight. Its answer is the first
        // one because `Promise.all` keeps the input order, whichever request finished first.
        const bookings = targets.map(([a, s], i) => book(tokens[i], a, s));
        const [closure, ...answers] = await Promise.all([
          call('POST', '/staff/closures', { token: staff, body: { from: day } }),
          ...bookings,
        ]);
        assert.equal(closure.status, 201);
        const booked = answers.filter((a) => a.status === 201).map((a) => a.body.id);
        outcomes.push(booked.length);
        // Each booking that lost must have lost to the closure, as 422 `not_a_slot`. A conflict, a
        // timeout or a server error would show up here as a different pair.
        assert.deepEqual(
          answers.filter((a) => a.status !== 201).map((a) => [a.status, a.body.code]),
          Array(answers.length - booked.length).fill([422, 'not_a_slot']),
        );
        // The heart of the test: the appointments booked and the appointments the closure reports
        // must be the same set. A booking that slipped in unseen would be missing on the left.
        // Both sides are sorted because ids carry no useful order.
        assert.deepEqual(closure.body.affected.map((a: Json) => a.id).sort(), booked.sort(), day);
        assert.equal(closure.body.affectedCount, booked.length);
        // Reading the closure again after all requests have settled must give the same list, so no
        // booking was committed after the closure had been answered.
        const read = await call('GET', `/staff/closures/${closure.body.id}`, { token: staff });
        assert.deepEqual(read.body, closure.body);
        for (const a of attorneys) assert.deepEqual(await slots(a, day), [], `${a} ${day}`);
      }
      // How many bookings win depends on timing and is not asserted. The counts are printed to
      // show whether the rounds really were mixed: all 0 or all 32 would mean that the race hardly
      // happened.
      t.diagnostic(`booked before the closure, of 32 a day: ${outcomes.join(', ')}`);
    });

    test('in a zone with summer time, a closure is the whole local day the clocks change on', async () => {
      // London's clocks go forward at 01:00 on 28 March 2027: that day has 23 hours.
      const { call, staff, client, freeDays, book } = await start(kind, {
        FIRM_TIME_ZONE: 'Europe/London',
      });
      // Open round the clock on each weekday, so there are slots right up against both midnights,
      // where a wrongly computed day boundary would show.
      const allWeek = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
        weekday,
        starts: '00:00',
        ends: '24:00',
      }));
      const hours = await call('PUT', '/staff/attorneys/attorney-d/working-hours', {
        token: staff,
        body: allWeek,
      });
      assert.equal(hours.status, 200);
      // The last slot of the day before, and the first and last of the changing day.
      const late = await book(client, 'attorney-d', '2027-03-27T23:00:00+00:00');
      // In UTC the closed day runs from 00:00 to 23:00 on the 28th. `last` starts at 22:00 UTC and
      // is inside; `next` starts at 23:00 UTC and is outside. A closure counted as 24 hours from
      // midnight, or as the UTC day, would wrongly take in `next`.
      const first = await book(client, 'attorney-d', '2027-03-28T00:00:00+00:00');
      const last = await book(client, 'attorney-d', '2027-03-28T23:00:00+01:00');
      const next = await book(client, 'attorney-d', '2027-03-29T00:00:00+01:00');
      for (const b of [late, first, last, next]) assert.equal(b.status, 201);
      const closure = await call('POST', '/staff/closures', {
        token: staff,
        body: { from: '2027-03-28', note: 'Clocks change' },
      });
      assert.deepEqual(
        closure.body.affected.map((a: Json) => a.startsAt),
        ['2027-03-28T00:00:00+00:00', '2027-03-28T23:00:00+01:00'],
      );
      assert.deepEqual(await freeDays('attorney-d', '2027-03-27', '2027-03-29'), [
        '2027-03-27',
        '2027-03-29',
      ]);
    });

    test('who may, and what is refused: 401, 403, and hostile ranges answer 4xx, never 500', async () => {
      const { call, staff, client } = await start(kind);
      const paths = [
        ['GET', '/staff/closures'],
        ['POST', '/staff/closures'],
        ['GET', '/staff/closures/x'],
        ['DELETE', '/staff/closures/x'],
        ['GET', '/staff/attorneys/attorney-a/days-off'],
        ['POST', '/staff/attorneys/attorney-a/days-off'],
        ['GET', '/staff/attorneys/attorney-a/days-off/x'],
        ['DELETE', '/staff/attorneys/attorney-a/days-off/x'],
      ];
      // The POST body is valid and the id `x` does not exist, yet the answers are 401 without a
      // token and 403 for a client. Permission is therefore settled before the record is looked
      // up, and an outsider cannot learn which ids exist.
      for (const [method, at] of paths) {
        const body = method === 'POST' ? { from: '2027-02-01' } : undefined;
        assert.equal((await call(method, at, { body })).status, 401, `${method} ${at}`);
        assert.equal(
          (await call(method, at, { body, token: client })).status,
          403,
          `${method} ${at}`,
        );
      }
      // Each row is a label, a body and the wanted status. The limits are tried from both sides: 1
      // January to 31 December 2028 is 366 days, as 2028 is a leap year, and is let in; one day
      // more is refused.
      const rows: [string, unknown, number][] = [
        ['from after to', { from: '2027-02-02', to: '2027-02-01' }, 400],
        ['31 February', { from: '2027-02-31' }, 400],
        ['29 February of a common year', { from: '2027-02-01', to: '2027-02-29' }, 400],
        ['the month 13', { from: '2027-13-01' }, 400],
        ['the year 0', { from: '0000-01-01' }, 400],
        ['ten years', { from: '2027-01-01', to: '2036-12-31' }, 400],
        ['367 days', { from: '2028-01-01', to: '2029-01-01' }, 400],
        ['a huge note', { from: '2027-02-01', note: 'x'.repeat(201) }, 400],
        ['a number for a day', { from: 20270201 }, 400],
        ['a note that is no text', { from: '2027-02-01', note: ['x'] }, 400],
        ['no from', { to: '2027-02-01' }, 400],
        ['a field more', { from: '2027-02-01', attorneyId: 'attorney-b' }, 400],
        ['a list', [{ from: '2027-02-01' }], 400],
        ['a day with a time', { from: '2027-02-01T00:00:00Z' }, 400],
        ['not JSON', '{"from": ', 400],
        ['366 days of a leap year', { from: '2028-01-01', to: '2028-12-31' }, 201],
        ['the last day of 9999', { from: '9999-12-31', note: 'مغلق 😀' }, 201],
        ['the first day of the year 1', { from: '0001-01-01' }, 201],
      ];
      for (const [at, unknown] of [
        ['/staff/closures', 404],
        ['/staff/attorneys/attorney-a/days-off', 404],
        ['/staff/attorneys/no-such-one/days-off', 404],
      ] as const) {
        for (const [what, body, status] of rows) {
          const res = await call('POST', at, { token: staff, body });
          // For an unknown attorney only the bodies that would have been accepted turn into 404. A
          // malformed body still answers 400, so the body's faults take precedence over the
          // missing attorney.
          const wanted = at.includes('no-such-one') && status === 201 ? unknown : status;
          assert.equal(res.status, wanted, `${at}: ${what}: ${JSON.stringify(res.body)}`);
        }
      }
      for (const at of ['/staff/closures?from=2027-02-30', '/staff/closures?from=tomorrow'])
        assert.equal((await call('GET', at, { token: staff })).status, 400, at);
      // What was let in reads back, and far days ask nothing odd of availability.
      const stored = await call('GET', '/staff/closures', { token: staff });
      // The three accepted bodies went in as 2028, 9999 and year 1 and come back sorted by `from`.
      // Nothing from the refused rows was stored, and the days off posted to attorney-a do not
      // appear among the closures.
      assert.deepEqual(
        stored.body.map((c: Json) => [c.from, c.to, c.affectedCount]),
        [
          ['0001-01-01', '0001-01-01', 0],
          ['2028-01-01', '2028-12-31', 0],
          ['9999-12-31', '9999-12-31', 0],
        ],
      );
      const far = await call(
        'GET',
        '/attorneys/attorney-a/availability?from=9999-12-01&to=9999-12-31',
        { token: client },
      );
      // Days far beyond the booking horizon give an empty list and no error.
      assert.deepEqual([far.status, far.body], [200, []]);
    });
  });

/** A list item: the detail without its appointments. */
function strip(item: Json): Json {
  // The rest pattern copies each key but `affected` and leaves `item` unchanged, so callers can go
  // on comparing the full detail. The `void` line only marks the variable as used.
  const { affected, ...rest } = item;
  void affected;
  return rest;
}

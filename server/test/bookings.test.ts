/*
 * Starts real server processes and talks to them over HTTP to check how appointments are booked,
 * moved, listed and kept, once for each database kind the harness reports. A test makes its own
 * database, starts one or more servers on a fixed clock, signs clients up through the API and
 * compares statuses, codes and bodies with what it expects. Many answers also go through a
 * contract check, where an empty string means no objection. Tests share only constants and
 * helpers, but the steps inside one test build on each other's bookings, so their order matters.
 * Some tests stop the server and read or prepare the tables directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { statementsOf } from '../src/db.ts';
import {
  addStaff,
  client,
  freshDatabase,
  kinds,
  openDirect,
  startServer,
  type Server,
} from './harness.ts';
import { offContract } from './contract-check.ts';

/**
 * Response bodies and rows are read by field without narrowing; the assertions stand in for static
 * checks.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Every server runs on a clock of the test's own: a Monday morning, whatever day the test runs.
const NOW = '2027-01-04T10:00:00Z';
/**
 * Adds whole days in UTC and keeps the first ten characters of the ISO string, so dayAfter(7) is
 * 2027-01-11.
 */
const dayAfter = (days: number) =>
  new Date(Date.parse(NOW) + days * 86400000).toISOString().slice(0, 10);
/**
 * The Monday after NOW. A full week ahead, so none of its hours is already past on the server's
 * clock.
 */
const MONDAY = dayAfter(7);

// Many sign-ups come from one address here.
const OPEN = { API_TEST_NOW: NOW, SIGN_IN_LIMIT_PER_ADDRESS: '100000' };
// One client books hundreds of slots here.
const MANY = { ...OPEN, MAX_UPCOMING_PER_CLIENT: '100000' };

/**
 * Signs up n clients at once and returns their tokens by index, whichever answer came first,
 * because Promise.all keeps the order of its input. The tag goes into the e-mail address, so calls
 * on one database need different tags to avoid the same address twice.
 */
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

/**
 * Reads a client's upcoming appointments from the API page by page until no next-cursor header
 * comes, checking each page against the contract. Tests use it as the record of what was stored,
 * apart from what a booking request answered.
 */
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

// The kinds are read while the file loads, so each database gets its own group of tests with its
// name in the title.
for (const kind of kinds())
  describe(`bookings, on the ${kind} database`, () => {
    test('50 clients booking one slot at once: one 201, 49 × 409; one Idempotency-Key: one appointment', async () => {
      const db = await freshDatabase(kind);
      const server = await startServer({ ...db.env, ...OPEN });
      const call = client(server.base);
      // The first 50 clients race for the slot; the last, tokens[50], has no booking yet and
      // serves the retries further down.
      const tokens = await signUps(call, 51, 'c');
      const monday = MONDAY;
      const [slot] = (
        await call('GET', `/attorneys/attorney-b/availability?from=${monday}&to=${monday}`, {
          token: tokens[0],
        })
      ).body;
      const booking = { attorneyId: 'attorney-b', caseTypeId: 'case-1', startsAt: slot.startsAt };
      const answers = await Promise.all(
        tokens.slice(0, 50).map((token) => call('POST', '/appointments', { token, body: booking })),
      );
      // The default sort compares as text, which puts 201 before 409 since both have three digits.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [201, ...Array(49).fill(409)]);
      for (const a of answers)
        assert.equal(offContract('POST', '/appointments', a.status, a.body), '');
      // Counts what is stored, not what was answered: a second appointment behind a 409 would
      // bring the sum over the 50 clients to 2.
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
      // The race took the first slot, so the first one offered now is a free one and the retries
      // can succeed.
      const again = { ...booking, startsAt: second.startsAt };
      const headers = { 'idempotency-key': 'd3b07384-retry' };
      const retries = await Promise.all(
        Array.from({ length: 20 }, () =>
          call('POST', '/appointments', { token: tokens[50], headers, body: again }),
        ),
      );
      // One more try after the 20 have settled, to cover a key whose first request is finished as
      // well as keys still being worked on.
      retries.push(
        await call('POST', '/appointments', { token: tokens[50], headers, body: again }),
      );
      assert.deepEqual(new Set(retries.map((r) => r.status)), new Set([201]));
      // Equal statuses are not enough, since two bookings would both answer 201; a single id shows
      // that the 21 answers speak of one appointment.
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
      assert.equal(other.body.code, 'key_reused');
      // Keys are a client's own: another client's same key books for that client.
      const theirs = await call('POST', '/appointments', {
        token: tokens[0],
        headers,
        body: again,
      });
      // The slot is held by tokens[50], so 409 is the right answer here. Were keys shared between
      // clients, this request would match the stored one and get its 201 back.
      assert.equal(theirs.status, 409);
    });

    test('killed with SIGKILL in a burst of bookings, then started again: every 201 is there, each booking once', async (t) => {
      const db = await freshDatabase(kind);
      // Both are reassigned after the restart, because the client is bound to the base address of
      // one server process.
      let server = await startServer({ ...db.env, ...MANY });
      let call = client(server.base);
      const [token] = await signUps(call, 1, 'd');
      const monday = MONDAY;
      // 18 days after Monday 11 January is Friday 29 January, which spans three working weeks and
      // gives enough slots for a long burst.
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
      // The kill comes at 60 bookings, so a list this long leaves plenty of requests unsent at
      // that moment.
      assert.ok(slots.length >= 300, `${slots.length} slots`);
      // Key and body are fixed per slot up front, so a retry after the restart repeats exactly
      // what was sent before the kill.
      const requests = slots.map((s, i) => ({
        key: `burst-${i}`,
        body: { attorneyId: s.attorneyId, caseTypeId: 'case-0', startsAt: s.startsAt },
      }));
      // Holds the id for each key answered with 201. The set of sent keys is filled before the
      // request goes out, so it also holds those whose answer was lost, and the keys here are a
      // subset of it.
      const created = new Map<string, string>();
      const sent = new Set<string>();
      let killed = false;
      let next = 0;
      // Eight of these loops share the index. No await stands between the bounds check and the
      // increment, so no request is taken twice.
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
            // The killed flag stops the other workers from taking new requests and keeps a late
            // 201 from sending the signal again. Up to seven other requests may still be in flight
            // here, which is the state the test wants.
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
      // A process ended by a signal has no exit code, so null together with signalCode shows that
      // the kill ended it and not an orderly exit.
      assert.equal(await server.stop(), null);
      assert.equal(server.proc.signalCode, 'SIGKILL');
      // Guards the test itself: if every request had been sent before the kill, the burst would
      // not have been interrupted.
      assert.ok(
        created.size >= 60 && sent.size < requests.length,
        `${created.size} created of ${sent.size} sent`,
      );

      t.diagnostic(`${created.size} answered 201 of ${sent.size} sent when killed`);
      // The same db.env points the new process at the database the killed one left behind.
      server = await startServer({ ...db.env, ...MANY });
      call = client(server.base);
      // The list may be longer than the map of created ids, because a booking can be stored and
      // its answer lost. Only the other direction is an error.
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
        // A key answered before the kill must give back the very same appointment, so the link
        // between key and booking has to survive the kill as well.
        if (created.has(r.key)) assert.equal(res.body.id, created.get(r.key), r.key);
      }
      // With, say, 65 sent and 60 answered, the five in doubt are settled by the retries and the
      // list must hold 65: fewer means a loss, more means a duplicate.
      assert.equal((await allUpcoming(call, token)).length, sent.size);

      // A booking earlier than a page's end moves nothing into the next page twice.
      const page1 = await call('GET', '/appointments?when=upcoming&limit=5', { token });
      // Slots were gathered attorney by attorney, so the burst begins with the first one's and an
      // early hour of a later attorney is still unsent. Comparing the times as text works because
      // they share one format and offset.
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
      // With a cursor that counted rows, the new earlier booking would push the fifth row of the
      // first page to the top of the second.
      const firstIds = new Set(page1.body.map((a: Json) => a.id));
      assert.deepEqual(
        page2.body.filter((a: Json) => firstIds.has(a.id)),
        [],
      );
      // Equal times are allowed, since a client here can hold appointments with different
      // attorneys at the same hour.
      assert.ok(page2.body[0].startsAt >= page1.body[4].startsAt);
    });
  });

/** An instant of MONDAY in the firm's zone (UTC here), as the server writes it. */
const monday = (hhmm: string) => `${MONDAY}T${hhmm}:00+00:00`;
/**
 * Positive when b is later. The arguments are unknown because a timestamp column may arrive as a
 * Date or as text, and the Date constructor takes both.
 */
const minutesApart = (a: unknown, b: unknown) =>
  (new Date(b as string).getTime() - new Date(a as string).getTime()) / 60000;

/**
 * Signs in with the password that addStaff returned and gives back the token for staff routes.
 */
async function signInStaff(call: ReturnType<typeof client>, email: string, password: string) {
  const res = await call('POST', '/auth/sign-in', { body: { email, password } });
  assert.equal(res.status, 200);
  return res.body.token as string;
}

/** Every page of an attorney's free slots, `limit` at a time, following the cursors. */
async function allSlots(
  call: ReturnType<typeof client>,
  token: string,
  attorney: string,
  range: string,
  limit = 100,
  from?: string | null,
) {
  const slots: Json[] = [];
  // A missing or null start means the first page, so a caller that wants to continue must pass a
  // real cursor or it reads the whole range again.
  let cursor = from;
  do {
    const at = `/attorneys/${attorney}/availability?${range}&limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`;
    const res = await call('GET', at, { token });
    assert.equal(res.status, 200, at);
    assert.equal(offContract('GET', at, res.status, res.body), '');
    // A page may be shorter than asked for but never longer.
    assert.ok(res.body.length <= limit);
    slots.push(...res.body);
    cursor = res.headers.get('next-cursor');
  } while (cursor);
  return slots;
}

/**
 * Returns the raw answer without checking its status, because callers expect refusals as often as
 * success. It sends no Idempotency-Key, so each call counts as a new request.
 */
const bookAt = (
  call: ReturnType<typeof client>,
  token: string,
  attorneyId: string,
  startsAt: string,
) => call('POST', '/appointments', { token, body: { attorneyId, caseTypeId: 'case-1', startsAt } });

for (const kind of kinds())
  describe(`overlapping appointments and paging, on the ${kind} database`, () => {
    test('overlapping spans of one weekday are refused with 400 and change nothing; touching spans are kept', async () => {
      const db = await freshDatabase(kind);
      // The staff account is added before the server starts, since an embedded database serves one
      // process at a time.
      const password = await addStaff(db.env, 'desk@firm.example');
      const server = await startServer({ ...db.env, ...OPEN });
      const call = client(server.base);
      const staff = await signInStaff(call, 'desk@firm.example', password);
      const [token] = await signUps(call, 1, 'w');
      const at = '/staff/attorneys/attorney-a/working-hours';
      // The hours as they stand before any change, used to show that each refused list left them
      // untouched.
      const before = (await call('GET', at, { token: staff })).body;
      const span = (weekday: number, starts: string, ends: string) => ({ weekday, starts, ends });
      // Each list has one overlapping pair, placed where a simple check could miss it. In the
      // fourth, 09:00–13:01 and 13:00–15:00 share a single minute and come in reverse order; in
      // the fifth, a valid span of another day separates the two.
      const overlapping: [string, Json[]][] = [
        ['09:00–12:00 and 09:30–12:00', [span(1, '09:00', '12:00'), span(1, '09:30', '12:00')]],
        ['one inside another', [span(2, '09:00', '17:00'), span(2, '10:00', '11:00')]],
        ['the same span twice', [span(3, '09:00', '10:00'), span(3, '09:00', '10:00')]],
        [
          'by a minute, the later given first',
          [span(4, '13:00', '15:00'), span(4, '09:00', '13:01')],
        ],
        [
          'two of three, another day between them',
          [span(5, '09:00', '10:00'), span(1, '09:00', '17:00'), span(5, '09:59', '11:00')],
        ],
        [
          'one ending the day, one starting late',
          [span(7, '20:00', '24:00'), span(7, '23:00', '23:30')],
        ],
      ];
      for (const [what, body] of overlapping) {
        const res = await call('PUT', at, { token: staff, body });
        assert.equal(res.status, 400, what);
        assert.equal(res.body.code, 'bad_request', what);
        // The list is refused as a whole: the valid Monday span in the fifth case must not be
        // stored either.
        assert.deepEqual((await call('GET', at, { token: staff })).body, before, what);
      }
      // The end of a span is exclusive, so one that ends at 12:00 and one that starts at 12:00 do
      // not overlap.
      const touching = [
        span(1, '09:00', '12:00'),
        span(1, '12:00', '13:00'),
        span(2, '09:00', '12:00'),
      ];
      // Sent backwards to show that the answer is ordered by weekday and start, not by input. The
      // copy is needed because reverse changes an array in place.
      const kept = await call('PUT', at, { token: staff, body: [...touching].reverse() });
      assert.equal(kept.status, 200);
      assert.deepEqual(kept.body, touching);
      // Two spans that touch yield hourly slots without a gap or a repeat: 11:00 from the first,
      // 12:00 from the second.
      const offered = await allSlots(call, token, 'attorney-a', `from=${MONDAY}&to=${MONDAY}`);
      assert.deepEqual(
        offered.map((s) => s.startsAt),
        ['09:00', '10:00', '11:00', '12:00'].map(monday),
      );
    });

    test('restarted with 30-minute slots after 60-minute bookings: no slot inside one is offered, booking or moving into one is 409, and of 50 at once one wins', async () => {
      const db = await freshDatabase(kind);
      let server = await startServer({ ...db.env, ...OPEN });
      let call = client(server.base);
      const tokens = await signUps(call, 51, 'l');
      for (const t of ['09:00', '11:00'])
        assert.equal((await bookAt(call, tokens[0], 'attorney-a', monday(t))).status, 201);
      // Stopped before the next start, as two processes cannot hold an embedded database together.
      await server.stop();

      server = await startServer({ ...db.env, ...OPEN, SLOT_MINUTES: '30' });
      call = client(server.base);
      const range = `from=${MONDAY}&to=${MONDAY}`;
      // Builds the 16 half hours of a nine-to-five day: i = 0 gives 09:00, i = 1 gives 09:30 and i
      // = 15 gives 16:30.
      const halfHours = Array.from({ length: 16 }, (_, i) =>
        monday(`${String(9 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`),
      );
      // The half hours covered by the two 60-minute bookings. The slot length is now 30, so 09:30
      // and 11:30 are blocked only if each booking keeps its own length.
      const inside = ['09:00', '09:30', '11:00', '11:30'].map(monday);
      assert.deepEqual(
        (await allSlots(call, tokens[1], 'attorney-a', range)).map((s) => s.startsAt),
        halfHours.filter((t) => !inside.includes(t)),
      );

      // Ten clients on each time inside a booked hour, and ten on a free half hour.
      const asked = [...inside, monday('10:00')];
      const answers = await Promise.all(
        tokens
          .slice(1)
          .map((token, i) => bookAt(call, token, 'attorney-a', asked[i % asked.length])),
      );
      const won = answers.filter((a) => a.status === 201);
      assert.equal(won.length, 1);
      assert.equal(won[0].body.startsAt, monday('10:00'));
      // Folding the refusals into a set demands one and the same reason for all 49.
      assert.deepEqual(
        new Set(answers.filter((a) => a.status !== 201).map((a) => `${a.status} ${a.body.code}`)),
        new Set(['409 slot_taken']),
      );
      for (const a of answers)
        assert.equal(offContract('POST', '/appointments', a.status, a.body), '');

      // The requests went out from tokens.slice(1), so the answer at index i belongs to the token
      // at i + 1.
      const winner = tokens[1 + answers.indexOf(won[0])];
      const move = (startsAt: string) =>
        call('PATCH', `/appointments/${won[0].body.id}`, { token: winner, body: { startsAt } });
      // 11:30 is not the start of any booking but lies inside the one from 11:00 to 12:00, so
      // comparing start times alone would let this move through.
      const into = await move(monday('11:30'));
      assert.deepEqual([into.status, into.body.code], [409, 'slot_taken']);
      // 10:30 to 11:00 ends exactly where the next booking starts, which is allowed.
      const moved = await move(monday('10:30'));
      assert.equal(moved.status, 200);
      assert.equal(moved.body.startsAt, monday('10:30'));
      // The tables are opened directly next, which on an embedded database needs the server gone.
      await server.stop();

      // What the database holds: each appointment with the length it was booked with, none overlapping.
      const direct = await openDirect(db);
      const rows = await direct.query<Json>(
        `SELECT starts_at, ends_at FROM appointments
          WHERE attorney_id = 'attorney-a' AND cancelled_at IS NULL AND card IS NULL ORDER BY starts_at`,
      );
      await direct.close();
      // The moved appointment lasts 30 minutes at its new time, so its end moved along with its
      // start.
      assert.deepEqual(
        rows.map((r) => [
          new Date(r['starts_at']).toISOString(),
          minutesApart(r['starts_at'], r['ends_at']),
        ]),
        [
          [`${MONDAY}T09:00:00.000Z`, 60],
          [`${MONDAY}T10:30:00.000Z`, 30],
          [`${MONDAY}T11:00:00.000Z`, 60],
        ],
      );
    });

    // The two servers disagree on slot length, so neither one's list of slots can settle the race;
    // the shared database has to. The skip option is false for other kinds and a reason text for
    // the embedded one.
    test(
      'two servers on one database with 60- and 30-minute slots, 50 clients at once for 09:00 and 09:30: one appointment',
      { skip: kind === 'embedded' && 'an embedded database serves one process' },
      async () => {
        const db = await freshDatabase(kind);
        const servers: Server[] = [];
        for (const minutes of ['60', '30'])
          servers.push(await startServer({ ...db.env, ...OPEN, SLOT_MINUTES: minutes }));
        // In the order started: the first client talks to the 60-minute server, the second to the
        // 30-minute one.
        const [hour, half] = servers.map((s) => client(s.base));
        const tokens = await signUps(hour, 50, 'r');
        // Even indexes ask for 09:00–10:00 and odd ones for 09:30–10:00, 25 each. The start times
        // differ, so a rule that start times be unique would let one of each through.
        const answers = await Promise.all(
          tokens.map((token, i) =>
            i % 2
              ? bookAt(half, token, 'attorney-b', monday('09:30'))
              : bookAt(hour, token, 'attorney-b', monday('09:00')),
          ),
        );
        assert.deepEqual(answers.map((a) => a.status).sort(), [201, ...Array(49).fill(409)]);
        assert.deepEqual(
          new Set(answers.filter((a) => a.status === 409).map((a) => a.body.code)),
          new Set(['slot_taken']),
        );
        const owners = await Promise.all(tokens.map((t) => allUpcoming(hour, t)));
        assert.equal(owners.flat().length, 1);
      },
    );

    test('availability and the staff day page by time: a booking or a cancellation between two pages skips none and repeats none', async () => {
      const db = await freshDatabase(kind);
      const password = await addStaff(db.env, 'desk@firm.example');
      const server = await startServer({ ...db.env, ...OPEN });
      const call = client(server.base);
      const [reader, other] = await signUps(call, 2, 'p');
      // Monday 11 to Friday 15 January: five days of eight hourly slots, hence the 40 expected
      // below.
      const range = `from=${MONDAY}&to=${dayAfter(11)}`;
      const instant = (s: Json) => Date.parse(s.startsAt);
      // One change made between reading the first page and the rest. The cases use different
      // attorneys, so that a booking in one does not alter the slots of another.
      type Case = {
        what: string;
        attorney: string;
        /** Done before the first read; answers what the change needs. */
        before?: (free: Json[]) => Promise<Json>;
        change: (page1: Json[], free: Json[], made: Json) => Promise<Json>;
        /** The first page and the pages after it, together, from the slots free before. */
        seen: (free: Json[], changed: Json) => Json[];
      };
      const cases: Case[] = [
        {
          what: 'a slot of the first page booked',
          attorney: 'attorney-a',
          // Books 11:00, the third slot of the first page. A cursor that counted rows would then
          // skip 14:00, because the later slots each move up one place.
          change: async (page1) =>
            (await bookAt(call, other, 'attorney-a', page1[2].startsAt)).body,
          // The booked slot was shown before it was taken, so the pages together still equal the
          // old list.
          seen: (free) => free,
        },
        {
          what: 'a slot of the second page booked',
          attorney: 'attorney-b',
          // free[6] is 15:00, the second slot of the page not yet read, so it must be missing when
          // that page comes.
          change: async (_, free) =>
            (await bookAt(call, other, 'attorney-b', free[6].startsAt)).body,
          seen: (free, booked) => free.filter((s) => s.startsAt !== booked['startsAt']),
        },
        {
          what: 'a slot before the cursor freed',
          attorney: 'attorney-c',
          before: async (free) => (await bookAt(call, other, 'attorney-c', free[1].startsAt)).body,
          // Frees 10:00, ahead of the cursor's place. A cursor that counted rows would now show
          // 14:00 twice, as the later slots each move down one.
          change: async (_, __, made) => {
            const res = await call('DELETE', `/appointments/${made['id']}`, { token: other });
            assert.equal(res.status, 204);
            return made;
          },
          seen: (free) => free,
        },
      ];
      for (const c of cases) {
        const made = c.before
          ? await c.before(await allSlots(call, reader, c.attorney, range))
          : {};
        // Read again after the preparation, so it is the true state at the first page: 39 slots
        // where one was booked beforehand, otherwise 40.
        const free = await allSlots(call, reader, c.attorney, range);
        assert.equal(free.length, c.before ? 39 : 40, c.what);
        const first = await call('GET', `/attorneys/${c.attorney}/availability?${range}&limit=5`, {
          token: reader,
        });
        const page1: Json[] = first.body;
        assert.deepEqual(page1, free.slice(0, 5), c.what);
        const changed = await c.change(page1, free, made);
        // A refused booking has no startsAt in its body, so this catches a change that did not
        // happen and would make the case prove nothing.
        assert.ok(changed['startsAt'], c.what);
        const rest = await allSlots(
          call,
          reader,
          c.attorney,
          range,
          5,
          first.headers.get('next-cursor'),
        );
        // A full read after the change. The continued pages must equal the part of it later than
        // the last slot of the first page.
        const fresh = await allSlots(call, reader, c.attorney, range);
        assert.deepEqual(
          rest,
          fresh.filter((s) => instant(s) > instant(page1[4])),
          c.what,
        );
        assert.deepEqual([...page1, ...rest], c.seen(free, changed), c.what);
      }
      // Malformed cursors must be answered 400 and not taken as a start from the first page. The
      // last one has only digits after its letter, but sixteen nines exceed what a Date can hold
      // in milliseconds.
      for (const cursor of ['o5', 's', 's12x', 'sabc', `s${'9'.repeat(16)}`]) {
        const res = await call(
          'GET',
          `/attorneys/attorney-a/availability?${range}&cursor=${cursor}`,
          { token: reader },
        );
        assert.deepEqual([res.status, res.body.code], [400, 'bad_request'], cursor);
      }

      // The desk's day holds 11:00 and 15:00 now; one booked at 09:00 after the first page moves
      // nothing into the second.
      const staff = await signInStaff(call, 'desk@firm.example', password);
      const day = `/staff/appointments?date=${MONDAY}`;
      const deskFirst = await call('GET', `${day}&limit=1`, { token: staff });
      assert.deepEqual(
        deskFirst.body.map((a: Json) => a.startsAt),
        [monday('11:00')],
      );
      // Booked with an attorney not used above, so the hour is free; it sorts ahead of the 11:00
      // row already read.
      const early = await bookAt(call, other, 'attorney-d', monday('09:00'));
      assert.equal(early.status, 201);
      const deskRest = await call(
        'GET',
        `${day}&limit=1&cursor=${deskFirst.headers.get('next-cursor')}`,
        { token: staff },
      );
      assert.equal(offContract('GET', day, deskRest.status, deskRest.body), '');
      assert.deepEqual(
        deskRest.body.map((a: Json) => a.startsAt),
        [monday('15:00')],
      );
      // The page is full with its one row, yet nothing follows, so there must be no cursor leading
      // to an empty page.
      assert.equal(deskRest.headers.get('next-cursor'), null);
      // A fresh read shows the 09:00 booking: it was stored, and only the walk already past that
      // time left it out.
      assert.deepEqual(
        (await call('GET', day, { token: staff })).body.map((a: Json) => a.startsAt),
        ['09:00', '11:00', '15:00'].map(monday),
      );
    });

    test('appointments stored before their ends were kept get 60 minutes, cut short at the next one, and the sample cards none', async () => {
      // A database as the migrations before appointments' ends left it, with what it could hold.
      const db = await freshDatabase(kind);
      const direct = await openDirect(db);
      // The table of applied versions is made by hand, so that the server finds the early
      // migrations recorded and runs only the later ones.
      await direct.exec(
        'CREATE TABLE schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '../migrations');
      // The comparison is textual: a name starting with 0002_ sorts before '0003', while 0003_ and
      // onwards sorts after it because it is longer. The explicit sort matters, since migrations
      // must run in order and the directory listing promises none.
      for (const file of readdirSync(folder)
        .filter((f) => /^\d{4}_/.test(f) && f < '0003')
        .sort()) {
        for (const statement of statementsOf(readFileSync(path.join(folder, file), 'utf8')))
          await direct.query(statement);
        await direct.query('INSERT INTO schema_migrations (version) VALUES ($1)', [
          file.slice(0, 4),
        ]);
      }
      await direct.query(
        `INSERT INTO attorneys (id, name, role, photo, profile) VALUES ('attorney-x', 'Xavier Hale', 'Lawyer', 'x.png', '{}')`,
      );
      // Weekday 1 is Monday, and 09:00 to 13:00 gives eight half-hour slots to compare with.
      await direct.query(
        `INSERT INTO working_hours (attorney_id, weekday, starts, ends) VALUES ('attorney-x', 1, '09:00', '13:00')`,
      );
      await direct.query(
        `INSERT INTO case_types (id, position, icon, label_key) VALUES ('case-1', 0, 'gavel', 'other')`,
      );
      await direct.query(
        `INSERT INTO clients (id, full_name, email, password_hash) VALUES ('old-client', 'Olga Old', 'olga@example.com', 'x')`,
      );
      // 09:00 and 09:30 both held (hours that once overlapped allowed it), 11:00 cancelled, and
      // an imported card at 12:07.
      for (const [id, time, cancelled, card] of [
        ['at-0900', '09:00', false, null],
        ['at-0930', '09:30', false, null],
        ['at-1100', '11:00', true, null],
        ['card-1207', '12:07', false, '{"date":"shown as imported"}'],
      ] as const)
        await direct.query(
          `INSERT INTO appointments (id, client_id, attorney_id, case_type_id, starts_at, cancelled_at, card)
           VALUES ($1, 'old-client', 'attorney-x', 'case-1', $2, $3, $4)`,
          [id, monday(time), cancelled ? new Date(NOW) : null, card],
        );
      // Closed before the server opens the same database and runs the remaining migrations on
      // these rows.
      await direct.close();

      // The first server of the new version starts with 30-minute slots.
      const server = await startServer({ ...db.env, ...OPEN, SLOT_MINUTES: '30' });
      const call = client(server.base);
      const [token] = await signUps(call, 1, 'b');
      // The 09:30 appointment gets 60 minutes and so blocks 10:00 as well. The cancelled one
      // leaves 11:00 free, and the card at 12:07 has no length, so 12:00 is offered.
      assert.deepEqual(
        (await allSlots(call, token, 'attorney-x', `from=${MONDAY}&to=${MONDAY}`)).map(
          (s) => s.startsAt,
        ),
        ['10:30', '11:00', '11:30', '12:00', '12:30'].map(monday),
      );
      // 10:00 is refused although nothing starts there, because it falls inside 09:30–10:30.
      for (const time of ['09:00', '09:30', '10:00']) {
        const res = await bookAt(call, token, 'attorney-x', monday(time));
        assert.deepEqual([res.status, res.body.code], [409, 'slot_taken'], time);
      }
      await server.stop();
      const after = await openDirect(db);
      const rows = await after.query<Json>(
        "SELECT id, starts_at, ends_at FROM appointments WHERE attorney_id = 'attorney-x' ORDER BY id",
      );
      await after.close();
      // 09:00 is cut to 30 minutes by the appointment at 09:30, which has its full hour before
      // 11:00. The 30-minute setting of this server plays no part: uncut appointments get 60.
      assert.deepEqual(
        rows.map((r) => [r['id'], minutesApart(r['starts_at'], r['ends_at'])]),
        [
          ['at-0900', 30],
          ['at-0930', 60],
          ['at-1100', 60],
          ['card-1207', 0],
        ],
      );
    });

    test('what is wrong with a booking is answered before whether its time is taken; a reused Idempotency-Key is 422 key_reused', async () => {
      const db = await freshDatabase(kind);
      const server = await startServer({ ...db.env, ...OPEN });
      const call = client(server.base);
      const [ann, ben] = await signUps(call, 2, 'k');
      const taken = { attorneyId: 'attorney-a', caseTypeId: 'case-1', startsAt: monday('09:00') };
      const first = await call('POST', '/appointments', {
        token: ann,
        headers: { 'idempotency-key': 'k1' },
        body: taken,
      });
      assert.equal(first.status, 201);
      // Ben's own appointment is the target of the PATCH rows below and must still be at 10:00 at
      // the end.
      const bens = await bookAt(call, ben, 'attorney-a', monday('10:00'));
      assert.equal(bens.status, 201);

      // Each row holds a label, token, method, body, headers, and the expected status and code.
      // 09:15 lies inside a taken hour, so a server that looked for overlaps first would answer
      // 409 instead of 422. The order matters for key k2: a refused request still ties the key to
      // its body, so the free slot after it gets 422 and the original body gets 409 again.
      const cases: [string, string, string, Json, Record<string, string>, number, string][] = [
        [
          'fifteen minutes into a taken slot',
          ben,
          'POST',
          { ...taken, startsAt: monday('09:15') },
          {},
          422,
          'not_a_slot',
        ],
        [
          'a taken slot half a minute late',
          ben,
          'POST',
          { ...taken, startsAt: `${MONDAY}T09:00:30+00:00` },
          {},
          422,
          'not_a_slot',
        ],
        [
          'a taken slot with an unknown case type',
          ben,
          'POST',
          { ...taken, caseTypeId: 'case-none' },
          {},
          422,
          'unknown_case_type',
        ],
        [
          'a slot of this morning, already past',
          ben,
          'POST',
          { ...taken, startsAt: `${dayAfter(0)}T09:00:00+00:00` },
          {},
          422,
          'not_a_slot',
        ],
        ['the taken slot', ben, 'POST', taken, {}, 409, 'slot_taken'],
        [
          'moved into a taken slot',
          ben,
          'PATCH',
          { startsAt: monday('09:15') },
          {},
          422,
          'not_a_slot',
        ],
        [
          'moved onto a taken slot',
          ben,
          'PATCH',
          { startsAt: monday('09:00') },
          {},
          409,
          'slot_taken',
        ],
        [
          "Ann's key with another time",
          ann,
          'POST',
          { ...taken, startsAt: monday('11:00') },
          { 'idempotency-key': 'k1' },
          422,
          'key_reused',
        ],
        [
          "Ann's key with another case type",
          ann,
          'POST',
          { ...taken, caseTypeId: 'case-2' },
          { 'idempotency-key': 'k1' },
          422,
          'key_reused',
        ],
        [
          'a key first sent for a taken slot',
          ben,
          'POST',
          taken,
          { 'idempotency-key': 'k2' },
          409,
          'slot_taken',
        ],
        [
          'that key again with a free slot',
          ben,
          'POST',
          { ...taken, startsAt: monday('12:00') },
          { 'idempotency-key': 'k2' },
          422,
          'key_reused',
        ],
        [
          'that key again with its first request',
          ben,
          'POST',
          taken,
          { 'idempotency-key': 'k2' },
          409,
          'slot_taken',
        ],
      ];
      for (const [what, token, method, body, headers, status, code] of cases) {
        const at = method === 'POST' ? '/appointments' : `/appointments/${bens.body.id}`;
        const res = await call(method, at, { token, body, headers });
        assert.deepEqual([res.status, res.body.code], [status, code], what);
        assert.equal(offContract(method, at, res.status, res.body), '', what);
      }
      // Sent after two refused uses of the same key, to show that those did not replace the stored
      // answer: the body must equal the first one in full.
      const repeat = await call('POST', '/appointments', {
        token: ann,
        headers: { 'idempotency-key': 'k1' },
        body: taken,
      });
      assert.deepEqual([repeat.status, repeat.body], [201, first.body]);
      assert.deepEqual(
        (await allUpcoming(call, ann)).map((a) => a.id),
        [first.body.id],
      );
      // Ben's refused moves and bookings must leave him with just the appointment at 10:00.
      assert.deepEqual(
        (await allUpcoming(call, ben)).map((a) => [a.id, a.startsAt]),
        [[bens.body.id, monday('10:00')]],
      );
    });
  });

for (const kind of kinds())
  test(`SIGTERM lets a request in flight finish, then stops cleanly, on the ${kind} database`, async () => {
    const db = await freshDatabase(kind);
    // Only a sign-up is made here, so the server starts without seed data.
    const server = await startServer({ ...db.env, API_TEST_NOW: NOW, API_SEED: 'none' });
    // The plain HTTP client is used because the test has to hold the body back after the headers
    // are sent, until the server answers them.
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
        // The signal goes out before the body, so the server has to go on reading this request and
        // answer it while it is shutting down.
        server.proc.kill('SIGTERM');
        req.end(body);
      });
      // Sends the headers on their own. The body is written only in the continue handler, so
      // without this nothing would leave the client and the promise would never settle.
      req.flushHeaders();
    });
    const { status, text } = await answer;
    assert.equal(status, 201, text);
    // Exit code 0 means the process ended by itself after the answer; had the signal killed it
    // outright, there would be no exit code.
    assert.equal(await server.stop(), 0);
  });

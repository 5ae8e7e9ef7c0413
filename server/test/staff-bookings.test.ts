// The firm acting for a client: finding or opening their account, booking, moving and cancelling
// for them, noting whether they came, and every change kept with who made it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, freshDatabase, kinds, startServer, type Server } from './harness.ts';
import { checkedClient } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Call = ReturnType<typeof checkedClient>;

// A Monday morning at the firm (UTC); the seed's attorneys work 09:00–17:00 on weekdays.
const NOW = '2027-01-04T10:00:00Z';
/**
 * Adds whole days of 86400000 ms to NOW and keeps the UTC date. NOW is a Monday, so multiples of 7
 * are Mondays too: day(0) is 2027-01-04, day(6) the Sunday after it, day(7) the 11th.
 */
const day = (days: number) =>
  new Date(Date.parse(NOW) + days * 86400000).toISOString().slice(0, 10);
/**
 * The hour is padded to two digits and the offset written as +00:00, so at(day(0), 9) gives
 * 2027-01-04T09:00:00+00:00. Later checks compare these strings exactly with what the server
 * returns, so the format matters and not just the instant.
 */
const at = (d: string, hh: number) => `${d}T${String(hh).padStart(2, '0')}:00:00+00:00`;
// Past the clients' horizon of 180 days: a Monday in September.
const FAR = day(245);
const ENV = { API_TEST_NOW: NOW, SIGN_IN_LIMIT_PER_ADDRESS: '100000' };

/**
 * Numbers the accounts across the whole run, for both the default name and the address, so that
 * sign-ups do not collide on an e-mail.
 */
let serial = 0;
async function signUp(call: Call, fullName = `Client ${serial}`) {
  const email = `c${serial++}-${Date.now()}@example.com`;
  const res = await call('POST', '/auth/sign-up', {
    body: { fullName, email, password: 'long enough 1' },
  });
  assert.equal(res.status, 201);
  return { token: res.body.token as string, email, fullName };
}

/** The client's id as the firm finds it by e-mail. */
async function idOf(call: Call, staff: string, email: string): Promise<string> {
  const res = await call('GET', `/staff/clients?q=${encodeURIComponent(email)}`, { token: staff });
  // Exactly one match is required, as the search also finds parts of an address. The dash after
  // the number keeps this unambiguous: c1-… does not occur inside c11-….
  assert.equal(res.body.length, 1);
  return res.body[0].id;
}

/**
 * Returns the body without checking the status, so a refused request shows up as a failure in the
 * caller's comparison.
 */
const history = async (call: Call, staff: string, id: string) =>
  (await call('GET', `/staff/appointments/${id}/history`, { token: staff })).body as Json[];

/** A history line as compared: what, by whom, from and to where, what was noted. */
const line = (h: Json) =>
  [
    h.kind,
    h.by.role === 'staff' ? h.by.name : 'client',
    h.from ? `${h.from.attorneyId}@${h.from.startsAt.slice(0, 16)}` : '',
    h.to ? `${h.to.attorneyId}@${h.to.startsAt.slice(0, 16)}` : '',
    h.outcome === undefined ? '' : String(h.outcome),
    h.reason ?? '',
  ].join(' ');

// The suite is registered once per database kind, with its own database, server and tokens. The
// tests inside share them and leave bookings behind, so a new test needs a day or an attorney that
// the others do not use.
for (const kind of kinds())
  describe(`the firm acting for a client, on the ${kind} database`, async () => {
    // One server for the file's tests, each on days of its own.
    const db = await freshDatabase(kind);
    // Staff accounts come from the harness, straight into the database and before the server
    // starts. The name that later appears in history lines is rosa.
    const password = await addStaff(db.env, 'rosa@firm.example');
    // ENV is spread last, so its values win over the database's. server and call are reassigned by
    // the last test; the tests read them when they run, so they must not be copied into constants
    // here.
    let server: Server = await startServer({ ...db.env, ...ENV });
    let call: Call = checkedClient(server.base);
    // Signed in once for the suite. The last test goes on using this token against a restarted
    // server whose clock is an hour and a half later, so the session has to outlive both.
    const staff: string = (
      await call('POST', '/auth/sign-in', { body: { email: 'rosa@firm.example', password } })
    ).body.token;

    // The week's appointments, whose outcome is noted in the last test.
    const ids: Record<string, string> = {};

    test('a phoned client is found by name or e-mail, whatever the case and accents, or opened without a password', async () => {
      // The name is sent with blanks around it and comes back trimmed, while the e-mail comes back
      // in the case it was typed. Case is ignored only when addresses are compared, as the refused
      // duplicate below shows.
      const made = await call('POST', '/staff/clients', {
        token: staff,
        body: {
          fullName: '  Zoë Ångström ',
          email: 'Zoe.Angstrom@Example.com',
          phone: '020 7946 0102',
        },
      });
      assert.equal(made.status, 201);
      // The generated id is replaced by its type before comparing. The strict deepEqual then pins
      // the remaining fields and would also fail on an extra one.
      assert.deepEqual(
        { ...made.body, id: typeof made.body.id },
        {
          id: 'string',
          fullName: 'Zoë Ångström',
          email: 'Zoe.Angstrom@Example.com',
          phone: '020 7946 0102',
          canSignIn: false,
        },
      );
      // No password signs in to it, not even an empty-looking one.
      for (const password of ['long enough 1', 'x'])
        assert.equal(
          (
            await call('POST', '/auth/sign-in', {
              body: { email: 'zoe.angstrom@example.com', password },
            })
          ).status,
          401,
        );
      const again = await call('POST', '/staff/clients', {
        token: staff,
        body: { fullName: 'Zoe A', email: 'ZOE.ANGSTROM@example.com' },
      });
      assert.equal(again.status, 409);
      assert.equal(again.body.code, 'email_taken');
      // The refusal carries the id of the existing account, so whoever is at the desk can go on
      // with that client instead of searching again.
      assert.equal(again.body.clientId, made.body.id);
      // A member of staff's address is taken, but never offered as a client.
      const staffAddress = await call('POST', '/staff/clients', {
        token: staff,
        body: { fullName: 'Rosa', email: 'Rosa@firm.example' },
      });
      assert.equal(staffAddress.status, 409);
      assert.equal(staffAddress.body.clientId, undefined);

      // A second name beginning with the same letters, needed for the order of the results and for
      // the paging below.
      const app = await signUp(call, 'Zoey Marsh');
      // Names are expected in order, with accents folded: compared by raw code points, ë comes
      // after e and Zoey Marsh would be first. % and _ must be taken literally, since as SQL
      // wildcards they would match every client. The rows for rosa and firm.example show that the
      // search does not reach staff accounts.
      for (const [q, names] of [
        ['zoe', ['Zoë Ångström', 'Zoey Marsh']],
        ['ÅNGSTRÖM', ['Zoë Ångström']],
        ['angstrom@example', ['Zoë Ångström']],
        [app.email, ['Zoey Marsh']],
        ['rosa', []],
        ['firm.example', []],
        ['%', []],
        ['_', []],
        ["'; DROP TABLE clients; --", []],
      ] as [string, string[]][]) {
        const res = await call('GET', `/staff/clients?q=${encodeURIComponent(q)}`, {
          token: staff,
        });
        assert.equal(res.status, 200, q);
        assert.deepEqual(
          res.body.map((c: Json) => c.fullName),
          names,
          q,
        );
        // Compares the full set of keys, so a further account field slipping into the search
        // results fails the test.
        for (const c of res.body)
          assert.deepEqual(Object.keys(c).sort(), [
            'canSignIn',
            'email',
            'fullName',
            'id',
            'phone',
          ]);
      }
      // Pages of one, by name, reach every client once.
      const seen: string[] = [];
      // Starts as an empty string, not null, so that the loop is entered; being falsy, it also
      // leaves the cursor out of the first request. The loop ends when the response has no
      // next-cursor header, for which get returns null.
      let next: string | null = '';
      while (next !== null) {
        const res = await call(
          'GET',
          `/staff/clients?q=zoe&limit=1${next ? `&cursor=${next}` : ''}`,
          { token: staff },
        );
        seen.push(...res.body.map((c: Json) => c.fullName));
        next = res.headers.get('next-cursor');
      }
      assert.deepEqual(seen, ['Zoë Ångström', 'Zoey Marsh']);

      // Each row is wrong in one respect, so the 400 can be traced to it. The blank name holds a
      // zero-width space, which JavaScript's trim does not remove, so trimming alone would let it
      // through. The password row shows that a field the operation does not take is refused, not
      // ignored.
      for (const [what, method, path, body] of [
        ['a query over 200', 'GET', `/staff/clients?q=${'a'.repeat(201)}`, undefined],
        ['a cursor the server never wrote', 'GET', '/staff/clients?cursor=nonsense', undefined],
        ['no name', 'POST', '/staff/clients', { email: 'a@b.example' }],
        ['a blank name', 'POST', '/staff/clients', { fullName: '\u200b ', email: 'a@b.example' }],
        ['a number for a name', 'POST', '/staff/clients', { fullName: 7, email: 'a@b.example' }],
        ['no e-mail', 'POST', '/staff/clients', { fullName: 'A', email: 'not an address' }],
        [
          'a password',
          'POST',
          '/staff/clients',
          { fullName: 'A', email: 'a@b.example', password: 'x' },
        ],
        [
          'a huge phone',
          'POST',
          '/staff/clients',
          { fullName: 'A', email: 'a@b.example', phone: '1'.repeat(51) },
        ],
      ] as [string, string, string, unknown][]) {
        const res = await call(method, path, { token: staff, body });
        assert.equal(res.status, 400, what);
      }
    });

    test('staff book past the horizon and past the upcoming limit; a retried key books once', async () => {
      const app = await signUp(call);
      const clientId = await idOf(call, staff, app.email);
      const monday = day(7);
      // Five bookings, 09:00 to 13:00, bring the client to the limit of upcoming appointments. The
      // sixth, at 14:00, is then refused in the app and accepted from the firm with the same slot
      // and case type, so the limit is the sole difference between the two.
      for (let hh = 9; hh < 14; hh++)
        assert.equal(
          (
            await call('POST', '/appointments', {
              token: app.token,
              body: { attorneyId: 'attorney-a', caseTypeId: 'case-1', startsAt: at(monday, hh) },
            })
          ).status,
          201,
        );
      const sixth = { attorneyId: 'attorney-a', caseTypeId: 'case-1', startsAt: at(monday, 14) };
      const refused = await call('POST', '/appointments', { token: app.token, body: sixth });
      assert.equal(refused.body.code, 'too_many_upcoming');
      const booked = await call('POST', '/staff/appointments', {
        token: staff,
        body: { ...sixth, clientId },
      });
      assert.equal(booked.status, 201);
      assert.equal(booked.body.client.id, clientId);
      assert.equal(booked.body.status, 'booked');
      assert.equal(booked.body.caseTypeKey, 'corporate');

      // Past the horizon: the client's availability offers nothing, the staff's the whole day.
      const range = `from=${FAR}&to=${FAR}`;
      // The same attorney and day are asked for twice, once with each kind of token. The day is
      // 245 days ahead, past the client's 180, so the client gets an empty list and not an error.
      assert.deepEqual(
        (await call('GET', `/attorneys/attorney-b/availability?${range}`, { token: app.token }))
          .body,
        [],
      );
      const slots = (
        await call('GET', `/staff/attorneys/attorney-b/availability?${range}`, { token: staff })
      ).body;
      // Working hours from 09:00 to 17:00 in slots of one hour make 8.
      assert.equal(slots.length, 8);
      const far = {
        clientId,
        attorneyId: 'attorney-b',
        caseTypeId: 'case-0',
        startsAt: slots[0].startsAt,
      };
      // The same key five times at once, and once more after: one appointment, one answer.
      const headers = { 'idempotency-key': 'desk-booking-1' };
      // The five requests run at the same time, so the key has to hold while the first booking is
      // still being made, not just once it is stored. A repeat must get the original 201 and id;
      // without the key it would meet its own booking and get slot_taken.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          call('POST', '/staff/appointments', { token: staff, body: far, headers }),
        ),
      );
      answers.push(await call('POST', '/staff/appointments', { token: staff, body: far, headers }));
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
      assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
      const listed = await call('GET', `/staff/appointments?date=${FAR}`, { token: staff });
      assert.deepEqual(
        listed.body.map((a: Json) => a.id),
        [answers[0].body.id],
      );
      // The second slot is free, so the refusal comes from the key alone: it belongs to the body
      // it was first sent with.
      assert.equal(
        (
          await call('POST', '/staff/appointments', {
            token: staff,
            body: { ...far, startsAt: slots[1].startsAt },
            headers,
          })
        ).body.code,
        'key_reused',
      );
      // One line for six requests: repeating a key adds nothing to the history.
      assert.deepEqual((await history(call, staff, answers[0].body.id)).map(line), [
        `booked rosa  attorney-b@${slots[0].startsAt.slice(0, 16)}  `,
      ]);

      // The client sees what the firm booked for them.
      const mine = await call('GET', '/appointments?when=upcoming', { token: app.token });
      // Seven appointments in order of time: five booked in the app and two by the firm, the last
      // of them on the far Monday. The limit and the horizon restrict what a client may book, not
      // what they are shown.
      assert.deepEqual(
        mine.body.map((a: Json) => a.startsAt),
        [...[9, 10, 11, 12, 13, 14].map((hh) => at(monday, hh)), slots[0].startsAt],
      );

      const other = await signUp(call);
      // Each row changes far in one respect and sends no idempotency key, which would otherwise
      // answer first. The unknown client asks for a free slot so that slot_taken cannot hide the
      // expected code. The past time is 09:00 today, an hour before the server's clock but within
      // working hours. The unknown case type asks for a slot that is already taken, so the case
      // type must be checked before the slot.
      for (const [what, body, code] of [
        [
          'an unknown client',
          { ...far, clientId: 'nobody', startsAt: slots[2].startsAt },
          'unknown_client',
        ],
        ['a taken slot', { ...far, clientId: await idOf(call, staff, other.email) }, 'slot_taken'],
        ['off the slots', { ...far, startsAt: `${FAR}T09:30:00+00:00` }, 'not_a_slot'],
        ['a past time', { ...far, startsAt: at(day(0), 9) }, 'not_a_slot'],
        ['an unknown attorney', { ...far, attorneyId: 'attorney-z' }, 'not_a_slot'],
        ['an unknown case type', { ...far, caseTypeId: 'case-99' }, 'unknown_case_type'],
      ] as [string, Json, string][]) {
        const res = await call('POST', '/staff/appointments', { token: staff, body });
        assert.equal(res.body.code, code, what);
      }
    });

    test('moves and a cancel by the firm show in the client’s app, and every change is history', async () => {
      const app = await signUp(call, 'Maya Ortiz');
      const stranger = await signUp(call);
      const d = day(8);
      const booked = await call('POST', '/appointments', {
        token: app.token,
        body: { attorneyId: 'attorney-c', caseTypeId: 'case-3', startsAt: at(d, 9) },
      });
      const id = booked.body.id;
      // The firm's move may name another attorney along with the new time; the client's move
      // further down sends the time alone and the attorney stays as the firm left it.
      const moved = await call('PATCH', `/staff/appointments/${id}`, {
        token: staff,
        body: { startsAt: at(d, 15), attorneyId: 'attorney-d' },
      });
      assert.equal(moved.status, 200);
      assert.equal(moved.body.attorneyId, 'attorney-d');
      const [card] = (await call('GET', '/appointments?when=upcoming', { token: app.token })).body;
      assert.equal(card.startsAt, at(d, 15));
      assert.equal(card.attorney, 'Morgan Ellis');
      // The client moves it too, on the attorney the firm chose.
      assert.equal(
        (
          await call('PATCH', `/appointments/${id}`, {
            token: app.token,
            body: { startsAt: at(d, 16) },
          })
        ).status,
        200,
      );
      // Another client can neither see, move nor cancel it.
      assert.deepEqual(
        (await call('GET', '/appointments?when=upcoming', { token: stranger.token })).body,
        [],
      );
      // The app's routes answer 404 for someone else's appointment, the same as for one that does
      // not exist, so an id cannot be probed. The staff route below answers 403, because there the
      // role is refused before the appointment matters.
      assert.equal(
        (
          await call('PATCH', `/appointments/${id}`, {
            token: stranger.token,
            body: { startsAt: at(d, 10) },
          })
        ).status,
        404,
      );
      assert.equal(
        (await call('DELETE', `/appointments/${id}`, { token: stranger.token })).status,
        404,
      );
      assert.equal(
        (await call('GET', `/staff/appointments/${id}/history`, { token: stranger.token })).status,
        403,
      );

      assert.equal(
        (
          await call('PUT', `/staff/appointments/${id}/outcome`, {
            token: staff,
            body: { outcome: 'attended' },
          })
        ).body.code,
        'not_started',
      );
      const cancelled = await call('DELETE', `/staff/appointments/${id}`, {
        token: staff,
        body: { reason: ' Attorney unwell ' },
      });
      assert.equal(cancelled.status, 204);
      assert.deepEqual(
        (await call('GET', '/appointments?when=upcoming', { token: app.token })).body,
        [],
      );
      // A cancelled appointment is closed to the firm as well. The outcome row matters for the
      // order of checks: the appointment has not begun either, yet the answer must be
      // appointment_closed and not not_started.
      for (const [method, path, body] of [
        ['DELETE', `/staff/appointments/${id}`, undefined],
        ['PATCH', `/staff/appointments/${id}`, { startsAt: at(d, 11) }],
        ['PUT', `/staff/appointments/${id}/outcome`, { outcome: null }],
      ] as [string, string, unknown][])
        assert.equal(
          (await call(method, path, { token: staff, body })).body.code,
          'appointment_closed',
        );
      assert.equal((await call('DELETE', `/appointments/${id}`, { token: app.token })).status, 404);
      // Its slot is free again.
      assert.equal(
        (
          await call('POST', '/appointments', {
            token: stranger.token,
            body: { attorneyId: 'attorney-d', caseTypeId: 'case-0', startsAt: at(d, 16) },
          })
        ).status,
        201,
      );

      // Four lines, oldest first, for the four changes that succeeded. The stranger's attempts,
      // the early outcome and the requests after the cancellation left no trace. The reason was
      // sent with blanks around it and is stored trimmed.
      const lines = (await history(call, staff, id)).map(line);
      assert.deepEqual(lines, [
        `booked client  attorney-c@${at(d, 9).slice(0, 16)}  `,
        `moved rosa attorney-c@${at(d, 9).slice(0, 16)} attorney-d@${at(d, 15).slice(0, 16)}  `,
        `moved client attorney-d@${at(d, 15).slice(0, 16)} attorney-d@${at(d, 16).slice(0, 16)}  `,
        'cancelled rosa    Attorney unwell',
      ]);
      const [first, second] = await history(call, staff, id);
      // A change by the client is recorded with the role alone, no name or id, while one by staff
      // also carries the id of the person who made it.
      assert.deepEqual(first.by, { role: 'client' });
      assert.equal(second.by.id.length > 0, true);
      assert.ok(Date.parse(second.at) - Date.parse(NOW) < 3600_000);
      // With a limit of 3 the four lines split into three and one. Joined, the pages must equal
      // the unpaged list, so no line is lost or repeated at the boundary.
      const paged = await call('GET', `/staff/appointments/${id}/history?limit=3`, {
        token: staff,
      });
      const rest = await call(
        'GET',
        `/staff/appointments/${id}/history?limit=3&cursor=${paged.headers.get('next-cursor')}`,
        { token: staff },
      );
      assert.deepEqual([...paged.body, ...rest.body].map(line), lines);

      // Listed only when asked for, as cancelled.
      const list = (q: string) =>
        call('GET', `/staff/appointments?date=${d}&attorneyId=attorney-d${q}`, { token: staff });
      assert.deepEqual(
        (await list('')).body.map((a: Json) => a.client.fullName),
        [stranger.fullName],
      );
      // The cancelled appointment and the stranger's new one share attorney and start time, so the
      // order between them is not settled; both sides are sorted before comparing.
      assert.deepEqual(
        (await list('&includeCancelled=true')).body
          .map((a: Json) => `${a.client.fullName} ${a.status}`)
          .sort(),
        [`${stranger.fullName} booked`, 'Maya Ortiz cancelled'].sort(),
      );
    });

    test('the week, and one attorney’s', async () => {
      const app = await signUp(call, 'Ines Duarte');
      const clientId = await idOf(call, staff, app.email);
      // The rows surround the week asked for below: today and Sunday are its first and last day,
      // other belongs to a different attorney, and next-week falls one day after the end. Today's
      // is at 11:00 because the server's clock stands at 10:00.
      for (const [name, d, hh, attorneyId] of [
        ['today', day(0), 11, 'attorney-b'],
        ['tuesday', day(1), 9, 'attorney-b'],
        ['sunday-next', day(6), 9, 'attorney-b'],
        ['other', day(1), 10, 'attorney-a'],
        ['next-week', day(7), 16, 'attorney-b'],
      ] as [string, string, number, string][]) {
        // Weekends have no hours: the firm sets Sunday's for this one.
        if (name === 'sunday-next')
          await call('PUT', '/staff/attorneys/attorney-b/working-hours', {
            token: staff,
            body: [1, 2, 3, 4, 5, 7].map((weekday) => ({
              weekday,
              starts: '09:00',
              ends: '17:00',
            })),
          });
        // The 201 for sunday-next also proves that the new Sunday hours were accepted, as the
        // answer to that PUT is not looked at.
        const res = await call('POST', '/staff/appointments', {
          token: staff,
          body: { clientId, attorneyId, caseTypeId: 'case-2', startsAt: at(d, hh) },
        });
        assert.equal(res.status, 201, name);
        // Kept in the suite's ids for the last test, which reads today and tuesday. That test
        // therefore cannot run without this one before it.
        ids[name] = res.body.id;
      }
      const week = await call(
        'GET',
        `/staff/appointments?date=${day(0)}&to=${day(6)}&attorneyId=attorney-b`,
        { token: staff },
      );
      // Both ends of the range are included and the list is in order of time. Filtering by client
      // keeps bookings that other tests may make for this attorney out of the comparison.
      assert.deepEqual(
        week.body.filter((a: Json) => a.client.id === clientId).map((a: Json) => a.id),
        [ids['today'], ids['tuesday'], ids['sunday-next']],
      );
      // The range may span seven days: day(0) to day(6) was accepted above, day(0) to day(7) is
      // eight and refused. An attorney nobody knows is not an error here, unlike in the
      // availability route, which answers 404.
      for (const [q, status] of [
        [`date=${day(0)}&to=${day(7)}`, 400],
        [`date=${day(1)}&to=${day(0)}`, 400],
        [`date=${day(0)}&to=2027-02-30`, 400],
        [`date=${day(0)}&attorneyId=${'x'.repeat(101)}`, 400],
        [`date=${day(0)}&includeCancelled=maybe`, 400],
        [`date=${day(0)}&attorneyId=attorney-z`, 200],
      ] as [string, number][])
        assert.equal(
          (await call('GET', `/staff/appointments?${q}`, { token: staff })).status,
          status,
          q,
        );
    });

    test('races: one slot, many at once — exactly one wins, the others 409', async () => {
      const d = day(9);
      const apps = await Promise.all(Array.from({ length: 12 }, () => signUp(call)));
      // Promise.all keeps the order, so ids[i] belongs to apps[i]. This array hides the suite's
      // ids of the same name inside this test.
      const ids = await Promise.all(apps.map((a) => idOf(call, staff, a.email)));
      const slot = { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt: at(d, 9) };

      // The firm books for one client while eleven book the same slot in the app.
      const first = await Promise.all([
        call('POST', '/staff/appointments', { token: staff, body: { ...slot, clientId: ids[0] } }),
        ...apps.slice(1).map((a) => call('POST', '/appointments', { token: a.token, body: slot })),
      ]);
      // Twelve requests, one from the firm and eleven from the app, for one slot. The statuses are
      // sorted because any of them may win.
      assert.deepEqual(first.map((r) => r.status).sort(), [201, ...Array(11).fill(409)]);

      // Each client holds a slot of the afternoon; the firm moves them all into 11:00 at once.
      const held = await Promise.all(
        apps.slice(0, 6).map((a, i) =>
          call('POST', '/staff/appointments', {
            token: staff,
            body: { ...slot, clientId: ids[i], attorneyId: 'attorney-b', startsAt: at(d, 10 + i) },
          }),
        ),
      );
      // The six hold 10:00 to 15:00 with attorney-b and are sent to 16:00 (11 + 5) with
      // attorney-c, which none of them holds. The moves therefore compete with each other and not
      // with an earlier booking, and five must lose with slot_taken.
      const moves = await Promise.all(
        held.map((h) =>
          call('PATCH', `/staff/appointments/${h.body.id}`, {
            token: staff,
            body: { startsAt: at(d, 11 + 5), attorneyId: 'attorney-c' },
          }),
        ),
      );
      assert.deepEqual(moves.map((r) => r.status).sort(), [200, ...Array(5).fill(409)]);
      assert.deepEqual(
        new Set(moves.filter((m) => m.status === 409).map((m) => m.body.code)),
        new Set(['slot_taken']),
      );

      // The winner of 09:00 is cancelled; the firm and the others then ask for it at once.
      const winner = first.find((r) => r.status === 201)!.body.id;
      assert.equal(
        (await call('DELETE', `/staff/appointments/${winner}`, { token: staff })).status,
        204,
      );
      // Twelve requests again: the firm for the first four clients, the other eight for
      // themselves. A freed slot must be guarded as strictly as one that was never booked.
      const again = await Promise.all([
        ...ids
          .slice(0, 4)
          .map((clientId) =>
            call('POST', '/staff/appointments', { token: staff, body: { ...slot, clientId } }),
          ),
        ...apps.slice(4).map((a) => call('POST', '/appointments', { token: a.token, body: slot })),
      ]);
      assert.deepEqual(again.map((r) => r.status).sort(), [201, ...Array(11).fill(409)]);
      const day9 = await call('GET', `/staff/appointments?date=${d}&attorneyId=attorney-a`, {
        token: staff,
      });
      // Checks the stored result and not just the answers: a double booking would show here as a
      // second entry. The cancelled winner is left out of the list by default.
      assert.equal(day9.body.length, 1);
    });

    test('without a token 401, with a client’s 403, and hostile input is a 4xx, never a 500', async () => {
      const app = await signUp(call);
      const clientId = await idOf(call, staff, app.email);
      const booked = await call('POST', '/staff/appointments', {
        token: staff,
        body: {
          clientId,
          attorneyId: 'attorney-d',
          caseTypeId: 'case-0',
          startsAt: at(day(10), 9),
        },
      });
      const id = booked.body.id;
      // The bodies are well formed and the appointment belongs to the very client whose token is
      // tried, so a 401 or 403 can come from the token alone. The DELETE is in the list too and
      // must leave the booking in place for the rows below.
      const OPS: [string, string, unknown][] = [
        ['GET', '/staff/clients?q=a', undefined],
        ['POST', '/staff/clients', { fullName: 'A', email: 'a@b.example' }],
        ['GET', `/staff/attorneys/attorney-a/availability?from=${FAR}&to=${FAR}`, undefined],
        [
          'POST',
          '/staff/appointments',
          { clientId, attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt: at(day(10), 9) },
        ],
        ['PATCH', `/staff/appointments/${id}`, { startsAt: at(day(10), 10) }],
        ['DELETE', `/staff/appointments/${id}`, undefined],
        ['PUT', `/staff/appointments/${id}/outcome`, { outcome: null }],
        ['GET', `/staff/appointments/${id}/history`, undefined],
      ];
      for (const [method, path, body] of OPS) {
        assert.equal((await call(method, path, { body })).status, 401, `${method} ${path}`);
        assert.equal(
          (await call(method, path, { body, token: app.token })).status,
          403,
          `${method} ${path}`,
        );
      }
      // One string of 101 characters, used in two places with different answers: 414 as an id in
      // the path, 400 as a value in a body.
      const long = 'x'.repeat(101);
      // Malformed input gets 400, an unknown id in the path 404, and a well-formed request that
      // cannot be met 422, such as an unknown attorney or the years 0001 and 9999. The long cursor
      // has twenty digits, more than a 64-bit integer holds, so it must be refused before it
      // reaches the database. The e-mail at the end has 260 characters. A move may not name a
      // client, so clientId gets 400.
      const HOSTILE: [string, string, unknown, number][] = [
        ['PATCH', '/staff/appointments/nope', { startsAt: at(day(10), 10) }, 404],
        ['PATCH', `/staff/appointments/${long}`, { startsAt: at(day(10), 10) }, 414],
        ['PATCH', `/staff/appointments/${id}`, { startsAt: '2027-02-30T09:00:00Z' }, 400],
        ['PATCH', `/staff/appointments/${id}`, { startsAt: 12 }, 400],
        [
          'PATCH',
          `/staff/appointments/${id}`,
          { startsAt: at(day(10), 10), attorneyId: long },
          400,
        ],
        [
          'PATCH',
          `/staff/appointments/${id}`,
          { startsAt: at(day(10), 10), attorneyId: 'nobody' },
          422,
        ],
        ['PATCH', `/staff/appointments/${id}`, { startsAt: at(day(10), 10), clientId: 'x' }, 400],
        ['DELETE', '/staff/appointments/nope', undefined, 404],
        ['DELETE', `/staff/appointments/${id}`, { reason: 'r'.repeat(501) }, 400],
        ['DELETE', `/staff/appointments/${id}`, { reason: 5 }, 400],
        ['DELETE', `/staff/appointments/${id}`, '[1,2', 400],
        ['PUT', '/staff/appointments/nope/outcome', { outcome: null }, 404],
        ['PUT', `/staff/appointments/${id}/outcome`, {}, 400],
        ['GET', '/staff/appointments/nope/history', undefined, 404],
        ['GET', `/staff/appointments/${id}/history?cursor=h-1`, undefined, 400],
        ['GET', `/staff/appointments/${id}/history?cursor=h99999999999999999999`, undefined, 400],
        ['GET', `/staff/attorneys/nobody/availability?from=${FAR}&to=${FAR}`, undefined, 404],
        [
          'GET',
          `/staff/attorneys/attorney-a/availability?from=${FAR}&to=${day(300)}`,
          undefined,
          400,
        ],
        [
          'GET',
          `/staff/attorneys/attorney-a/availability?from=${FAR}&to=${FAR}&cursor=zz`,
          undefined,
          400,
        ],
        [
          'POST',
          '/staff/appointments',
          { clientId: long, attorneyId: 'a', caseTypeId: 'b', startsAt: at(FAR, 9) },
          400,
        ],
        [
          'POST',
          '/staff/appointments',
          { clientId: ['x'], attorneyId: 'a', caseTypeId: 'b', startsAt: at(FAR, 9) },
          400,
        ],
        [
          'POST',
          '/staff/appointments',
          {
            clientId,
            attorneyId: 'attorney-a',
            caseTypeId: 'case-0',
            startsAt: '9999-12-31T23:00:00Z',
          },
          422,
        ],
        [
          'POST',
          '/staff/appointments',
          {
            clientId,
            attorneyId: 'attorney-a',
            caseTypeId: 'case-0',
            startsAt: '0001-01-01T09:00:00Z',
          },
          422,
        ],
        ['POST', '/staff/clients', { fullName: 'A'.repeat(201), email: 'a@b.example' }, 400],
        ['POST', '/staff/clients', { fullName: 'A', email: `${'a'.repeat(250)}@b.example` }, 400],
      ];
      for (const [method, path, body, status] of HOSTILE) {
        const res = await call(method, path, { body, token: staff });
        // The body is added to the message to tell apart rows with the same path, cut to 80
        // characters for the long ones. For a row without a body JSON.stringify returns undefined,
        // hence the optional call.
        assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(body)?.slice(0, 80)}`);
      }
      // After all that, the appointment is as it was.
      const [still] = (
        await call('GET', `/staff/appointments?date=${day(10)}&attorneyId=attorney-d`, {
          token: staff,
        })
      ).body;
      assert.equal(still.id, id);
      assert.equal(still.startsAt, at(day(10), 9));
    });

    // Last, as it moves the server's clock on.
    test('the outcome of an appointment once it has begun, and no move or cancel after', async () => {
      // An hour and a half later, the 11:00 one has begun.
      await server.stop();
      // The same database with the clock at 11:30 instead of 10:00: bookings and sessions carry
      // over, and today's 11:00 appointment is now half an hour old.
      server = await startServer({ ...db.env, ...ENV, API_TEST_NOW: '2027-01-04T11:30:00Z' });
      call = checkedClient(server.base);
      const outcome = (value: unknown, id = ids['today']) =>
        call('PUT', `/staff/appointments/${id}/outcome`, {
          token: staff,
          body: { outcome: value },
        });
      // An outcome can be set, repeated, changed and cleared again with null. The second attended
      // succeeds but changes nothing, which the history below depends on.
      for (const value of ['attended', 'attended', 'no_show', null]) {
        const res = await outcome(value);
        assert.equal(res.status, 200);
        assert.equal(res.body.outcome, value);
      }
      assert.equal((await outcome('attended', ids['tuesday'])).body.code, 'not_started');
      for (const bad of ['maybe', 1, true, {}]) assert.equal((await outcome(bad)).status, 400);
      // The new time, 15:00 today, is still ahead and within working hours, so the refusal comes
      // from the appointment having begun.
      assert.equal(
        (
          await call('PATCH', `/staff/appointments/${ids['today']}`, {
            token: staff,
            body: { startsAt: at(day(0), 15) },
          })
        ).body.code,
        'appointment_closed',
      );
      assert.equal(
        (await call('DELETE', `/staff/appointments/${ids['today']}`, { token: staff })).body.code,
        'appointment_closed',
      );
      // Four outcomes were sent but three lines are expected, since repeating attended adds none.
      // Clearing is a change of its own and appears as null. The refused values, move and cancel
      // leave no line.
      assert.deepEqual((await history(call, staff, ids['today'])).map(line), [
        `booked rosa  attorney-b@${at(day(0), 11).slice(0, 16)}  `,
        'outcome rosa   attended ',
        'outcome rosa   no_show ',
        'outcome rosa   null ',
      ]);
      const [listed] = (
        await call('GET', `/staff/appointments?date=${day(0)}&attorneyId=attorney-b`, {
          token: staff,
        })
      ).body.filter((a: Json) => a.id === ids['today']);
      // Strict equality tells null from undefined, so the cleared outcome must be present in the
      // list as null and not left out.
      assert.equal(listed.outcome, null);
    });
  });

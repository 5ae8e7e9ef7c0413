// A client's own data: the copy they download, signing out everywhere, and deleting the
// account, after which only the firm's anonymous record of its appointments is left.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, client, freshDatabase, kinds, openDirect, startServer } from './harness.ts';
import { startSink } from './mail-sink.ts';

/**
 * The helpers take the caller as a parameter because it is bound to one server's address, and the
 * first test starts its server more than once.
 */
type Call = ReturnType<typeof client>;

// A Friday; the Monday after it is 2030-01-07. LATER is that Monday at noon.
const NOW = '2030-01-04T08:00:00Z';
const LATER = '2030-01-07T12:00:00Z';
/**
 * Days are of January 2030 and hours are UTC: at(7, 9) is 2030-01-07T09:00:00+00:00.
 */
const at = (day: number, hour: number) =>
  `2030-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00+00:00`;
/**
 * One address plays two parts: the staff account that signs in, and the mailbox the server is told
 * to write to as the firm.
 */
const FIRM = 'desk@firm.example';
const PASSWORD = 'long enough 1';
/**
 * These values are later searched for as plain substrings of the whole database, so they must be
 * distinctive enough not to turn up in anybody else's rows.
 */
const ANN = {
  fullName: 'Annabel Quintessa',
  email: 'annabel.q@example.com',
  phone: '0177 555 0142',
};

/**
 * Gives the session token of the new account. The status is checked here so that a failed setup
 * stops at once and shows the server's answer, instead of surfacing later as an undefined token.
 */
async function signUp(call: Call, fullName: string, email: string) {
  const answer = await call('POST', '/auth/sign-up', {
    body: { fullName, email, password: PASSWORD },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.token as string;
}

/**
 * Gives the new appointment's id. The attorney and the case type have to be in the database
 * already, since nothing in these tests creates them.
 */
async function book(call: Call, token: string, startsAt: string, status = 201) {
  const answer = await call('POST', '/appointments', {
    token,
    body: { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt },
  });
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body.id as string;
}

/**
 * The answer is returned unchecked because the tests expect different ones: 204 for a deletion,
 * 403 for a refusal and 401 once the session is gone.
 */
const erase = (call: Call, token: string, currentPassword = PASSWORD) =>
  call('POST', '/account/delete', { token, body: { currentPassword } });

/** Every text of every table of the app's own, as one string per row. */
async function everyRow(db: { url?: string; dir?: string }) {
  const direct = await openDirect(db);
  try {
    // The table names come from the database itself, so a table added later is searched too
    // without a change here. Views are left out, as they hold no rows of their own.
    const tables = await direct.query<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`,
    );
    const rows: Record<string, string[]> = {};
    // Casting the whole row to text takes in each of its columns, including ones added later. The
    // name is put into the SQL in quotes because a table name cannot be a bound parameter.
    for (const { name } of tables)
      rows[name] = (await direct.query<{ t: string }>(`SELECT t::text AS t FROM "${name}" t`)).map(
        (r) => r.t,
      );
    return rows;
  } finally {
    await direct.close();
  }
}

for (const kind of kinds()) {
  test(`${kind}: a client downloads their data and deletes the account; the firm keeps the appointments, without them`, async () => {
    const db = await freshDatabase(kind);
    const sink = await startSink();
    const staffPassword = await addStaff(db.env, FIRM);
    // The test time is left out of the shared settings because the servers below run on the same
    // database at different times.
    const env = { ...db.env, SMTP_URL: sink.url, FIRM_MAIL: FIRM, MAIL_RETRY_SECONDS: '1' };
    let server = await startServer({ ...env, API_TEST_NOW: NOW });
    let call = client(server.base);

    let ann = await signUp(call, ANN.fullName, ANN.email);
    // Sign-up sends no phone number, so it is stored here; otherwise the later search for it would
    // pass without proving anything.
    const changed = await call('PUT', '/account', { token: ann, body: { ...ANN } });
    assert.equal(changed.status, 200);
    const bob = await signUp(call, 'Bob Other', 'bob@example.com');
    const past = await book(call, ann, at(7, 10));
    const upcoming = await book(call, ann, at(8, 9));
    const bobs = await book(call, bob, at(8, 10));
    // The text serves as the clientMessageId too, which keeps the ids distinct.
    for (const [token, text] of [
      [ann, 'A question about my lease'],
      [bob, 'Bob writes too'],
    ])
      assert.equal(
        (await call('POST', '/chat/messages', { token, body: { text, clientMessageId: text } }))
          .status,
        201,
      );
    // Both booking mails are awaited before the server stops, so that the later count of mails to
    // this address starts from a known two.
    await sink.next(ANN.email, 2);

    // Monday noon: the first appointment has passed, the second is to come.
    await server.stop();
    server = await startServer({ ...env, API_TEST_NOW: LATER });
    call = client(server.base);
    ann = (await call('POST', '/auth/sign-in', { body: { email: ANN.email, password: PASSWORD } }))
      .body.token;
    const staff = (
      await call('POST', '/auth/sign-in', { body: { email: FIRM, password: staffPassword } })
    ).body.token;

    // The copy: a file of their own appointments, history and messages, nobody else's.
    assert.equal((await call('GET', '/account/export')).status, 401);
    const copy = await call('GET', '/account/export', { token: ann });
    assert.equal(copy.status, 200);
    // The date in the file name follows the server's test time, which is LATER. A missing header
    // becomes an empty string and fails the match with a readable message.
    assert.match(
      copy.headers.get('content-disposition') ?? '',
      /^attachment; filename="my-data-2030-01-07\.json"$/,
    );
    assert.deepEqual(
      { fullName: copy.body.account.fullName, email: copy.body.account.email },
      { fullName: ANN.fullName, email: ANN.email },
    );
    // Comparing the complete list also shows that Bob's appointment is not in it.
    assert.deepEqual(
      copy.body.appointments.map((a: { id: string; history: { kind: string }[] }) => [
        a.id,
        a.history.map((h) => h.kind),
      ]),
      [
        [past, ['booked']],
        [upcoming, ['booked']],
      ],
    );
    assert.deepEqual(
      copy.body.messages.map((m: { from: string; text: string }) => [m.from, m.text]),
      [['client', 'A question about my lease']],
    );
    // The account has had two sessions, one from sign-up and one from the sign-in after the
    // restart. Just the one that asks for the copy may be marked as current.
    assert.equal(copy.body.sessions.filter((s: { current: boolean }) => s.current).length, 1);
    assert.ok(copy.body.mail.length >= 2, 'the booking mails are listed');
    // Searching the copy as one string finds a leak in whatever field it sits, and finds field
    // names such as password as well as values.
    const text = JSON.stringify(copy.body);
    for (const other of [bobs, 'bob@example.com', 'Bob writes too', 'password', 'token_hash'])
      assert.ok(!text.includes(other), `the copy holds ${other}`);

    // Deletion asks for the password again, and refuses a staff account.
    const refusals = [
      { token: ann, password: 'not the password', code: 'wrong_password' },
      { token: staff, password: staffPassword, code: 'staff_account' },
    ];
    // The staff account sends its right password, so its refusal can come only from the kind of
    // account. Both refusals share the status 403, which is why the code is compared too.
    for (const r of refusals) {
      const answer = await erase(call, r.token, r.password);
      assert.deepEqual([answer.status, answer.body.code], [403, r.code]);
    }
    // A refused deletion must leave the account and its session working.
    assert.equal((await call('GET', '/account', { token: ann })).status, 200);

    assert.equal((await erase(call, ann)).status, 204);
    assert.equal((await call('GET', '/account', { token: ann })).status, 401);
    const signIn = await call('POST', '/auth/sign-in', {
      body: { email: ANN.email, password: PASSWORD },
    });
    assert.equal(signIn.status, 401);
    // The upcoming slot is free for another client; Bob's own booking stands.
    await book(call, bob, at(8, 9));
    // The two are his own 10:00 on the 8th and the 09:00 that the deletion has just freed.
    const bobsNow = await call('GET', '/appointments?when=upcoming', { token: bob });
    assert.deepEqual(bobsNow.body.map((a: { id: string }) => a.id).length, 2);
    // The firm hears of the cancellation, naming no one; the client's address gets nothing more.
    const [told] = await sink.next(FIRM, 1, /^Appointment cancelled/);
    assert.doesNotMatch(told.text + told.subject, /Annabel|annabel|erased:/);
    assert.match(told.subject, /deleted their account/);
    // Two booking mails and nothing after them: the cancellation that comes with the deletion is
    // told to the firm but not to the client.
    assert.deepEqual(
      sink.messages.filter((m) => m.to === ANN.email).map((m) => m.subject.split(' · ')[0]),
      ['Your appointment is booked', 'Your appointment is booked'],
    );
    // The desk no longer finds them.
    const found = await call('GET', '/staff/clients?q=', { token: staff });
    const names = found.body.map((c: { fullName: string }) => c.fullName);
    // The erased client's row stays in the table with an empty name, so an empty name in this list
    // would mean that the desk still shows it.
    assert.ok(names.includes('Bob Other') && !names.includes(''), `the desk lists ${names}`);
    await server.stop();

    // Nothing of the person is left in the database; what the firm keeps is there, anonymous.
    const rows = await everyRow(db);
    const everything = Object.values(rows).flat().join('\n');
    for (const trace of [ANN.fullName, 'Annabel', ANN.email, ANN.phone, 'my lease'])
      assert.ok(!everything.includes(trace), `${trace} is still stored`);
    const direct = await openDirect(db);
    try {
      // The appointments still point at the client's row, which is why that row is emptied and not
      // removed. The one already past keeps its history as it was; the upcoming one gains a
      // cancellation.
      const kept = await direct.query<{ id: string; cancelled: boolean; history: string[] }>(
        `SELECT ap.id, ap.cancelled_at IS NOT NULL AS cancelled,
                array(SELECT h.kind FROM appointment_history h WHERE h.appointment_id = ap.id ORDER BY h.id) AS history
           FROM appointments ap JOIN clients c ON c.id = ap.client_id
          WHERE c.erased_at IS NOT NULL ORDER BY ap.starts_at`,
      );
      assert.deepEqual(kept, [
        { id: past, cancelled: false, history: ['booked'] },
        { id: upcoming, cancelled: true, history: ['booked', 'cancelled'] },
      ]);
      // The counts are cast to int because count gives a bigint, which a driver may hand over as
      // something other than a plain number, and the strict comparison with 0 would then fail.
      const [tomb] = await direct.query<Record<string, unknown>>(
        `SELECT full_name, phone, password_hash,
                (SELECT count(*)::int FROM sessions s WHERE s.client_id = c.id) AS sessions,
                (SELECT count(*)::int FROM chat_messages m WHERE m.client_id = c.id) AS messages
           FROM clients c WHERE erased_at IS NOT NULL`,
      );
      assert.deepEqual(tomb, {
        full_name: '',
        phone: '',
        password_hash: null,
        sessions: 0,
        messages: 0,
      });
      // Bob's account, appointment and message are as they were.
      const [others] = await direct.query<Record<string, number>>(
        `SELECT (SELECT count(*)::int FROM chat_messages m JOIN clients c ON c.id = m.client_id WHERE c.email = 'bob@example.com') AS messages,
                (SELECT count(*)::int FROM clients WHERE email = 'bob@example.com' AND full_name = 'Bob Other') AS bob`,
      );
      assert.deepEqual(others, { messages: 1, bob: 1 });
    } finally {
      await direct.close();
    }

    // The address is free for a new account, which starts empty.
    server = await startServer({ ...env, API_TEST_NOW: LATER });
    call = client(server.base);
    // signUp insists on 201, so this also shows that the erased account no longer holds the
    // address. The empty export below shows that the new account is not joined to the old one's
    // records.
    const again = await signUp(call, 'Annabel Anew', ANN.email);
    const fresh = await call('GET', '/account/export', { token: again });
    assert.deepEqual(
      [fresh.body.appointments, fresh.body.messages, fresh.body.account.fullName],
      [[], [], 'Annabel Anew'],
    );
  });

  test(`${kind}: deletes at once are one, and bookings during a deletion leave nothing booked`, async () => {
    const db = await freshDatabase(kind);
    const server = await startServer({ ...db.env, API_TEST_NOW: NOW });
    const call = client(server.base);
    const token = await signUp(call, 'Racing Client', 'racer@example.com');
    // A second session of the same account lets the deletions race across two tokens as well as on
    // one.
    const second = (
      await call('POST', '/auth/sign-in', {
        body: { email: 'racer@example.com', password: PASSWORD },
      })
    ).body.token;
    // Booked before the race, so there is at least one appointment for the deletion to cancel.
    await book(call, token, at(7, 9));
    const slots = [10, 11, 12, 13, 14].map((h) => at(7, h));

    // Promise.all keeps the order of its input whatever finishes first, so the first three answers
    // belong to the deletions and the other five to the bookings.
    const answers = await Promise.all([
      erase(call, token),
      erase(call, second),
      erase(call, token),
      ...slots.map((startsAt) =>
        call('POST', '/appointments', {
          token,
          body: { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt },
        }),
      ),
    ]);
    const deletes = answers.slice(0, 3).map((a) => a.status);
    assert.ok(deletes.includes(204), `deletes answered ${deletes}`);
    // A deletion that loses the race may find its session already gone and answer 401. Any other
    // status, such as a server error, fails the test.
    assert.ok(
      deletes.every((s) => s === 204 || s === 401),
      `deletes answered ${deletes}`,
    );
    // Which answer a booking gets depends on how the requests interleave, so each of these is
    // accepted; what must hold is the state checked afterwards.
    for (const a of answers.slice(3))
      assert.ok(
        [201, 401, 409].includes(a.status),
        `a booking answered ${a.status} ${JSON.stringify(a.body)}`,
      );
    assert.equal((await erase(call, token)).status, 401);

    // Every slot it tried is free, and each appointment was cancelled once.
    const other = await signUp(call, 'Next Client', 'next@example.com');
    const free = await call(
      'GET',
      '/attorneys/attorney-a/availability?from=2030-01-07&to=2030-01-07',
      {
        token: other,
      },
    );
    // Times are compared as instants, because one instant can be written with different offsets:
    // 09:00+00:00 and 10:00+01:00 are equal here.
    const offered = new Set(free.body.map((s: { startsAt: string }) => Date.parse(s.startsAt)));
    for (const s of [at(7, 9), ...slots]) assert.ok(offered.has(Date.parse(s)), `${s} is not free`);
    await server.stop();
    const direct = await openDirect(db);
    try {
      // Grouping by appointment gives one count for each that was cancelled. Two deletions that
      // both cancelled the same one would show as 2.
      const cancels = await direct.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM appointment_history h JOIN appointments ap ON ap.id = h.appointment_id
          WHERE h.kind = 'cancelled' GROUP BY ap.id`,
      );
      assert.ok(cancels.every((c) => c.n === 1));
      // A booking that slipped in while the account was being erased would be left here,
      // uncancelled and owned by an erased client.
      const live = await direct.query(
        'SELECT 1 FROM appointments ap JOIN clients c ON c.id = ap.client_id WHERE c.erased_at IS NOT NULL AND ap.cancelled_at IS NULL',
      );
      assert.deepEqual(live, []);
    } finally {
      await direct.close();
    }
  });

  test(`${kind}: signing out everywhere ends every session of the account, and only its`, async () => {
    const db = await freshDatabase(kind);
    const server = await startServer({ ...db.env, API_SEED: 'none', API_TEST_NOW: NOW });
    const call = client(server.base);
    const mine = await signUp(call, 'Many Devices', 'many@example.com');
    const other = await signUp(call, 'Someone Else', 'else@example.com');
    // With the one from sign-up these make four sessions of the same account.
    const more = [];
    for (let i = 0; i < 3; i++)
      more.push(
        (
          await call('POST', '/auth/sign-in', {
            body: { email: 'many@example.com', password: PASSWORD },
          })
        ).body.token as string,
      );
    assert.equal((await call('POST', '/account/sessions/end')).status, 401);
    // The call is made with one of the four tokens, and the loop below checks that one too: the
    // session that asks is ended with the rest.
    assert.equal((await call('POST', '/account/sessions/end', { token: more[0] })).status, 204);
    for (const token of [mine, ...more])
      assert.equal((await call('GET', '/account', { token })).status, 401);
    assert.equal((await call('GET', '/account', { token: other })).status, 200);
  });
}

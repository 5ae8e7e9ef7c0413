// Accounts under pressure: guesses at once, from many addresses and from several processes, a
// flood of sign-ins, changes of address, e-mails in two Unicode forms, blank names, the purge of
// what has expired, and what caches may keep.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  addStaff,
  client,
  freshDatabase,
  kinds,
  openDirect,
  startServer,
  type Kind,
} from './harness.ts';
import { offContract } from './contract-check.ts';
import { outboxHolds, outboxOf } from './mail-sink.ts';
import { statementsOf } from '../src/db.ts';

type Call = ReturnType<typeof client>;
type Answer = Awaited<ReturnType<Call>>;

/**
 * Each account made through signUp gets this password, and so do the rows the migration test
 * inserts by hand, so a sign-in needs only the e-mail to be named.
 */
const PASSWORD = 'the owner password';
// The server's clock: tests do not depend on the day they run.
const NOW = '2027-03-01T10:00:00.000Z';
const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), '../migrations');

/** Headers of a request from `ip`, as a load balancer in front of the server writes them. */
const from = (ip: string) => ({ 'x-forwarded-for': ip });

/**
 * Starts one server over a fresh database, on the fixed clock and with TRUST_PROXY set, so a test
 * can choose the address a request seems to come from. `settings` is handed back so that a test
 * can start a second process, or the server again, over the same database.
 */
async function serve(kind: Kind, env: Record<string, string> = {}) {
  const db = await freshDatabase(kind);
  const settings = { ...db.env, API_SEED: 'none', TRUST_PROXY: '1', API_TEST_NOW: NOW, ...env };
  const server = await startServer(settings);
  return { db, server, settings, call: client(server.base) };
}

const signUp = (call: Call, email: string, ip = '192.0.2.1', fullName = 'Ann Able') =>
  call('POST', '/auth/sign-up', {
    body: { fullName, email, password: PASSWORD },
    headers: from(ip),
  });

const signIn = (call: Call, email: string, password: string, ip: string) =>
  call('POST', '/auth/sign-in', { body: { email, password }, headers: from(ip) });

/**
 * Counts answers by status: five 401s and thirty-five 429s give { 401: 5, 429: 35 }. Compared
 * whole, it also catches a status no one expected, since a single 500 would add a key.
 */
const tally = (answers: Answer[]) => {
  const by: Record<number, number> = {};
  for (const a of answers) by[a.status] = (by[a.status] ?? 0) + 1;
  return by;
};

/** A 429 as the contract gives it: its code, and a wait in seconds that is no more than `most`. */
function assertRefused(a: Answer, at: string, most: number) {
  assert.equal(a.status, 429, JSON.stringify(a.body));
  assert.equal(a.body.code, 'too_many');
  // A missing header gives Number(null), which is 0, and a date instead of seconds gives NaN; both
  // fail the range check below.
  const wait = Number(a.headers.get('retry-after'));
  assert.ok(wait >= 1 && wait <= most, `Retry-After ${wait}, at most ${most}`);
  assert.equal(offContract('POST', at, 429, a.body), '');
}

/**
 * Sorts a copy, so the caller's array keeps its order, and sorts by number, since the default sort
 * compares as text. Nine timings give index 4, the middle one; an even count gives the upper of
 * the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Measures the whole round trip, as a client feels it. The status is checked before the time is
 * returned, since a refusal could come back fast and pass for a quick sign-in.
 */
async function timedSignIn(call: Call, email: string, ip: string) {
  const t = performance.now();
  const res = await signIn(call, email, PASSWORD, ip);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return performance.now() - t;
}

for (const kind of kinds())
  describe(`accounts, on the ${kind} database`, () => {
    test('40 guesses at once at one account from one address: the limit of them checked, the rest 429', async () => {
      const { call } = await serve(kind);
      assert.equal((await signUp(call, 'ann@example.com')).status, 201);
      // All 40 are sent before any answer is awaited. A limit that read the count, checked the
      // password and only then wrote the new count would let too many through here, though guesses
      // made one by one would not show it.
      const guesses = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          signIn(call, 'ann@example.com', `guess number ${i}`, '203.0.113.9'),
        ),
      );
      assert.deepEqual(tally(guesses), { 401: 5, 429: 35 });
      for (const g of guesses.filter((g) => g.status === 429))
        assertRefused(g, '/auth/sign-in', 900);
      // The right password from there waits too, so it cannot be found among a crowd of guesses.
      assertRefused(
        await signIn(call, 'ann@example.com', PASSWORD, '203.0.113.9'),
        '/auth/sign-in',
        900,
      );
      // The owner, elsewhere, is not held back.
      assert.equal((await signIn(call, 'ANN@example.com', PASSWORD, '198.51.100.7')).status, 200);
    });

    if (kind === 'postgresql')
      test('two processes over one database share one count', async () => {
        const { server, settings, call } = await serve(kind);
        const other = client((await startServer(settings)).base);
        assert.equal((await signUp(call, 'ann@example.com')).status, 201);
        // Odd guesses go to the first process and even ones to the second, 20 each. If each kept a
        // count of its own, five would be checked in both, and the tally would be ten 401s and
        // thirty 429s.
        const guesses = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            signIn(i % 2 ? call : other, 'ann@example.com', `guess number ${i}`, '203.0.113.9'),
          ),
        );
        assert.deepEqual(tally(guesses), { 401: 5, 429: 35 });
        assert.ok(server.base);
      });

    test('a stranger cannot lock the owner out, client or staff; a right password clears its own count', async () => {
      const db = await freshDatabase(kind);
      // The staff account goes in before the server starts, which is why this test does not use
      // serve, where the database and the server come in one step.
      const staffPassword = await addStaff(db.env, 'desk@firm.example');
      const server = await startServer({
        ...db.env,
        API_SEED: 'none',
        TRUST_PROXY: '1',
        API_TEST_NOW: NOW,
      });
      const call = client(server.base);
      assert.equal((await signUp(call, 'ann@example.com')).status, 201);
      for (const [who, email, password] of [
        ['a client', 'ann@example.com', PASSWORD],
        ['staff', 'desk@firm.example', staffPassword],
      ]) {
        // The last part of the address is the length of the label, 8 for 'a client' and 5 for
        // 'staff', so the two crowds come from different addresses and the first one's count does
        // not weigh on the second.
        const guesses = await Promise.all(
          Array.from({ length: 30 }, (_, i) =>
            signIn(call, email, `wrong ${i}`, `203.0.113.${who.length}`),
          ),
        );
        assert.deepEqual(tally(guesses), { 401: 5, 429: 25 }, who);
        const own = await signIn(call, email, password, '198.51.100.20');
        assert.equal(own.status, 200, `${who}: ${JSON.stringify(own.body)}`);

        // Four typing errors, the right password, and four more: none is refused.
        const owner = '198.51.100.30';
        // Four wrong passwords, one at a time, stay one short of the limit of five. If the right
        // password did not clear the count, the second round would start from four and be refused
        // before its end, as 4 + 4 = 8.
        const round = async () => {
          for (let i = 0; i < 4; i++)
            assert.equal((await signIn(call, email, `typo ${i}`, owner)).status, 401, who);
        };
        await round();
        assert.equal((await signIn(call, email, password, owner)).status, 200, who);
        await round();
        assert.equal((await signIn(call, email, password, owner)).status, 200, who);
      }
    });

    test("the account's ceiling, met from many addresses, answers a short Retry-After", async () => {
      // The first limit holds for one address at one account, the second for one account over all
      // addresses. They are set so that 30 requests fill the ceiling.
      const { call } = await serve(kind, {
        SIGN_IN_LIMIT_PER_ACCOUNT: '2',
        SIGN_IN_CEILING_PER_ACCOUNT: '30',
      });
      assert.equal((await signUp(call, 'ann@example.com')).status, 201);
      // Fifteen addresses, two guesses each: the ceiling is full, and no address is at its limit.
      const guesses = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          signIn(call, 'ann@example.com', `wrong ${i}`, `203.0.113.${i % 15}`),
        ),
      );
      // None is refused yet. The next guess comes from an address that has not tried before, so
      // its refusal cannot come from that address's own count, only from the account's.
      assert.deepEqual(tally(guesses), { 401: 30 });
      // 900 s over 30 attempts: one more each 30 s.
      assertRefused(
        await signIn(call, 'ann@example.com', 'wrong again', '203.0.113.99'),
        '/auth/sign-in',
        30,
      );
      // A fresh address's guesses at another account are not held back by Ann's.
      assert.equal((await signIn(call, 'ben@example.com', 'wrong', '203.0.113.99')).status, 401);
    });

    test('sign-ups and reset requests are counted per address in the database: after a restart, by every process', async () => {
      const { server, settings, call } = await serve(kind, { SIGN_IN_LIMIT_PER_ADDRESS: '10' });
      const CASES: [string, string, (c: Call, i: number, ip: string) => Promise<Answer>, number][] =
        [
          ['sign-up', '/auth/sign-up', (c, i, ip) => signUp(c, `c${i}@example.com`, ip), 201],
          [
            'password reset',
            '/auth/password-reset',
            (c, i, ip) =>
              c('POST', '/auth/password-reset', {
                body: { email: `c${i}@example.com` },
                headers: from(ip),
              }),
            202,
          ],
        ];
      for (const [what, , send, ok] of CASES) {
        const answers = await Promise.all(
          Array.from({ length: 6 }, (_, i) => send(call, i, '203.0.113.50')),
        );
        // Six of each make twelve requests from one address, over the limit of ten, and still none
        // is refused: sign-ups and resets are counted apart.
        assert.deepEqual(tally(answers), { [ok]: 6 }, what);
      }
      // Stopping the process drops what it held in memory, so whatever the next one still counts
      // has come from the database.
      assert.equal(await server.stop(), 0);
      // Started again; on PostgreSQL, twice over, each process taking half of the requests.
      const calls = [client((await startServer(settings)).base)];
      if (kind === 'postgresql') calls.push(client((await startServer(settings)).base));
      for (const [what, at, send, ok] of CASES) {
        // Numbers start at 10, so c10 to c33 do not meet c0 to c5 from before the restart, whose
        // second sign-up would answer 409.
        const answers = await Promise.all(
          Array.from({ length: 24 }, (_, i) =>
            send(calls[i % calls.length], 10 + i, '203.0.113.50'),
          ),
        );
        // Of ten allowed, six were used before the restart: 10 - 6 = 4 pass and 24 - 4 = 20 are
        // refused, with one process or two. A count kept in memory would begin again at zero and
        // let ten through in each process.
        assert.deepEqual(tally(answers), { [ok]: 4, 429: 20 }, what);
        for (const a of answers.filter((a) => a.status === 429)) assertRefused(a, at, 900);
        assert.equal((await send(calls[0], 100, '198.51.100.50')).status, ok, `${what}, elsewhere`);
      }
    });

    test("a flood of sign-ins from one address leaves another client's sign-in quick", async () => {
      // The flood's every attempt reaches a password check: the worst case for the hashes.
      const { call } = await serve(kind, { SIGN_IN_LIMIT_PER_ADDRESS: '100000' });
      assert.equal((await signUp(call, 'ann@example.com')).status, 201);
      const idle: number[] = [];
      for (let i = 0; i < 9; i++)
        idle.push(await timedSignIn(call, 'ann@example.com', '198.51.100.1'));

      // Three bursts of 1000 at once, each with 200-character passwords at accounts of no one;
      // Ann signs in three times while each is under way.
      const long = 'p'.repeat(200);
      // The limit per address is set out of reach and each flood e-mail is used once, so neither
      // the count per address nor the count per account explains the 429s tallied here.
      const answers: Record<number, number> = {};
      const busy: number[] = [];
      for (let round = 0; round < 3; round++) {
        // Its connections open first, so the burst reaches the server at once.
        await Promise.all(Array.from({ length: 1000 }, () => call('GET', '/case-types')));
        // The `!` is needed because TypeScript cannot see that the Promise constructor runs its
        // function at once, which sets `answered` before a request can call it. Later calls do
        // nothing, as a promise settles once.
        let answered!: () => void;
        const first = new Promise<void>((resolve) => (answered = resolve));
        const burst = Array.from({ length: 1000 }, async (_, i) => {
          const res = await signIn(call, `flood${round}.${i}@example.com`, long, '203.0.113.66');
          answers[res.status] = (answers[res.status] ?? 0) + 1;
          answered();
        });
        // The server is at the burst once it has answered any of it.
        await first;
        for (let i = 0; i < 3; i++)
          busy.push(await timedSignIn(call, 'ann@example.com', '198.51.100.1'));
        // The round waits for its last answer, so the next one does not start on top of it and the
        // tally is complete when it is read.
        await Promise.all(burst);
      }
      // Both lists hold nine times, 9 × 1 and 3 × 3. With an idle median of 50 ms the bound below
      // is 6 × 50 + 100 = 400 ms; the fixed 100 ms keeps a very quick idle time from making it too
      // tight.
      const [quiet, loaded] = [median(idle), median(busy)];
      console.log(
        `${kind}: sign-in p50 ${quiet.toFixed(0)} ms idle, ${loaded.toFixed(0)} ms under a flood of 1000 (${JSON.stringify(answers)})`,
      );
      // Most of the flood is refused at once; its every answer is a 401 or a 429.
      assert.ok((answers[429] ?? 0) > (answers[401] ?? 0), JSON.stringify(answers));
      // Both statuses must occur and no other may, so a single 500 in the flood fails the test.
      assert.deepEqual(Object.keys(answers).sort(), ['401', '429']);
      // Aim 3×; the bound is wider so a loaded machine does not fail it.
      assert.ok(loaded < 6 * quiet + 100, `${loaded} ms under the flood, ${quiet} ms idle`);
    });

    test('moving the e-mail needs the current password and ends every other session', async () => {
      const { call } = await serve(kind);
      const token = (await signUp(call, 'ann@example.com')).body.token;
      // Two sessions of one account: `token` makes the move further down and must outlive it,
      // while `other` must not.
      const other = (await signIn(call, 'ann@example.com', PASSWORD, '192.0.2.1')).body.token;
      const move = (change: Record<string, string>) =>
        call('PUT', '/account', {
          token,
          body: { fullName: 'Ann Able', email: 'ann.able@example.com', phone: '', ...change },
          headers: from('192.0.2.1'),
        });
      for (const [what, change] of [
        ['no password', {}],
        ['a wrong one', { currentPassword: 'not my password' }],
        ['an empty one', { currentPassword: '' }],
      ] as const) {
        const res = await move(change);
        assert.equal(res.status, 403, what);
        assert.equal(res.body.code, 'wrong_password', what);
        assert.equal(offContract('PUT', '/account', 403, res.body), '', what);
      }
      // Nothing moved, and both sessions hold.
      for (const t of [token, other])
        assert.equal((await call('GET', '/account', { token: t })).body.email, 'ann@example.com');

      // A change of name, or the address written in another form, needs no password.
      const renamed = await call('PUT', '/account', {
        token: other,
        body: { fullName: 'Ann B. Able', email: 'ann@example.com', phone: '1' },
      });
      assert.equal(renamed.status, 200, JSON.stringify(renamed.body));
      // The name was changed through `other`, and this session still answers: a change that leaves
      // the e-mail alone ends no session.
      assert.equal((await call('GET', '/account', { token })).status, 200);

      const moved = await move({ currentPassword: PASSWORD });
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      assert.equal(moved.body.email, 'ann.able@example.com');
      assert.equal((await call('GET', '/account', { token })).status, 200);
      assert.equal((await call('GET', '/account', { token: other })).status, 401);
      assert.equal((await signIn(call, 'ann@example.com', PASSWORD, '192.0.2.1')).status, 401);
      assert.equal((await signIn(call, 'ann.able@example.com', PASSWORD, '192.0.2.1')).status, 200);
    });

    test("an e-mail in NFC or NFD, any case, with spaces around, is one account's", async () => {
      const { call } = await serve(kind);
      // The two look alike on screen but differ as strings: é is the one code point U+00E9 here,
      // and a plain e followed by the combining accent U+0301 in the next. Compared as they come,
      // they would make two accounts.
      const nfc = 'jos\u00e9@example.com';
      const nfd = 'jose\u0301@example.com';
      const up = await signUp(call, nfc);
      assert.equal(up.status, 201);
      assert.equal(up.body.client.email, nfc);
      // The second form needs two steps to match: lower-casing gives the NFD string, and only
      // composing that gives the stored one. The third needs lower-casing alone.
      for (const email of [nfd, 'JOSE\u0301@EXAMPLE.COM', 'Jos\u00c9@example.com'])
        assert.equal((await signUp(call, email)).status, 409, email);
      for (const email of [nfc, nfd, 'JOSE\u0301@Example.com'])
        assert.equal((await signIn(call, email, PASSWORD, '192.0.2.1')).status, 200, email);
      // Another account may not take it in the other form either; stored as NFC when it may.
      const ben = (await signUp(call, 'ben@example.com')).body.token;
      const take = (email: string) =>
        call('PUT', '/account', {
          token: ben,
          body: { fullName: 'Ben', email, phone: '', currentPassword: PASSWORD },
        });
      assert.equal((await take(nfd)).status, 409);
      const benNfd = 'be\u0301n@example.com';
      const moved = await take(benNfd);
      assert.equal(moved.status, 200);
      assert.equal(moved.body.email, 'b\u00e9n@example.com');
    });

    test('a database with two accounts for one address in two forms migrates; the older keeps it', async () => {
      const db = await freshDatabase(kind);
      // The database as the first migration left it, with an NFD and an NFC account.
      const direct = await openDirect(db);
      await direct.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      for (const s of statementsOf(readFileSync(path.join(MIGRATIONS, '0001_initial.sql'), 'utf8')))
        await direct.query(s);
      // This row marks the first migration as applied, so the server started below carries on from
      // there, over the accounts inserted here.
      await direct.query(`INSERT INTO schema_migrations (version) VALUES ('0001')`);
      // The three accounts share one hash, so a sign-in that works does not tell which of them it
      // reached. The name does, because $1 fills both id and full_name in the insert.
      const hash = await (await import('../src/accounts/passwords.ts')).hashPassword(PASSWORD);
      // 'older' has a leading space as well as the combining accent, and 'newer' is already in
      // NFC. As strings they differ, so both rows can go in; trimmed and composed, they are the
      // same address. 'alone' needs composing but clashes with no one.
      for (const [id, email, at] of [
        ['older', ' jose\u0301@example.com', '2026-01-01T00:00:00Z'],
        ['newer', 'jos\u00e9@example.com', '2026-02-01T00:00:00Z'],
        ['alone', 'Zo\u0308e@example.com', '2026-03-01T00:00:00Z'],
      ])
        await direct.query(
          'INSERT INTO clients (id, full_name, email, password_hash, created_at) VALUES ($1, $1, $2, $3, $4)',
          [id, email, hash, at],
        );
      await direct.close();

      const server = await startServer({ ...db.env, API_SEED: 'none', API_TEST_NOW: NOW });
      const call = client(server.base);
      const who = async (email: string) => {
        const res = await signIn(call, email, PASSWORD, '192.0.2.1');
        assert.equal(res.status, 200, `${email}: ${JSON.stringify(res.body)}`);
        return res.body.client;
      };
      assert.deepEqual(await who('jos\u00e9@example.com'), {
        firstName: 'older',
        fullName: 'older',
        email: 'jos\u00e9@example.com',
        phone: '',
      });
      assert.equal((await who('jose\u0301@example.com')).fullName, 'older');
      // Sign-in ignores case, yet the stored address keeps its capital Z: the migration composes
      // the accent and leaves the case of the letters as it was.
      assert.equal((await who('z\u00f6e@example.com')).email, 'Z\u00f6e@example.com');
      assert.equal((await signUp(call, 'JOS\u00c9@example.com')).status, 409);
      assert.equal(await server.stop(), 0);
      const after = await openDirect(db);
      const rows = await after.query('SELECT id, email, email_clash_of FROM clients ORDER BY id');
      await after.close();
      // The newer account is not deleted. It keeps its row, and email_clash_of names the account
      // that signs in with the address. ORDER BY id puts the rows in a fixed order.
      assert.deepEqual(rows, [
        { id: 'alone', email: 'Z\u00f6e@example.com', email_clash_of: null },
        { id: 'newer', email: 'jos\u00e9@example.com', email_clash_of: 'older' },
        { id: 'older', email: 'jos\u00e9@example.com', email_clash_of: null },
      ]);
    });

    test('a name of spaces and invisible characters only is refused, at sign-up and in the profile', async () => {
      const { call } = await serve(kind);
      const token = (await signUp(call, 'ann@example.com')).body.token;
      // What /\S/ makes of each decides the code expected below. A byte order mark, a no-break
      // space and an ideographic space are whitespace in JavaScript, so they give 'bad_request'; a
      // zero-width space or a Hangul filler is not, so it gives 'no_visible_text'.
      const BLANKS: [string, string][] = [
        ['a zero-width space', '\u200b'],
        ['a non-joiner and a joiner', '\u200c\u200d'],
        ['a word joiner', '\u2060'],
        ['a byte order mark', '\ufeff'],
        ['no-break and ideographic spaces', '\u00a0\u3000'],
        ['all of them among spaces', ' \u200b \u200c\u200d\u2060\ufeff\t'],
        ['a Hangul filler', '\u3164'],
        ['a Braille blank', '\u2800'],
        ['a soft hyphen', '\u00ad'],
        ['a combining mark alone', '\u0301'],
      ];
      // The e-mails are valid, and the profile's is Ann's own, which needs no password, so the
      // name is the one thing left to refuse.
      for (const [what, blank] of BLANKS)
        for (const [method, at, body, t] of [
          [
            'POST',
            '/auth/sign-up',
            { fullName: blank, email: 'x@example.com', password: PASSWORD },
          ],
          ['PUT', '/account', { fullName: blank, email: 'ann@example.com', phone: '' }, token],
        ] as const) {
          const res = await call(method, at, { body, token: t });
          assert.equal(res.status, 400, `${what} at ${at}: ${JSON.stringify(res.body)}`);
          // Spaces alone the contract's own pattern refuses first.
          assert.equal(res.body.code, /\S/.test(blank) ? 'no_visible_text' : 'bad_request', what);
          assert.equal(offContract(method, at, 400, res.body), '', what);
        }
      assert.equal((await call('GET', '/account', { token })).body.fullName, 'Ann Able');
      // Letters of any script, with such characters among them, are a name.
      for (const [i, name] of ['\u200bJos\u00e9', 'محمد', '李小龍', 'Zo\u00eb\u200d'].entries())
        assert.equal(
          (await signUp(call, `n${i}@example.com`, '192.0.2.9', name)).status,
          201,
          name,
        );
    });

    test('expired sessions and resets, old idempotency keys and drained counters are purged', async () => {
      const { db, server, settings, call } = await serve(kind);
      const token = (await signUp(call, 'ann@example.com')).body.token;
      const old = (await signIn(call, 'ann@example.com', PASSWORD, '192.0.2.1')).body.token;
      await call('POST', '/auth/password-reset', { body: { email: 'ann@example.com' } });
      await signIn(call, 'ann@example.com', 'a wrong one', '203.0.113.1');
      // The reset is recorded when its mail goes.
      await outboxHolds(outboxOf(settings), 1);
      assert.equal(await server.stop(), 0);

      // One of each ages past its end; the other stays live.
      const direct = await openDirect(db);
      const [{ id }] = await direct.query<{ id: string }>('SELECT id FROM clients');
      // At the restart, 75 minutes after NOW, the two keys are 26 h 15 min and 23 h 15 min old, so
      // the second is still under a day and must stay.
      await direct.query(
        `INSERT INTO idempotency_keys (client_id, key, request, status, body, created_at) VALUES
           ($1, 'old', 'r', 201, '{}', $2::timestamptz - interval '25 hours'),
           ($1, 'new', 'r', 201, '{}', $2::timestamptz - interval '22 hours')`,
        [id, NOW],
      );
      const { tokenHash } = await import('../src/accounts/passwords.ts');
      // The row is looked up by the token's hash, which is what the table holds. With expires_at
      // at NOW, the session is past its end when the server starts again.
      await direct.query('UPDATE sessions SET expires_at = $2 WHERE token_hash = $1', [
        tokenHash(old),
        NOW,
      ]);
      await direct.query(
        `INSERT INTO password_resets (token_hash, client_id, expires_at) VALUES ('spent', $1, $2)`,
        [id, NOW],
      );
      // A table name cannot be a query parameter, so it is put into the text; the callers pass
      // fixed names. The cast is there because count(*) is a bigint, which a driver may return as
      // a string.
      const rows = async (table: string) =>
        (await direct.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`))[0].n;
      // Two of each before the restart, so the smaller numbers afterwards are the purge's doing.
      // The two resets are the one requested above and 'spent'.
      assert.deepEqual(
        [await rows('sessions'), await rows('password_resets'), await rows('idempotency_keys')],
        [2, 2, 2],
      );
      assert.ok((await rows('attempt_counters')) > 0);
      await direct.close();

      // Started an hour and a quarter on, past the counters' window: the purge at start runs.
      const later = new Date(Date.parse(NOW) + 75 * 60_000).toISOString();
      const again = await startServer({ ...settings, API_TEST_NOW: later });
      const next = client(again.base);
      assert.equal((await next('GET', '/account', { token })).status, 200);
      // An expired row still in place could also answer 401, so the tables themselves are read
      // below.
      assert.equal((await next('GET', '/account', { token: old })).status, 401);
      assert.equal(await again.stop(), 0);
      const check = await openDirect(db);
      const left = await check.query<{ key: string }>('SELECT key FROM idempotency_keys');
      const sessions = await check.query('SELECT 1 FROM sessions');
      const resets = await check.query('SELECT 1 FROM password_resets');
      const counters = await check.query('SELECT 1 FROM attempt_counters');
      await check.close();
      assert.deepEqual(left, [{ key: 'new' }]);
      assert.equal(sessions.length, 1);
      // The reset made at sign-up's hour lasts an hour: both have ended.
      assert.equal(resets.length, 0);
      assert.equal(counters.length, 0);
    });

    test('answers with a token or a client’s data are not kept by caches; public reads may be', async () => {
      const { call } = await serve(kind);
      const up = await signUp(call, 'ann@example.com');
      const token = up.body.token;
      // Each entry is a label, the answer and the Cache-Control it should carry. A null stands for
      // no such header, as headers.get returns null for one that is absent.
      const CASES: [string, Answer, string | null][] = [
        ['sign-up', up, 'no-store'],
        ['sign-in', await signIn(call, 'ann@example.com', PASSWORD, '192.0.2.1'), 'no-store'],
        ['a wrong sign-in', await signIn(call, 'ann@example.com', 'nope', '192.0.2.1'), 'no-store'],
        ['the account', await call('GET', '/account', { token }), 'no-store'],
        ['appointments', await call('GET', '/appointments?when=upcoming', { token }), 'no-store'],
        ['attorneys', await call('GET', '/attorneys'), null],
        ['case types', await call('GET', '/case-types'), null],
      ];
      for (const [what, res, want] of CASES) {
        assert.ok(res.status < 500, what);
        assert.equal(res.headers.get('cache-control'), want, what);
      }
    });
  });

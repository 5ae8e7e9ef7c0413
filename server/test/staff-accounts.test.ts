// Staff accounts: the first admin from the command line, invitations and their one-time codes,
// who may manage staff, disabling an account, changing a password, and the same at once.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addStaff,
  client,
  command,
  freshDatabase,
  inviteCodeIn,
  kinds,
  openDirect,
  startServer,
  type Kind,
} from './harness.ts';
import { offContract } from './contract-check.ts';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { statementsOf } from '../src/db.ts';
import { hashPassword } from '../src/accounts/passwords.ts';

/**
 * The folder is found from this module's own place, so the tests can be started from any working
 * directory.
 */
const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), '../migrations');

type Call = ReturnType<typeof client>;
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = '2027-03-01T10:00:00.000Z';
const ADMIN = 'boss@firm.example';
const PASSWORD = 'a password of my own';
/**
 * The header names the address a request is counted under, since `withAdmin` sets `TRUST_PROXY`.
 * Tests of the limit per address rely on it to act as several callers.
 */
const from = (ip: string) => ({ 'x-forwarded-for': ip });

/** A server on a fresh database whose first staff account, the admin, has signed in. */
async function withAdmin(kind: Kind, env: Record<string, string> = {}) {
  // The order is fixed: the admin must exist before signing in, and the server must be up for
  // that. `env` is spread last, so a test can override any default. `settings` is handed back so
  // that a second server can be started on the same database with another clock.
  const db = await freshDatabase(kind);
  const adminPassword = await addStaff(db.env, ADMIN);
  const settings = { ...db.env, API_SEED: 'none', TRUST_PROXY: '1', API_TEST_NOW: NOW, ...env };
  const server = await startServer(settings);
  const call = checked(client(server.base));
  const admin = await signIn(call, ADMIN, adminPassword);
  return { db, server, settings, call, admin, adminPassword };
}

/** Every answer is checked against the contract as it comes. */
const checked =
  (call: Call): Call =>
  async (method, at, options) => {
    // `offContract` gives an empty string for an answer the contract allows. Refusals are checked
    // as well as successes, so an undocumented status or body fails at the call that got it.
    const res = await call(method, at, options);
    assert.equal(offContract(method, at, res.status, res.body), '', `${method} ${at}`);
    return res;
  };

/**
 * A sign-in that is not a 200 fails here, so tests that expect a refusal call the route
 * themselves.
 */
async function signIn(call: Call, email: string, password: string, ip = '192.0.2.1') {
  const res = await call('POST', '/auth/sign-in', { body: { email, password }, headers: from(ip) });
  assert.equal(res.status, 200, `${email}: ${JSON.stringify(res.body)}`);
  return res.body.token as string;
}

/**
 * The answer is returned unjudged, because some callers look at its status and others go straight
 * to the code or the invitation's id.
 */
const invite = (
  call: Call,
  token: string,
  email: string,
  role = 'staff',
  fullName = 'Nadia Haddad',
) => call('POST', '/staff/invites', { token, body: { email, fullName, role } });

/**
 * No token is sent: the code alone says who is accepting. The address can be chosen, because
 * attempts are limited by address.
 */
const accept = (call: Call, code: string, password = PASSWORD, ip = '192.0.2.1') =>
  call('POST', '/auth/staff-invite', { body: { code, password }, headers: from(ip) });

/** A plain member of staff, invited by the admin and signed in. */
async function newStaff(call: Call, admin: string, email: string) {
  // The new member's id comes from the admin's member list, matched by the exact email, while the
  // token comes from the acceptance itself, which also signs the invitee in.
  const made = await invite(call, admin, email);
  assert.equal(made.status, 201);
  const accepted = await accept(call, made.body.code);
  assert.equal(accepted.status, 201);
  const members = await call('GET', '/staff/members', { token: admin });
  const id: string = members.body.find((m: Json) => m.email === email).id;
  return { id, token: accepted.body.token as string };
}

for (const kind of kinds())
  describe(`staff accounts, on the ${kind} database`, () => {
    test('the first add-staff invites the admin; later ones plain staff unless --admin; an account there already is made staff', async () => {
      const db = await freshDatabase(kind);
      const first = command(db.env, 'add-staff', ADMIN);
      assert.match(first, /boss@firm\.example is invited as an admin/);
      // The command hands over a link and no password; the invitee chooses one on accepting.
      assert.doesNotMatch(first, /password (is|of) /);
      const link = /http:\/\/localhost:\d+\/desk\/invite\/[A-Za-z0-9_-]{43}/.exec(first);
      assert.ok(link, first);
      const server = await startServer(db.env);
      const call = checked(client(server.base));
      const session = await accept(call, inviteCodeIn(first));
      assert.equal(session.status, 201);
      assert.equal(session.body.client.email, ADMIN);
      const self = await call('GET', '/staff/self', { token: session.body.token });
      assert.deepEqual([self.body.role, self.body.status], ['admin', 'active']);
      // The same code a second time finds nothing, which shows that the first acceptance used it
      // up.
      assert.equal((await accept(call, inviteCodeIn(first))).status, 404);
      const signedUp = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Cleo Client', email: 'cleo@example.com', password: PASSWORD },
      });
      assert.equal(signedUp.status, 201);
      // The server is stopped before the commands run on its database, and a new one is started
      // afterwards to look at the result.
      await server.stop();

      // By now an admin exists, so a bare address gives plain staff and `--admin` has to be asked
      // for. The third address is Cleo's account in other capitals, which must be found and not
      // invited anew.
      for (const [args, said] of [
        [['plain@firm.example'], /plain@firm\.example is invited as staff\./],
        [['second@firm.example', '--admin'], /second@firm\.example is invited as an admin\./],
        [['Cleo@Example.com'], /Cleo@Example\.com is staff now; the password stays as it was\./],
      ] as const) {
        const out = command(db.env, 'add-staff', ...args);
        assert.match(out, said);
        // The two invitations must print a link and the promotion must not. For Cleo the pattern
        // finds nothing, and false equals the negated `startsWith`.
        assert.equal(/\/desk\/invite\//.test(out), !args[0].startsWith('Cleo'), out);
      }
      const again = await startServer(db.env);
      // The old password still signs in, as the command's message says, and the account now reads
      // as active staff.
      const cleo = await signIn(checked(client(again.base)), 'cleo@example.com', PASSWORD);
      const cleoSelf = await client(again.base)('GET', '/staff/self', { token: cleo });
      assert.deepEqual([cleoSelf.body.role, cleoSelf.body.status], ['staff', 'active']);
    });

    test('staff of a database from before roles keep working: the oldest is the admin', async () => {
      const db = await freshDatabase(kind);
      // The database as the migrations before roles left it, with two staff and a client.
      const direct = await openDirect(db);
      // The table of applied migrations is made and filled by hand, so that the server's start
      // finds the early ones done and goes on from there.
      await direct.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      // Names are compared as text: `0005_x.sql` sorts before `0006` and is kept, while
      // `0006_x.sql` is longer than its equal prefix, sorts after it and is left out. The sort
      // matters because later migrations build on earlier ones.
      for (const file of readdirSync(MIGRATIONS)
        .filter((f) => f < '0006')
        .sort()) {
        for (const sql of statementsOf(readFileSync(path.join(MIGRATIONS, file), 'utf8')))
          await direct.query(sql);
        // The version is the first four characters of the file name, `0005` for `0005_x.sql`.
        await direct.query('INSERT INTO schema_migrations (version) VALUES ($1)', [
          file.slice(0, 4),
        ]);
      }
      const hash = await hashPassword(PASSWORD);
      // The newer member of staff is inserted first, so insertion order cannot pass for age. The
      // client is the oldest of the three, so a rule that looked at age without `is_staff` would
      // pick the wrong account.
      for (const [email, staff, at] of [
        ['newer@firm.example', true, '2026-05-01T00:00:00Z'],
        ['older@firm.example', true, '2026-02-01T00:00:00Z'],
        ['client@example.com', false, '2026-01-01T00:00:00Z'],
      ] as const)
        await direct.query(
          'INSERT INTO clients (full_name, email, password_hash, is_staff, created_at) VALUES ($1, $1, $2, $3, $4)',
          [email, hash, staff, at],
        );
      await direct.close();

      const server = await startServer({ ...db.env, API_SEED: 'none', API_TEST_NOW: NOW });
      const call = checked(client(server.base));
      // Each call signs in afresh, which also shows that the password hashes stored before the
      // change still work.
      const roleOf = async (email: string) =>
        (await call('GET', '/staff/self', { token: await signIn(call, email, PASSWORD) })).body
          .role;
      assert.equal(await roleOf('older@firm.example'), 'admin');
      assert.equal(await roleOf('newer@firm.example'), 'staff');
      const asClient = await signIn(call, 'client@example.com', PASSWORD);
      assert.equal((await call('GET', '/staff/self', { token: asClient })).status, 403);
    });

    test('an invitation is accepted once: wrong, used, withdrawn, replaced and expired codes get one answer, and guesses are limited', async () => {
      // Six attempts per address are enough for the five bad codes tried below and too few for the
      // burst of eight guesses after them.
      const { server, call, admin, settings, adminPassword } = await withAdmin(kind, {
        SIGN_IN_LIMIT_PER_ADDRESS: '6',
      });
      const made = await invite(call, admin, 'nadia@firm.example');
      assert.equal(made.status, 201);
      const { createdAt, expiresAt } = made.body.invite;
      // The invitation lasts 72 hours, which is 259,200,000 milliseconds between the two times.
      assert.equal(Date.parse(expiresAt) - Date.parse(createdAt), 72 * 3600_000);
      assert.equal(made.body.invite.invitedBy, 'boss');
      const used = made.body.code;
      const session = await accept(call, used);
      assert.equal(session.status, 201);
      // The invitee's own password signs in; the new account is plain staff.
      const nadia = await signIn(call, 'nadia@firm.example', PASSWORD);
      assert.equal((await call('GET', '/staff/self', { token: nadia })).body.role, 'staff');
      // An accepted invitation leaves the list, so the list holds what is still pending.
      assert.equal((await call('GET', '/staff/invites', { token: admin })).body.length, 0);

      const withdrawn = (await invite(call, admin, 'omar@firm.example')).body;
      assert.equal(
        (await call('DELETE', `/staff/invites/${withdrawn.invite.id}`, { token: admin })).status,
        204,
      );
      // Withdrawing twice gives 404 the second time, as for an invitation that never was.
      assert.equal(
        (await call('DELETE', `/staff/invites/${withdrawn.invite.id}`, { token: admin })).status,
        404,
      );
      // The same address is invited twice, the second time in capitals and with another role. Only
      // the second invitation stays listed, so addresses are matched without regard to case and a
      // new invitation replaces the old.
      const replaced = (await invite(call, admin, 'lena@firm.example')).body;
      const current = (await invite(call, admin, 'LENA@firm.example', 'admin')).body;
      assert.deepEqual(
        (await call('GET', '/staff/invites', { token: admin })).body.map((i: Json) => i.id),
        [current.invite.id],
      );
      // All five come from one address and stay under its limit of six, so each gets the 404 and
      // not a 429. The altered code swaps its last letter for an A, or for a B if it ends in A,
      // and so differs from the real one.
      for (const [what, code] of [
        ['a code never made', 'A'.repeat(43)],
        ['a used code', used],
        ['a withdrawn code', withdrawn.code],
        ['a replaced code', replaced.code],
        [
          'a code with one letter off',
          current.code.slice(0, -1) + (current.code.endsWith('A') ? 'B' : 'A'),
        ],
      ]) {
        const res = await accept(call, code, PASSWORD, '198.51.100.1');
        assert.deepEqual([res.status, res.body.code], [404, 'invite_invalid'], what);
      }
      // Guesses from one address meet the limit; the invitee at another address is let in.
      const guesses = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          accept(call, `guess${i}`.padEnd(43, 'x'), PASSWORD, '203.0.113.7'),
        ),
      );
      // Eight attempts pass the limit of six, so both answers must occur. The set of statuses is
      // compared and not their order, because the guesses run at once.
      assert.deepEqual([...new Set(guesses.map((g) => g.status))].sort(), [404, 429]);
      // The right code is refused too from the address that used up its attempts. Nor do this
      // refusal and the short password below use the code up, so it is still pending when its
      // expiry is tested.
      assert.equal((await accept(call, current.code, PASSWORD, '203.0.113.7')).status, 429);
      const short = await accept(call, current.code, 'short', '192.0.2.9');
      assert.equal(short.status, 400);

      // The invitation's page is served; the log keeps its address without the code.
      const page = await fetch(`${server.base}/desk/invite/${current.code}`);
      // The visit is made for the log line it leaves, which is looked at after the stop, so a 503
      // serves as well as the page.
      assert.ok([200, 503].includes(page.status), String(page.status));
      // 72 hours and a minute later the pending invitation is no more.
      await server.stop();
      // The logged address has an ellipsis where the code was. The loop below then searches the
      // whole log for codes that were sent in bodies as well as in the address.
      assert.ok(server.lines.some((l) => l.includes('"url":"/desk/invite/…"')));
      for (const code of [used, current.code, replaced.code])
        assert.ok(!server.lines.some((l) => l.includes(code)), 'no code in the log');
      // From `NOW`, 10:00 on 1 March, to 10:31 on 4 March is 72 hours and 31 minutes, so an
      // invitation made within the first half hour has run out. The other settings are the same,
      // and with them the database.
      const later = await startServer({ ...settings, API_TEST_NOW: '2027-03-04T10:31:00.000Z' });
      const call2 = checked(client(later.base));
      const expired = await accept(call2, current.code, PASSWORD, '192.0.2.9');
      // An expired code gets the very answer of a code never made, so the answer does not tell
      // that it once existed.
      assert.deepEqual([expired.status, expired.body.code], [404, 'invite_invalid']);
      const admin2 = await signIn(call2, ADMIN, adminPassword, '192.0.2.9');
      assert.deepEqual((await call2('GET', '/staff/invites', { token: admin2 })).body, []);
    });

    test('only an admin manages staff: plain staff and clients get 403, no token 401', async () => {
      const { call, admin } = await withAdmin(kind);
      const plain = await newStaff(call, admin, 'plain@firm.example');
      // A real pending invitation gives the DELETE below something to remove, so that its refusal
      // rests on the caller alone.
      const pending = (await invite(call, admin, 'later@firm.example')).body.invite.id;
      const signedUp = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Cleo Client', email: 'cleo@example.com', password: PASSWORD },
      });
      // Each is a request an admin could make with effect. Five operations by three callers make
      // fifteen refusals.
      const operations: [string, string, unknown?][] = [
        ['GET', '/staff/members'],
        ['GET', '/staff/invites'],
        ['POST', '/staff/invites', { email: 'x@firm.example', fullName: 'X', role: 'admin' }],
        ['DELETE', `/staff/invites/${pending}`],
        ['PATCH', `/staff/members/${plain.id}`, { role: 'admin' }],
      ];
      for (const [method, at, body] of operations)
        for (const [who, token, status, code] of [
          ['plain staff', plain.token, 403, 'not_admin'],
          ['a client', signedUp.body.token, 403, 'forbidden'],
          ['no token', undefined, 401, 'unauthorized'],
        ] as const) {
          const res = await call(method, at, { token, body });
          // Both kinds of signed-in caller get 403, but the code tells them apart: `not_admin` for
          // staff without the role, `forbidden` for someone who is not staff at all.
          assert.deepEqual([res.status, res.body.code], [status, code], `${method} ${at}, ${who}`);
        }
      // Plain staff still read their own account, and a client has none to read.
      assert.equal((await call('GET', '/staff/self', { token: plain.token })).status, 200);
      assert.equal((await call('GET', '/staff/self', { token: signedUp.body.token })).status, 403);
      // Nothing of the above went through.
      assert.equal((await call('GET', '/staff/invites', { token: admin })).body.length, 1);
    });

    test('a disabled account is signed out at once and refused as a wrong password would be; enabled, its password works again', async () => {
      const { call, admin, adminPassword } = await withAdmin(kind);
      const plain = await newStaff(call, admin, 'plain@firm.example');
      // The account has two sessions by now, because disabling must end all of them and not just
      // the latest.
      const second = await signIn(call, 'plain@firm.example', PASSWORD);
      // A read in flight while the account is disabled: it is answered, or 401; never more.
      const [during, off] = await Promise.all([
        call('GET', '/staff/conversations', { token: plain.token }),
        call('PATCH', `/staff/members/${plain.id}`, { token: admin, body: { status: 'disabled' } }),
      ]);
      // Which of the two requests the server handles first is not fixed, so either answer is right
      // here. Once the PATCH has answered, the loop below accepts nothing but 401.
      assert.ok([200, 401].includes(during.status), String(during.status));
      assert.deepEqual([off.status, off.body.status], [200, 'disabled']);
      for (const token of [plain.token, second])
        assert.equal((await call('GET', '/staff/conversations', { token })).status, 401);
      const refused = await call('POST', '/auth/sign-in', {
        body: { email: 'plain@firm.example', password: PASSWORD },
      });
      const wrong = await call('POST', '/auth/sign-in', {
        body: { email: 'plain@firm.example', password: 'not the password' },
      });
      // Status and body are compared whole with those of a wrong password, so a caller cannot
      // learn from the answer that the account is disabled.
      assert.deepEqual([refused.status, refused.body], [wrong.status, wrong.body]);
      assert.equal(refused.status, 401);
      const on = await call('PATCH', `/staff/members/${plain.id}`, {
        token: admin,
        body: { status: 'active' },
      });
      assert.equal(on.body.status, 'active');
      await signIn(call, 'plain@firm.example', PASSWORD);

      // An admin's own account is not theirs to change, and the firm keeps an active admin.
      const self = (await call('GET', '/staff/self', { token: admin })).body;
      // Both ways an admin could give up the role, disabling and demotion, are refused with the
      // same code.
      for (const body of [{ status: 'disabled' }, { role: 'staff' }]) {
        const res = await call('PATCH', `/staff/members/${self.id}`, { token: admin, body });
        assert.deepEqual([res.status, res.body.code], [409, 'own_account']);
      }
      // The account is made an admin so that two of them can act against each other below.
      const other = await call('PATCH', `/staff/members/${plain.id}`, {
        token: admin,
        body: { role: 'admin' },
      });
      assert.equal(other.body.role, 'admin');
      const otherAdmin = await signIn(call, 'plain@firm.example', PASSWORD);
      // Two admins disabling each other at once: one goes, the other stays.
      const both = await Promise.all([
        call('PATCH', `/staff/members/${self.id}`, {
          token: otherAdmin,
          body: { status: 'disabled' },
        }),
        call('PATCH', `/staff/members/${plain.id}`, { token: admin, body: { status: 'disabled' } }),
      ]);
      // The statuses are sorted because either admin may win. The loser gets 401 and not 409: by
      // then the winner has disabled the account and so ended its session.
      assert.deepEqual(both.map((r) => r.status).sort(), [200, 401]);
      // The list must be read with the winner's token, as the loser's no longer works. The first
      // request was made by `otherAdmin`, so a 200 there means that `otherAdmin` is the one left.
      const members = await call('GET', '/staff/members', {
        token: both[0].status === 200 ? otherAdmin : admin,
      });
      assert.deepEqual(
        members.body.filter((m: Json) => m.role === 'admin' && m.status === 'active').length,
        1,
      );
      assert.ok(adminPassword);
    });

    test('a password change needs the current one, ends every other session and keeps this one', async () => {
      const { call, admin, adminPassword } = await withAdmin(kind);
      const signedUp = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Cleo Client', email: 'cleo@example.com', password: PASSWORD },
      });
      // The client's second session, held as if from another device, has to exist before the
      // password changes.
      const phone = await signIn(call, 'cleo@example.com', PASSWORD);
      for (const [who, token, current, next, email] of [
        [
          'a client',
          signedUp.body.token as string,
          PASSWORD,
          'cleo new password',
          'cleo@example.com',
        ],
        ['the admin', admin, adminPassword, 'boss new password', ADMIN],
      ] as const) {
        // The admin gets a second session here, still with the old password. Either way, `other`
        // is opened before the change that should end it.
        const other = who === 'a client' ? phone : await signIn(call, email, current);
        const wrong = await call('POST', '/account/password', {
          token,
          body: { currentPassword: 'not it at all', newPassword: next },
        });
        // The session itself is good, so a wrong current password is a 403 with its own code and
        // not the 401 of a missing token.
        assert.deepEqual([wrong.status, wrong.body.code], [403, 'wrong_password'], who);
        // The current password is right this time, so the new one's length alone causes the 400.
        // That the same current password is then accepted below shows that neither refusal changed
        // anything.
        const weak = await call('POST', '/account/password', {
          token,
          body: { currentPassword: current, newPassword: 'short' },
        });
        assert.equal(weak.status, 400, who);
        const changed = await call('POST', '/account/password', {
          token,
          body: { currentPassword: current, newPassword: next },
        });
        assert.equal(changed.status, 204, who);
        assert.equal(
          (await call('GET', '/account', { token })).status,
          200,
          `${who}: this one stays`,
        );
        assert.equal(
          (await call('GET', '/account', { token: other })).status,
          401,
          `${who}: others end`,
        );
        // The old password has to fail and the new one to work; either alone could hold with the
        // change half made.
        const old = await call('POST', '/auth/sign-in', { body: { email, password: current } });
        assert.equal(old.status, 401, who);
        await signIn(call, email, next);
      }
      assert.equal(
        (
          await call('POST', '/account/password', {
            body: { currentPassword: 'x', newPassword: 'long enough' },
          })
        ).status,
        401,
      );
    });

    test('one invitation accepted many times at once opens one account', async () => {
      const { call, admin } = await withAdmin(kind);
      const { code } = (await invite(call, admin, 'nadia@firm.example')).body;
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          accept(call, code, `password number ${i}`, `192.0.2.${i + 10}`),
        ),
      );
      const won = answers.filter((a) => a.status === 201);
      assert.equal(won.length, 1, JSON.stringify(answers.map((a) => a.status)));
      // The losers get the answer of a used code, not an error from two inserts meeting in the
      // database.
      assert.ok(answers.every((a) => a.status === 201 || a.body.code === 'invite_invalid'));
      const members = (await call('GET', '/staff/members', { token: admin })).body;
      // The member list is compared whole, so a second account for the invitee would show.
      assert.deepEqual(
        members.map((m: Json) => m.email),
        [ADMIN, 'nadia@firm.example'],
      );
      // The winner's password is the one that signs in.
      const i = answers.indexOf(won[0]);
      // The winner's place in the answers gives its password. Had a loser's password been stored,
      // this sign-in would fail.
      await signIn(call, 'nadia@firm.example', `password number ${i}`);
    });

    test("hostile and odd requests are refused with the contract's answers, never a 500", async () => {
      const { call, admin } = await withAdmin(kind);
      const signedUp = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Cleo Client', email: 'cleo@example.com', password: PASSWORD },
      });
      // Despite its name, this is the number of staff members. It is 1, the admin, which shows
      // that the client who just signed up is not listed among them.
      const clientId = (await call('GET', '/staff/members', { token: admin })).body.length;
      assert.equal(clientId, 1);
      // A row is a label, method, path, body, status and, where the contract's code matters, that
      // code. `CLIENT` in a path is a placeholder, filled in once the client's id is known. The
      // name with a zero-width space is not empty as text yet shows nothing, and the quoted id is
      // encoded so that it reaches the server as a single path segment.
      const rows: [string, string, string, unknown, number, string?][] = [
        [
          'a name of spaces only',
          'POST',
          '/staff/invites',
          { email: 'a@firm.example', fullName: ' \u200b ', role: 'staff' },
          400,
          'no_visible_text',
        ],
        [
          'a role the firm has not',
          'POST',
          '/staff/invites',
          { email: 'a@firm.example', fullName: 'A', role: 'owner' },
          400,
        ],
        [
          'a field more',
          'POST',
          '/staff/invites',
          { email: 'a@firm.example', fullName: 'A', role: 'staff', isStaff: true },
          400,
        ],
        [
          'the address of a client',
          'POST',
          '/staff/invites',
          { email: 'CLEO@example.com', fullName: 'A', role: 'staff' },
          409,
          'email_taken',
        ],
        [
          'the address of staff',
          'POST',
          '/staff/invites',
          { email: ADMIN, fullName: 'A', role: 'staff' },
          409,
          'email_taken',
        ],
        [
          'a NUL in the name',
          'POST',
          '/staff/invites',
          { email: 'a@firm.example', fullName: 'A\u0000B', role: 'staff' },
          400,
        ],
        [
          'an id of nobody',
          'PATCH',
          `/staff/members/${encodeURIComponent("x' OR '1'='1")}`,
          { status: 'disabled' },
          404,
        ],
        [
          'a client made staff by a patch',
          'PATCH',
          '/staff/members/CLIENT',
          { role: 'admin' },
          404,
        ],
        [
          'a status the contract has not',
          'PATCH',
          '/staff/members/CLIENT',
          { status: 'gone' },
          400,
        ],
        ['an invitation of nobody', 'DELETE', '/staff/invites/nobody', undefined, 404],
        [
          'a code too long',
          'POST',
          '/auth/staff-invite',
          { code: 'x'.repeat(201), password: PASSWORD },
          400,
        ],
        [
          'a code that is not text',
          'POST',
          '/auth/staff-invite',
          { code: ['a'], password: PASSWORD },
          400,
        ],
        ['no password', 'POST', '/auth/staff-invite', { code: 'abc' }, 400],
      ];
      // The member list does not hold clients, so the id is had by sending a message as the client
      // and reading the conversation it opens.
      const cleoId = await (async () => {
        // A client's id, as the desk never shows it: from the staff's conversation list.
        await call('POST', '/chat/messages', {
          token: signedUp.body.token,
          body: { text: 'Hello', clientMessageId: 'hello' },
        });
        return (await call('GET', '/staff/conversations', { token: admin })).body[0].client.id;
      })();
      for (const [what, method, at, body, status, code] of rows) {
        // Paths under `/auth/` are sent without a token, as an invitee would. The others go as the
        // admin, so the refusal comes from the request and not from the caller's rights.
        const res = await call(method, at.replace('CLIENT', cleoId), {
          token: at.startsWith('/auth/') ? undefined : admin,
          body,
        });
        assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
        // Rows without a code are judged by status alone, besides the check against the contract
        // that every call gets.
        if (code) assert.equal(res.body.code, code, what);
      }
      // The client is still a client.
      assert.equal((await call('GET', '/staff/self', { token: signedUp.body.token })).status, 403);
    });
  });

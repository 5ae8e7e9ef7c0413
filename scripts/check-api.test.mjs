import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { contractOperations, loadContract } from './check-api.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const operations = contractOperations(loadContract());
const operationIds = [...operations.keys()];
// The reads that want no token, which the checker makes when it is given none.
// An uploaded picture is read only after an upload, which writes.
const publicReads = operationIds.filter(
  (id) =>
    operations.get(id).method === 'GET' && !operations.get(id).op.security && id !== 'getImage',
);

/** Starts a child that prints its address; stopped when the tests end. */
async function start(args, env, addressPattern) {
  // The given variables are spread last, so they win over inherited ones of the same name.
  const proc = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the error message if the child exits early. Reading stderr also empties its pipe,
  // which could otherwise fill and block a child that logs a lot.
  const lines = [];
  createInterface({ input: proc.stderr }).on('line', (l) => lines.push(l));
  // The first matching line settles the promise, so the exit handler's reject does nothing when
  // the child is stopped later.
  const base = await new Promise((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`exited with ${code}: ${lines.join('\n')}`)));
    createInterface({ input: proc.stdout }).on('line', (line) => {
      // The address is the pattern's first group. The pattern must not carry the g flag, or exec
      // would resume from the previous match's position.
      const address = addressPattern.exec(line)?.[1];
      if (address) resolve(address);
    });
  });
  after(async () => {
    // Both codes are null only while the child has not ended. Waiting for the exit event of a
    // child that is already gone would never finish.
    if (proc.exitCode !== null || proc.signalCode !== null) return;
    proc.kill();
    await once(proc, 'exit');
  });
  return base;
}

/** The checker's command line: its exit code, its output, and each operation's line. */
function checkApi(...args) {
  // Resolves even when the checker fails, since a non-zero exit is what some tests expect.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['scripts/check-api.mjs', ...args],
      { cwd: ROOT },
      (error, stdout, stderr) => {
        // A row such as "skipped getArticle the first category lists no article" becomes key
        // getArticle with result "skipped" and the remainder as rest. Indented lines below a row
        // are added, trimmed, to that row's problems.
        const lines = new Map();
        let last = null;
        for (const line of stdout.split('\n')) {
          const row = /^(passed|mismatch|skipped)\s+(\w+)\s+(.*)$/.exec(line);
          // The assignment inside the call also remembers the id, so that the indented lines that
          // follow find their row.
          if (row) lines.set((last = row[2]), { result: row[1], rest: row[3], problems: [] });
          else if (last && /^\s+\S/.test(line)) lines.get(last).problems.push(line.trim());
        }
        // For a non-zero exit, execFile puts the exit status in error.code; error is null on
        // success.
        resolve({ code: error ? error.code : 0, stdout, stderr, lines });
      },
    );
  });
}

/** Each operation's result as the checker printed it: "passed", or the result and why. */
const resultsOf = (run, ids) =>
  Object.fromEntries(
    ids.map((id) => {
      // An id without a printed row makes this destructuring throw, so a missing operation fails
      // the test.
      const { result, rest } = run.lines.get(id);
      return [id, result === 'passed' ? result : `${result} ${rest}`];
    }),
  );

/**
 * Compared whole with the result and rest joined by one space, so it must match the checker's
 * wording exactly.
 */
const WRITES_SKIPPED = 'skipped it writes; give --writes (on a test server)';

const json = async (res) => ({ status: res.status, body: await res.json() });

describe('against the reference server', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-api-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Port 0 lets the system pick a free port, so the real address is known only from the line the
  // server prints.
  const env = { API_DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' };
  // Run twice with the same data directory: first as add-staff, whose output holds the invitation
  // code, then as the server. The first call is synchronous, so that process has ended before the
  // server opens the data.
  const main = path.join(ROOT, 'server/src/main.ts');
  // The embedded database belongs to one process: staff are added before the server starts.
  const inviteCode = /\/desk\/invite\/([A-Za-z0-9_-]+)/.exec(
    execFileSync(process.execPath, ['--import', 'tsx', main, 'add-staff', 'desk@firm.example'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    }).toString(),
  )[1];
  const base = await start(['--import', 'tsx', main], env, /^API on (http:\/\/[\d.:]+)/);
  // The first staff account is the admin; its invitation is accepted with a password of our own.
  const staffPassword = `staff ${randomUUID()}`;
  const accepted = await fetch(`${base}/auth/staff-invite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: inviteCode, password: staffPassword }),
  });
  // Stops the setup here if the invitation is refused, because the staff sign-ins below depend on
  // this password.
  assert.equal(accepted.status, 201);
  const signIn = async (email, password) =>
    (
      await json(
        await fetch(`${base}/auth/sign-in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        }),
      )
    ).body.token;
  const read = async (at, token) =>
    json(await fetch(base + at, { headers: { authorization: `Bearer ${token}` } }));

  test('every operation passes, writes included, and no secret is printed', async () => {
    const staffToken = await signIn('desk@firm.example', staffPassword);
    const demoPassword = 'demo-client-2026';
    const hours = '/staff/attorneys/attorney-a/working-hours';
    const hoursBefore = await read(hours, staffToken);
    // The base has a trailing slash here and none in the other runs, so both forms are exercised.
    const run = await checkApi(
      `${base}/`,
      '--sign-up',
      '--writes',
      // Joined to its name: a token may begin with "-", which would read as an option.
      `--staff-token=${staffToken}`,
      '--email',
      'oliver.grant@example.com',
      '--password',
      demoPassword,
    );
    assert.equal(run.code, 0, run.stdout + run.stderr);
    // An operation with no row counts as not passed, and the failure lists the offending ids.
    assert.deepEqual(
      operationIds.filter((id) => run.lines.get(id)?.result !== 'passed'),
      [],
      run.stdout,
    );
    const n = operationIds.length;
    assert.match(run.stdout, new RegExp(`${n} operations: ${n} passed, 0 mismatch, 0 skipped`));
    for (const secret of [staffToken, staffPassword, demoPassword])
      assert.ok(!(run.stdout + run.stderr).includes(secret));
    // Working hours are written back as they were read.
    assert.match(run.lines.get('setWorkingHours').rest, /PUT \/staff\/attorneys\/attorney-a\//);
    assert.deepEqual(await read(hours, staffToken), hoursBefore);
  });

  // Without --writes, whichever token it is given, the checker changes none of what is watched.
  const READ_ONLY = [
    {
      what: 'reads only by default: writes are skipped, saying why, and nothing changes',
      as: ['oliver.grant@example.com', 'demo-client-2026'],
      option: '--token',
      watched: ['/appointments?when=upcoming', '/chat/messages', '/account'],
      expected: {
        listAppointments: 'passed',
        listAvailability: 'passed',
        getAccount: 'passed',
        bookAppointment: WRITES_SKIPPED,
        sendChatMessage: WRITES_SKIPPED,
        updateAccount: WRITES_SKIPPED,
        signOut: 'skipped would end the token you gave',
        signUp: 'skipped give --sign-up to sign up a throwaway client',
        listStaffAppointments: 'skipped needs a staff token: give --staff-token',
        listStaffConversations: 'skipped needs a staff token: give --staff-token',
      },
    },
    {
      what: 'a staff token without writes reads a conversation found through the list of them',
      as: ['desk@firm.example', staffPassword],
      option: '--staff-token',
      watched: ['/staff/conversations'],
      expected: {
        listStaffConversations: 'passed',
        listClientChat: 'passed',
        replyInChat: WRITES_SKIPPED,
      },
      // The readings arrive in the order of watched, so the first is the conversation list. The
      // checker must have used the client id of its first entry, which needs at least one
      // conversation to exist.
      also: (run, [conversations]) =>
        assert.match(
          run.lines.get('listClientChat').rest,
          new RegExp(`/staff/clients/${conversations.body[0].client.id}/messages`),
        ),
    },
  ];

  for (const { what, as, option, watched, expected, also } of READ_ONLY)
    test(what, async () => {
      const token = await signIn(...as);
      // Taken before the run and repeated after it with the same token, so a token ended by the
      // checker would show up as well as changed data.
      const before = await Promise.all(watched.map((at) => read(at, token)));
      const run = await checkApi(base, `${option}=${token}`);
      assert.equal(run.code, 0, run.stdout);
      assert.ok(!run.stdout.includes(token));
      // Only the ids named in expected are compared; other rows are left alone.
      assert.deepEqual(resultsOf(run, Object.keys(expected)), expected);
      also?.(run, before);
      assert.deepEqual(await Promise.all(watched.map((at) => read(at, token))), before);
    });
});

describe('against a stand-in answering off the contract', async () => {
  const base = await start(['e2e/api-stand-in.mjs', '0'], {}, /(http:\/\/127\.0\.0\.1:\d+)/);
  // Asserts the status so that a control request that was refused fails here, not later as a
  // puzzling checker result.
  const control = async (at, data) =>
    assert.equal(
      (await fetch(base + at, { method: 'POST', body: JSON.stringify(data ?? {}) })).status,
      200,
    );
  const example = async (at) => (await fetch(base + at)).json();

  // In each case op is the one operation that must mismatch, problems is its complete list in
  // order, and skipped names the operations that depend on its answer.
  const CASES = [
    {
      what: 'a number where a string is required, in an item of a list',
      op: 'listAttorneys',
      set: async () => {
        const [first, ...rest] = await example('/attorneys');
        await control('/__override', {
          path: '/attorneys',
          body: [{ ...first, name: 42 }, ...rest],
        });
      },
      problems: ['GET /attorneys 200 /0/name: expected string, got number'],
    },
    {
      what: 'a required field missing',
      op: 'getFirmAbout',
      // Destructuring takes intro out, and the remaining fields are sent back unchanged.
      set: async () => {
        const { intro, ...rest } = await example('/firm/about');
        await control('/__override', { path: '/firm/about', body: rest });
      },
      problems: ['GET /firm/about 200 /intro: missing (required)'],
    },
    {
      what: 'a failure where an answer is due',
      op: 'listTeam',
      set: () => control('/__mode', { mode: 'error', path: '/firm/team' }),
      problems: ['GET /firm/team: status 500, expected 200'],
    },
    {
      what: 'a body that is not JSON',
      op: 'listTestimonials',
      set: () => control('/__mode', { mode: 'garbled', path: '/firm/testimonials' }),
      problems: ['GET /firm/testimonials 200 the body is not JSON'],
    },
    {
      what: 'null where a list is due, which the later reads need',
      op: 'listBlogCategories',
      // A null body survives JSON.stringify, whereas undefined would be dropped from the message.
      // The null gives two problems: the wrong type, then the TypeError raised when the checker
      // tries to use it as a list.
      set: () => control('/__override', { path: '/blog/categories', body: null }),
      problems: [
        'GET /blog/categories 200 /: expected array, got null',
        'the answers could not be used further (TypeError)',
      ],
      skipped: {
        listCategoryArticles: 'no blog category was listed',
        getArticle: 'the first category lists no article',
      },
    },
  ];

  test('the stand-in as it is passes every public read', async () => {
    await control('/__reset');
    const run = await checkApi(base);
    assert.equal(run.code, 0, run.stdout);
    assert.deepEqual(
      publicReads.filter((id) => run.lines.get(id).result !== 'passed'),
      [],
    );
  });

  for (const { what, op, set, problems, skipped = {} } of CASES)
    test(`${what} fails, naming the path and the field`, async () => {
      // Overrides outlive a test, so the reset comes before set, which may also read the current
      // answer to build its own.
      await control('/__reset');
      await set();
      const run = await checkApi(base);
      assert.equal(run.code, 1, run.stdout);
      assert.equal(run.lines.get(op).result, 'mismatch');
      // An exact comparison, so an extra problem fails as surely as a missing one.
      assert.deepEqual(run.lines.get(op).problems, problems);
      // Only the broken operation fails; those that need its answer say so.
      for (const [id, reason] of Object.entries(skipped))
        assert.deepEqual(run.lines.get(id), { result: 'skipped', rest: reason, problems: [] }, id);
      // Shows that the damage stays contained: the remaining public reads still pass.
      assert.deepEqual(
        publicReads.filter(
          (id) => id !== op && !(id in skipped) && run.lines.get(id).result !== 'passed',
        ),
        [],
      );
      // The leading word boundary keeps a count such as "11 mismatch" from matching.
      assert.match(run.stdout, /\b1 mismatch\b/);
    });
});

// The sample firm the seed writes, and `remove-sample`: what the firm made or changed stays, the
// sample and the demo client go, real clients' bookings are never lost, and a production server
// never seeds and never starts while the demo client's published password signs in.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addStaff, command, freshDatabase, kinds, openDirect, startServer } from './harness.ts';
import { checkedClient } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts');
/**
 * A Monday. Servers and commands get the same value through TEST, so they agree on which
 * appointments are still to come.
 */
const NOW = '2027-01-04T10:00:00Z';
/**
 * One week after NOW, so the slots offered on it lie in the future.
 */
const MONDAY = '2027-01-11';
/**
 * Must match the client the seed writes. The tests sign in with it to learn whether the demo
 * client is there and whether its password still works.
 */
const DEMO = { email: 'oliver.grant@example.com', password: 'demo-client-2026' };
// A production server reads the real time: no test clock.
const PRODUCTION = { NODE_ENV: 'production', API_TEST_NOW: '' };
const TEST = { API_TEST_NOW: NOW, READ_CACHE_MS: '0' };

/** The server's command line, its exit code and what it printed. */
const run = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });

/**
 * Keeps the order of the list, so comparing its result checks the order as well as the members.
 */
const ids = (list: Json[]) => list.map((x) => x['id']);

async function signIn(call: ReturnType<typeof checkedClient>, email: string, password: string) {
  // Hands back the whole answer, not just the token, because several callers expect a 401.
  return call('POST', '/auth/sign-in', { body: { email, password } });
}

for (const kind of kinds())
  describe(`the sample firm, on the ${kind} database`, () => {
    // Builds up one piece for every way the removal can go: made by the firm, changed, saved
    // unchanged, named by a row of the firm's, and booked by a real client. The command is run
    // three times: refused, carried out, and run again with nothing left to do. The server is
    // stopped before each run, since an embedded database can't be open in two processes.
    test('remove-sample takes the sample and the demo client, keeps what the firm made or changed, refuses while a real booking needs it, and twice is harmless', async () => {
      const db = await freshDatabase(kind);
      const staffPassword = await addStaff(db.env, 'desk@firm.example');
      let server = await startServer({ ...db.env, ...TEST });
      let call = checkedClient(server.base);
      const staff = (await signIn(call, 'desk@firm.example', staffPassword)).body.token;
      const as = { token: staff };

      // Each sample attorney and kind of case once, with ids of their own.
      assert.deepEqual(ids((await call('GET', '/attorneys')).body), [
        'attorney-a',
        'attorney-b',
        'attorney-c',
        'attorney-d',
      ]);
      const caseTypes = (await call('GET', '/case-types')).body as Json[];
      assert.deepEqual(
        caseTypes.map((c) => c['labelKey']),
        ['bank_finance', 'corporate', 'criminal', 'employement', 'family', 'other'],
      );
      assert.equal(new Set(ids(caseTypes)).size, 6);
      // Signing in works before the removal, so the 401 after it shows that the removal made the
      // difference.
      assert.equal((await signIn(call, DEMO.email, DEMO.password)).status, 200);

      // The firm's own pieces, a sample one it changed, and one saved as it was (still the sample's).
      const mine = (
        await call('POST', '/staff/content/attorney', {
          ...as,
          body: {
            fields: {
              name: { en: 'Ana Ruiz' },
              role: { en: 'Partner' },
              photo: 'assets/imgs/1.png',
            },
          },
        })
      ).body;
      const category = (
        await call('POST', '/staff/content/category', {
          ...as,
          body: { fields: { label: { en: 'Firm news' } } },
        })
      ).body;
      // The article below is filed under the firm's category and this sample one. Removing the
      // sample has to take this category out of the article while the article itself stays, so its
      // list ends as the firm's category alone.
      const [sampleCategory] = (await call('GET', '/blog/categories')).body;
      const article = (
        await call('POST', '/staff/content/article', {
          ...as,
          body: {
            fields: {
              title: { en: 'We moved' },
              image: 'assets/imgs/1.png',
              banner: 'assets/imgs/1.png',
              paragraphs: [{ en: 'To the river.' }],
              categories: [category.id, sampleCategory.id],
            },
          },
        })
      ).body;
      const b = (await call('GET', '/staff/content/attorney/attorney-b', as)).body;
      // One field differs from the sample, and that is enough to make the whole attorney the
      // firm's. The other fields are carried over, since the edit sends the full set.
      const changedB = { ...b.fields, role: { en: 'Managing Partner' } };
      assert.equal(
        (
          await call('PUT', '/staff/content/attorney/attorney-b', {
            ...as,
            body: { fields: changedB },
          })
        ).status,
        200,
      );
      const c = (await call('GET', '/staff/content/attorney/attorney-c', as)).body;
      // Writes back exactly what was read. Being saved isn't enough to count as changed, so
      // attorney-c is still among those removed.
      await call('PUT', '/staff/content/attorney/attorney-c', {
        ...as,
        body: { fields: c.fields },
      });
      // The firm's team row naming a sample attorney keeps that attorney.
      const row = (
        await call('POST', '/staff/content/team', {
          ...as,
          body: {
            fields: {
              attorneyId: 'attorney-d',
              name: { en: 'Morgan Ellis' },
              photo: 'assets/imgs/4.png',
            },
          },
        })
      ).body;

      // A real client's booking still to come with a sample attorney and case type.
      const cleo = (
        await call('POST', '/auth/sign-up', {
          body: { fullName: 'Cleo Hart', email: 'cleo@example.com', password: 'long enough 1' },
        })
      ).body.token;
      // Asks for a single day, with from and to alike, and takes its first free slot.
      const [slot] = (
        await call('GET', `/attorneys/attorney-a/availability?from=${MONDAY}&to=${MONDAY}`, {
          token: cleo,
        })
      ).body;
      const booked = (
        await call('POST', '/appointments', {
          token: cleo,
          body: { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt: slot.startsAt },
        })
      ).body;
      await server.stop();

      // Uses run because a failure is expected here: the exit code and the error output are what
      // the test looks at.
      const refused = run({ ...db.env, ...TEST }, 'remove-sample');
      assert.equal(refused.status, 1, refused.stdout + refused.stderr);
      assert.match(refused.stderr, /Nothing was removed/);
      // A dot doesn't match a line break, so client, attorney, case type and appointment id must
      // all stand on one line, in this order. That is what staff need to find the booking in the
      // way.
      assert.match(refused.stderr, new RegExp(`Cleo Hart .*attorney-a.*case-0.*${booked.id}`));
      server = await startServer({ ...db.env, ...TEST });
      call = checkedClient(server.base);
      assert.equal((await signIn(call, DEMO.email, DEMO.password)).status, 200);
      // The four sample attorneys and the firm's own one. With the demo client still able to sign
      // in, this shows that the refused run took nothing away before it stopped.
      assert.equal((await call('GET', '/attorneys')).body.length, 5);
      // Cancelled, it keeps its attorney and case type rows, and no longer holds the removal.
      assert.equal(
        (await call('DELETE', `/appointments/${booked.id}`, { token: cleo })).status,
        204,
      );
      await server.stop();

      // Two attorneys go, a and c; b was changed and d is named in the firm's team row. All six
      // case types count as removed, even the one the cancelled booking used.
      const said = command({ ...db.env, ...TEST }, 'remove-sample');
      for (const line of [
        /the demo client: 1/,
        /the demo client’s appointments: 6/,
        /attorneys: 2/,
        /case types: 6/,
        /team rows: 8/,
        /blog articles: 4/,
        /Kept sample attorney attorney-d/,
      ])
        assert.match(said, line);

      // Run after the removal and again after the repeated one, so both must leave the same state.
      // It starts a server of its own, looks through the API, stops it, and then reads the tables
      // directly for what the API doesn't show.
      const check = async () => {
        server = await startServer({ ...db.env, ...TEST });
        call = checkedClient(server.base);
        const token = (await signIn(call, 'desk@firm.example', staffPassword)).body.token;
        // attorney-a is missing from this list, yet its row is still found in the table further
        // down: a kept row isn't an offered attorney.
        assert.deepEqual(ids((await call('GET', '/attorneys')).body), [
          'attorney-b',
          'attorney-d',
          mine.id,
        ]);
        assert.deepEqual(
          (await call('GET', '/staff/content/attorney/attorney-b', { token })).body.fields.role,
          { en: 'Managing Partner' },
        );
        assert.deepEqual((await call('GET', '/case-types')).body, []);
        assert.deepEqual((await call('GET', '/blog/categories')).body, [
          { id: category.id, label: 'Firm news' },
        ]);
        assert.deepEqual(
          ids((await call('GET', `/blog/categories/${category.id}/articles`)).body),
          [article.id],
        );
        // The article is still there with the firm's category, and the sample category's id is
        // gone from its fields. A leftover id would point to a category that no longer exists.
        assert.deepEqual(
          (await call('GET', '/staff/content/article', { token })).body.map((a: Json) => [
            a.id,
            a.fields.categories,
          ]),
          [[article.id, [category.id]]],
        );
        assert.deepEqual(ids((await call('GET', '/staff/content/team', { token })).body), [row.id]);
        for (const at of ['/firm/testimonials', '/staff/content/service'])
          assert.deepEqual((await call('GET', at, { token })).body, [], at);
        assert.deepEqual((await call('GET', '/firm/about')).body.details, []);
        // The account is gone, not just its appointments, so the published password opens nothing.
        assert.equal((await signIn(call, DEMO.email, DEMO.password)).status, 401);
        // The kept attorneys still offer their hours; Cleo's appointment is still hers.
        assert.ok(
          (
            await call('GET', `/attorneys/attorney-b/availability?from=${MONDAY}&to=${MONDAY}`, {
              token,
            })
          ).body.length,
        );
        await server.stop();
        // Opened after the server has stopped, because the embedded database belongs to one
        // process at a time.
        const direct = await openDirect(db);
        try {
          // This table holds the marks of what is still the sample's. It must be empty even though
          // b and d stay: from now on they are the firm's, and a second run finds nothing to do.
          assert.deepEqual(await direct.query('SELECT * FROM sample_rows'), []);
          assert.deepEqual(
            await direct.query(`SELECT id FROM clients WHERE email = $1`, [DEMO.email]),
            [],
          );
          // attorney-a's row stays because the cancelled appointment refers to it. The id of the
          // firm's own attorney is made by the server, so the expected list is sorted to put it in
          // its place.
          assert.deepEqual(
            (await direct.query<Json>('SELECT id FROM attorneys ORDER BY id')).map((r) => r.id),
            ['attorney-a', 'attorney-b', 'attorney-d', mine.id].sort(),
          );
          // attorney-a has lost its hours although its row is kept, so nobody can book it. The
          // firm's own attorney was made without any hours, so it isn't listed either.
          assert.deepEqual(
            (
              await direct.query<Json>(
                'SELECT DISTINCT attorney_id FROM working_hours ORDER BY attorney_id',
              )
            ).map((r) => r.attorney_id),
            ['attorney-b', 'attorney-d'],
          );
          // The real client's appointment outlives both its cancellation and the removal of the
          // sample it was booked from.
          assert.equal(
            (await direct.query('SELECT id FROM appointments WHERE id = $1', [booked.id])).length,
            1,
          );
        } finally {
          // Closes even when a check above fails, so the database isn't left open by the test's
          // own process.
          await direct.close();
        }
      };
      await check();
      // Again: nothing left to remove, nothing of the firm's touched.
      assert.match(command({ ...db.env, ...TEST }, 'remove-sample'), /No sample left/);
      await check();
    });

    // Goes through the states a production start can meet: an empty database, a seeded one with
    // the published password, one with a changed password, one with the published password put
    // back, and one with the sample removed. Between them the database is changed under the test
    // settings, because a production server refuses to start while the published password works.
    test('a production server never seeds, refuses to start while the demo client signs in with the published password, and starts once it does not', async () => {
      const empty = await freshDatabase(kind);
      const bare = await startServer({ ...empty.env, ...PRODUCTION });
      const call = checkedClient(bare.base);
      assert.deepEqual((await call('GET', '/attorneys')).body, []);
      assert.deepEqual((await call('GET', '/case-types')).body, []);
      assert.equal((await signIn(call, DEMO.email, DEMO.password)).status, 401);
      // On an empty database there is no sample to warn about, so the word mustn't turn up in the
      // log at all.
      assert.ok(!bare.lines.some((l) => /sample/.test(l)), bare.lines.join('\n'));
      await bare.stop();

      // Seeded by a run that is not production, which says so and how to remove it.
      const db = await freshDatabase(kind);
      // No server has run on this database yet. The command line seeds it too, which is why its
      // output has to say so.
      assert.match(
        command({ ...db.env, ...TEST }, 'add-staff', 'desk@firm.example'),
        /Seeded the sample firm .*demo client oliver\.grant@example\.com.*npm run api -- remove-sample/,
      );
      const refused = run({ ...db.env, ...PRODUCTION });
      assert.equal(refused.status, 1, refused.stdout + refused.stderr);
      assert.match(refused.stderr, /demo client .*npm run api -- remove-sample/);
      // The refusal comes before the server reports that it is listening, so at no time does it
      // serve with the published password.
      assert.doesNotMatch(refused.stdout, /API on/);

      // The password is what counts: changed, the server starts, and says the sample is still there.
      let server = await startServer({ ...db.env, ...TEST });
      let c = checkedClient(server.base);
      const token = (await signIn(c, DEMO.email, DEMO.password)).body.token;
      const change = { currentPassword: DEMO.password, newPassword: 'only the firm knows 1' };
      assert.equal((await c('POST', '/account/password', { token, body: change })).status, 204);
      await server.stop();
      server = await startServer({ ...db.env, ...PRODUCTION });
      // The sample is still there but no longer a way in, so it earns a line in the log and
      // doesn't stop the start.
      assert.ok(server.lines.some((l) => /still holds .*remove-sample/.test(l)));
      await server.stop();
      server = await startServer({ ...db.env, ...TEST });
      c = checkedClient(server.base);
      // Puts the published password back through the ordinary account path, as a person could.
      const back = { currentPassword: change.newPassword, newPassword: DEMO.password };
      // Signing in with the new password shows that the change outlived the restarts in between.
      const again = (await signIn(c, DEMO.email, change.newPassword)).body.token;
      assert.equal(
        (await c('POST', '/account/password', { token: again, body: back })).status,
        204,
      );
      await server.stop();
      // Refused again, although the password has been set anew since the seed. What is tested is
      // whether the published password fits, not whether the account was ever changed.
      assert.equal(run({ ...db.env, ...PRODUCTION }).status, 1);

      command({ ...db.env, ...TEST }, 'remove-sample');
      server = await startServer({ ...db.env, ...PRODUCTION });
      c = checkedClient(server.base);
      assert.deepEqual((await c('GET', '/attorneys')).body, []);
      assert.equal((await signIn(c, DEMO.email, DEMO.password)).status, 401);
      // With the sample removed, the start has neither a reason to refuse nor one to warn, and
      // production hasn't seeded it again.
      assert.ok(!server.lines.some((l) => /sample/.test(l)), server.lines.join('\n'));
    });
  });

// The embedded database belongs to one process; PostgreSQL's is shared, so remove-sample may run
// while servers serve. The test holds a sample attorney's row, so the removal waits with the
// sample's pieces locked and its marks read, while a booking and staff edits come in.
if (kinds().includes('postgresql'))
  test('remove-sample beside staff edits and bookings: a booking answered meanwhile stops it, an edit waiting for it is answered after it, never lost', async () => {
    const db = await freshDatabase('postgresql');
    const staffPassword = await addStaff(db.env, 'desk@firm.example');
    const server = await startServer({ ...db.env, ...TEST });
    const call = checkedClient(server.base);
    const staff = (await signIn(call, 'desk@firm.example', staffPassword)).body.token;
    const cleo = (
      await call('POST', '/auth/sign-up', {
        body: { fullName: 'Cleo Hart', email: 'cleo@example.com', password: 'long enough 1' },
      })
    ).body.token;
    // A slot with attorney-d, while the row held below is attorney-b's. The booking must not need
    // the held row, or it would wait along with the removal.
    const [slot] = (
      await call('GET', `/attorneys/attorney-d/availability?from=${MONDAY}&to=${MONDAY}`, {
        token: cleo,
      })
    ).body;
    const direct = await openDirect(db);

    /** Runs remove-sample while attorney-b's row is held, doing `meanwhile` once it waits there. */
    const removeBeside = async <T>(meanwhile: () => Promise<T>) => {
      // A promise runs its executor at once, so release is set before the next line. The ! tells
      // the type checker so.
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      let held!: () => void;
      const holding = new Promise<void>((r) => (held = r));
      // Not awaited here: the transaction ends only after release() is called further down, so
      // waiting for it now would never finish.
      const hold = direct.tx(async (q) => {
        await q.query(`SELECT id FROM attorneys WHERE id = 'attorney-b' FOR UPDATE`);
        held();
        await released;
      });
      // The removal may start only once the row is really locked; otherwise it could run through
      // before anything stands in its way.
      await holding;
      // spawn and not run: spawnSync would block this process, which has to keep the transaction
      // open and send requests while the child waits.
      const removal = spawn(process.execPath, ['--import', 'tsx', MAIN, 'remove-sample'], {
        env: { ...process.env, ...db.env, ...TEST },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let said = '';
      removal.stdout.on('data', (d) => (said += d));
      removal.stderr.on('data', (d) => (said += d));
      // Listens from the start, so the exit is caught even if it comes before the await below.
      const exited = once(removal, 'exit');
      // The removal waits for the held row.
      while (
        !(
          await direct.query<{ n: number }>(
            'SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted',
          )
        )[0].n
      );
      // What `meanwhile` answers once it is done with the row held (it may leave writes waiting).
      const answers = await meanwhile();
      // The order matters: the transaction can't end before the release, and the removal can't go
      // on before the transaction has ended.
      release();
      await hold;
      const [code] = await exited;
      return { code, said, answers };
    };
    // Hands back the promise without waiting for it. During a removal the edit may be stuck behind
    // its locks, so callers decide when to await the answer.
    const edit = (kind: string, id: string, fields: Json) =>
      call('PUT', `/staff/content/${kind}/${id}`, { token: staff, body: { fields } });
    // Read before any removal runs, because an edit sends all fields and the testimonial is gone
    // by the end.
    const c = (await call('GET', '/staff/content/attorney/attorney-c', { token: staff })).body;
    const t = (await call('GET', '/staff/content/testimonial/testimonial-0', { token: staff }))
      .body;

    try {
      // A booking with a sample attorney not yet locked goes through, and the removal refuses.
      const first = await removeBeside(async () => {
        const booked = await call('POST', '/appointments', {
          token: cleo,
          body: { attorneyId: 'attorney-d', caseTypeId: 'case-1', startsAt: slot.startsAt },
        });
        // The edit is wrapped in an object on purpose. Returned bare from an async function, its
        // promise would be awaited before the row is released, and the edit and the removal would
        // wait for each other for ever.
        return {
          booked,
          edited: edit('attorney', 'attorney-c', { ...c.fields, role: { en: 'Partner' } }),
        };
      });
      assert.equal(first.answers.booked.status, 201);
      // The booking was answered with 201 while the removal was waiting, so the removal has to
      // notice it afterwards and give up, naming it in its output.
      assert.equal(first.code, 1, first.said);
      assert.match(first.said, new RegExp(first.answers.booked.body.id));
      // The edit goes through once the removal has given up. It also makes attorney-c the firm's,
      // which the second round relies on.
      assert.equal((await first.answers.edited).status, 200);
      assert.deepEqual(
        ids((await call('GET', '/appointments?when=upcoming', { token: cleo })).body),
        [first.answers.booked.body.id],
      );
      // The refused removal has left the demo client in place too, so it stopped as a whole and
      // not halfway.
      assert.equal((await signIn(call, DEMO.email, DEMO.password)).status, 200);

      // Once it no longer needs them, the removal goes first; an edit that waited for it finds
      // its piece gone, and the piece changed before it stays.
      assert.equal(
        (await call('DELETE', `/appointments/${first.answers.booked.body.id}`, { token: cleo }))
          .status,
        204,
      );
      // The same wrapping as above: the edit is sent while the removal holds the sample's pieces,
      // and its answer is read after the removal has ended.
      const second = await removeBeside(async () => ({
        edited: edit('testimonial', 'testimonial-0', { ...t.fields, text: { en: 'Late' } }),
      }));
      assert.equal(second.code, 0, second.said);
      // The late edit is told that its piece is gone. A 200 here would mean that staff believed a
      // text was saved which nobody can find.
      assert.equal((await second.answers.edited).status, 404);
      assert.deepEqual((await call('GET', '/firm/testimonials')).body, []);
      // Changed in the first round, attorney-c counts as the firm's by the second and survives it
      // with the new role.
      assert.deepEqual(
        (await call('GET', '/staff/content/attorney/attorney-c', { token: staff })).body.fields
          .role,
        { en: 'Partner' },
      );
      assert.equal((await signIn(call, DEMO.email, DEMO.password)).status, 401);
    } finally {
      // Runs after a failed check as well, so the direct connection doesn't outlive the test.
      await direct.close();
    }
  });

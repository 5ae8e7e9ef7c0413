/*
 * Runs the server's entry point as real child processes to check what can be seen only from
 * outside: exit codes, printed lines and what survives a kill. One test tries to use an embedded
 * folder while a server holds it, then kills that server and starts another on the same folder.
 * The other checks that the test clock stops a production start and sets the times stored
 * elsewhere.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { client, freshDatabase, startServer } from './harness.ts';

/**
 * Resolved from this module's own place, so the tests work from any current directory.
 */
const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts');
/**
 * Blocks until the child ends, so it suits runs that are meant to exit by themselves. A child
 * still running after 30 seconds is killed and its status is null, which fails a check for 1.
 * Values in env win over the defaults before them.
 */
const run = (env: Record<string, string>, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });

test('a second process on an embedded folder in use refuses at once; after a crash the next one starts, with every answered write', async () => {
  const db = await freshDatabase('embedded');
  const first = await startServer(db.env);
  const call = client(first.base);
  const { token } = (
    await call('POST', '/auth/sign-up', {
      body: { fullName: 'Ann Able', email: 'ann@example.com', password: 'long enough 1' },
    })
  ).body;
  // A plain start, a command that writes and a command that copies must all stop at the lock.
  // Nothing needs to listen at the copy's target, since the refusal is about the source folder.
  for (const args of [
    [],
    ['add-staff', 'desk@firm.example'],
    ['copy-to', 'postgres://x@127.0.0.1:1/none'],
  ]) {
    const second = run(db.env, ...args);
    assert.equal(second.status, 1, `${args.join(' ')}: ${second.stdout}${second.stderr}`);
    assert.match(second.stderr, /The server is running on .+ \(process \d+\)/);
    assert.doesNotMatch(second.stdout, /API on/);
  }
  for (let i = 0; i < 20; i++)
    assert.equal(
      (
        await call('POST', '/chat/messages', {
          token,
          body: { text: `message ${i}`, clientMessageId: `m${i}` },
        })
      ).status,
      201,
    );
  // A crash leaves the lock behind; it names a process that is gone.
  await first.stop('SIGKILL');
  // The start has to see that the process named in the lock is gone and take the folder over. All
  // 20 messages had been answered with 201 before the kill, so all 20 must be there, in order.
  const next = await startServer(db.env);
  const after = await client(next.base)('GET', '/chat/messages', { token });
  assert.equal(after.status, 200);
  assert.deepEqual(
    after.body.map((m: { lines: string[] }) => m.lines[0]),
    Array.from({ length: 20 }, (_, i) => `message ${i}`),
  );
  await next.stop();
  // Stopped cleanly, the folder is free for the command line.
  assert.match(
    execFileSync(process.execPath, ['--import', 'tsx', MAIN, 'add-staff', 'desk@firm.example'], {
      env: { ...process.env, ...db.env },
      encoding: 'utf8',
    }),
    /is invited as an admin/,
  );
});

test('the test clock is refused in production, and the server keeps its time from it elsewhere', async () => {
  const db = await freshDatabase('embedded');
  const refused = run({ ...db.env, NODE_ENV: 'production', API_TEST_NOW: '2027-01-04T10:00:00Z' });
  assert.notEqual(refused.status, 0);
  assert.match(refused.stderr, /API_TEST_NOW is for tests only/);
  const server = await startServer({ ...db.env, API_TEST_NOW: '2031-03-03T10:00:00Z' });
  const call = client(server.base);
  const { token } = (
    await call('POST', '/auth/sign-up', {
      body: { fullName: 'Ann Able', email: 'ann@example.com', password: 'long enough 1' },
    })
  ).body;
  const sent = await call('POST', '/chat/messages', {
    token,
    body: { text: 'hi', clientMessageId: 'm1' },
  });
  // The pattern leaves the last digit of the minutes open, so the clock may run on from the given
  // time for up to ten minutes.
  assert.match(sent.body.sentAt, /^2031-03-03T10:0/);
});

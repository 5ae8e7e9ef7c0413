/*
 * Fills an embedded database through a running server, copies it into an empty PostgreSQL database
 * and repeats the same requests there. The answers before and after must be equal, and the token
 * from before the move must still work. The first server has to stop before the copy, and the
 * whole test is skipped where PostgreSQL is not available.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { client, command, freshDatabase, kinds, startServer } from './harness.ts';

test(
  'copy-to moves the embedded database into PostgreSQL, and the server goes on there',
  { skip: !kinds().includes('postgresql') },
  async () => {
    const embedded = await freshDatabase('embedded');
    // Both variables are pointed at the second server after the copy, so later calls read the same
    // but reach PostgreSQL.
    let server = await startServer(embedded.env);
    let call = client(server.base);
    const up = await call('POST', '/auth/sign-up', {
      body: { fullName: 'Fay Fox', email: 'fay@example.com', password: 'long enough 1' },
    });
    const first = await call('POST', '/chat/messages', {
      token: up.body.token,
      body: { text: 'before the move', clientMessageId: 'm1' },
    });
    // Sets a read mark before the move, so that there is one to look for afterwards.
    await call('PUT', '/chat/read', { token: up.body.token, body: { upTo: first.body.id } });
    const before = await Promise.all(
      ['/account', '/chat/messages', '/appointments?when=past'].map(
        async (at) => (await call('GET', at, { token: up.body.token })).body,
      ),
    );
    // Stopping first means no request can change the source while it is copied.
    assert.equal(await server.stop(), 0);

    const target = await freshDatabase('postgresql');
    command(embedded.env, 'copy-to', target.url!);
    server = await startServer(target.env);
    call = client(server.base);
    // Nobody signs in again: the old token is accepted only if the session was copied with the
    // account.
    const after = await Promise.all(
      ['/account', '/chat/messages', '/appointments?when=past'].map(
        async (at) => (await call('GET', at, { token: up.body.token })).body,
      ),
    );
    assert.deepEqual(after, before);
    // The read mark came along: a mark at 0 moves nothing back.
    const mark = await call('PUT', '/chat/read', { token: up.body.token, body: { upTo: '0' } });
    assert.equal(mark.body.upTo, first.body.id);
    const sent = await call('POST', '/chat/messages', {
      token: up.body.token,
      body: { text: 'after the move', clientMessageId: 'm2' },
    });
    assert.equal(sent.status, 201);
    // New ids must continue after the copied ones. Ids are strings, so they are compared as
    // numbers; as text, '10' would sort before '9'.
    assert.ok(Number(sent.body.id) > Number(before[1].at(-1).id));
    // Signing in with a password shows that stored credentials were moved too, not just open
    // sessions.
    const demo = await call('POST', '/auth/sign-in', {
      body: { email: 'oliver.grant@example.com', password: 'demo-client-2026' },
    });
    assert.equal(demo.status, 200);
    // A second copy into a database that has rows is refused.
    assert.throws(() => command(embedded.env, 'copy-to', target.url!));
  },
);

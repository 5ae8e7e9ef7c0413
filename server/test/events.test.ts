/*
 * Tests the event stream that tells staff about changes made by clients and colleagues. The stream
 * helper opens the connection and queues parsed events, and the tests make a change over plain
 * HTTP and then wait for the matching event. The queue outlives each wait, so an event that
 * arrives early is kept until a test asks for it. The last test runs two servers over one
 * PostgreSQL database to see changes cross between them.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff, client, freshDatabase, kinds, nextMonday, startServer } from './harness.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Event = { event: string; data: Json };

/** The staff's event stream, read as a browser's fetch reads it. */
async function stream(base: string, token?: string) {
  // Without a token the header is left out altogether, which is the 401 case of an anonymous
  // caller.
  const res = await fetch(`${base}/staff/events`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // A refusal is ordinary JSON, not a stream. Callers tell the two results apart by whether 'body'
  // is in them.
  if (!res.headers.get('content-type')?.startsWith('text/event-stream'))
    return { status: res.status, body: await res.json() };
  // The decoder stream joins characters whose bytes are split over two chunks, which decoding each
  // chunk alone would garble.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Events parsed but not yet claimed by next; pump adds to it and next removes from it.
  const seen: Event[] = [];
  const comments: string[] = [];
  // Holds the unfinished tail of the stream between reads, since a chunk may end in the middle of
  // an event.
  let buffer = '';
  let ended = false;
  // Reads one chunk, which may complete no event or several. Calling it after the end throws, so a
  // wait for an event that can no longer come fails instead of looping forever.
  const pump = async () => {
    if (ended) throw new Error(`the stream ended; still there: ${JSON.stringify(seen)}`);
    const { value, done } = await reader.read();
    if (done) ended = true;
    buffer += value ?? '';
    let cut: number;
    // A blank line closes an event. If the buffer is 'event: a', 'data: {}', a blank line and then
    // 'event: b', the first is queued and 'event: b' stays until the rest arrives.
    while ((cut = buffer.indexOf('\n\n')) >= 0) {
      const lines = buffer.slice(0, cut).split('\n');
      buffer = buffer.slice(cut + 2);
      comments.push(...lines.filter((l) => l.startsWith(':')));
      // Only blocks with an event name are queued, so a heartbeat comment on its own never reaches
      // next.
      const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
      const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
      if (event) seen.push({ event, data: JSON.parse(data ?? '{}') });
    }
  };
  /** The first event (from the start) that `wanted` takes, waiting for it if need be. */
  const next = async (wanted: (e: Event) => boolean): Promise<Event> => {
    for (;;) {
      const found = seen.find(wanted);
      if (found) {
        // Removing the event keeps it from satisfying a second wait; events passed over stay
        // queued in their order.
        seen.splice(seen.indexOf(found), 1);
        return found;
      }
      await pump();
    }
  };
  // Resolving only after 'ready' means a test makes its changes once the server has announced the
  // stream.
  await next((e) => e.event === 'ready');
  return {
    status: res.status,
    headers: res.headers,
    next,
    comments,
    // Counts beats since the stream opened, not since the call.
    beats: async (n: number) => {
      while (comments.filter((c) => c === ': beat').length < n) await pump();
    },
    ended: async () => {
      while (!ended) await pump();
    },
    close: () => reader.cancel(),
  };
}

/**
 * Signs Ann up as well as signing the desk in, so it suits one call per database; a second would
 * ask for the same address again.
 */
async function people(base: string, password: string) {
  const call = client(base);
  const staff = (
    await call('POST', '/auth/sign-in', { body: { email: 'desk@firm.example', password } })
  ).body.token as string;
  const ann = (
    await call('POST', '/auth/sign-up', {
      body: { fullName: 'Ann Able', email: 'ann@example.com', password: 'long enough 1' },
    })
  ).body.token as string;
  return { call, staff, ann };
}

for (const kind of kinds())
  describe(`the staff's live events, on the ${kind} database`, () => {
    test("a client's message, a read mark, a booking, a move and a cancellation each reach an open desk; clients get 403", async () => {
      const db = await freshDatabase(kind);
      const password = await addStaff(db.env, 'desk@firm.example');
      const server = await startServer(db.env);
      const { call, staff, ann } = await people(server.base, password);

      for (const [token, status] of [
        [undefined, 401],
        ['A'.repeat(43), 401],
        [ann, 403],
      ] as const) {
        const refused = await stream(server.base, token);
        assert.equal(refused.status, status);
        assert.ok('body' in refused && refused.body.code, 'an error of the contract');
      }

      const desk = await stream(server.base, staff);
      // Fails if the stream was refused, and also narrows the type so that next and headers can be
      // used below.
      assert.ok(!('body' in desk));
      assert.equal(desk.headers.get('cache-control'), 'no-store');
      const sent = await call('POST', '/chat/messages', {
        token: ann,
        body: { text: 'hello', clientMessageId: 'm1' },
      });
      // Ann wrote last, so hers is the first conversation in the list.
      const annId = (await call('GET', '/staff/conversations', { token: staff })).body[0].client
        .id as string;
      const message = await desk.next((e) => e.event === 'conversation');
      assert.deepEqual(message.data, { clientId: annId, change: 'message' });
      // Events carry no words of the conversation.
      assert.ok(!JSON.stringify(message).includes('hello'));

      await call('PUT', `/staff/clients/${annId}/read`, {
        token: staff,
        body: { upTo: sent.body.id },
      });
      assert.deepEqual((await desk.next((e) => e.data['change'] === 'read')).data, {
        clientId: annId,
        change: 'read',
      });

      const monday = nextMonday();
      // Adds one day in milliseconds. A date-only string is parsed as UTC midnight and toISOString
      // prints UTC, so 2030-01-07 gives 2030-01-08 in every time zone.
      const tuesday = new Date(Date.parse(monday) + 86_400_000).toISOString().slice(0, 10);
      // Takes the first free start of the day, so no time of day is fixed in the test.
      const slot = async (day: string) =>
        (
          await call('GET', `/attorneys/attorney-a/availability?from=${day}&to=${day}`, {
            token: ann,
          })
        ).body[0].startsAt as string;
      const booked = await call('POST', '/appointments', {
        token: ann,
        body: { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt: await slot(monday) },
      });
      assert.equal(booked.status, 201);
      assert.deepEqual((await desk.next((e) => e.event === 'appointments')).data, {
        days: [monday],
      });
      const moved = await call('PATCH', `/appointments/${booked.body.id}`, {
        token: ann,
        body: { startsAt: await slot(tuesday) },
      });
      assert.equal(moved.status, 200);
      // A move concerns two days, the one left and the one taken. Sorting makes the check
      // independent of their order; ISO dates sort by time as plain text.
      assert.deepEqual(
        [...(await desk.next((e) => e.event === 'appointments')).data['days']].sort(),
        [monday, tuesday],
      );
      // The booking now lies on Tuesday, so its cancellation names that day alone.
      await call('DELETE', `/appointments/${booked.body.id}`, { token: ann });
      assert.deepEqual((await desk.next((e) => e.event === 'appointments')).data, {
        days: [tuesday],
      });
      // A refused write tells nobody anything.
      await call('DELETE', `/appointments/${booked.body.id}`, { token: ann });
      await call('POST', '/chat/messages', {
        token: ann,
        body: { text: 'last', clientMessageId: 'm2' },
      });
      // Accepts any kind of event on purpose. Had the repeated DELETE sent an 'appointments'
      // event, it would be queued ahead of this message and fail the comparison.
      assert.equal((await desk.next((e) => e.event !== 'ready')).event, 'conversation');

      // The open stream does not hold the server up when it stops.
      assert.equal(await server.stop('SIGTERM'), 0);
      await desk.ended();
    });

    test('the stream keeps beating, and ends when its session does; the next connect is a 401', async () => {
      const db = await freshDatabase(kind);
      const password = await addStaff(db.env, 'desk@firm.example');
      // A short interval of 200 ms lets two beats arrive quickly.
      const server = await startServer({ ...db.env, EVENTS_HEARTBEAT_MS: '200' });
      const { call, staff } = await people(server.base, password);
      const desk = await stream(server.base, staff);
      assert.ok(!('body' in desk));
      await desk.beats(2);
      await call('POST', '/auth/sign-out', { token: staff });
      // The order counts: the desk is told it was signed out before the stream closes.
      await desk.next((e) => e.event === 'signed-out');
      await desk.ended();
      assert.equal((await stream(server.base, staff)).status, 401);
    });
  });

test('every server process over one PostgreSQL tells its desks of the changes made through another', async (t) => {
  if (!kinds().includes('postgresql')) return t.skip('no PostgreSQL here');
  const db = await freshDatabase('postgresql');
  const password = await addStaff(db.env, 'desk@firm.example');
  // Two servers share one database, so whatever passes between them has to go through it.
  const [a, b] = await Promise.all([startServer(db.env), startServer(db.env)]);
  const { staff } = await people(a.base, password);
  const viaB = client(b.base);
  // Ann was signed up through the first server; signing in here gives her a session made by the
  // second.
  const ann = (
    await viaB('POST', '/auth/sign-in', {
      body: { email: 'ann@example.com', password: 'long enough 1' },
    })
  ).body.token as string;
  // The staff token was issued by the first server and must be accepted by both.
  const [deskA, deskB] = await Promise.all([stream(a.base, staff), stream(b.base, staff)]);
  assert.ok(!('body' in deskA) && !('body' in deskB));
  await viaB('POST', '/chat/messages', { token: ann, body: { text: 'hi', clientMessageId: 'x' } });
  // The message went in through the second server, so one desk hears of its own server's change
  // and the other of a change made elsewhere.
  for (const desk of [deskA, deskB])
    assert.equal((await desk.next((e) => e.event === 'conversation')).data['change'], 'message');
  const monday = nextMonday();
  const [{ startsAt }] = (
    await viaB('GET', `/attorneys/attorney-b/availability?from=${monday}&to=${monday}`, {
      token: ann,
    })
  ).body;
  await viaB('POST', '/appointments', {
    token: ann,
    body: { attorneyId: 'attorney-b', caseTypeId: 'case-0', startsAt },
  });
  // Checks the desk on the first server, the one that did not handle the booking.
  assert.deepEqual((await deskA.next((e) => e.event === 'appointments')).data, { days: [monday] });
  await Promise.all([deskA.close(), deskB.close()]);
});

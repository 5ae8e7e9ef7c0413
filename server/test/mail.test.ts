import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { client, freshDatabase, kinds, openDirect, startServer } from './harness.ts';
import { eventOf, readMessage, startSink, type Message } from './mail-sink.ts';

// A Friday; the Monday after it is 2030-01-07.
const NOW = '2030-01-04T08:00:00Z';
const at = (day: number, hour: number) =>
  `2030-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00+00:00`;
const FIRM = 'desk@firm.example';

async function signUp(call: ReturnType<typeof client>, email: string, lang = 'en') {
  const answer = await call('POST', '/auth/sign-up', {
    body: { fullName: `Client ${email.split('@')[0]}`, email, password: 'long enough 1' },
    headers: { 'accept-language': lang },
  });
  assert.equal(answer.status, 201);
  return answer.body.token as string;
}

async function book(call: ReturnType<typeof client>, token: string, startsAt: string) {
  const answer = await call('POST', '/appointments', {
    token,
    body: { attorneyId: 'attorney-a', caseTypeId: 'case-0', startsAt },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.id as string;
}

const calendarOf = (m: Message) => eventOf(m.calendar!);

for (const kind of kinds()) {
  test(`${kind}: a booking, a move and a cancellation each mail the client and the firm a calendar file`, async () => {
    const db = await freshDatabase(kind);
    // The first delivery is turned away: the mail goes again, once.
    const sink = await startSink({ refuse: 1 });
    const server = await startServer({
      ...db.env,
      SMTP_URL: sink.url,
      FIRM_MAIL: FIRM,
      MAIL_FROM: 'appointments@firm.example',
      MAIL_RETRY_SECONDS: '1',
      API_TEST_NOW: NOW,
    });
    const call = client(server.base);
    const email = 'noor@example.com';
    const token = await signUp(call, email, 'ar');
    const id = await book(call, token, at(7, 10));

    const steps = [
      { change: 'booked', method: 'REQUEST', sequence: 0, starts: at(7, 10), subject: /حجز/ },
      { change: 'moved', method: 'REQUEST', sequence: 1, starts: at(8, 9), subject: /تغيّر/ },
      { change: 'cancelled', method: 'CANCEL', sequence: 2, starts: at(8, 9), subject: /أُلغي/ },
    ];
    for (const [n, step] of steps.entries()) {
      if (step.change === 'moved')
        assert.equal(
          (await call('PATCH', `/appointments/${id}`, { token, body: { startsAt: step.starts } }))
            .status,
          200,
        );
      if (step.change === 'cancelled')
        assert.equal((await call('DELETE', `/appointments/${id}`, { token })).status, 204);
      const mine = (await sink.next(email, n + 1))[n];
      const firm = (await sink.next(FIRM, n + 1))[n];
      // The client reads it in the language they use; the firm in the brand's first one.
      assert.match(mine.subject, step.subject, step.change);
      assert.match(mine.html, /<html lang="ar" dir="rtl"/);
      assert.match(mine.text, /Danielle Whitmore/);
      assert.match(firm.subject, /^(New appointment|Appointment moved|Appointment cancelled): /);
      assert.match(firm.text, new RegExp(email));
      for (const m of [mine, firm]) {
        const event = calendarOf(m);
        assert.deepEqual(
          {
            uid: event.uid,
            sequence: event.sequence,
            method: event.method,
            utc: event.utc,
            start: event.start.toISOString(),
            minutes: (event.end.getTime() - event.start.getTime()) / 60_000,
          },
          {
            uid: `${id}@appointments`,
            sequence: step.sequence,
            method: step.method,
            utc: true,
            start: new Date(step.starts).toISOString(),
            minutes: 60,
          },
          `${step.change} to ${m.to}`,
        );
      }
    }
    assert.equal(sink.refused, 1);
    assert.equal(sink.messages.length, 6, 'each mail once, the refused one included');

    // The client's calendar file of the appointment; nobody else's.
    const file = await call('GET', `/appointments/${id}/calendar`, { token });
    assert.equal(file.status, 200);
    assert.match(file.headers.get('content-type')!, /^text\/calendar/);
    assert.deepEqual([eventOf(file.body).method, eventOf(file.body).sequence], ['CANCEL', 2]);
    const other = await signUp(call, 'other@example.com');
    for (const [who, path, status] of [
      ['another client', `/appointments/${id}/calendar`, 404],
      ['no token', `/appointments/${id}/calendar`, 401],
      ['an unknown id', `/appointments/${encodeURIComponent("x' OR '1'='1")}/calendar`, 404],
      ['a long id', `/appointments/${'x'.repeat(101)}/calendar`, 414],
    ] as const) {
      const answer = await call('GET', path, who === 'no token' ? {} : { token: other });
      assert.equal(answer.status, status, who);
    }
    await server.stop();
    assert.doesNotMatch(server.lines.join('\n'), /sink-secret/);
  });

  test(`${kind}: without SMTP_URL each mail is a file in the outbox, named in the log`, async () => {
    const db = await freshDatabase(kind);
    const outbox = mkdtempSync(path.join(tmpdir(), 'outbox-'));
    try {
      const server = await startServer({
        ...db.env,
        ...(kind === 'postgresql' ? { MAIL_OUTBOX_DIR: outbox } : {}),
        FIRM_MAIL: FIRM,
        API_TEST_NOW: NOW,
      });
      const dir = kind === 'postgresql' ? outbox : path.join(db.dir!, 'outbox');
      const call = client(server.base);
      const token = await signUp(call, 'eve@example.com');
      const files = () => {
        try {
          return readdirSync(dir).filter((f) => f.endsWith('.eml'));
        } catch {
          return [];
        }
      };
      let arrived = () => {};
      const two = new Promise<void>((resolve) => (arrived = resolve));
      const check = () => files().length >= 2 && arrived();
      const watcher = watch(kind === 'postgresql' ? dir : db.dir!, { recursive: true }, check);
      await book(call, token, at(7, 11));
      check();
      await two;
      watcher.close();
      const mails = files().map((f) => readMessage(readFileSync(path.join(dir, f), 'utf8')));
      assert.deepEqual(mails.map((m) => m.to).sort(), [FIRM, 'eve@example.com']);
      for (const m of mails) assert.equal(calendarOf(m).method, 'REQUEST');
      await server.stop();
      const logged = server.lines.filter((l) => l.includes('mail written to the outbox'));
      for (const f of files())
        assert.ok(
          logged.some((l) => l.includes(f)),
          `${f} is named in the log`,
        );
    } finally {
      rmSync(outbox, { recursive: true, force: true });
    }
  });

  test(`${kind}: a reminder goes once ${kind === 'postgresql' ? 'from two processes ' : ''}and across a restart, at the new time after a move, never after a cancellation`, async () => {
    const db = await freshDatabase(kind);
    const sink = await startSink();
    const env = { ...db.env, SMTP_URL: sink.url, API_TEST_NOW: NOW, REMINDER_SWEEP_SECONDS: '1' };
    const first = await startServer(env);
    let call = client(first.base);
    const email = 'rami@example.com';
    // Signed up in English, then reading the account in Arabic: the mail follows the latest.
    const token = await signUp(call, email, 'en');
    const read = await call('GET', '/account', { token, headers: { 'accept-language': 'ar' } });
    assert.equal(read.status, 200);
    const cancelled = await book(call, token, at(7, 9));
    const moved = await book(call, token, at(8, 9));
    const kept = await book(call, token, at(7, 12));
    assert.equal(
      (await call('PATCH', `/appointments/${moved}`, { token, body: { startsAt: at(7, 11) } }))
        .status,
      200,
    );
    assert.equal((await call('DELETE', `/appointments/${cancelled}`, { token })).status, 204);
    await sink.next(email, 5);
    await first.stop();

    // Sunday 14:00: all three Monday times are within 24 hours.
    const sunday = { ...env, API_TEST_NOW: '2030-01-06T14:00:00Z' };
    const servers = await Promise.all(
      (kind === 'postgresql' ? [1, 2] : [1]).map(() => startServer(sunday)),
    );
    const reminders = (await sink.next(email, 2, /تذكير/)).map(calendarOf);
    assert.deepEqual(
      reminders.map((r) => [r.uid, r.start.toISOString(), r.sequence]).sort(),
      [
        [`${kept}@appointments`, new Date(at(7, 12)).toISOString(), 0],
        [`${moved}@appointments`, new Date(at(7, 11)).toISOString(), 1],
      ].sort(),
    );
    // A mail queued after the reminders comes after anything the sweeps queued with them.
    for (const s of servers)
      await client(s.base)('POST', '/auth/password-reset', { body: { email } });
    await sink.next(email, servers.length, /رمز/);
    for (const s of servers) await s.stop();

    // Restarted later that day: the start's sweep has run before the server answers.
    const last = await startServer({ ...env, API_TEST_NOW: '2030-01-06T20:00:00Z' });
    call = client(last.base);
    await call('POST', '/auth/password-reset', { body: { email } });
    await sink.next(email, servers.length + 1, /رمز/);
    await last.stop();
    assert.equal(sink.messages.filter((m) => /تذكير/.test(m.subject)).length, 2);
    const direct = await openDirect(db);
    try {
      const sent = await direct.query<{ key: string }>(
        "SELECT key FROM mail_sent WHERE key LIKE 'reminder:%' ORDER BY key",
      );
      assert.deepEqual(
        sent.map((r) => r.key),
        [`reminder:${kept}:0`, `reminder:${moved}:1`].sort(),
      );
    } finally {
      await direct.close();
    }
  });
}

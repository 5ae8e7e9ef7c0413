/*
 * Drives the password reset through a live server whose mail goes to a local sink, on each
 * database kind. The first test reads each code out of the mail and follows it through its
 * possible ends: used, guessed at too often, replaced and expired. Its steps build on one another,
 * because mails are picked by their position among all those sent to the address so far. The
 * second test sends malformed and hostile confirmations, then compares how long a reset request
 * takes for a known and an unknown address.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { client, freshDatabase, kinds, startServer } from './harness.ts';
import { startSink, type Message } from './mail-sink.ts';

/**
 * The moment the servers here are given as their clock, so that a later start can be placed an
 * exact number of minutes after it.
 */
const NOW = '2030-01-04T08:00:00Z';
/**
 * The code is eight digits alone on an indented line; the m flag lets ^ and $ match at line ends
 * inside the mail. A mail without such a line makes this throw, which fails the test.
 */
const codeOf = (m: Message) => /^\s+(\d{8})$/m.exec(m.text)![1];
/**
 * later(31) gives 2030-01-04T08:31:00.000Z.
 */
const later = (minutes: number) => new Date(Date.parse(NOW) + minutes * 60_000).toISOString();

for (const kind of kinds()) {
  test(`${kind}: a reset mails a code that sets a new password once, ends every session and signs in`, async () => {
    const db = await freshDatabase(kind);
    const sink = await startSink();
    const env = { ...db.env, SMTP_URL: sink.url, API_TEST_NOW: NOW };
    // Both are assigned again when the server restarts near the end. confirm below reads call at
    // the time it runs, so from then on it reaches the new server.
    let server = await startServer(env);
    let call = client(server.base);
    const email = 'ann@example.com';
    const first = (
      await call('POST', '/auth/sign-up', {
        body: { fullName: 'Ann Able', email, password: 'long enough 1' },
      })
    ).body.token;
    const second = (
      await call('POST', '/auth/sign-in', { body: { email, password: 'long enough 1' } })
    ).body.token;

    // An address with no account is answered as one with: no mail goes to it.
    const unknown = await call('POST', '/auth/password-reset', {
      body: { email: 'nobody@example.com' },
    });
    // The address was signed up in small letters, so the capitals show that a reset finds the
    // account whatever the case. The language header is what the right-to-left Arabic mail below
    // answers to.
    const known = await call('POST', '/auth/password-reset', {
      body: { email: 'ANN@example.com' },
      headers: { 'accept-language': 'ar' },
    });
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    assert.equal(known.status, 202);
    const [mail] = await sink.next(email);
    assert.match(mail.subject, /رمز/);
    assert.match(mail.html, /dir="rtl"/);
    assert.doesNotMatch(mail.html, /<img[^>]+src="http|<link|<script/i);
    const code = codeOf(mail);

    const confirm = (c: string, newPassword = 'a new password 2', to = email) =>
      call('POST', '/auth/password-reset/confirm', { body: { email: to, code: c, newPassword } });
    // Differs from the mailed code whatever that code is, so the wrong try can't be right by
    // chance.
    const wrong = code === '00000000' ? '00000001' : '00000000';
    // The awaits inside the list run in order before the loop body does. Together they make one
    // wrong try at Ann's address, and the right code must still work after it.
    for (const [what, answer] of [
      ['a wrong code', await confirm(wrong)],
      ['the code at an address with no account', await confirm(code, undefined, 'no@example.com')],
    ] as const) {
      assert.equal(answer.status, 422, what);
      assert.equal(answer.body.code, 'reset_code_wrong', what);
    }
    // Two at once with the right code: one sets the password, the other is told it is used.
    const both = await Promise.all([confirm(code), confirm(code)]);
    // Which of the two wins is open, so the statuses are sorted before they are compared.
    assert.deepEqual(both.map((a) => a.status).sort(), [200, 422]);
    const signedIn = both.find((a) => a.status === 200)!.body;
    assert.equal(signedIn.client.email, email);
    assert.equal((await confirm(code)).status, 422, 'a used code');
    // The tokens from the sign-up and from the sign-in are both ended by the reset, while the one
    // its confirmation returned goes on working.
    for (const token of [first, second])
      assert.equal((await call('GET', '/account', { token })).status, 401);
    assert.equal((await call('GET', '/account', { token: signedIn.token })).status, 200);
    assert.equal(
      (await call('POST', '/auth/sign-in', { body: { email, password: 'long enough 1' } })).status,
      401,
    );
    assert.equal(
      (await call('POST', '/auth/sign-in', { body: { email, password: 'a new password 2' } }))
        .status,
      200,
    );

    // Five wrong tries at once spend a code: the right one is refused after them.
    await call('POST', '/auth/password-reset', { body: { email } });
    // The second mail to this address; the first carried the code that is already used.
    const tried = codeOf((await sink.next(email, 2))[1]);
    // The guess is swapped when it happens to equal the mailed code, so all five are wrong.
    const guesses = await Promise.all(
      Array.from({ length: 5 }, () => confirm(tried === '11111111' ? '22222222' : '11111111')),
    );
    assert.deepEqual(
      guesses.map((g) => g.status),
      [422, 422, 422, 422, 422],
    );
    assert.equal((await confirm(tried)).status, 422, 'the right code after five wrong tries');

    // A newer code replaces the older one; both expire.
    await call('POST', '/auth/password-reset', { body: { email } });
    await call('POST', '/auth/password-reset', { body: { email } });
    // Four mails have gone to Ann by now. The first two belong to the steps above, so slice(2)
    // leaves the older and the newer code of this step.
    const [older, newer] = (await sink.next(email, 4)).slice(2).map(codeOf);
    // Should both codes come out equal, confirming the older one would use up the newer one, so
    // the check is left out.
    if (older !== newer) assert.equal((await confirm(older)).status, 422, 'a replaced code');
    await server.stop();
    // Same database and mail sink, with the clock 31 minutes on: the code outlives the restart as
    // a row but not as a valid code.
    server = await startServer({ ...env, API_TEST_NOW: later(31) });
    call = client(server.base);
    assert.equal((await confirm(newer)).status, 422, 'an expired code');
    assert.doesNotMatch(server.lines.join('\n'), /sink-secret/);
  });

  test(`${kind}: the confirmation refuses hostile input without a 500`, async () => {
    const db = await freshDatabase(kind);
    const server = await startServer({ ...db.env, API_TEST_NOW: NOW });
    const call = client(server.base);
    const at = '/auth/password-reset/confirm';
    // Well formed in every field, but no account exists yet while the table below runs, so even
    // this one ends in 422.
    const good = { email: 'ann@example.com', code: '12345678', newPassword: 'long enough 1' };
    // The 400s fail on form: a missing, mistyped, overlong or extra field, a NUL, a list, or
    // broken JSON. The last three pass that check and fail as a wrong code, which shows that a
    // code of other characters than digits is looked up and refused like any other.
    for (const [body, status] of [
      [{}, 400],
      [{ ...good, code: undefined }, 400],
      [{ ...good, newPassword: 'short' }, 400],
      [{ ...good, email: 'not an e-mail' }, 400],
      [{ ...good, code: 'x'.repeat(33) }, 400],
      [{ ...good, code: 12345678 }, 400],
      [{ ...good, extra: true }, 400],
      [{ ...good, code: '1234\u00005678' }, 400],
      [[good], 400],
      ['{"email":', 400],
      [{ ...good, code: "' OR 1=1 --" }, 422],
      [{ ...good, email: "x'@example.com" }, 422],
      [good, 422],
    ] as const) {
      const answer = await call('POST', at, { body });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.body.code, 'string');
    }
    // The time an answer takes says nothing of whether the address has an account.
    await call('POST', '/auth/sign-up', {
      body: { fullName: 'Ann Able', email: 'ann@example.com', password: 'long enough 1' },
    });
    const timed = async (email: string) => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t = performance.now();
        assert.equal((await call('POST', '/auth/password-reset', { body: { email } })).status, 202);
        times.push(performance.now() - t);
      }
      // The median of seven, at index 3 once sorted, so one slow answer doesn't decide the result.
      // The comparer is needed because sort() without one orders numbers as text.
      return times.sort((a, b) => a - b)[3];
    };
    // Measured one after the other, so the two series don't slow each other down.
    const [known, unknown] = [await timed('ann@example.com'), await timed('no@example.com')];
    assert.ok(Math.abs(known - unknown) < 50, `${known} ms and ${unknown} ms`);
  });
}

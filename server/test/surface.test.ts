/*
 * Checks the parts of the API that no single feature owns. One test feeds a migration script
 * straight to `statementsOf`, without a database. The others start a server on a fresh database
 * and look at raw HTTP answers: the security headers and status codes for GET, HEAD and OPTIONS,
 * then what paging cursors with extreme values bring back.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { statementsOf } from '../src/db.ts';
import { client, freshDatabase, kinds, startServer } from './harness.ts';

test('a migration script splits at the semicolons between statements only', () => {
  // Semicolons sit inside both kinds of comment, a quoted default and two dollar-quoted bodies,
  // one tagged `$body$`. Four statements must come out: comments between them dropped, closing
  // semicolons gone, and the last one kept although no semicolon ends it.
  const script = `-- a comment; with a semicolon
CREATE TABLE a (t text DEFAULT 'x;y');
/* block; comment */
CREATE FUNCTION f() RETURNS trigger AS $$
BEGIN
  RAISE NOTICE 'one;'; RETURN NEW;
END;
$$ LANGUAGE plpgsql;
CREATE FUNCTION g() RETURNS int AS $body$ SELECT 1; $body$ LANGUAGE sql;
COMMENT ON TABLE a IS 'it''s; fine'`;
  assert.deepEqual(statementsOf(script), [
    "CREATE TABLE a (t text DEFAULT 'x;y')",
    "CREATE FUNCTION f() RETURNS trigger AS $$\nBEGIN\n  RAISE NOTICE 'one;'; RETURN NEW;\nEND;\n$$ LANGUAGE plpgsql",
    'CREATE FUNCTION g() RETURNS int AS $body$ SELECT 1; $body$ LANGUAGE sql',
    "COMMENT ON TABLE a IS 'it''s; fine'",
  ]);
});

describe('what every answer carries', () => {
  test('security headers; OPTIONS without Origin and HEAD answer as HTTP says, not a text error or a 404', async () => {
    const db = await freshDatabase('embedded');
    const server = await startServer(db.env);
    const answers = await Promise.all(
      [
        ['GET', '/attorneys'],
        ['HEAD', '/attorneys'],
        ['OPTIONS', '/attorneys'],
        ['HEAD', '/account'],
      ].map(async ([method, at]) => {
        const res = await fetch(server.base + at, { method });
        return { method, at, res, body: await res.text() };
      }),
    );
    for (const { method, at, res } of answers) {
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', `${method} ${at}`);
      assert.ok(res.headers.get('strict-transport-security'), `${method} ${at}`);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    }
    // `Promise.all` keeps the order of its input, so these names must follow the order of the
    // request list above.
    const [get, head, options, privateHead] = answers;
    assert.equal(get.res.status, 200);
    assert.equal(head.res.status, 200);
    assert.equal(head.body, '');
    assert.equal(options.res.status, 204);
    assert.equal(privateHead.res.status, 401);
  });
});

for (const kind of kinds())
  test(`cursors far outside the calendar answer as any other, on the ${kind} database`, async () => {
    const db = await freshDatabase(kind);
    const server = await startServer({ ...db.env, API_TEST_NOW: '2027-01-04T10:00:00Z' });
    const call = client(server.base);
    const { token } = (
      await call('POST', '/auth/sign-up', {
        body: { fullName: 'Ann Able', email: 'ann@example.com', password: 'long enough 1' },
      })
    ).body;
    const far = (text: string) => Buffer.from(text).toString('base64url');
    for (const at of [
      `/appointments?when=upcoming&cursor=${far('999999999999999|x')}`,
      `/appointments?when=past&cursor=${far('999999999999999|x')}`,
      `/attorneys/attorney-a/availability?from=2027-01-05&to=2027-01-06&cursor=s999999999999999`,
    ]) {
      // Any status below 500 passes, so an empty page and a 4xx refusal are equally good; only a
      // server error fails.
      const res = await call('GET', at, { token });
      assert.ok(res.status < 500, `${at}: ${res.status} ${JSON.stringify(res.body)}`);
    }
  });

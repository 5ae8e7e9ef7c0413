import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { statementsOf } from '../src/db.ts';
import { freshDatabase, startServer } from './harness.ts';

test('a migration script splits at the semicolons between statements only', () => {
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
    const [get, head, options, privateHead] = answers;
    assert.equal(get.res.status, 200);
    assert.equal(head.res.status, 200);
    assert.equal(head.body, '');
    assert.equal(options.res.status, 204);
    assert.equal(privateHead.res.status, 401);
  });
});

// Who may call what, as the contract's `security` says: every operation with every kind of token.
// Each request is otherwise one the contract takes, so the token alone decides the answer.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { loadContract, withRefs, type Operation } from '../src/contract.ts';
import { addStaff, client, freshDatabase, kinds, startServer } from './harness.ts';
import { offContract } from './contract-check.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const { contract, operations, ajvFor } = loadContract();
/**
 * The schemas are compiled with the contract's body rules, and the same instance judges path,
 * query and header values too, since `fits` is used for all four sections.
 */
const ajv = ajvFor('body');
const fits = (schema: Json, value: unknown) => ajv.compile(withRefs(schema))(value);

// The server's clock in tests (a Monday), and the Monday eight weeks on.
const TEST_NOW = '2027-01-04T10:00:00Z';
/**
 * Eight weeks are 56 days, so the clock's 2027-01-04 gives 2027-03-01. The slice keeps the ten
 * characters of the date and drops the time.
 */
const DAY = new Date(Date.parse(TEST_NOW) + 8 * 7 * 86400000).toISOString().slice(0, 10);
// Ordinary values, for a string schema to take the first that fits it.
const ORDINARY = ['Plain text', DAY, `${DAY}T09:00:00Z`, '09:00', 'someone@example.com'];

/**
 * A reference such as `#/components/schemas/X` is cut at the `#`, loses its leading slash and is
 * walked key by key from the root of the contract. The call repeats until no `$ref` is left at the
 * top; references deeper down wait until `validOf` reaches them.
 */
const resolve = (schema: Json): Json =>
  schema['$ref']
    ? resolve(
        String(schema['$ref'])
          .split('#')[1]
          .slice(1)
          .split('/')
          .reduce((at: Json, k: string) => at[k], contract),
      )
    : schema;

/** The least value the schema takes: required fields only, fewest items, `known` ones by name. */
function validOf(schema: Json, known: Json, name = ''): unknown {
  const s = resolve(schema);
  // A known value is taken only where it fits, so a field that shares a name but has other limits
  // falls through to a made value. An id that `idIn` lacks arrives as undefined and falls through
  // in the same way.
  if (name in known && fits(schema, known[name])) return known[name];
  if ('const' in s) return s['const'];
  if (s['enum']) return s['enum'][0];
  switch (s['type']) {
    case 'object':
      // Optional properties are left out, and each required one is made under its own name, which
      // is how `known` is consulted inside nested objects.
      return Object.fromEntries(
        (s['required'] ?? []).map((k: string) => [k, validOf(s['properties'][k], known, k)]),
      );
    case 'array':
      // With no `minItems` the array is empty. Items are made without a name, so `known` can serve
      // the fields of an item but not the item itself.
      return Array.from({ length: s['minItems'] ?? 0 }, () => validOf(s['items'], known));
    case 'integer':
    case 'number':
      return s['minimum'] ?? 0;
    case 'boolean':
      return false;
    default: {
      // Order matters: a string without limits takes 'Plain text', while one with a date format
      // passes over it to `DAY`. A string form that nothing here fits stops the test, and then
      // needs a new entry in `ORDINARY` or `known`.
      const value = ORDINARY.find((v) => fits(schema, v));
      assert.ok(value !== undefined, `no ordinary value fits ${JSON.stringify(schema)}`);
      return value;
    }
  }
}

function requestOf(op: Operation, known: Json) {
  const [params, query, headers, body] = (
    ['params', 'querystring', 'headers', 'body'] as const
  ).map((section) => {
    const schema = op.schema[section];
    if (!schema) return undefined;
    const value = validOf(schema, known) as Json;
    // The parts were chosen one at a time, so the finished section is checked as a whole.
    // Otherwise a 400 for the form could be mistaken for an answer about the token.
    assert.ok(
      fits(schema, value),
      `${op.operationId}: the ${section} made is one the contract takes`,
    );
    return value;
  });
  // Each `{name}` in the template is filled from the params made above, encoded so that a value
  // stays within one path segment.
  const path = op.template.replace(/\{(\w+)\}/g, (_, k) => encodeURIComponent(params![k]));
  const search = new URLSearchParams(
    Object.entries(query ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString();
  return {
    at: search ? `${path}?${search}` : path,
    headers: headers as Record<string, string> | undefined,
    body,
  };
}

const isStaff = (op: Operation) => op.template.startsWith('/staff/');
// Let through: neither refused for its token nor for its form, and no fault of the server.
const letThrough = (status: number) => ![400, 401, 403].includes(status) && status < 500;

for (const kind of kinds())
  test(`who may call each operation, on the ${kind} database`, { timeout: 60_000 }, async () => {
    const db = await freshDatabase(kind);
    const staffPassword = await addStaff(db.env, 'desk@firm.example');
    const server = await startServer({ ...db.env, API_TEST_NOW: TEST_NOW });
    const call = client(server.base);
    const email = 'guarded@example.com';
    const password = 'guarded password 1';
    const up = await call('POST', '/auth/sign-up', {
      body: { fullName: 'Guarded Client', email, password },
    });
    assert.equal(up.status, 201);
    const signIn = async (e: string, p: string) => {
      const res = await call('POST', '/auth/sign-in', { body: { email: e, password: p } });
      assert.equal(res.status, 200);
      return res.body.token as string;
    };
    const clientToken: string = up.body.token;
    const staffToken = await signIn('desk@firm.example', staffPassword);
    // This is a second session of the same account. Ending it leaves `clientToken` working and
    // gives the table a token that was once good.
    const signedOut = await signIn(email, password);
    assert.equal((await call('POST', '/auth/sign-out', { token: signedOut })).status, 204);
    // Signing out with the client's own token would end it for the rows after.
    const toSignOut = await signIn(email, password);

    // Real ids, so that each request is one the right token gets served.
    const first = async (at: string, token?: string) => {
      const res = await call('GET', at, { token });
      assert.equal(res.status, 200, at);
      return res.body[0] as Json;
    };
    const attorneyId = (await first('/attorneys')).id;
    const caseTypeId = (await first('/case-types')).id;
    const categoryId = (await first('/blog/categories')).id;
    const articleId = (await first(`/blog/categories/${categoryId}/articles`)).id;
    const slot = await first(
      `/attorneys/${attorneyId}/availability?from=${DAY}&to=${DAY}`,
      clientToken,
    );
    // The booking supplies a real appointment id. `known` carries the same start, so the table
    // asks for this slot again, and a conflict there still counts as let through.
    const booked = await call('POST', '/appointments', {
      token: clientToken,
      body: { attorneyId, caseTypeId, startsAt: slot.startsAt },
    });
    assert.equal(booked.status, 201);
    // The message gives the staff's conversation list an entry, from which the client's id is read
    // below.
    const sent = await call('POST', '/chat/messages', {
      token: clientToken,
      body: { text: 'Hello', clientMessageId: 'hello' },
    });
    assert.equal(sent.status, 201);
    const clientId = (await first('/staff/conversations', staffToken)).client.id;
    // The ids are keyed by template because `{id}` stands for something different from path to
    // path. Other placeholders, such as `{dayOffId}`, are made from their schema.
    const idIn: Record<string, string> = {
      '/attorneys/{id}': attorneyId,
      '/attorneys/{id}/availability': attorneyId,
      '/staff/attorneys/{id}/working-hours': attorneyId,
      '/blog/categories/{id}/articles': categoryId,
      '/blog/articles/{id}': articleId,
      '/appointments/{id}': booked.body.id,
      '/staff/clients/{id}/messages': clientId,
      '/staff/attorneys/{id}/days-off': attorneyId,
      '/staff/attorneys/{id}/days-off/{dayOffId}': attorneyId,
      '/staff/members/{id}': (await call('GET', '/staff/self', { token: staffToken })).body.id,
      '/staff/invites/{id}': (
        await call('POST', '/staff/invites', {
          token: staffToken,
          body: { email: 'invited@firm.example', fullName: 'Invited One', role: 'staff' },
        })
      ).body.invite.id,
      '/staff/clients/{id}/read': clientId,
      '/staff/content/{kind}/{id}': attorneyId,
    };
    // A password change ends the account's other sessions: it has an account of its own.
    const changer = await call('POST', '/auth/sign-up', {
      body: { fullName: 'Changing Client', email: 'changer@example.com', password },
    });
    assert.equal(changer.status, 201);
    // Signing out everywhere and deleting the account end every session of it: each has its own.
    const ownAccount = async (e: string) => {
      const made = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Leaving Client', email: e, password },
      });
      assert.equal(made.status, 201);
      return made.body.token as string;
    };
    const ender = await ownAccount('ender@example.com');
    const leaver = await ownAccount('leaver@example.com');
    const known = {
      email,
      password,
      currentPassword: password,
      attorneyId,
      caseTypeId,
      startsAt: slot.startsAt,
      upTo: '1',
      name: `${'0'.repeat(40)}.webp`,
      fields: { name: { en: 'Guarded Law' }, role: { en: 'Lawyer' }, photo: 'assets/imgs/1.png' },
    };

    // Each pair is a label and the whole header value; undefined sends no header. The Basic one
    // carries the right email and password, so its scheme is what has to be refused.
    const bad: [string, string | undefined][] = [
      ['no token', undefined],
      ['a token no session has', `Bearer ${'A'.repeat(43)}`],
      ['no token at all', 'Bearer <not a token>'],
      ['another scheme', `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`],
      ['a signed-out token', `Bearer ${signedOut}`],
    ];
    type Row = { op: Operation; who: string; authorization?: string; wanted: string };
    const rows: Row[] = operations.flatMap((op): Row[] => {
      if (!op.secured) return [{ op, who: 'no token', wanted: 'let through' }];
      // Operations that end sessions get a token that no other row relies on. With a shared one,
      // rows after them would see 401.
      const own =
        op.operationId === 'signOut'
          ? toSignOut
          : op.operationId === 'changePassword'
            ? (changer.body.token as string)
            : op.operationId === 'endAllSessions'
              ? ender
              : op.operationId === 'deleteAccount'
                ? leaver
                : isStaff(op)
                  ? staffToken
                  : clientToken;
      // A secured client operation yields six rows, five bad tokens and its own; a staff one
      // yields seven, with the client's token added. The good token comes last, after the
      // refusals.
      return [
        ...bad.map(([who, authorization]) => ({ op, who, authorization, wanted: '401' })),
        ...(isStaff(op)
          ? [{ op, who: "a client's token", authorization: `Bearer ${clientToken}`, wanted: '403' }]
          : []),
        {
          op,
          who: isStaff(op) ? "staff's token" : "the client's token",
          authorization: `Bearer ${own}`,
          wanted: 'let through',
        },
      ];
    });
    // Without this check, a contract that lost its staff operations or its open ones would leave
    // part of the table empty and still pass.
    assert.ok(rows.some((r) => r.wanted === '403') && rows.some((r) => !r.op.secured));

    const wrong: string[] = [];
    // Rows run one after another on one database, so what a let-through row changes is there for
    // the next. Failures are gathered, and a single run reports all of them.
    for (const { op, who, authorization, wanted } of rows) {
      const { at, headers, body } = requestOf(op, { ...known, id: idIn[op.template] });
      const res = await call(op.method, at, {
        headers: { ...headers, ...(authorization ? { authorization } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const off = offContract(op.method, at, res.status, res.body);
      const ok = wanted === 'let through' ? letThrough(res.status) : String(res.status) === wanted;
      if (!ok || off)
        wrong.push(
          `${op.operationId} (${op.method} ${at}) with ${who}: ${res.status} ${JSON.stringify(res.body)}, wanted ${wanted}${off ? `; ${off}` : ''}`,
        );
    }
    assert.deepEqual(wrong, []);
  });

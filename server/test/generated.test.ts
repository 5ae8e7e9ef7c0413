// Requests made from the contract's own schemas, to every operation: values at the edges of each
// schema, then random ones from a fixed seed. Whatever the contract lets a client send must get an
// answer the contract gives (a 4xx at worst), never a 5xx.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { loadContract, withRefs, type Operation } from '../src/contract.ts';
import { addStaff, client, freshDatabase, kinds, startServer, type Server } from './harness.ts';
import { offContract } from './contract-check.ts';

/**
 * Builds valid requests for every operation out of its schemas and sends them to a running server,
 * once for each kind of database. valuesOf and objectValues turn a schema into one ordinary value,
 * a list of edge values and a random source, and requestsOf combines these for the path, query,
 * headers and body. The test first creates accounts, bookings, messages and other records, and
 * feeds their ids back into the generator through byPath and byName. Operations then run one after
 * another on the same server and tokens, so what one changes stays changed for those after it.
 * Failures are gathered for each operation and matched to the server's own log lines.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const { contract, operations, ajvFor } = loadContract();
/**
 * This one checker judges all four sections of a request. Path and query values are checked as
 * generated, before urlOf turns them into text.
 */
const ajv = ajvFor('body');

// The server's clock in tests; days to book are taken far enough after it.
const TEST_NOW = '2027-01-04T10:00:00Z';
/**
 * With the same known values the same seed draws the same samples, so a failing request comes back
 * on the next run.
 */
const SEED = 20270104;
/**
 * Random requests for each operation, before those that repeat another request are dropped.
 */
const RUNS = 40;

/** The schema a `$ref` points at (either the contract's form or the Ajv one), with allOf merged. */
function resolve(schema: Json): Json {
  // Whatever stands before the # is dropped, so both forms of reference lead into the same
  // contract: '#/a/b' and 'x#/a/b' both give '/a/b' and walk to contract.a.b. The result is
  // resolved again, as it may itself be a reference or an allOf.
  if (schema['$ref']) {
    const pointer = String(schema['$ref']).split('#')[1];
    return resolve(
      pointer
        .slice(1)
        .split('/')
        .reduce((at: Json, k: string) => at[k], contract),
    );
  }
  // Merging keeps only properties and required, and treats the result as an object. Other keywords
  // are lost here, which is why the test checks finished requests against the unmerged schemas.
  // When two members define one property, the later definition wins.
  if (!schema['allOf']) return schema;
  const schemas: Json[] = schema['allOf'].map(resolve);
  return {
    type: 'object',
    properties: Object.assign({}, ...schemas.map((p) => p['properties'] ?? {})),
    required: schemas.flatMap((p) => p['required'] ?? []),
  };
}

/**
 * Compiled checks by the schema's JSON text. The generator asks about the same few schemas for
 * each candidate and each random draw, and compiling every time would be slow.
 */
const checks = new Map<string, (v: unknown) => boolean>();
/** Whether the contract's own check takes the value for the schema. */
function fits(schema: Json, value: unknown): boolean {
  // Keyed by text rather than by object, so equal schemas met at different places share one check.
  const key = JSON.stringify(schema);
  let check = checks.get(key);
  if (!check) checks.set(key, (check = ajv.compile(withRefs(schema))));
  return check(value);
}

/**
 * Compares by JSON text, so arrays and objects with equal content count as one. A Map keeps a key
 * where it was first inserted, so the first value stays first; valuesOf relies on that for its
 * ordinary value.
 */
const unique = <T>(values: T[]): T[] => [
  ...new Map(values.map((v) => [JSON.stringify(v), v])).values(),
];
/**
 * JSON Schema counts a string's length in code points, while JavaScript's length counts UTF-16
 * units: '😀' is 1 here and 2 there.
 */
const codePoints = (s: string) => [...s].length;
/**
 * Exactly n code points, even for a unit outside the basic plane: fill('😀', 3) has three code
 * points and a length of 6.
 */
const fill = (unit: string, n: number) => [...unit.repeat(n)].slice(0, n).join('');

// The ends of the shapes the contract's patterns take (days, clock times, instants, addresses),
// ordinary ones first; each pattern keeps those it accepts.
const SHAPES = [
  '09:00',
  '00:00',
  '23:59',
  '24:00',
  '24:30',
  '24:59',
  'ada@example.com',
  'a@b',
  'Zoë.Łukasz@exämple.com',
  'UPPER+tag@EXAMPLE.COM',
  `${fill('x', 242)}@example.com`,
  '0001-01-01',
  '1970-01-01',
  '2028-02-29',
  '2027-02-29',
  '2027-12-31',
  '9999-12-31',
  '0000-00-00',
  '9999-99-99',
  '2027-03-01T09:00:00Z',
  '2027-03-01T09:00Z',
  '2027-03-01T10:00:00.000001+01:00',
  '2027-03-01T04:00:00-05:00',
  '9999-12-31T23:59:59.999999+23:59',
  '9999-12-31T09:00:00Z',
  '9999-12-31T23:00:00Z',
  '0001-01-01T00:00:00Z',
  '1970-01-01T00:00:00Z',
  '2027-02-30T09:00:00Z',
  '2027-03-01T24:00:00Z',
  '2027-03-01T09:00:00+99:99',
];

// Texts of any shape; a schema keeps those within its lengths and pattern.
const TEXTS = (min: number, max: number) => [
  'Plain text',
  fill('a', Math.max(min, 1)),
  fill('é', max),
  fill('😀', max),
  fill('李', max),
  'Zoë Łukasz مرحبا 李 😀',
  'e\u0301\u0301',
  '\u200f\u200bhidden',
  '  padded  ',
  'two\nlines\r\n',
  `quote ' " \\ ; -- `,
  '%00%2F..%',
  'nul\u0000inside',
  '   ',
  'a/b?c#d&e=f',
  '',
];

/**
 * The part of the request a value goes into. It decides what sendable refuses and which known
 * values are offered.
 */
type Where = 'path' | 'query' | 'header' | 'body';
interface Ctx {
  where: Where;
  /** Values read from the server for a field of that name: ids, days, slots, cursors. */
  known(name: string): unknown[];
}
/** A schema's ordinary value, its edge values, and an arbitrary that mixes both with random ones. */
interface Values {
  /**
   * Equal to the first of the edges, both for plain values and for objects, so edges is never
   * empty.
   */
  typical: unknown;
  edges: unknown[];
  arb: fc.Arbitrary<unknown>;
}

// A path segment cannot be empty or a dot segment; a header holds visible ASCII only.
const sendable = (where: Where, v: unknown) =>
  where === 'path'
    ? typeof v !== 'string' || (v !== '' && v !== '.' && v !== '..')
    : where === 'header'
      ? typeof v !== 'string' || /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/.test(v)
      : true;

/**
 * Draws one of the edges, one of the server's real values or a random value. With real values the
 * odds are 1 in 5, 2 in 5 and 2 in 5; without them, 1 in 3 and 2 in 3.
 */
function mixed(edges: unknown[], real: unknown[], random: fc.Arbitrary<unknown>) {
  // constantFrom throws when given nothing to choose from: valuesOf asserts that edges has a
  // value, and the branch for real values is left out when there are none.
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(...edges) },
    ...(real.length ? [{ weight: 2, arbitrary: fc.constantFrom(...real) }] : []),
    { weight: 2, arbitrary: random },
  );
}

/**
 * The name is the field's name in its object, used to look up real values. Array items and whole
 * sections come without one and get none.
 */
function valuesOf(schema: Json, ctx: Ctx, name = ''): Values {
  const s = resolve(schema);
  const ok = (v: unknown) => fits(schema, v) && sendable(ctx.where, v);
  // Known values are offered by name or by path alone, so some may not suit this field; the schema
  // drops those it does not take.
  const real = name ? unique(ctx.known(name).filter(ok)) : [];
  // Real values go ahead of the candidates, so a field with a usable id has that id as its
  // ordinary value and requests get past a plain "not found". The random source is filtered by the
  // same check. fast-check draws again until a value passes, so the source has to produce fitting
  // values reasonably often.
  const of = (candidates: unknown[], random: fc.Arbitrary<unknown>): Values => {
    const edges = unique([...real, ...candidates.filter(ok)]);
    assert.ok(edges.length, `no value fits ${JSON.stringify(schema)}`);
    return { typical: edges[0], edges, arb: mixed(edges, real, random.filter(ok)) };
  };
  // Tested with `in`, as a constant may be null, false or 0.
  if ('const' in s) return of([s['const']], fc.constant(s['const']));
  if (s['enum']) return of(s['enum'], fc.constantFrom(...s['enum']));
  switch (s['type']) {
    case 'object':
      // Objects skip the filter in `of`: their fields are checked one by one, and the whole only
      // when the test calls contractRefuses.
      return objectValues(s, ctx);
    case 'array': {
      // Each edge of an item is tried in an array of its own, then the longest and shortest arrays
      // are filled with the ordinary item. Those the schema refuses, for instance for repeated
      // items, are dropped. With minItems 2, the one-item and empty arrays go and the full-length
      // one comes first.
      const items = valuesOf(s['items'] ?? {}, ctx);
      const [min, max] = [s['minItems'] ?? 0, s['maxItems'] ?? 20];
      return of(
        [
          [items.typical],
          [],
          ...items.edges.map((e) => [e]),
          Array(max).fill(items.typical),
          Array(min).fill(items.typical),
        ],
        fc.array(items.arb, { minLength: min, maxLength: max }),
      );
    }
    case 'integer':
    case 'number': {
      // Without limits of its own a number is kept to the signed 32-bit range. For limits 1 and 50
      // the edges are 1, 50, 2 and 49; the 0 falls out, and 1 is the ordinary value.
      const min = s['minimum'] ?? -(2 ** 31);
      const max = s['maximum'] ?? 2 ** 31 - 1;
      return of(
        [min, max, min + 1, max - 1, 0],
        s['type'] === 'integer' ? fc.integer({ min, max }) : fc.double({ min, max, noNaN: true }),
      );
    }
    case 'boolean':
      return of([true, false], fc.boolean());
    case 'string': {
      const [min, max] = [s['minLength'] ?? 0, s['maxLength'] ?? 1000];
      // A pattern needs strings built from it, as plain random text would hardly ever pass the
      // filter. Header text is drawn from ASCII for the same reason, since sendable refuses the
      // rest.
      const random = s['pattern']
        ? fc.stringMatching(new RegExp(s['pattern']), { maxLength: max })
        : ctx.where === 'header'
          ? fc.string({ unit: 'grapheme-ascii', minLength: min, maxLength: max })
          : fc.oneof(
              fc.string({ unit: 'grapheme', minLength: min, maxLength: max }),
              fc.string({ unit: 'binary', minLength: min, maxLength: max }),
            );
      // The first value that fits becomes the ordinary one, so plain text leads, then the shapes,
      // then the awkward texts. A pattern for clock times passes over 'Plain text' and settles on
      // 09:00.
      return of(
        [...TEXTS(min, max).slice(0, 1), ...SHAPES, ...TEXTS(min, max).slice(1)],
        random.filter((v) => codePoints(v) >= min && codePoints(v) <= max),
      );
    }
    default:
      // A schema that names no type gets a sample of each JSON type, as far as its other keywords
      // allow.
      return of([null, 'text', 0, [], {}], fc.jsonValue());
  }
}

/**
 * The required fields at their ordinary values, then one field at a time at each of its edges
 * (fields of one kind, such as two days, also all at once: from and to on the same far day).
 */
function objectValues(s: Json, ctx: Ctx): Values {
  const props = Object.entries<Json>(s['properties'] ?? {});
  const required: string[] = s['required'] ?? [];
  const values = Object.fromEntries(props.map(([k, p]) => [k, valuesOf(p, ctx, k)]));
  // Every required name must have an entry in properties, since its value is looked up here.
  // Optional fields are left out of the ordinary object.
  const typical = Object.fromEntries(required.map((k) => [k, values[k].typical]));
  const edges: Json[] = [typical];
  // A required field at its ordinary value would only repeat the first entry, but an optional one
  // at its ordinary value is new. With required a (1, 2) and optional b (5, 6) this gives {a:1},
  // {a:2}, {a:1,b:5} and {a:1,b:6}.
  for (const [k] of props)
    for (const e of values[k].edges)
      if (!required.includes(k) || JSON.stringify(e) !== JSON.stringify(typical[k]))
        edges.push({ ...typical, [k]: e });
  // Fields count as one kind when they point at the same $ref; fields with equal schemas written
  // inline do not.
  const byKind = new Map<string, string[]>();
  for (const [k, p] of props)
    if (p['$ref']) byKind.set(p['$ref'], [...(byKind.get(p['$ref']) ?? []), k]);
  for (const keys of byKind.values())
    if (keys.length > 1)
      for (const e of values[keys[0]].edges)
        edges.push({ ...typical, ...Object.fromEntries(keys.map((k) => [k, e])) });
  // Optional fields are present in some draws and absent in others, so combinations the edges
  // never make are met here.
  const arb = fc.record(Object.fromEntries(props.map(([k]) => [k, values[k].arb])), {
    requiredKeys: required,
  });
  return { typical, edges: unique(edges), arb };
}

type Request = Partial<Record<'params' | 'querystring' | 'headers' | 'body', Json>>;
const SECTIONS: [keyof Request, Where][] = [
  ['params', 'path'],
  ['querystring', 'query'],
  ['headers', 'header'],
  ['body', 'body'],
];

/**
 * An operation's requests: the edges of its path, query, headers or body with the others ordinary,
 * then random ones.
 */
function requestsOf(op: Operation, known: (where: Where, name: string) => unknown[]): Request[] {
  // An operation that has none of the four sections ends up with a single empty request, as its
  // random draws are all the same {}.
  const sections = SECTIONS.filter(([section]) => op.schema[section]).map(([section, where]) => ({
    section,
    values: valuesOf(op.schema[section]!, { where, known: (name) => known(where, name) }),
  }));
  const typical: Request = Object.fromEntries(sections.map((p) => [p.section, p.values.typical]));
  const edges = sections.flatMap((p) =>
    p.values.edges.map((e) => ({ ...typical, [p.section]: e })),
  );
  const arb = fc.record(Object.fromEntries(sections.map((p) => [p.section, p.values.arb])));
  const random = fc.sample(arb, { seed: SEED, numRuns: RUNS }) as Request[];
  return unique([typical, ...edges, ...random]);
}

/**
 * Names the sections whose value the contract does not take; an empty list means the request is
 * valid. A section the request lacks is checked as undefined.
 */
const contractRefuses = (op: Operation, r: Request) =>
  SECTIONS.filter(([s]) => op.schema[s] && !fits(op.schema[s]!, r[s])).map(([s]) => s);

function urlOf(op: Operation, r: Request): string {
  // Encoding keeps a value within its own segment: 'a/b?c' is sent as a%2Fb%3Fc and cannot change
  // the route.
  const path = op.template.replace(/\{(\w+)\}/g, (_, k) => encodeURIComponent(r.params![k]));
  const query = new URLSearchParams(
    Object.entries(r.querystring ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString();
  return query ? `${path}?${query}` : path;
}

/**
 * JSON.stringify gives undefined for undefined, hence the fallback to String. Text of 500
 * characters is shown as its first 300 followed by the full count.
 */
const cut = (v: unknown, n = 300) => {
  const text = JSON.stringify(v) ?? String(v);
  return text.length > n ? `${text.slice(0, n)}…(${text.length} characters)` : text;
};

/** What the server logged as an error for the nth request to a URL, to say why it answered 5xx. */
function loggedFor(server: Server, method: string, at: string, nth: number): string {
  // Parsed the way fetch parses it, so the text compares equal to the URL the server received.
  const { pathname, search } = new URL(at, server.base);
  const url = pathname + search;
  const entries = server.lines.flatMap((l) => {
    try {
      return [JSON.parse(l) as Json];
    } catch {
      // Lines that are not JSON, such as the one announcing the address, are skipped.
      return [];
    }
  });
  const sent = entries.filter(
    (e) => e['msg'] === 'request' && e['method'] === method && e['url'] === url,
  );
  // Counting from 0 works because requests go out one at a time and all of them pass through
  // `call`, which numbers them.
  const id = sent[nth]?.['reqId'];
  // Without the test for undefined, a request not found in the log would match any error entry
  // that has no request id.
  const err = entries.find((e) => id !== undefined && e['reqId'] === id && e['level'] >= 50);
  return err ? cut(err['err']?.['message'] ?? err['errors'] ?? err['msg'], 200) : '';
}

/** The first Monday at least `weeks` weeks after the instant, at midnight UTC. */
function mondayAfter(iso: string, weeks: number): Date {
  const d = new Date(iso);
  d.setUTCHours(0, 0, 0, 0);
  // The last term is the days left until Monday: 0 on a Monday, 1 on a Sunday, 6 on a Tuesday.
  // TEST_NOW is a Monday, so 8 weeks on gives 2027-03-01.
  d.setUTCDate(d.getUTCDate() + 7 * weeks + ((8 - d.getUTCDay()) % 7));
  return d;
}

for (const kind of kinds())
  test(
    `requests made from the contract's schemas, on the ${kind} database`,
    { timeout: 90_000 },
    async (t) => {
      const started = Date.now();
      const db = await freshDatabase(kind);
      const staffPassword = await addStaff(db.env, 'desk@firm.example');
      // Past the limits most generated sign-ins and sign-ups would get 429; raised, each goes deeper.
      const server = await startServer({
        ...db.env,
        API_TEST_NOW: TEST_NOW,
        SIGN_IN_LIMIT_PER_ADDRESS: '100000',
        SIGN_IN_LIMIT_PER_ACCOUNT: '100000',
      });
      const send = client(server.base);
      // Each request's place among those sent to its URL, to find it in the server's log.
      const sent = new Map<string, number>();
      const call = async (...[method, at, options]: Parameters<typeof send>) => {
        const { pathname, search } = new URL(at, server.base);
        const key = `${method} ${pathname}${search}`;
        const nth = sent.get(key) ?? 0;
        sent.set(key, nth + 1);
        return { nth, ...(await send(method, at, options)) };
      };

      // A client and a member of staff, with a booking and a conversation, so ids lead somewhere.
      const email = 'fuzz@example.com';
      const password = 'fuzzing password 1';
      const up = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Fuzz Client', email, password },
      });
      assert.equal(up.status, 201);
      const clientToken: string = up.body.token;
      const signIn = async (e: string, p: string) => {
        const res = await call('POST', '/auth/sign-in', { body: { email: e, password: p } });
        assert.equal(res.status, 200);
        return res.body.token as string;
      };
      const staffToken = await signIn('desk@firm.example', staffPassword);
      // Signing out ends the token sent: each sign-out gets a session of its own.
      const spareTokens = [await signIn(email, password), await signIn(email, password)];
      // Signing out everywhere ends every session of an account: it has an account of its own.
      const ender = await call('POST', '/auth/sign-up', {
        body: { fullName: 'Fuzz Ender', email: 'fuzz-ender@example.com', password },
      });
      assert.equal(ender.status, 201);
      const read = async (at: string, token?: string) => {
        const res = await call('GET', at, { token });
        assert.equal(res.status, 200, at);
        return res;
      };
      const ids = (items: Json[], key = 'id') => unique(items.map((i) => i[key] as string));

      const attorneyIds = ids((await read('/attorneys')).body);
      const caseTypeIds = ids((await read('/case-types')).body);
      const categoryIds = ids((await read('/blog/categories')).body);
      const articleIds = ids((await read(`/blog/categories/${categoryIds[0]}/articles`)).body);
      const monday = mondayAfter(TEST_NOW, 8);
      // Monday to Friday, 2027-03-01 to 2027-03-05. Adding whole days in milliseconds is exact, as
      // UTC has no clock changes.
      const days = [0, 1, 2, 3, 4].map((i) =>
        new Date(monday.getTime() + i * 86400000).toISOString().slice(0, 10),
      );
      // Read before anything is booked, so the list also holds the two times taken below.
      // Generated bookings therefore meet both taken and open times.
      const slots = (
        await read(
          `/attorneys/${attorneyIds[0]}/availability?from=${days[0]}&to=${days[4]}`,
          clientToken,
        )
      ).body.map((s: Json) => s.startsAt as string);
      // The loop below would quietly book fewer with a shorter list.
      assert.ok(slots.length >= 2, 'the week to book has free slots');
      const appointmentIds: string[] = [];
      for (const startsAt of slots.slice(0, 2)) {
        const booked = await call('POST', '/appointments', {
          token: clientToken,
          body: { attorneyId: attorneyIds[0], caseTypeId: caseTypeIds[0], startsAt },
        });
        assert.equal(booked.status, 201);
        appointmentIds.push(booked.body.id);
      }
      const messageIds: string[] = [];
      for (const clientMessageId of ['first', 'second']) {
        const sent = await call('POST', '/chat/messages', {
          token: clientToken,
          body: { text: `Hello, ${clientMessageId} time`, clientMessageId },
        });
        assert.equal(sent.status, 201);
        messageIds.push(sent.body.id);
      }
      const clientIds = (await read('/staff/conversations', staffToken)).body.map(
        (c: Json) => c.client.id as string,
      );
      const hours: Json[] = (
        await read(`/staff/attorneys/${attorneyIds[0]}/working-hours`, staffToken)
      ).body;
      // A closure and a day off, on a day of the booked week, so their ids lead somewhere too.
      const added = async (at: string) => {
        const res = await call('POST', at, { token: staffToken, body: { from: days[4] } });
        assert.equal(res.status, 201, at);
        return res.body.id as string;
      };
      const closureIds = [await added('/staff/closures')];
      const dayOffIds = [await added(`/staff/attorneys/${attorneyIds[0]}/days-off`)];
      const staffIds = [(await read('/staff/self', staffToken)).body.id as string];
      const inviteIds: string[] = [];
      for (const who of ['one', 'two']) {
        const made = await call('POST', '/staff/invites', {
          token: staffToken,
          body: { email: `${who}@firm.example`, fullName: `Invited ${who}`, role: 'staff' },
        });
        assert.equal(made.status, 201);
        inviteIds.push(made.body.invite.id);
      }
      // A limit of 1 leaves a further page as soon as a list has two entries, which the two
      // bookings and two messages provide. All cursors go into one pool, so a list is also sent
      // cursors that belong to another.
      const cursors: string[] = [];
      for (const [at, token] of [
        ['/attorneys?limit=1', undefined],
        ['/appointments?when=upcoming&limit=1', clientToken],
        ['/chat/messages?limit=1', clientToken],
        ['/staff/conversations?limit=1', staffToken],
      ] as const) {
        const next = (await read(at, token)).headers.get('next-cursor');
        if (next) cursors.push(next);
      }

      // Keyed by template, not by field, so every field of a path is offered the whole list and
      // keeps what its schema takes. For a day off both ids may start as an attorney's; changing
      // one field at a time then brings in the real dayOffId beside that attorney.
      const byPath: Record<string, string[]> = {
        '/attorneys/{id}': attorneyIds,
        '/attorneys/{id}/availability': attorneyIds,
        '/staff/attorneys/{id}/working-hours': attorneyIds,
        '/blog/categories/{id}/articles': categoryIds,
        '/blog/articles/{id}': articleIds,
        '/appointments/{id}': appointmentIds,
        '/appointments/{id}/calendar': appointmentIds,
        '/staff/clients/{id}/messages': clientIds,
        '/staff/attorneys/{id}/days-off': attorneyIds,
        '/staff/attorneys/{id}/days-off/{dayOffId}': [...attorneyIds, ...dayOffIds],
        '/staff/closures/{id}': closureIds,
        '/staff/members/{id}': staffIds,
        '/staff/invites/{id}': inviteIds,
        '/staff/clients/{id}/read': clientIds,
        '/staff/attorneys/{id}/availability': attorneyIds,
        '/staff/appointments/{id}': appointmentIds,
        '/staff/appointments/{id}/outcome': appointmentIds,
        '/staff/appointments/{id}/history': appointmentIds,
        '/staff/content/{kind}': ['attorney', 'category', 'article'],
        '/staff/content/{kind}/order': ['attorney', 'category'],
        '/staff/content/{kind}/{id}': [
          'attorney',
          'category',
          'article',
          ...attorneyIds,
          ...categoryIds,
          ...articleIds,
        ],
        '/staff/firm/{key}': ['services', 'about'],
        '/images/{name}': [`${'0'.repeat(40)}.webp`],
      };
      // Offered to any query, header or body field of that name, in every operation. The email and
      // password belong to one account, so an ordinary sign-in uses a matching pair.
      const byName: Record<string, unknown[]> = {
        attorneyId: attorneyIds,
        caseTypeId: caseTypeIds,
        startsAt: slots,
        from: days,
        to: days,
        date: days,
        after: messageIds,
        upTo: messageIds,
        cursor: cursors,
        weekday: hours.map((h) => h['weekday']),
        starts: hours.map((h) => h['starts']),
        ends: hours.map((h) => h['ends']),
        clientId: clientIds,
        email: [email],
        password: [password],
      };
      // A new operation with path fields fails here until it is listed in byPath; otherwise the
      // fallback to an empty list would leave it with made-up ids only.
      assert.deepEqual(
        operations
          .filter((op) => op.schema.params && !byPath[op.template])
          .map((op) => op.template),
        [],
        'every path with an id has real ids to mix in',
      );

      for (const op of operations)
        await t.test(`${op.operationId}: ${op.method} ${op.template}`, async (st) => {
          const requests = requestsOf(op, (where, name) =>
            where === 'path' ? (byPath[op.template] ?? []) : (byName[name] ?? []),
          );
          // Catches objects whose fields fit one by one but not together, which valuesOf does not
          // check.
          const refused = requests.filter((r) => contractRefuses(op, r).length);
          assert.deepEqual(refused, [], 'the generator makes only requests the contract takes');
          const failures: Json[] = [];
          const statuses = new Map<number, number>();
          for (const r of requests) {
            // The two operations that end sessions are picked out first, so they do not sign out
            // the accounts the other operations depend on.
            const token = !op.secured
              ? undefined
              : op.operationId === 'signOut'
                ? (spareTokens.shift() ?? clientToken)
                : op.operationId === 'endAllSessions'
                  ? (ender.body.token as string)
                  : op.template.startsWith('/staff/')
                    ? staffToken
                    : clientToken;
            const url = urlOf(op, r);
            // The body is made into JSON here because the client sends a string as it stands; a
            // generated string needs its quotes to be valid JSON.
            const res = await call(op.method, url, {
              token,
              headers: r.headers,
              body: r.body === undefined ? undefined : JSON.stringify(r.body),
            });
            statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
            const off = offContract(op.method, url, res.status, res.body);
            // An answer below 500 fails too when offContract finds something to report about it.
            if (res.status >= 500 || off)
              failures.push({
                // Put off until the report is written: loggedFor parses the whole log on each
                // call, and only the failures shown need it.
                logged: () => loggedFor(server, op.method, url, res.nth),
                size: url.length + JSON.stringify(r.body ?? '').length,
                request: `${op.method} ${cut(url, 200)}${r.headers && Object.keys(r.headers).length ? ` headers ${cut(r.headers)}` : ''}${r.body === undefined ? '' : ` body ${cut(r.body)}`}`,
                answer: `${res.status} ${cut(res.body, 200)}${off ? ` (${off})` : ''}`,
              });
          }
          st.diagnostic(
            `${op.operationId}: ${[...statuses]
              .sort(([a], [b]) => a - b)
              .map(([s, n]) => `${s}×${n}`)
              .join(' ')}`,
          );
          // The shortest requests say the most; the rest are counted.
          failures.sort((a, b) => a.size - b.size);
          const shown = failures.slice(0, 8).map((f) => {
            const logged = f.logged();
            return `${f.request}\n    → ${f.answer}${logged ? `\n    logged: ${logged}` : ''}`;
          });
          // Asserted once all requests are sent, so one failure does not hide the others. With 12
          // failures, 8 are listed and the last line says 4 more.
          assert.equal(
            failures.length,
            0,
            `${op.operationId}: ${failures.length} of ${requests.length} requests failed\n  ${shown.join('\n  ')}` +
              (failures.length > shown.length
                ? `\n  …and ${failures.length - shown.length} more`
                : ''),
          );
        });
      t.diagnostic(`${kind}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    },
  );

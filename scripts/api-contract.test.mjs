import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';
import YAML from 'yaml';
import { deref as derefIn } from '../e2e/contract-ref.mjs';
import { CONTRACT, differences, importTs, operations, sampleAnswers } from './api-examples.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The stand-in and the sample files are found from the repository.
process.chdir(ROOT);

const contract = YAML.parse(readFileSync(CONTRACT, 'utf8'));
const ops = operations(contract);

const deref = (value) => derefIn(contract, value);

/**
 * With allErrors a failed check lists every mismatch instead of stopping at the first. Ajv's
 * strict mode refuses unknown keywords, so `components` has to be registered before a schema
 * carrying it is compiled.
 */
const ajv = new Ajv2020({ allErrors: true });
// The schemas' $refs point into the contract's components, carried alongside each schema.
ajv.addKeyword('components');
const validators = new Map();
/** The schema check of an operation's answer with that status. */
function validatorOf(op, status) {
  // Compiled once per operation and status, as the loops ask for the same check many times. A
  // status the contract doesn't list uses the `default` response.
  const key = `${op.operationId} ${status}`;
  if (!validators.has(key)) {
    const responses = contract.paths[op.template].get.responses;
    const media = deref(responses[status] ?? responses.default).content['application/json'];
    validators.set(key, ajv.compile({ ...media.schema, components: contract.components }));
  }
  return validators.get(key);
}

function assertFits(op, status, body, at) {
  const validate = validatorOf(op, status);
  assert.ok(validate(body), `${at}: ${ajv.errorsText(validate.errors)}`);
}

/** Every request the examples are for: the path the app would send, and the expected answer. */
const exampleRequests = ops.flatMap((op) =>
  Object.entries(op.media.examples).map(([name, { value }]) => {
    // The parameter value is looked up under the answer example's own name, so both example maps
    // must use the same names. For a query parameter `when` with the value `upcoming`, the path
    // sent is the template followed by `?when=upcoming`.
    const sent = op.param && op.param.examples[name].value;
    const at = !op.param
      ? op.template
      : op.param.in === 'path'
        ? op.template.replace(`{${op.param.name}}`, encodeURIComponent(sent))
        : `${op.template}?${op.param.name}=${encodeURIComponent(sent)}`;
    return { op, at, value };
  }),
);
/**
 * Compares by identity, so `op` must be an object out of `ops`, not a rebuilt one.
 */
const firstOf = (op) => exampleRequests.find((r) => r.op === op);

// The HTTP implementation's calls: `get('firm/team', m.team)`, with `${…}` for what varies.
const httpSource = readFileSync(path.join(ROOT, 'src/app/data/http/http-sources.ts'), 'utf8');
/**
 * Group 1 is the quote, matched again at the end, group 2 the URL and group 3 the name after `m.`,
 * undefined if the call has none. `get('firm/team', m.team)` gives the shape `GET /firm/team` and
 * the check `team`.
 */
const calls = [
  ...httpSource.matchAll(/\bget(?:<[^>]*>)?\(\s*(['`])(.*?)\1(?:\s*,\s*m\.(\w+))?/g),
].map(([, , url, check]) => {
  // Only the names of the query are kept, since values vary by call: `a?when=${x}` gives the path
  // `a` and the names `['when']`.
  const [pathPart, query = ''] = url.split('?');
  const names = query ? query.split('&').map((kv) => kv.split('=')[0]) : [];
  return { shape: shapeOf(`/${pathPart.replace(/\$\{[^}]*\}/g, '{}')}`, names), check };
});

/** An endpoint as method, path template and required query names, whatever its names. */
function shapeOf(template, queryNames) {
  // Sorting makes the order of query names irrelevant, and emptying the braces makes differently
  // named path parameters equal: `/a/{id}` with `when` becomes `GET /a/{}?when`.
  const names = [...queryNames].sort();
  return `GET ${template.replace(/\{[^}]*\}/g, '{}')}${names.length ? `?${names.join('&')}` : ''}`;
}
/**
 * Parameters given as a `$ref` have no `in` of their own here, so they drop out along with the
 * optional ones.
 */
const contractShape = (op) =>
  shapeOf(
    op.template,
    (contract.paths[op.template].get.parameters ?? [])
      .filter((p) => p.in === 'query' && p.required)
      .map((p) => p.name),
  );

let standIn;
let base;
let appChecks;

before(async () => {
  standIn = spawn(process.execPath, ['e2e/api-stand-in.mjs', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The address is known only from the child's output. An exit before that rejects, so the run
  // fails at once instead of waiting; a later exit no longer affects the settled promise. Reading
  // goes on after the address is found, which keeps the pipe from filling up.
  base = await new Promise((resolve, reject) => {
    standIn.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
    createInterface({ input: standIn.stdout }).on('line', (line) => {
      const address = line.match(/http:\/\/127\.0\.0\.1:\d+/)?.[0];
      if (address) resolve(address);
    });
  });
  // Loaded together because importTs needs relative imports to stay among the given files; only
  // the exports of answers.ts are used.
  const ts = await importTs([
    'src/app/data/models.ts',
    'src/app/data/http/checks.ts',
    'src/app/data/http/answers.ts',
  ]);
  appChecks = ts['src/app/data/http/answers.ts'];
});

after(async () => {
  // If the child has already ended, its `exit` event is past and waiting for it below would never
  // finish.
  if (standIn.exitCode !== null || standIn.signalCode !== null) return;
  standIn.kill();
  await once(standIn, 'exit');
});

async function control(at, data) {
  const res = await fetch(base + at, { method: 'POST', body: JSON.stringify(data ?? {}) });
  // The message is built even when the status is 200, and a body can be read only once. Without
  // the clone, the `json()` below would fail.
  assert.equal(res.status, 200, `${at} ${JSON.stringify(data)}: ${await res.clone().text()}`);
  return res.json();
}

const get = (at) => fetch(base + at);

/** The app's own check of an operation's answer, as http-sources.ts pairs them. */
function appCheckOf(op) {
  // The operation and the call are matched by shape, and the name after `m.` picks the export of
  // answers.ts to run.
  const call = calls.find((c) => c.shape === contractShape(op));
  return (body) => appChecks[call.check](body, op.template);
}

function appAccepts(op, body) {
  try {
    appCheckOf(op)(body);
    return true;
  } catch (e) {
    // Only a MalformedAnswer counts as a refusal. Another error, such as a TypeError from an
    // operation with no matching call, fails the test instead of passing as "not accepted".
    assert.equal(e.name, 'MalformedAnswer');
    return false;
  }
}

test('every example is served and fits its schema, also when lists come empty', async () => {
  await control('/__reset');
  for (const mode of ['ok', 'empty']) {
    await control('/__mode', { mode });
    for (const { op, at, value } of exampleRequests) {
      const res = await get(at);
      assert.equal(res.status, 200, `${mode} ${at}`);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      const body = await res.json();
      assertFits(op, '200', body, `${mode} ${at}`);
      // In `empty` mode only answers that are lists change; object answers are still expected
      // whole.
      assert.deepEqual(body, mode === 'empty' && Array.isArray(value) ? [] : value, at);
    }
  }

  await control('/__mode', { mode: 'ok' });
  // An unknown id in the path is a 404, while a query value that is missing or unknown is a 400.
  // Operations without a parameter add nothing here.
  const refused = ops.flatMap((op) => {
    if (op.param?.in === 'path')
      return [{ op, at: op.template.replace(`{${op.param.name}}`, 'no-such-id'), status: '404' }];
    if (op.param?.in === 'query')
      return [
        { op, at: op.template, status: '400' },
        { op, at: `${op.template}?${op.param.name}=no-such-value`, status: '400' },
      ];
    return [];
  });
  for (const { op, at, status } of refused) {
    const res = await get(at);
    assert.equal(res.status, Number(status), at);
    assertFits(op, status, await res.json(), at);
  }
  const outside = [
    { method: 'GET', at: `${ops[0].template}/and/more`, status: 404 },
    { method: 'POST', at: ops[0].template, status: 405 },
  ];
  for (const { method, at, status } of outside)
    assert.equal((await fetch(base + at, { method })).status, status, `${method} ${at}`);

  // The stand-in names each request's operation, as the browser tests read it.
  const recorded = await (await get('/__requests')).json();
  // The order follows the requests sent: the examples once per mode, then the refused, then the
  // outside ones. A 404 for an unknown id still names its operation, whereas a 400 is recorded
  // with null. Control calls are not expected in the record.
  assert.deepEqual(
    recorded.map((r) => r.operation),
    [
      ...exampleRequests,
      ...exampleRequests,
      ...refused.map((r) => ({ op: r.status === '404' ? r.op : null })),
      ...outside.map(() => ({ op: null })),
    ].map((r) => r.op?.operationId ?? null),
  );
});

/**
 * `garbled` has no `fits`, because a body that isn't JSON never reaches the schema check.
 */
const MODES = [
  { mode: 'ok', status: 200, json: true, fits: true },
  { mode: 'slow', delayMs: 100, status: 200, json: true, fits: true },
  { mode: 'error', status: 500, json: true, fits: true },
  { mode: 'malformed', status: 200, json: true, fits: false },
  { mode: 'garbled', status: 200, json: false },
  { mode: 'empty', status: 200, json: true, fits: true },
];

/** The JSON value of a text, or undefined if it is not JSON. */
function parsed(text) {
  // Undefined can't come out of JSON.parse, so it marks failure clearly even where the text is the
  // valid JSON `null`.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

test('each mode answers every operation as its row says', async () => {
  for (const { mode, delayMs, status, json, fits } of MODES) {
    await control('/__reset');
    // Where a row has no delayMs, JSON.stringify leaves the undefined key out of the request.
    await control('/__mode', { mode, delayMs });
    for (const op of ops) {
      const { at } = firstOf(op);
      const started = performance.now();
      const res = await get(at);
      const text = await res.text();
      const row = `${mode} ${at}`;
      // Timers count whole milliseconds, so a delay may end up to one early.
      if (delayMs) assert.ok(performance.now() - started >= delayMs - 1, row);
      assert.equal(res.status, status, row);
      const body = parsed(text);
      assert.equal(body !== undefined, json, row);
      if (!json) continue;
      assert.equal(validatorOf(op, String(status))(body), fits, row);
      // The app's checks are for successful answers, so the 500 of `error` mode is judged by the
      // schema alone.
      if (status === 200) assert.equal(appAccepts(op, body), fits, `the app's check: ${row}`);
    }
  }
});

test('the examples are the sample data, and a changed one is caught', async () => {
  // Throws if the script exits non-zero, so examples that differ from the sample data fail the
  // test here.
  execFileSync(process.execPath, ['scripts/api-examples.mjs', '--check'], { stdio: 'pipe' });
  const answers = await sampleAnswers();
  assert.deepEqual(differences(contract, answers), []);
  for (const op of ops) {
    // A fresh copy for each operation keeps the changes from adding up and leaves the shared
    // contract as it was for the other tests.
    const changed = structuredClone(contract);
    const examples = changed.paths[op.template].get.responses['200'].content['application/json'];
    Object.values(examples.examples)[0].value = { changed: true };
    assert.deepEqual(differences(changed, answers), [op.operationId]);
  }
});

test('the HTTP implementation calls every sample read and only reads of the contract, checking the same fields', () => {
  // Takes in every GET of the contract, not just the sample reads. The app may therefore call a
  // read outside `ops`, but it must call each one in `ops`.
  const reads = Object.entries(contract.paths).flatMap(([template, item]) =>
    item.get ? [contractShape({ template, operationId: item.get.operationId })] : [],
  );
  const called = calls.map((c) => c.shape);
  assert.deepEqual(
    called.filter((s) => !reads.includes(s)),
    [],
  );
  assert.deepEqual(
    ops.map(contractShape).filter((s) => !called.includes(s)),
    [],
  );
  for (const op of ops) {
    const { value, at } = firstOf(op);
    assert.ok(appAccepts(op, value), at);
    // The fields of the answer's object, or of its first item.
    const withItem = (change) =>
      Array.isArray(value) ? [change(value[0]), ...value.slice(1)] : change(value);
    // An object with the fields a and b gives three cases: without a, without b, and with `extra`.
    // Schema and app need only give the same verdict, so a field optional in both passes.
    const cases = [
      ...Object.keys(Array.isArray(value) ? value[0] : value).map((field) => ({
        what: `without ${field}`,
        body: withItem((o) => {
          const rest = { ...o };
          delete rest[field];
          return rest;
        }),
      })),
      { what: 'with a field more', body: withItem((o) => ({ ...o, extra: 1 })) },
    ];
    for (const { what, body } of cases)
      assert.equal(validatorOf(op, '200')(body), appAccepts(op, body), `${at} ${what}`);
  }
});

// A request the stand-in wrongly keeps waiting fails the test instead of stalling the run.
test('overrides, modes by path, holding and resetting', { timeout: 10_000 }, async () => {
  await control('/__reset');
  const [upcoming, past] = ['upcoming', 'past'].map((when) =>
    exampleRequests.find((r) => r.at.endsWith(`when=${when}`)),
  );
  const moved = [{ ...upcoming.value[0], countdown: 'Tomorrow' }];
  await control('/__override', { path: upcoming.at, body: moved });
  assert.deepEqual(await (await get(upcoming.at)).json(), moved);
  assert.deepEqual(await (await get(past.at)).json(), past.value);
  // Sent without a body, the override is lifted and the example comes back.
  await control('/__override', { path: upcoming.at });
  assert.deepEqual(await (await get(upcoming.at)).json(), upcoming.value);

  // The longest path that starts the request's path and query wins.
  const [team, about, attorneys] = ['/firm/team', '/firm/about', '/attorneys'].map((at) =>
    exampleRequests.find((r) => r.at === at),
  );
  await control('/__mode', { mode: 'error' });
  await control('/__mode', { mode: 'malformed', path: '/firm' });
  await control('/__mode', { mode: 'ok', path: '/firm/team' });
  await control('/__mode', { mode: 'error', path: past.at });
  // `/firm/team` has its own `ok`, which beats the `malformed` of `/firm`; `/firm/about` falls
  // under `/firm`; `/attorneys` matches neither and gets the `error` set without a path.
  for (const [{ op, at }, status, fits] of [
    [team, 200, true],
    [about, 200, false],
    [attorneys, 500, true],
    [past, 500, true],
  ]) {
    const res = await get(at);
    assert.equal(res.status, status, at);
    assert.equal(validatorOf(op, String(status))(await res.json()), fits, at);
  }

  // A held request answers on release; the others go on meanwhile.
  await control('/__reset');
  await control('/__mode', { mode: 'hang', path: team.at });
  const waiting = get(team.at);
  // Confirms that the request has arrived and is held before the race starts. Otherwise the other
  // request could win merely by being quicker.
  assert.deepEqual(await (await get(`/__held?atLeast=1`)).json(), { held: 1 });
  const first = await Promise.race([waiting.then(() => 'held'), get(about.at).then(() => 'other')]);
  assert.equal(first, 'other');
  assert.deepEqual(await control('/__release'), { released: 1 });
  assert.deepEqual(await (await waiting).json(), team.value);

  // A slow answer comes after one asked later.
  await control('/__mode', { mode: 'slow', path: team.at, delayMs: 300 });
  const slow = get(team.at).then(() => 'slow');
  assert.equal(await Promise.race([slow, get(about.at).then(() => 'other')]), 'other');
  // Waits for the slow answer too, so it isn't still under way when the reset below comes.
  assert.equal(await slow, 'slow');

  // Reset drops held requests, modes, overrides and the record.
  await control('/__mode', { mode: 'hang' });
  await control('/__override', { path: about.at, body: [] });
  // The rejection handler is attached before the reset drops the connection, so the failed fetch
  // is never an unhandled rejection.
  const dropped = assert.rejects(get(attorneys.at));
  await get(`/__held?atLeast=1`);
  await control('/__reset');
  await dropped;
  assert.deepEqual(await (await get(about.at)).json(), about.value);
  const recorded = await (await get('/__requests')).json();
  assert.deepEqual(
    recorded.map((r) => r.path),
    [about.at],
  );
});

test('any origin may read the API, preflights included', async () => {
  const origin = 'http://127.0.0.1:1';
  const { at } = exampleRequests[0];
  // Node's fetch doesn't enforce CORS as a browser does, so the preflight is sent by hand and the
  // headers are checked directly. The allowed origin must be the caller's own, not `*`.
  const preflight = await fetch(base + at, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'GET' },
  });
  const res = await fetch(base + at, { headers: { origin } });
  for (const r of [preflight, res])
    assert.equal(r.headers.get('access-control-allow-origin'), origin);
  assert.equal(preflight.status, 204);
  assert.match(preflight.headers.get('access-control-allow-methods'), /\bGET\b/);
  assert.equal(res.headers.get('cache-control'), 'no-store');
});

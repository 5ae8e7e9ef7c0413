// Benchmark of the API server (server/): public reads (GET /attorneys), a signed-in client's reads
// (GET /appointments, three of their own) and writes (bookings) per second
// with p50/p99 latency at 1, 10 and 100 connections, on the embedded database and on PostgreSQL,
// beside a plain node:http server sending the same JSON from memory (the ceiling). Bounded in
// time: BENCH_API_SECONDS per measurement (default 4). Reports against the aims and exits 0 when
// one is missed; non-zero only when something could not be measured.
//
//   npm run bench:api        (also run by npm run bench)
//   node scripts/bench-api.mjs --sign-in    the sign-in measurements only
//
// Sign-in under pressure, on both databases, written to bench/api-sign-in-results.json: how many
// of 40 wrong passwords at once at one account are checked (the rest 429), and another client's
// sign-in p50 idle and while bursts of 1000 sign-ins at once come from one address (aim: within
// 3× of idle), with the default limits and with the address limit opened so every one is hashed.
//
// Run it inside its own network namespace on a shared machine (see the README).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.BENCH_API_SECONDS ?? 4);
const CONNECTIONS = [1, 10, 100];
const AIMS = { readRatio: 0.5, p99At100: 25 };
const SLOT_MINUTES = 5;

// The cluster helper is TypeScript; tsx is the loader the server runs with too.
const { tsImport } = await import('tsx/esm/api');
const { pgBin, startCluster, createDatabase } = await tsImport(
  '../server/test/cluster.ts',
  import.meta.url,
);

function startApi(env) {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SLOT_MINUTES: String(SLOT_MINUTES),
      SIGN_IN_LIMIT_PER_ADDRESS: '100000',
      // The writers book thousands of slots each, far ahead; the readers hold a few, as clients do.
      MAX_UPCOMING_PER_CLIENT: '1000000',
      BOOKING_HORIZON_DAYS: '3650',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    // Its request log is read and dropped, as a log collector would take it.
    createInterface({ input: proc.stdout }).on('line', (line) => {
      const base = /^API on (http:\/\/[\d.:]+)/.exec(line)?.[1];
      if (base) resolve({ base, proc });
    });
  });
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ duration: SECONDS, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

const figures = (r) => ({
  perSecond: Math.round(r.requests.average),
  p50: r.latency.p50,
  p99: r.latency.p99,
  errors: r.errors + r.timeouts + (r.non2xx ?? 0),
});

/** Free slots far enough ahead for any burst: every weekday's 09:00–17:00 of the four attorneys. */
function* slots() {
  const day = new Date();
  day.setUTCHours(0, 0, 0, 0);
  day.setUTCDate(day.getUTCDate() + 14);
  for (;;) {
    day.setUTCDate(day.getUTCDate() + 1);
    if (day.getUTCDay() === 0 || day.getUTCDay() === 6) continue;
    for (let m = 9 * 60; m < 17 * 60; m += SLOT_MINUTES)
      for (const attorneyId of ['attorney-a', 'attorney-b', 'attorney-c', 'attorney-d'])
        yield {
          attorneyId,
          caseTypeId: 'case-0',
          startsAt: new Date(day.getTime() + m * 60000).toISOString(),
        };
  }
}

// The ceiling runs in a process of its own, as the API does, so neither shares autocannon's; it is
// measured just before the API at each connection count, so both meet the machine alike.
const CEILING = `
  const body = process.env.BODY;
  const server = require('node:http').createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));
`;

async function startCeiling(body) {
  const proc = spawn(process.execPath, ['-e', CEILING], {
    env: { ...process.env, BODY: body },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise((resolve) =>
    createInterface({ input: proc.stdout }).once('line', resolve),
  );
  return { base, proc };
}

async function measureApi(kind, env) {
  const { base, proc } = await startApi(env);
  let ceiling;
  try {
    const signUp = async (name) => {
      const res = await fetch(`${base}/auth/sign-up`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          fullName: `Bench ${name}`,
          email: `bench-${name}@example.com`,
          password: 'bench password',
        }),
      });
      return (await res.json()).token;
    };
    const free = slots();
    const tokens = [];
    const readers = [];
    for (let i = 0; i < 10; i++) {
      tokens.push(await signUp(`writer${i}`));
      const reader = await signUp(`reader${i}`);
      readers.push(reader);
      for (let k = 0; k < 3; k++) {
        const res = await fetch(`${base}/appointments`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${reader}` },
          body: JSON.stringify(free.next().value),
        });
        if (res.status !== 201) throw new Error(`a reader's booking answered ${res.status}`);
      }
    }
    const body = await (await fetch(`${base}/attorneys`)).text();
    ceiling = await startCeiling(body);
    const rows = [];
    for (const connections of CONNECTIONS) {
      const top = figures(await run({ url: `${ceiling.base}/attorneys`, connections }));
      const reads = figures(await run({ url: `${base}/attorneys`, connections }));
      let t = 0;
      const own = figures(
        await run({
          url: `${base}/appointments?when=upcoming`,
          connections,
          requests: [
            {
              method: 'GET',
              setupRequest: (req) => ({
                ...req,
                headers: { authorization: `Bearer ${readers[t++ % readers.length]}` },
              }),
            },
          ],
        }),
      );
      let n = 0;
      const writes = await run({
        url: `${base}/appointments`,
        connections,
        requests: [
          {
            method: 'POST',
            setupRequest: (req) => ({
              ...req,
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${tokens[n++ % tokens.length]}`,
              },
              body: JSON.stringify(free.next().value),
            }),
          },
        ],
      });
      rows.push({ kind, connections, ceiling: top, reads, own, writes: figures(writes) });
    }
    return rows;
  } finally {
    proc.kill('SIGTERM');
    ceiling?.proc.kill();
  }
}

const FLOOD = 1000;
const AIM_FLOOD_RATIO = 3;

async function post(base, at, body, ip) {
  const res = await fetch(base + at, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': ip },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

const p50 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measureSignIns(kind, fresh) {
  const rows = [];
  for (const [limits, perAddress] of [
    ['default', '20'],
    ['address limit open', '100000'],
  ]) {
    const { base, proc } = await startApi({
      ...(await fresh()),
      API_SEED: 'none',
      TRUST_PROXY: '1',
      SIGN_IN_LIMIT_PER_ADDRESS: perAddress,
    });
    try {
      const owner = { email: 'ann@example.com', password: 'the owner password' };
      await post(base, '/auth/sign-up', { fullName: 'Ann', ...owner }, '192.0.2.1');
      const guesses = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(
            base,
            '/auth/sign-in',
            { email: owner.email, password: `guess ${i}` },
            '203.0.113.9',
          ),
        ),
      );
      const signIn = async () => {
        const t = performance.now();
        const status = await post(base, '/auth/sign-in', owner, '198.51.100.1');
        if (status !== 200) throw new Error(`the owner's sign-in answered ${status}`);
        return performance.now() - t;
      };
      const idle = [];
      for (let i = 0; i < 15; i++) idle.push(await signIn());
      const flooded = [];
      const answers = {};
      for (let round = 0; round < 5; round++) {
        // Its connections open first, so the burst reaches the server at once.
        await Promise.all(
          Array.from({ length: FLOOD }, () =>
            fetch(`${base}/case-types`).then((res) => res.arrayBuffer()),
          ),
        );
        let answered;
        const first = new Promise((resolve) => (answered = resolve));
        const burst = Array.from({ length: FLOOD }, async (_, i) => {
          const status = await post(
            base,
            '/auth/sign-in',
            { email: `flood${round}.${i}@example.com`, password: 'p'.repeat(200) },
            '203.0.113.66',
          );
          answers[status] = (answers[status] ?? 0) + 1;
          answered();
        });
        // The server is at the burst once it has answered any of it.
        await first;
        for (let i = 0; i < 3; i++) flooded.push(await signIn());
        await Promise.all(burst);
      }
      rows.push({
        kind,
        limits,
        guessesChecked: guesses.filter((s) => s === 401).length,
        guessesRefused: guesses.filter((s) => s === 429).length,
        idleP50: Math.round(p50(idle)),
        floodP50: Math.round(p50(flooded)),
        floodAnswers: answers,
      });
    } finally {
      proc.kill('SIGTERM');
    }
  }
  return rows;
}

async function signInBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-sign-in-'));
  const rows = [];
  try {
    let n = 0;
    rows.push(
      ...(await measureSignIns('embedded', async () => ({
        API_DATA_DIR: path.join(dir, `${n++}`),
      }))),
    );
    const bin = pgBin();
    if (bin) {
      const { socketDir } = startCluster(bin);
      rows.push(
        ...(await measureSignIns('postgresql', async () => ({
          DATABASE_URL: await createDatabase(socketDir),
        }))),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const table = [
    '| database | limits | of 40 guesses checked | idle p50 ms | flood p50 ms | ratio | flood answers |',
    '| --- | --- | ---: | ---: | ---: | ---: | --- |',
  ];
  const missed = [];
  for (const r of rows) {
    const ratio = r.floodP50 / r.idleP50;
    table.push(
      `| ${r.kind} | ${r.limits} | ${r.guessesChecked} | ${r.idleP50} | ${r.floodP50} | ${ratio.toFixed(1)} | ${JSON.stringify(r.floodAnswers)} |`,
    );
    if (ratio > AIM_FLOOD_RATIO)
      missed.push(`${r.kind}, ${r.limits}: ${ratio.toFixed(1)} × idle (aim ≤ ${AIM_FLOOD_RATIO})`);
  }
  console.log(
    `\nSign-in under a flood of ${FLOOD} at once from one address\n\n${table.join('\n')}\n`,
  );
  console.log(missed.length ? `Aims missed:\n  ${missed.join('\n  ')}` : 'Every aim met.');
  writeFileSync(
    path.join(ROOT, 'bench/api-sign-in-results.json'),
    JSON.stringify({ flood: FLOOD, rows }, null, 2) + '\n',
  );
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-api-'));
  const results = [];
  try {
    results.push(...(await measureApi('embedded', { API_DATA_DIR: dir })));
    const bin = pgBin();
    if (bin) {
      const { socketDir } = startCluster(bin);
      results.push(
        ...(await measureApi('postgresql', { DATABASE_URL: await createDatabase(socketDir) })),
      );
    } else
      console.warn('\n*** PostgreSQL binaries not found: the PostgreSQL rows are SKIPPED ***\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const table = [
    '| database | conns | reads/s | ceiling/s | ratio | read p50/p99 ms | signed-in reads/s | signed-in p50/p99 ms | writes/s | write p50/p99 ms | non-2xx writes |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  const missed = [];
  for (const r of results) {
    const c = r.ceiling;
    const ratio = r.reads.perSecond / c.perSecond;
    table.push(
      `| ${r.kind} | ${r.connections} | ${r.reads.perSecond} | ${c.perSecond} | ${ratio.toFixed(2)} | ${r.reads.p50}/${r.reads.p99} | ${r.own.perSecond} | ${r.own.p50}/${r.own.p99} | ${r.writes.perSecond} | ${r.writes.p50}/${r.writes.p99} | ${r.writes.errors} |`,
    );
    if (ratio < AIMS.readRatio)
      missed.push(
        `${r.kind} reads at ${r.connections}: ${ratio.toFixed(2)} × ceiling (aim ≥ ${AIMS.readRatio})`,
      );
    if (r.connections === 100 && r.kind === 'postgresql' && r.own.p99 > AIMS.p99At100)
      missed.push(`${r.kind} signed-in read p99 at 100: ${r.own.p99} ms (aim ≤ ${AIMS.p99At100})`);
  }
  console.log(`\nAPI benchmark, ${SECONDS} s per measurement\n\n${table.join('\n')}\n`);
  console.log(missed.length ? `Aims missed:\n  ${missed.join('\n  ')}` : 'Every aim met.');
  writeFileSync(
    path.join(ROOT, 'bench/api-results.json'),
    JSON.stringify({ seconds: SECONDS, results }, null, 2) + '\n',
  );
}

await (process.argv.includes('--sign-in') ? signInBench() : main().then(signInBench)).catch(
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

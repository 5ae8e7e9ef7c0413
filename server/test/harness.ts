// Starts the server as a child process on a fresh database of either kind, and a temporary
// PostgreSQL cluster for the second kind.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { after } from 'node:test';
import { createDatabase, pgBin, startCluster } from './cluster.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MAIN = path.join(ROOT, 'server/src/main.ts');

export type Kind = 'embedded' | 'postgresql';

let cluster: Promise<{ socketDir: string }> | null = null;

/** The kinds of database to test on; PostgreSQL is left out, loudly, only outside CI. */
export function kinds(): Kind[] {
  if (pgBin()) return ['embedded', 'postgresql'];
  const note =
    'PostgreSQL binaries not found under /usr/lib/postgresql: the PostgreSQL half of the API tests is SKIPPED (apt-get install -y postgresql)';
  if (process.env['CI']) throw new Error(note);
  console.warn(`\n*** ${note} ***\n`);
  return ['embedded'];
}

// Folders go when the file's tests end: a server killed at a test's end may still have been
// writing its mail into one while the test's other cleanups ran.
const folders = new Set<string>();
process.once('exit', () => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});
const removeAtExit = (dir: string) => folders.add(dir);

/** A fresh, empty database: its settings for the server, and a way to query it. */
export async function freshDatabase(
  kind: Kind,
): Promise<{ env: Record<string, string>; url?: string; dir?: string }> {
  if (kind === 'embedded') {
    const dir = mkdtempSync(path.join(tmpdir(), 'api-data-'));
    removeAtExit(dir);
    return { env: { API_DATA_DIR: dir }, dir };
  }
  cluster ??= Promise.resolve(startCluster(pgBin()!));
  const url = await createDatabase((await cluster).socketDir);
  // Mail without SMTP_URL goes to files; a PostgreSQL server has no data folder of its own.
  const outbox = mkdtempSync(path.join(tmpdir(), 'api-outbox-'));
  removeAtExit(outbox);
  return { env: { DATABASE_URL: url, MAIL_OUTBOX_DIR: outbox }, url };
}

export interface Server {
  base: string;
  proc: ChildProcess;
  lines: string[];
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export async function startServer(env: Record<string, string>): Promise<Server> {
  const proc = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  createInterface({ input: proc.stderr! }).on('line', (l) => lines.push(l));
  const base = await new Promise<string>((resolve, reject) => {
    proc.once('exit', (code) =>
      reject(new Error(`the server exited with ${code}: ${lines.join('\n')}`)),
    );
    createInterface({ input: proc.stdout! }).on('line', (line) => {
      lines.push(line);
      const address = /^API on (http:\/\/[\d.:]+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
  });
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (proc.exitCode !== null || proc.signalCode !== null) return proc.exitCode;
    proc.kill(signal);
    const [code] = await once(proc, 'exit');
    return code as number | null;
  };
  after(() => stop('SIGKILL'));
  return { base, proc, lines, stop };
}

/** Runs the server's command line (add-staff) on a database, answering its output. */
export function command(env: Record<string, string>, ...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  }).toString();
}

/** The one-time code of the invitation link that add-staff printed. */
export function inviteCodeIn(said: string): string {
  const code = /\/desk\/invite\/([A-Za-z0-9_-]+)/.exec(said)?.[1];
  if (!code) throw new Error(`no invitation link in: ${said}`);
  return code;
}

/**
 * Adds a member of staff to the database, answering their password: add-staff prints an
 * invitation, which is accepted through the API with a password of the test's own. The embedded
 * database belongs to one process: this runs (and stops) a server of its own, before the test's.
 */
export async function addStaff(
  env: Record<string, string>,
  email: string,
  ...options: string[]
): Promise<string> {
  const code = inviteCodeIn(command(env, 'add-staff', email, ...options));
  const password = `staff ${randomBytes(12).toString('base64url')}`;
  const server = await startServer(env);
  try {
    const res = await client(server.base)('POST', '/auth/staff-invite', {
      body: { code, password },
    });
    if (res.status !== 201) throw new Error(`the invitation was refused: ${res.status}`);
  } finally {
    await server.stop();
  }
  return password;
}

/** A small client: JSON in and out, a token when given. */
export function client(base: string) {
  return async function call(
    method: string,
    at: string,
    {
      body,
      token,
      headers = {},
    }: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ) {
    const res = await fetch(base + at, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // An event stream never ends by itself: its opening is the answer; the stream is let go.
    if (res.headers.get('content-type')?.startsWith('text/event-stream')) {
      await res.body?.cancel();
      return { status: res.status, headers: res.headers, body: undefined as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    }
    const text = await res.text();
    let json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = text;
    }
    return { status: res.status, headers: res.headers, body: json };
  };
}

/** The next Monday's date in UTC, at least a week away, so its slots are all to come. */
export function nextMonday(weeksAhead = 1): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + 7 * weeksAhead + ((8 - d.getUTCDay()) % 7 || 7));
  return d.toISOString().slice(0, 10);
}

/** The database itself, for a test to look at or age what the server stored (server stopped). */
export async function openDirect(db: { url?: string; dir?: string }) {
  const { openEmbedded, openPostgres } = await import('../src/db.ts');
  return db.url ? openPostgres(db.url, 2) : openEmbedded(db.dir!);
}

/**
 * A POST of `bytes` of JSON whose answer is read even when the server stops reading early (it
 * answers 413 before the body ends, and may close the connection while it is still sent).
 */
export async function postLarge(
  base: string,
  at: string,
  bytes: number,
): Promise<{ status: number; body: { code: string; message: string } }> {
  const { connect } = await import('node:net');
  const url = new URL(at, base);
  const body = Buffer.from(
    JSON.stringify({
      fullName: 'x'.repeat(bytes),
      email: 'big@example.com',
      password: 'long enough 1',
    }),
  );
  // A plain socket that sends the headers and holds the body back: the server is to refuse the
  // length it is told before it reads any of it. (Sent whole, the body would sit unread when the
  // server closes, and the reset that follows can take its answer with it.)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let received = '';
    const done = () => {
      const m = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n([^]*)$/.exec(received);
      if (!m) return reject(new Error(`no answer: ${JSON.stringify(received.slice(0, 200))}`));
      const text = m[2].trim();
      resolve({
        status: Number(m[1]),
        body: JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)),
      });
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', done);
    socket.on('connect', () =>
      socket.write(
        `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      ),
    );
  });
}

// A temporary PostgreSQL cluster from Debian's postgresql package, on a unix socket in a
// temporary folder, removed when the process ends. Used by the API's tests and its benchmark.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import pg from 'pg';

export function pgBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  return (
    versions
      .map((v) => path.join(base, v, 'bin'))
      .find((b) => existsSync(path.join(b, 'initdb'))) ?? null
  );
}

export function startCluster(bin: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'api-pg-'));
  const asRoot = userInfo().uid === 0;
  // PostgreSQL refuses to run as root: the cluster belongs to the postgres user then.
  const run = (cmd: string, args: string[]) =>
    execFileSync(
      asRoot ? 'runuser' : path.join(bin, cmd),
      asRoot ? ['-u', 'postgres', '--', path.join(bin, cmd), ...args] : args,
      {
        stdio: 'pipe',
      },
    );
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString());
    chownSync(dir, id('-u'), id('-g'));
  }
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  run('pg_ctl', [
    '-D',
    data,
    '-w',
    '-l',
    path.join(dir, 'log'),
    '-o',
    `-k ${dir} -c listen_addresses= -c max_connections=300`,
    'start',
  ]);
  // At the process's end, not a test's: the cluster serves every test of the file.
  process.on('exit', () => {
    try {
      run('pg_ctl', ['-D', data, '-w', '-m', 'immediate', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
  return { socketDir: dir };
}

let serial = 0;

/** A new, empty database in the cluster, as a DATABASE_URL. */
export async function createDatabase(socketDir: string): Promise<string> {
  const name = `t${process.pid}_${serial++}`;
  const admin = new pg.Client({ host: socketDir, user: 'postgres', database: 'postgres' });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return `postgresql://postgres@localhost/${name}?host=${encodeURIComponent(socketDir)}`;
}

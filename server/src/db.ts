// One query layer over the embedded database (PGlite) and a real PostgreSQL (pg): the same SQL,
// the same parameters, rows as plain objects.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import pg from 'pg';
import { lockFolder } from './folder-lock.ts';

export type Row = Record<string, unknown>;

export interface Queries {
  query<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Db extends Queries {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  tx<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  /** Runs a script of several statements. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: 'embedded' | 'postgresql';
  /** The embedded database as pg-boss takes it (PostgreSQL's queue opens its own pool). */
  readonly jobs?: { executeSql(text: string, values?: unknown[]): Promise<{ rows: any[] }> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

// PGlite sends a Date as its ISO text, which past year 9999 reads "+010000-…", a text PostgreSQL
// refuses; pg writes such a year plainly. Both drivers get the same plain form.
const asParameter = (v: unknown) => {
  if (!(v instanceof Date) || Number.isNaN(v.getTime())) return v;
  const iso = v.toISOString();
  return iso.startsWith('+') ? `${iso.slice(1).replace(/^0+(?=\d{5})/, '')}` : v;
};

export async function openEmbedded(dataDir: string): Promise<Db> {
  const release = lockFolder(dataDir);
  let lite: PGlite;
  try {
    // The appointments' exclusion constraint needs btree_gist, which PGlite loads only when asked.
    lite = await PGlite.create(dataDir, { extensions: { btree_gist } });
  } catch (err) {
    release();
    throw err;
  }
  const q: Queries = {
    query: async <T>(sql: string, params: unknown[] = []) =>
      (await lite.query<T>(sql, params.map(asParameter))).rows,
  };
  return {
    kind: 'embedded',
    query: q.query,
    // PGlite runs one transaction at a time; the others wait for it.
    tx: (work) =>
      lite.transaction((t) =>
        work({
          query: async <T>(sql: string, params: unknown[] = []) =>
            (await t.query<T>(sql, params.map(asParameter))).rows,
        }),
      ),
    exec: async (sql) => {
      await lite.exec(sql);
    },
    close: async () => {
      await lite.close();
      release();
    },
    // A script of several statements answers each one's result; a single one, its own.
    jobs: {
      executeSql: (text, values) =>
        values?.length
          ? lite.query(text, values)
          : // pg-boss reads `rows` of a single statement and every result of a script.
            (lite.exec(text).then((r) => (r.length === 1 ? r[0] : r)) as never),
    },
  };
}

export async function openPostgres(
  url: string,
  max = 20,
  log: (err: Error) => void = (err) => console.error('database connection failed:', err.message),
): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max });
  // A broken idle connection must not end the process; the next query gets a new one.
  pool.on('error', log);
  const query = async <T>(sql: string, params: unknown[] = []) =>
    (await pool.query(prepared(sql, params))).rows as T[];
  return {
    kind: 'postgresql',
    query,
    tx: async (work) => {
      const client = await pool.connect();
      // A connection whose rollback failed is in an unknown state: it is closed, not reused.
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await work({
          query: async <T>(sql: string, params: unknown[] = []) =>
            (await client.query(prepared(sql, params))).rows as T[],
        });
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch((e: Error) => {
          broken = e;
          log(e);
        });
        throw err;
      } finally {
        client.release(broken);
      }
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}

// The server's SQL is a fixed set of texts: each is parsed and planned once per connection, as a
// named prepared statement, instead of at every request.
const names = new Map<string, string>();
function prepared(text: string, values: unknown[]) {
  let name = names.get(text);
  if (!name) {
    // A text made at run time beyond the fixed set is sent unnamed.
    if (names.size >= 500) return { text, values };
    name = `q${names.size}`;
    names.set(text, name);
  }
  return { name, text, values };
}

const MIGRATIONS = path.join(path.dirname(fileURLToPath(import.meta.url)), '../migrations');

/**
 * Applies the migration files not applied yet, in the order of their numbers, each in its own
 * transaction. An advisory lock keeps processes that start together from applying one twice.
 * `onEmpty` runs in the same transaction when the database had none, so a seed is all or nothing.
 */
export async function migrate(db: Db, onEmpty?: (q: Queries) => Promise<void>): Promise<void> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  const files = readdirSync(MIGRATIONS)
    .filter((f) => /^\d{4}_.+\.sql$/.test(f))
    .sort();
  await db.tx(async (q) => {
    await q.query('SELECT pg_advisory_xact_lock(72201)');
    const done = new Set(
      (await q.query<{ version: string }>('SELECT version FROM schema_migrations')).map(
        (r) => r.version,
      ),
    );
    const wasEmpty = done.size === 0;
    for (const file of files) {
      const version = file.slice(0, 4);
      if (done.has(version)) continue;
      // Statements one by one, so both drivers take the same script.
      for (const statement of statementsOf(readFileSync(path.join(MIGRATIONS, file), 'utf8')))
        await q.query(statement);
      await q.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
    if (wasEmpty && onEmpty) await onEmpty(q);
  });
}

/**
 * The statements of a migration file: split at semicolons outside quotes, dollar-quoted bodies
 * ($$ … $$, $fn$ … $fn$) and comments, so a function's body stays whole.
 */
export function statementsOf(sql: string): string[] {
  const statements: string[] = [];
  let current = '';
  let i = 0;
  while (i < sql.length) {
    const rest = sql.slice(i);
    const token =
      /^--[^\n]*/.exec(rest) ??
      /^\/\*[^]*?\*\//.exec(rest) ??
      /^'(?:[^']|'')*'/.exec(rest) ??
      /^"(?:[^"]|"")*"/.exec(rest) ??
      (() => {
        const tag = /^\$(?:[A-Za-z_][A-Za-z_0-9]*)?\$/.exec(rest)?.[0];
        if (!tag) return null;
        const end = rest.indexOf(tag, tag.length);
        return [end < 0 ? rest : rest.slice(0, end + tag.length)];
      })();
    if (token) {
      if (!token[0].startsWith('--') && !token[0].startsWith('/*')) current += token[0];
      i += token[0].length;
    } else if (sql[i] === ';') {
      statements.push(current);
      current = '';
      i++;
    } else current += sql[i++];
  }
  statements.push(current);
  return statements.map((s) => s.trim()).filter(Boolean);
}

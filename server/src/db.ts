// One query layer over the embedded database (PGlite) and a real PostgreSQL (pg): the same SQL,
// the same parameters, rows as plain objects.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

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
}

export async function openEmbedded(dataDir: string): Promise<Db> {
  const lite = await PGlite.create(dataDir);
  const q: Queries = {
    query: async <T>(sql: string, params: unknown[] = []) =>
      (await lite.query<T>(sql, params)).rows,
  };
  return {
    kind: 'embedded',
    query: q.query,
    // PGlite runs one transaction at a time; the others wait for it.
    tx: (work) =>
      lite.transaction((t) =>
        work({
          query: async <T>(sql: string, params: unknown[] = []) =>
            (await t.query<T>(sql, params)).rows,
        }),
      ),
    exec: async (sql) => {
      await lite.exec(sql);
    },
    close: () => lite.close(),
  };
}

export async function openPostgres(url: string, max = 20): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max });
  // A broken idle connection must not end the process; the next query gets a new one.
  pool.on('error', () => {});
  const query = async <T>(sql: string, params: unknown[] = []) =>
    (await pool.query(sql, params)).rows as T[];
  return {
    kind: 'postgresql',
    query,
    tx: async (work) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          query: async <T>(sql: string, params: unknown[] = []) =>
            (await client.query(sql, params)).rows as T[],
        });
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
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

/** The statements of a migration file: split at semicolons that end a line, comments dropped. */
function statementsOf(sql: string): string[] {
  return sql
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('--'))
    .join('\n')
    .split(/;\s*$/m)
    .map((s) => s.trim())
    .filter(Boolean);
}

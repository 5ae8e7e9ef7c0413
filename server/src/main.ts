// npm run api                          serves the contract (PORT, default 8787)
// npm run api -- add-staff <e-mail>    makes that account staff, or opens one, and prints its password
// npm run api -- copy-to <url>         copies the embedded database (API_DATA_DIR) into an empty PostgreSQL
import { mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app.ts';
import { clockFrom } from './clock.ts';
import { configFrom } from './config.ts';
import { migrate, openEmbedded, openPostgres, type Db } from './db.ts';
import { FolderInUse } from './folder-lock.ts';
import { hashPassword } from './accounts/passwords.ts';
import { seed } from './seed.ts';

const config = configFrom(process.env);
const clock = clockFrom(config.testNow, config.production);

async function open(): Promise<Db> {
  let db: Db;
  if (config.databaseUrl) db = await openPostgres(config.databaseUrl);
  else {
    mkdirSync(config.dataDir, { recursive: true });
    db = await openEmbedded(config.dataDir);
  }
  await migrate(db, config.seed ? (q) => seed(q, config.demoPassword, clock.now()) : undefined);
  return db;
}

async function addStaff(email: string | undefined) {
  if (!email || !/^[^@\s]+@[^@\s]+$/.test(email)) {
    console.error('usage: npm run api -- add-staff <e-mail>');
    process.exit(2);
  }
  const db = await open();
  try {
    const made = await db.query<{ id: string }>(
      'UPDATE clients SET is_staff = true WHERE lower(email) = lower($1) RETURNING id',
      [email],
    );
    if (made.length) console.log(`${email} is staff now; the password stays as it was.`);
    else {
      const password = randomBytes(12).toString('base64url');
      await db.query(
        'INSERT INTO clients (full_name, email, password_hash, is_staff) VALUES ($1, $2, $3, true)',
        [email.split('@')[0], email, await hashPassword(password)],
      );
      // Shown once, to whoever runs the command; it is stored only as a hash.
      console.log(`${email} is a staff account now, with the password ${password}`);
    }
  } finally {
    await db.close();
  }
}

// Parents before children, so every foreign key finds its row.
const TABLES = [
  'attorneys',
  'booking_list',
  'case_types',
  'content_items',
  'article_listings',
  'content_images',
  'clients',
  'sessions',
  'password_resets',
  'working_hours',
  'time_off',
  'appointments',
  'idempotency_keys',
  'chat_messages',
];

/** Copies every row of the embedded database into an empty PostgreSQL one, in one transaction. */
async function copyTo(url: string | undefined) {
  if (!url) {
    console.error('usage: npm run api -- copy-to postgres://user:pass@host/db');
    process.exit(2);
  }
  const from = await openEmbedded(config.dataDir);
  const to = await openPostgres(url, 2);
  try {
    await migrate(from);
    await migrate(to);
    await to.tx(async (q) => {
      for (const table of TABLES) {
        const [{ n }] = await q.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
        if (n)
          throw new Error(
            `${table} is not empty on the PostgreSQL side; copy into an empty database`,
          );
      }
      for (const table of TABLES) {
        const rows = await from.query(`SELECT * FROM ${table}`);
        for (const row of rows) {
          const names = Object.keys(row);
          const values = names.map((k) => {
            const v = row[k];
            return v !== null && typeof v === 'object' && !(v instanceof Date)
              ? JSON.stringify(v)
              : v;
          });
          await q.query(
            `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((_, i) => `$${i + 1}`).join(', ')})`,
            values,
          );
        }
        console.log(`${table}: ${rows.length} rows`);
      }
      await q.query(
        `SELECT setval('chat_messages_id_seq', greatest((SELECT max(id) FROM chat_messages), 1))`,
      );
    });
  } finally {
    await from.close();
    await to.close();
  }
}

async function serve() {
  const db = await open();
  const app = await buildApp(db, config, clock);
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // Requests in flight finish; new ones are refused; then the database closes.
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(
    `API on ${address.replace('0.0.0.0', '127.0.0.1')} (${db.kind} database${config.databaseUrl ? '' : ` in ${config.dataDir}`})`,
  );
}

const [command, ...args] = process.argv.slice(2);
try {
  if (command === 'add-staff') await addStaff(args[0]);
  else if (command === 'copy-to') await copyTo(args[0]);
  else if (command === undefined || command === 'serve') await serve();
  else {
    console.error(`unknown command ${command}; try add-staff <e-mail>`);
    process.exit(2);
  }
} catch (err) {
  if (!(err instanceof FolderInUse)) throw err;
  console.error(err.message);
  process.exit(1);
}

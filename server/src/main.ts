// npm run api                          serves the contract (PORT, default 8787)
// npm run api -- add-staff <e-mail> [--admin] [--name <full name>]
//                                      makes that account staff, or prints a one-time invitation
//                                      link that opens it (the first staff account is the admin)
// npm run api -- copy-to <url>         copies the embedded database (API_DATA_DIR) into an empty PostgreSQL
// npm run api -- remove-sample         removes the sample firm and the demo client the seed wrote,
//                                      keeping everything the firm made or changed
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { buildApp } from './app.ts';
import { clockFrom } from './clock.ts';
import { configFrom } from './config.ts';
import { migrate, openEmbedded, openPostgres, type Db } from './db.ts';
import { FolderInUse } from './folder-lock.ts';
import { keyOf, normalEmail } from './accounts/queries.ts';
import { activeAdmins, createInvite, lockStaff } from './staff/queries.ts';
import { inviteLink } from './staff/routes.ts';
import { seed } from './seed.ts';
import {
  DEMO_EMAIL,
  demoClientSignsIn,
  PUBLISHED_DEMO_PASSWORD,
  removeSample,
  SampleInUse,
  sampleLeft,
} from './content/sample.ts';

const config = configFrom(process.env);
const clock = clockFrom(config.testNow, config.production);

const REMOVE = 'npm run api -- remove-sample';
let seeded = false;

async function open(withSeed = true): Promise<Db> {
  let db: Db;
  if (config.databaseUrl) db = await openPostgres(config.databaseUrl);
  else {
    mkdirSync(config.dataDir, { recursive: true });
    db = await openEmbedded(config.dataDir);
  }
  // A firm's production database never gets the sample.
  await migrate(
    db,
    withSeed && config.seed && !config.production
      ? async (q) => {
          await seed(q, config.demoPassword, clock.now());
          seeded = true;
        }
      : undefined,
  );
  if (seeded)
    console.log(
      `Seeded the sample firm (attorneys, case types, services, about, team, testimonials, blog) and the demo client ${DEMO_EMAIL}, so the app shows itself; remove them with: ${REMOVE}`,
    );
  return db;
}

async function addStaff(args: string[]) {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { admin: { type: 'boolean' }, name: { type: 'string' } },
  });
  const email = positionals[0];
  if (positionals.length !== 1 || !/^[^@\s]+@[^@\s]+$/.test(email)) {
    console.error('usage: npm run api -- add-staff <e-mail> [--admin] [--name <full name>]');
    process.exit(2);
  }
  const db = await open();
  try {
    const said = await db.tx(async (q) => {
      await lockStaff(q);
      // The first staff account is the admin, who invites the rest at the desk.
      const role = values.admin || (await activeAdmins(q)) === 0 ? 'admin' : 'staff';
      const [made] = await q.query<{
        staff_role: string;
        was: string | null;
        was_disabled: boolean;
      }>(
        `UPDATE clients AS c SET is_staff = true, disabled_at = NULL,
           staff_role = CASE WHEN c.staff_role = 'admin' THEN 'admin' ELSE $2 END
         FROM (SELECT id, staff_role AS was, disabled_at IS NOT NULL AS was_disabled FROM clients
                WHERE ${keyOf('email')} = ${keyOf('$1')} AND email_clash_of IS NULL) AS o
         WHERE c.id = o.id RETURNING c.staff_role, o.was, o.was_disabled`,
        [normalEmail(email), role],
      );
      if (made)
        return `${email} is ${made.staff_role === 'admin' ? 'an admin' : 'staff'} now${made.was_disabled ? ', enabled again' : ''}; the password stays as it was.`;
      const { code, invite } = await createInvite(q, {
        email,
        fullName: values.name?.trim() || email.split('@')[0],
        role,
        by: null,
        now: clock.now(),
        hours: config.staffInviteHours,
      });
      const origin = config.publicOrigin ?? `http://localhost:${config.port}`;
      // The password is the invitee's own, chosen at this link: none is printed.
      return [
        `${email} is invited as ${role === 'admin' ? 'an admin' : 'staff'}. Open this link (once, before ${new Date(invite.expires_at).toISOString()}) to choose the password:`,
        inviteLink(origin, code),
      ].join('\n');
    });
    console.log(said);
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
  'sample_rows',
  'article_listings',
  'content_images',
  'clients',
  'sessions',
  'password_resets',
  'staff_invites',
  'working_hours',
  'time_off',
  'appointments',
  'appointment_history',
  // What was mailed once ever, so no reminder goes twice after the move; queued mail stays behind.
  'mail_sent',
  'idempotency_keys',
  'chat_messages',
  'chat_reads',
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
      await q.query(
        `SELECT setval('appointment_history_id_seq', greatest((SELECT max(id) FROM appointment_history), 1))`,
      );
    });
  } finally {
    await from.close();
    await to.close();
  }
}

/** Removes the sample and prints what went; refuses, removing nothing, while real bookings need it. */
async function removeSampleCommand() {
  const db = await open(false);
  try {
    const { counts, kept } = await db.tx((q) => removeSample(q, clock.now()));
    const lines = Object.entries(counts).map(([what, n]) => `  ${what}: ${n}`);
    console.log(lines.length ? ['Removed the sample:', ...lines].join('\n') : 'No sample left.');
    for (const k of kept)
      console.log(
        `Kept sample attorney ${k.id}: the firm's team row ${k.by.join(', ')} names them.`,
      );
  } catch (err) {
    if (!(err instanceof SampleInUse)) throw err;
    console.error(err.message);
    process.exitCode = 1;
  } finally {
    await db.close();
  }
}

async function serve() {
  const db = await open();
  if (config.production && (await demoClientSignsIn(db, [PUBLISHED_DEMO_PASSWORD]))) {
    await db.close();
    console.error(
      `Not starting with NODE_ENV=production: the demo client ${DEMO_EMAIL} still signs in with the password the README publishes. Run ${REMOVE} first (it removes the sample firm and the demo client, and keeps the firm's own content).`,
    );
    process.exit(1);
  }
  if (!seeded && (await sampleLeft(db)))
    console.log(`This database still holds pieces of the sample firm; remove them with: ${REMOVE}`);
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
  if (command === 'add-staff') await addStaff(args);
  else if (command === 'copy-to') await copyTo(args[0]);
  else if (command === 'remove-sample') await removeSampleCommand();
  else if (command === undefined || command === 'serve') await serve();
  else {
    console.error(
      `unknown command ${command}; try add-staff <e-mail>, copy-to <url> or remove-sample`,
    );
    process.exit(2);
  }
} catch (err) {
  if (!(err instanceof FolderInUse)) throw err;
  console.error(err.message);
  process.exit(1);
}

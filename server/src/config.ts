// The server's settings, from the environment.
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  seed: boolean;
  timeZone: string;
  slotMinutes: number;
  /** Clients book up to this many days after the firm's today (BOOKING_HORIZON_DAYS). */
  bookingHorizonDays: number;
  /** Live appointments still to come that one client may hold (MAX_UPCOMING_PER_CLIENT). */
  maxUpcomingPerClient: number;
  corsOrigins: string[];
  tokenDays: number;
  /** Sign-in attempts from one address, at any accounts, in a window (also sign-ups, resets). */
  signInLimitPerAddress: number;
  /** Sign-in attempts at one account from one address in a window. */
  signInLimitPerAccount: number;
  /** Sign-in attempts at one account from every address together in a window. */
  signInCeilingPerAccount: number;
  limitWindowSeconds: number;
  /** Password hashes (scrypt) running at once in this process. */
  passwordHashesAtOnce: number;
  /** Password hashes waiting their turn, in all. */
  passwordHashQueue: number;
  /** Attempts one address has under way at once (being counted, waiting or hashing). */
  passwordHashQueuePerAddress: number;
  /** How often expired sessions, resets, counters and old idempotency keys are deleted. */
  purgeMinutes: number;
  demoPassword: string;
  firmAvatar: string;
  logLevel: string;
  readCacheMs: number;
  /** The origin invitation links are written on (PUBLIC_ORIGIN); else the request's own. */
  publicOrigin: string | undefined;
  /** How long a staff invitation can be accepted (STAFF_INVITE_HOURS). */
  staffInviteHours: number;
  /** How often an open event stream gets a heartbeat and its session is checked again. */
  eventsHeartbeatMs: number;
  /** The clock's start in tests (API_TEST_NOW); never set in production. */
  testNow: string | undefined;
  production: boolean;
  /** Mail: SMTP_URL sends over SMTP; without it each message is a file in `outboxDir`. */
  smtpUrl: string | undefined;
  outboxDir: string;
  mailFrom: string;
  /** The firm's own address, which gets a copy of every appointment mail (FIRM_MAIL). */
  firmMail: string | undefined;
  /** A reminder goes this many hours before an appointment (REMINDER_HOURS). */
  reminderHours: number;
  reminderSweepSeconds: number;
  /** The first retry of a mail that failed waits this long, each next one longer. */
  mailRetrySeconds: number;
  resetCodeMinutes: number;
}

const int = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
};

export function configFrom(env: NodeJS.ProcessEnv): Config {
  const timeZone = env['FIRM_TIME_ZONE'] || 'UTC';
  // An unknown zone fails here, at start, not at the first booking.
  new Intl.DateTimeFormat('en', { timeZone });
  return {
    port: Number(env['PORT'] ?? 8787),
    host: env['HOST'] || '0.0.0.0',
    dataDir: path.resolve(env['API_DATA_DIR'] || './.api-data'),
    databaseUrl: env['DATABASE_URL'] || undefined,
    seed: env['API_SEED'] !== 'none',
    timeZone,
    slotMinutes: int(env['SLOT_MINUTES'], 60),
    // At most a century ahead, so the horizon's last day stays a date the server can write.
    bookingHorizonDays: Math.min(int(env['BOOKING_HORIZON_DAYS'], 180), 36_500),
    maxUpcomingPerClient: int(env['MAX_UPCOMING_PER_CLIENT'], 5),
    corsOrigins: (
      env['CORS_ORIGINS'] ??
      'http://localhost:4200,capacitor://localhost,http://localhost,https://localhost'
    )
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tokenDays: int(env['TOKEN_DAYS'], 30),
    signInLimitPerAddress: int(env['SIGN_IN_LIMIT_PER_ADDRESS'], 20),
    signInLimitPerAccount: int(env['SIGN_IN_LIMIT_PER_ACCOUNT'], 5),
    signInCeilingPerAccount: int(env['SIGN_IN_CEILING_PER_ACCOUNT'], 100),
    limitWindowSeconds: int(env['SIGN_IN_LIMIT_WINDOW'], 900),
    passwordHashesAtOnce: int(env['PASSWORD_HASHES_AT_ONCE'], 4),
    passwordHashQueue: int(env['PASSWORD_HASH_QUEUE'], 256),
    passwordHashQueuePerAddress: int(env['PASSWORD_HASH_QUEUE_PER_ADDRESS'], 64),
    purgeMinutes: int(env['PURGE_MINUTES'], 5),
    demoPassword: env['API_DEMO_PASSWORD'] || 'demo-client-2026',
    firmAvatar: env['FIRM_AVATAR'] || 'assets/imgs/1.png',
    logLevel: env['LOG_LEVEL'] || 'info',
    readCacheMs: env['READ_CACHE_MS'] === '0' ? 0 : int(env['READ_CACHE_MS'], 1000),
    publicOrigin: env['PUBLIC_ORIGIN'] ? new URL(env['PUBLIC_ORIGIN']).origin : undefined,
    staffInviteHours: int(env['STAFF_INVITE_HOURS'], 72),
    eventsHeartbeatMs: int(env['EVENTS_HEARTBEAT_MS'], 20_000),
    testNow: env['API_TEST_NOW'] || undefined,
    production: env['NODE_ENV'] === 'production',
    smtpUrl: env['SMTP_URL'] || undefined,
    outboxDir: path.resolve(
      env['MAIL_OUTBOX_DIR'] || path.join(env['API_DATA_DIR'] || './.api-data', 'outbox'),
    ),
    mailFrom: env['MAIL_FROM'] || 'no-reply@localhost',
    firmMail: env['FIRM_MAIL'] || undefined,
    reminderHours: int(env['REMINDER_HOURS'], 24),
    reminderSweepSeconds: int(env['REMINDER_SWEEP_SECONDS'], 60),
    mailRetrySeconds: int(env['MAIL_RETRY_SECONDS'], 30),
    resetCodeMinutes: int(env['RESET_CODE_MINUTES'], 30),
  };
}

// What changed, told to the desks that are open: "appointments changed on these days",
// "this client's conversation has a new message / was read". Several processes on one
// PostgreSQL hear each other through LISTEN/NOTIFY on a connection of its own; the embedded
// database is one process's, so an emitter in that process is enough.
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import pg from 'pg';
import { accountOfToken } from './accounts/queries.ts';
import type { Db, Queries } from './db.ts';
import { Fail, type Deps, type Handler } from './http.ts';
import { localOf } from './time.ts';

export type LiveEvent =
  | { type: 'appointments'; days: string[] }
  | { type: 'conversation'; clientId: string; change: 'message' | 'read' };

const CHANNEL = 'quorvia_events';
// Open streams one process holds at most; more are told to come back later.
const MAX_STREAMS = 1000;

interface Bus {
  emitter: EventEmitter;
  log: (err: Error) => void;
}

const buses = new WeakMap<Db, Bus>();

function busOf(db: Db): Bus {
  let bus = buses.get(db);
  if (!bus) {
    const emitter = new EventEmitter();
    // One listener per open stream.
    emitter.setMaxListeners(0);
    bus = { emitter, log: () => undefined };
    buses.set(db, bus);
  }
  return bus;
}

/**
 * Tells every process that `event` happened; call it once the change is committed. It never
 * fails the request that made the change: a lost event is caught up by the desk's next poll.
 */
export function notify(db: Db, event: LiveEvent): void {
  const bus = busOf(db);
  if (db.kind === 'embedded') {
    bus.emitter.emit('event', event);
    return;
  }
  db.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify(event)]).catch(bus.log);
}

/** The days (firm's zone) of the instants, once each, for an `appointments` event. */
export function appointmentsChanged(zone: string, ...at: (Date | string)[]): LiveEvent {
  const days = new Set(
    at.map((t) => {
      const d = localOf(new Date(t), zone);
      return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    }),
  );
  return { type: 'appointments', days: [...days] };
}

/** Where an appointment starts now, before a move changes it. */
export async function startOf(q: Queries, appointmentId: string): Promise<Date | null> {
  const [row] = await q.query<{ starts_at: Date }>(
    'SELECT starts_at FROM appointments WHERE id = $1',
    [appointmentId],
  );
  return row ? new Date(row.starts_at) : null;
}

/** `fn` hears every event until the answer is called; `resync` after a gap in hearing. */
export function subscribe(db: Db, fn: (event: LiveEvent | { type: 'resync' }) => void): () => void {
  const { emitter } = busOf(db);
  emitter.on('event', fn);
  return () => emitter.off('event', fn);
}

/**
 * Starts hearing the other processes (PostgreSQL only): one connection that LISTENs, opened
 * again with back-off when it breaks; the streams are told to read again after a gap.
 */
export async function startListening(
  db: Db,
  url: string | undefined,
  log: (err: Error) => void,
): Promise<() => Promise<void>> {
  const bus = busOf(db);
  bus.log = log;
  if (db.kind === 'embedded' || !url) return async () => undefined;
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  let delay = 500;
  const connect = async (again: boolean): Promise<void> => {
    const c = new pg.Client({ connectionString: url });
    c.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      try {
        bus.emitter.emit('event', JSON.parse(n.payload) as LiveEvent);
      } catch (err) {
        log(err as Error);
      }
    });
    c.on('error', (err) => {
      log(err);
      c.end().catch(() => undefined);
      if (client === c) client = null;
      schedule();
    });
    await c.connect();
    await c.query(`LISTEN ${CHANNEL}`);
    if (stopped) {
      await c.end();
      return;
    }
    client = c;
    delay = 500;
    if (again) bus.emitter.emit('event', { type: 'resync' });
  };
  const schedule = () => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect(true).catch((err: Error) => {
        log(err);
        delay = Math.min(delay * 2, 30_000);
        schedule();
      });
    }, delay);
    retry.unref();
  };
  // A database that will not listen yet does not stop the server: it hears others once it can.
  await connect(false).catch((err: Error) => {
    log(err);
    schedule();
  });
  return async () => {
    stopped = true;
    clearTimeout(retry);
    await client?.end().catch(() => undefined);
  };
}

/**
 * The staff's stream of events (text/event-stream). The session is checked again at every
 * heartbeat: once it has ended the stream ends, and the desk's next connect meets a 401.
 * `close` ends every open stream, so the server can stop.
 */
export function eventRoutes({ db, config, clock }: Deps) {
  const open = new Set<() => void>();
  const streamStaffEvents: Handler = async (req, reply) => {
    const hash = req.tokenHash;
    if (open.size >= MAX_STREAMS) throw new Fail(503, 'busy', { 'retry-after': '30' });
    const out = new PassThrough();
    const send = (text: string) => {
      // A reader that stops reading is let go rather than kept in memory; it reads again later.
      if (out.writableLength > 64 * 1024) return end();
      out.write(text);
    };
    const unsubscribe = subscribe(db, (e) =>
      send(`event: ${e.type}\ndata: ${JSON.stringify({ ...e, type: undefined })}\n\n`),
    );
    const beat = setInterval(async () => {
      try {
        if (!hash || !(await accountOfToken(db, hash, clock.now()))) {
          send('event: signed-out\ndata: {}\n\n');
          return end();
        }
      } catch {
        // The database is away for a moment: the stream stays, the next beat checks again.
      }
      send(': beat\n\n');
    }, config.eventsHeartbeatMs);
    let ended = false;
    function end() {
      if (ended) return;
      ended = true;
      clearInterval(beat);
      unsubscribe();
      open.delete(end);
      out.end();
    }
    open.add(end);
    req.raw.once('close', end);
    reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      // Proxies such as nginx would otherwise hold the events back in their buffer.
      .header('x-accel-buffering', 'no');
    out.write(`retry: 3000\nevent: ready\ndata: {}\n\n`);
    return reply.send(out);
  };
  return {
    handlers: { streamStaffEvents },
    close: () => {
      for (const end of [...open]) end();
    },
  };
}

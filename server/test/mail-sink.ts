// An SMTP server in the test's process that keeps what arrives, and a reader of the messages.
import { once } from 'node:events';
import { existsSync, mkdirSync, readdirSync, readFileSync, watch } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';
import { SMTPServer } from 'smtp-server';
import ical from 'node-ical';

export interface Part {
  type: string;
  headers: Record<string, string>;
  body: string;
}

export interface Message {
  to: string;
  subject: string;
  raw: string;
  parts: Part[];
  text: string;
  html: string;
  calendar: string | undefined;
}

// Encoded words of a header (=?UTF-8?B?…?= and =?UTF-8?Q?…?=), joined as a reader shows them.
const decodeWords = (v: string) =>
  v
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_, how: string, text: string) =>
      how.toLowerCase() === 'b'
        ? Buffer.from(text, 'base64').toString('utf8')
        : Buffer.from(
            text
              .replace(/_/g, ' ')
              .replace(/=([0-9a-f]{2})/gi, (_m, h) => String.fromCharCode(parseInt(h, 16))),
            'latin1',
          ).toString('utf8'),
    );

function headersOf(head: string) {
  const headers: Record<string, string> = {};
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

function decode(body: string, encoding = '') {
  if (/base64/i.test(encoding)) return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString();
  if (/quoted-printable/i.test(encoding))
    return Buffer.from(
      body
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/gi, (_m, h) => String.fromCharCode(parseInt(h, 16))),
      'latin1',
    ).toString('utf8');
  return body;
}

/** The leaf parts of a MIME message, decoded. */
function partsOf(raw: string): { headers: Record<string, string>; parts: Part[] } {
  const split = raw.search(/\r?\n\r?\n/);
  const headers = headersOf(raw.slice(0, split));
  const body = raw.slice(split).replace(/^\r?\n\r?\n/, '');
  const type = headers['content-type'] ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/.exec(type)?.[1];
  if (!boundary) {
    return {
      headers,
      parts: [
        {
          type: type.split(';')[0].trim(),
          headers,
          body: decode(body, headers['content-transfer-encoding']),
        },
      ],
    };
  }
  const pieces = body.split(`--${boundary}`).slice(1);
  const parts = pieces
    .filter((p) => !p.startsWith('--'))
    .flatMap((p) => partsOf(p.replace(/^\r?\n/, '')).parts);
  return { headers, parts };
}

export function readMessage(raw: string): Message {
  const { headers, parts } = partsOf(raw);
  const of = (type: string) => parts.find((p) => p.type === type)?.body;
  return {
    to: headers['to'] ?? '',
    subject: decodeWords(headers['subject'] ?? ''),
    raw,
    parts,
    text: of('text/plain') ?? '',
    html: of('text/html') ?? '',
    calendar: of('text/calendar'),
  };
}

/** The one event of a calendar file, and its METHOD. */
export function eventOf(calendar: string) {
  const parsed = ical.sync.parseICS(calendar);
  const events = Object.values(parsed).filter((c) => c?.type === 'VEVENT');
  if (events.length !== 1) throw new Error(`${events.length} events in ${calendar}`);
  const event = events[0] as ical.VEvent;
  return {
    uid: event.uid,
    sequence: Number(event.sequence),
    start: new Date(event.start as Date),
    end: new Date(event.end as Date),
    status: event.status,
    method: /^METHOD:(\w+)/m.exec(calendar)?.[1],
    /** Both times are written in UTC (…Z), not in a zone. */
    utc: /^DTSTART:\d{8}T\d{6}Z$/m.test(calendar) && /^DTEND:\d{8}T\d{6}Z$/m.test(calendar),
  };
}

/**
 * An SMTP sink on a free port. `refuse` first deliveries are turned away with a temporary error,
 * to see the server try again.
 */
export async function startSink({ refuse = 0 } = {}) {
  const messages: Message[] = [];
  const waiting: { test: (m: Message[]) => boolean; resolve: () => void }[] = [];
  let refused = 0;
  const server = new SMTPServer({
    authOptional: true,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth: (_auth, _session, done) => done(null, { user: 'test' }),
    onData(stream, _session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        if (refused < refuse) {
          refused++;
          const err = Object.assign(new Error('try again later'), { responseCode: 451 });
          return done(err);
        }
        messages.push(readMessage(Buffer.concat(chunks).toString()));
        for (const w of [...waiting])
          if (w.test(messages)) {
            waiting.splice(waiting.indexOf(w), 1);
            w.resolve();
          }
        done();
      });
    },
  });
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const port = (server.server.address() as AddressInfo).port;
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  /** Resolves when the messages so far pass `test`. */
  const until = (test: (m: Message[]) => boolean) =>
    new Promise<void>((resolve) => {
      if (test(messages)) resolve();
      else waiting.push({ test, resolve });
    });
  return {
    url: `smtp://mailer:sink-secret@127.0.0.1:${port}`,
    messages,
    until,
    /** Waits for `n` messages to `to` matching `subject`, answering them. */
    async next(to: string, n = 1, subject: RegExp = /./) {
      const mine = (m: Message[]) => m.filter((x) => x.to === to && subject.test(x.subject));
      await until((m) => mine(m).length >= n);
      return mine(messages);
    },
    get refused() {
      return refused;
    },
  };
}

/** The folder a test server without SMTP_URL writes its mail to. */
export const outboxOf = (env: Record<string, string>) =>
  env['MAIL_OUTBOX_DIR'] ?? path.join(env['API_DATA_DIR']!, 'outbox');

/** The messages in an outbox folder, oldest first. */
export function outboxMessages(dir: string): Message[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => readMessage(readFileSync(path.join(dir, f), 'utf8')));
}

/** Resolves when the outbox holds `n` messages, answering them; told by the folder's changes. */
export async function outboxHolds(dir: string, n: number): Promise<Message[]> {
  mkdirSync(dir, { recursive: true });
  let arrived = () => {};
  const enough = new Promise<void>((resolve) => (arrived = resolve));
  const check = () => outboxMessages(dir).length >= n && arrived();
  const watcher = watch(dir, check);
  try {
    check();
    await enough;
  } finally {
    watcher.close();
  }
  return outboxMessages(dir);
}

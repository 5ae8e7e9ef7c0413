// Where a message goes: an SMTP server when SMTP_URL is set, else one .eml file per message in the
// outbox folder, for a server that has no mail set up yet (and for tests).
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer/index.js';
import type { Config } from '../config.ts';

export interface Transport {
  send(message: Mail.Options): Promise<void>;
  close(): void;
  /** What the log may say of it: never the URL's password. */
  readonly describe: string;
}

/** The SMTP URL with its password left out. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'an SMTP URL that does not parse';
  }
}

export function transportOf(
  config: Config,
  log: (fields: object, line: string) => void,
): Transport {
  if (config.smtpUrl) {
    const smtp = nodemailer.createTransport(config.smtpUrl);
    return {
      describe: `SMTP at ${safeUrl(config.smtpUrl)}`,
      send: async (message) => {
        await smtp.sendMail(message);
      },
      close: () => smtp.close(),
    };
  }
  const stream = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    describe: `the outbox folder ${config.outboxDir}`,
    send: async (message) => {
      const info = await stream.sendMail(message);
      mkdirSync(config.outboxDir, { recursive: true });
      // Names sort in the order the messages were written.
      const file = path.join(
        config.outboxDir,
        `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.eml`,
      );
      // Written under another name first, so a reader never sees half a message.
      writeFileSync(`${file}.part`, info.message as Buffer);
      renameSync(`${file}.part`, file);
      log({ file }, 'mail written to the outbox');
    },
    close: () => stream.close(),
  };
}

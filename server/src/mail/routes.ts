// The client's calendar file of an appointment, and the language their mail is written in.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { P, signedIn, Fail, type Deps, type Handler, type Json } from '../http.ts';
import { appointmentFacts, calendarFile } from './calendar.ts';
import { brandLanguageOf } from './templates.ts';

export function mailRoutes({ db, config }: Deps): Record<string, Handler> {
  return {
    getAppointmentCalendar: async (req, reply) => {
      const a = signedIn(req);
      const f = await appointmentFacts(db, P(req)['id']);
      // Another client's appointment is as unknown as one that does not exist.
      if (!f || f.clientId !== a.id) throw new Fail(404, 'not_found');
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', 'attachment; filename="appointment.ics"')
        .send(calendarFile(f, f.language, { from: config.mailFrom, firmMail: config.firmMail }));
    },
  };
}

// Where a client's language is read: signing up or in, a reset's code, and reading the account.
const READS_LANGUAGE = new Set(['signUp', 'signIn', 'confirmPasswordReset', 'getAccount']);

/**
 * Keeps the language the client last used (their Accept-Language, among the brand's), after the
 * answer has gone; a row that already says it is not written.
 */
export async function rememberLanguage(db: Db, req: FastifyRequest, status: number) {
  const op = (req.routeOptions.config as Json | undefined)?.['operationId'];
  if (status >= 300 || !READS_LANGUAGE.has(op)) return;
  const lang = brandLanguageOf(req.headers['accept-language']);
  if (!lang) return;
  const email = req.account?.email ?? (req.body as Json | undefined)?.['email'];
  if (typeof email !== 'string') return;
  await db.query(
    `UPDATE clients SET language = $2
      WHERE lower(normalize(btrim(email), NFC)) = lower(normalize(btrim($1), NFC))
        AND email_clash_of IS NULL AND language <> $2`,
    [email, lang],
  );
}

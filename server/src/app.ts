// The HTTP server: the contract's routes over the query layer.
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import helmet from 'helmet';
import pino from 'pino';
import { accountOfToken, purgeExpired } from './accounts/queries.ts';
import { accountRoutes } from './accounts/routes.ts';
import { tokenHash } from './accounts/passwords.ts';
import { bookingRoutes } from './bookings/routes.ts';
import { staffBookingRoutes } from './bookings/staff-routes.ts';
import { timeOffRoutes } from './bookings/time-off.ts';
import { chatRoutes } from './chat/routes.ts';
import { staffRoutes } from './staff/routes.ts';
import { realClock, type Clock } from './clock.ts';
import type { Config } from './config.ts';
import { imageRoutes, UPLOAD_LIMIT } from './content/images.ts';
import { contentRoutes } from './content/routes.ts';
import { staffContentRoutes } from './content/staff-routes.ts';
import { loadContract, type Operation } from './contract.ts';
import type { Db } from './db.ts';
import { registerDesk } from './desk.ts';
import { eventRoutes, startListening } from './events.ts';
import { resetRoutes } from './accounts/reset.ts';
import { Mailer } from './mail/mailer.ts';
import { mailRoutes, rememberLanguage } from './mail/routes.ts';
import { Fail, type Deps, type Handler, type Json } from './http.ts';
import { languageOf, textOf, type TextCode } from './texts.ts';

export { Fail };

const BODY_LIMIT = 64 * 1024;

export async function buildApp(db: Db, config: Config, clock: Clock = realClock) {
  const { operations, ajvFor } = loadContract();
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Lines are written in batches off the request's path (and flushed at exit), not one
    // blocking write per request.
    loggerInstance: pino(
      { level: config.logLevel },
      pino.destination({ sync: false, minLength: 4096 }),
    ),
    // The request's line is written once, on response, below.
    logController: new LogController({ disableRequestLogging: true }),
    exposeHeadRoutes: true,
    trustProxy: process.env['TRUST_PROXY'] === '1',
    return503OnClosing: true,
  });
  app.setValidatorCompiler(({ schema, httpPart }) => ajvFor(httpPart ?? 'body').compile(schema));
  // Browsers are told to sniff, frame and load nothing from these answers: they are JSON only.
  // Helmet's headers are made once here, not again for every request.
  const headers = helmet({ contentSecurityPolicy: { directives: { defaultSrc: ["'none'"] } } });
  app.addHook('onRequest', (req, reply, done) =>
    headers(req.raw, reply.raw, (err?: unknown) => done(err as Error | undefined)),
  );
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: [
      'authorization',
      'content-type',
      'accept',
      'accept-language',
      'idempotency-key',
    ],
    exposedHeaders: [
      'next-cursor',
      'link',
      'retry-after',
      'content-language',
      'unread-count',
      'unread-total',
    ],
    maxAge: 600,
    // A preflight without Origin is no browser's: it gets the plain 204 rather than a text error.
    strictPreflight: false,
  });

  // Pictures come as one file part; the body limit above is for JSON.
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 1, parts: 2, fieldSize: 1024 },
    throwFileSizeLimit: true,
  });

  // One line per request; the URL's query holds no secrets, headers and bodies are not logged.
  // An invitation's page holds its one-time code in its path: that part is left out.
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: req.url.replace(/^(\/desk\/invite\/)[^/?#]+/, '$1…'),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        address: req.ip,
        operation: req.routeOptions.config && (req.routeOptions.config as Json)['operationId'],
      },
      'request',
    );
  });

  const fail = (
    req: FastifyRequest,
    reply: FastifyReply,
    status: number,
    code: TextCode,
    headers: Record<string, string> = {},
  ) => {
    const lang = languageOf(req.headers['accept-language']);
    reply.code(status).headers({ ...headers, 'content-language': lang });
    return { code, message: textOf(code, lang) };
  };

  app.setErrorHandler((err: Json, req, reply) => {
    if (err instanceof Fail) return reply.send(fail(req, reply, err.status, err.code, err.headers));
    if (err['validation']) {
      const body = fail(req, reply, 400, 'bad_request');
      return reply.send({
        ...body,
        message: `${body.message} ${err['validationContext']}: ${err['message']}`,
      });
    }
    if (err['code'] === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.send(fail(req, reply, 413, 'too_large'));
    const status = Number(err['statusCode']);
    if (status >= 400 && status < 500) return reply.send(fail(req, reply, status, 'bad_request'));
    req.log.error({ err }, 'failed');
    return reply.send(fail(req, reply, 500, 'server_error'));
  });
  app.setNotFoundHandler((req, reply) => reply.send(fail(req, reply, 404, 'not_found')));

  // Answers that carry a token or a client's data are never kept by a cache on the way.
  app.addHook('onSend', async (req, reply) => {
    const op = (req.routeOptions.config as Json)?.['operation'] as Operation | undefined;
    if (!op || op.secured || op.method !== 'GET') reply.header('cache-control', 'no-store');
  });

  // Every answer is checked against the contract; one that does not fit is the server's fault.
  app.addHook('preSerialization', async (req, reply, payload) => {
    const op = (req.routeOptions.config as Json)?.['operation'] as Operation | undefined;
    if (!op) return payload;
    const check = op.answerCheck(reply.statusCode);
    if (check(payload)) return payload;
    req.log.error(
      { operation: op.operationId, status: reply.statusCode, errors: check.errors },
      'answer off contract',
    );
    return fail(req, reply, 500, 'server_error');
  });

  // PostgreSQL's text cannot hold NUL: such input is refused before it reaches a query.
  const hasNul = (v: unknown): boolean =>
    typeof v === 'string'
      ? v.includes('\u0000')
      : v !== null && typeof v === 'object' && Object.values(v).some(hasNul);
  app.addHook('preValidation', async (req) => {
    if (
      hasNul(req.params) ||
      hasNul(req.query) ||
      hasNul(req.body) ||
      hasNul(req.headers['idempotency-key'])
    )
      throw new Fail(400, 'bad_request');
  });

  const deps: Deps = { db, config, clock };
  const live = eventRoutes(deps);
  const handlers: Record<string, Handler> = {
    ...contentRoutes(deps),
    ...accountRoutes(deps),
    ...bookingRoutes(deps),
    ...staffBookingRoutes(deps),
    ...timeOffRoutes(deps),
    ...chatRoutes(deps),
    ...staffRoutes(deps),
    ...live.handlers,
    ...resetRoutes(deps),
    ...mailRoutes(deps),
    ...staffContentRoutes(deps),
    ...imageRoutes(deps),
  };

  // Sign-in is checked once, here, from each operation's `security`: a bearer token of a live
  // session for `bearer`, of a staff account for `staff`, of a staff admin for `admin`.
  app.decorateRequest('account', null);
  app.decorateRequest('tokenHash', null);
  const signIn = async (req: FastifyRequest, op: Operation) => {
    const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(req.headers.authorization ?? '');
    if (!m) throw new Fail(401, 'unauthorized');
    const hash = tokenHash(m[1]);
    const account = await accountOfToken(db, hash, clock.now());
    if (!account) throw new Fail(401, 'unauthorized');
    if (op.staffOnly && !account.is_staff) throw new Fail(403, 'forbidden');
    if (op.adminOnly && account.staff_role !== 'admin') throw new Fail(403, 'not_admin');
    req.account = account;
    req.tokenHash = hash;
  };

  // The firm's public content is read far more often than it changes: each process keeps an
  // answer for a moment (READ_CACHE_MS), so every process is at most that far behind the database.
  const cache = new Map<string, { at: number; body: unknown; headers: Record<string, string> }>();
  // A write this process made (a booking, a closure, an edit) is seen by its next read at once.
  app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && reply.statusCode < 400) cache.clear();
  });
  const cached =
    (handler: Handler): Handler =>
    async (req, reply) => {
      // Content is answered in the client's language: one answer per language asked.
      const key = `${req.url} ${req.host} ${req.headers['accept-language'] ?? ''}`;
      const hit = cache.get(key);
      if (hit && Date.now() - hit.at < config.readCacheMs) {
        reply.headers(hit.headers);
        return hit.body;
      }
      const body = await handler(req, reply);
      const headers: Record<string, string> = {};
      for (const h of ['next-cursor', 'link', 'content-language', 'vary'])
        if (reply.hasHeader(h)) headers[h] = String(reply.getHeader(h));
      if (cache.size > 10_000) cache.clear();
      cache.set(key, { at: Date.now(), body, headers });
      return body;
    };

  for (const op of operations) {
    const found = handlers[op.operationId];
    if (!found) throw new Error(`no handler for ${op.operationId}`);
    const handler =
      op.method === 'GET' && !op.secured && config.readCacheMs > 0 && op.operationId !== 'getImage'
        ? cached(found)
        : found;
    app.route({
      method: op.method,
      url: op.url,
      schema: Object.fromEntries(Object.entries(op.schema).filter(([, v]) => v !== undefined)),
      config: { operation: op, operationId: op.operationId } as Json,
      ...(op.secured ? { onRequest: (req: FastifyRequest) => signIn(req, op) } : {}),
      // A body left out is checked as an empty one.
      ...(op.bodyOptional
        ? {
            preValidation: async (req: FastifyRequest) => {
              req.body ??= {};
            },
          }
        : {}),
      handler,
    });
  }
  // What has expired goes at start and every few minutes, so no table grows without end.
  let purging: NodeJS.Timeout | undefined;
  const purge = () =>
    purgeExpired(db, clock.now()).then(
      (gone) => app.log.info({ gone }, 'purged'),
      (err) => app.log.error({ err }, 'purge failed'),
    );
  app.addHook('onReady', async () => {
    await purge();
    purging = setInterval(purge, config.purgeMinutes * 60_000).unref();
  });
  app.addHook('onClose', async () => clearInterval(purging));
  // Other processes' changes come in on a connection of their own; open streams end at a stop.
  let stopListening: (() => Promise<void>) | undefined;
  app.addHook('onReady', async () => {
    stopListening = await startListening(db, config.databaseUrl, (err) =>
      app.log.error({ err }, 'event listener'),
    );
  });
  app.addHook('preClose', async () => live.close());
  app.addHook('onClose', async () => stopListening?.());

  // Mail: its queue starts with the server and stops before the database closes.
  const mailer = new Mailer(db, config, clock, app.log);
  app.addHook('onReady', () => mailer.start());
  app.addHook('onClose', () => mailer.stop());
  app.addHook('onResponse', async (req, reply) => {
    await rememberLanguage(db, req, reply.statusCode).catch((err) =>
      req.log.error({ err }, 'language not kept'),
    );
  });

  const unknown = Object.keys(handlers).filter((h) => !operations.some((o) => o.operationId === h));
  if (unknown.length) throw new Error(`handlers outside the contract: ${unknown.join(', ')}`);
  await registerDesk(app);
  return app;
}

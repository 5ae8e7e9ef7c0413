// The HTTP server: the contract's routes over the query layer.
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { Config } from './config.ts';
import { loadContract, type Operation } from './contract.ts';
import { contextOf, Fail, type Handler, type Json } from './context.ts';
import type { Db } from './db.ts';
import { accountHandlers } from './handlers/account.ts';
import { appointmentHandlers } from './handlers/appointments.ts';
import { authHandlers } from './handlers/auth.ts';
import { chatHandlers } from './handlers/chat.ts';
import { contentHandlers } from './handlers/content.ts';
import { staffHandlers } from './handlers/staff.ts';
import { languageOf, textOf, type TextCode } from './texts.ts';

export { Fail };

const BODY_LIMIT = 64 * 1024;

export async function buildApp(db: Db, config: Config) {
  const { operations, ajvFor } = loadContract();
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: { level: config.logLevel },
    // The request's line is written once, on response, below.
    logController: new LogController({ disableRequestLogging: true }),
    exposeHeadRoutes: false,
    trustProxy: process.env['TRUST_PROXY'] === '1',
    return503OnClosing: true,
  });
  app.setValidatorCompiler(({ schema, httpPart }) => ajvFor(httpPart ?? 'body').compile(schema));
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
    exposedHeaders: ['next-cursor', 'link', 'retry-after', 'content-language'],
    maxAge: 600,
  });

  // One line per request; the URL's query holds no secrets, headers and bodies are not logged.
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: req.url,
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

  const context = contextOf(db, config);
  const handlers: Record<string, Handler> = {
    ...contentHandlers(context),
    ...authHandlers(context),
    ...accountHandlers(context),
    ...appointmentHandlers(context),
    ...chatHandlers(context),
    ...staffHandlers(context),
  };

  // The firm's public content is read far more often than it changes: each process keeps an
  // answer for a moment (READ_CACHE_MS), so every process is at most that far behind the database.
  const cache = new Map<string, { at: number; body: unknown; headers: Record<string, string> }>();
  const cached =
    (handler: Handler): Handler =>
    async (req, reply) => {
      const hit = cache.get(req.url);
      if (hit && Date.now() - hit.at < config.readCacheMs) {
        reply.headers(hit.headers);
        return hit.body;
      }
      const body = await handler(req, reply);
      const headers: Record<string, string> = {};
      for (const h of ['next-cursor', 'link'])
        if (reply.hasHeader(h)) headers[h] = String(reply.getHeader(h));
      if (cache.size > 10_000) cache.clear();
      cache.set(req.url, { at: Date.now(), body, headers });
      return body;
    };

  for (const op of operations) {
    const found = handlers[op.operationId];
    if (!found) throw new Error(`no handler for ${op.operationId}`);
    const handler =
      op.method === 'GET' && !op.secured && config.readCacheMs > 0 ? cached(found) : found;
    app.route({
      method: op.method,
      url: op.url,
      schema: Object.fromEntries(Object.entries(op.schema).filter(([, v]) => v !== undefined)),
      config: { operation: op, operationId: op.operationId },
      handler,
    });
  }
  const unknown = Object.keys(handlers).filter((h) => !operations.some((o) => o.operationId === h));
  if (unknown.length) throw new Error(`handlers outside the contract: ${unknown.join(', ')}`);
  return app;
}

// The staff's desk (desk/, built by `npm run build:desk` into dist/desk/browser), served under
// /desk/ by the API's own server, so it reads the API from its own origin.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const DESK_DIST = fileURLToPath(new URL('../../dist/desk/browser/', import.meta.url));

// The API's answers forbid everything (default-src 'none'); the desk's pages need their own
// files, Material's inline styles and the API on the same origin.
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "object-src 'none'",
].join('; ');

// The build names its scripts, styles and fonts by their content: they never change.
const HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?|ttf|png|svg|jpg|webp)$/;
const MISSING = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Desk not built</title></head>
<body style="font: 16px/1.5 system-ui, sans-serif; margin: 15vh auto; max-width: 36em; padding: 0 1em">
<h1 style="font-size: 1.4em">The desk is not built yet</h1>
<p>Run <code>npm run build:desk</code> and start the server again.</p>
</body></html>
`;

type App<Logger extends FastifyBaseLogger> = FastifyInstance<
  FastifyInstance['server'],
  FastifyRequest['raw'],
  FastifyReply['raw'],
  Logger
>;

/** Registers the desk at /desk/; outside it the server answers as before. */
export async function registerDesk<Logger extends FastifyBaseLogger>(
  app: App<Logger>,
  root = DESK_DIST,
): Promise<void> {
  await app.register(
    async (desk) => {
      // Runs after the server's own onSend (which sets no-store on whatever is not an operation).
      desk.addHook('onSend', async (req, reply, payload) => {
        reply.header('content-security-policy', CSP);
        if (reply.statusCode >= 400) reply.header('cache-control', 'no-store');
        else if (HASHED.test(new URL(req.url, 'http://x').pathname))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
        return payload;
      });

      if (!existsSync(path.join(root, 'index.html'))) {
        const notBuilt = (_req: unknown, reply: FastifyReply) =>
          reply.code(503).type('text/html; charset=utf-8').send(MISSING);
        desk.get('/', notBuilt);
        desk.get('/*', notBuilt);
        return;
      }

      await desk.register(fastifyStatic, {
        root,
        prefix: '/',
        index: false,
        wildcard: true,
        cacheControl: false,
        serveDotFiles: false,
      });
      const page = (req: FastifyRequest, reply: FastifyReply) => {
        // The page's addresses are relative to /desk/, so it must be asked for with the slash.
        if (new URL(req.url, 'http://x').pathname === '/desk') return reply.redirect('/desk/', 301);
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      };
      desk.get('/', page);
      // The desk's own addresses (/desk/day, /desk/conversations/…) are its page; a missing file
      // (a name with an extension) is a 404, so a stale chunk is told from a page.
      desk.setNotFoundHandler((req, reply) => {
        const last = new URL(req.url, 'http://x').pathname.split('/').pop() ?? '';
        if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send();
        if (last.includes('.'))
          return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
        return page(req, reply);
      });
    },
    { prefix: '/desk' },
  );
}

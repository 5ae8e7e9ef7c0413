/*
 * Asks the server at DESK_BASE for the desk's page, a built script, addresses that do not exist
 * and an API route, with plain requests and no browser page, so that status, headers and body can
 * be checked. The last test leaves that server alone: it runs a Fastify app of its own in a child
 * process, with an empty folder where the built desk would be.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// How the server answers for the desk, read as a browser would get it.
const BASE = process.env['DESK_BASE']!;

test('the desk’s page, its files and its own addresses', async ({ request }) => {
  const page = await request.get(`${BASE}/desk/`);
  expect(page.status()).toBe(200);
  expect(page.headers()['content-type']).toContain('text/html');
  // no-cache lets a browser keep the page but makes it ask again before using it. The page names
  // the current scripts, so an old copy could ask for files that are gone.
  expect(page.headers()['cache-control']).toBe('no-cache');
  const csp = page.headers()['content-security-policy'];
  // Under default-src 'none' a kind of load is blocked unless a directive of its own allows it:
  // without connect-src, the desk's requests to the server would fail.
  for (const directive of [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "connect-src 'self'",
    "img-src 'self' data:",
  ])
    expect(csp).toContain(directive);
  const html = await page.text();
  // The script's address is relative. From /desk/conversations/some-client the browser would look
  // for it in /desk/conversations/ if this base did not send it to /desk/.
  expect(html).toMatch(/<base href="\/desk\/"/);

  const script = /src="(main-[A-Z0-9]{8}\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  const file = await request.get(`${BASE}/desk/${script}`);
  expect(file.status()).toBe(200);
  expect(file.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  // A screen's address is the page; a file that is not there is not.
  const deep = await request.get(`${BASE}/desk/conversations/some-client`);
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toBe(html);
  // Answered with the page instead, a missing script would reach the browser as HTML with status
  // 200.
  const gone = await request.get(`${BASE}/desk/chunk-GONE0000.js`);
  expect(gone.status()).toBe(404);
  // maxRedirects: 0 keeps the client from following the redirect, so the 301 itself can be read.
  const bare = await request.get(`${BASE}/desk`, { maxRedirects: 0 });
  expect(bare.status()).toBe(301);
  expect(bare.headers()['location']).toBe('/desk/');
});

test('outside /desk/ the API answers as before', async ({ request }) => {
  const missing = await request.get(`${BASE}/no-such-thing`);
  expect(missing.status()).toBe(404);
  expect(await missing.json()).toMatchObject({ code: 'not_found' });
  const api = await request.get(`${BASE}/attorneys`);
  expect(api.status()).toBe(200);
  expect(api.headers()['content-security-policy']).toMatch(/^default-src 'none'/);
  // The desk's policy is the desk's alone.
  expect(api.headers()['content-security-policy']).not.toContain('connect-src');
});

// The server's code is ESM run by tsx, as `npm run api` runs it.
const WITHOUT_DESK = `
import Fastify from 'fastify';
import { registerDesk } from './server/src/desk.ts';
const app = Fastify();
await registerDesk(app, process.env.EMPTY_DIR);
const res = await app.inject({ method: 'GET', url: '/desk/day' });
console.log(JSON.stringify({ status: res.statusCode, type: res.headers['content-type'], body: res.body }));
await app.close();
`;

test('a server without a built desk says how to build it', async () => {
  const empty = mkdtempSync(path.join(tmpdir(), 'quorvia-no-desk-'));
  try {
    // The relative import in the evaluated text is resolved from the working directory, so the
    // tests have to run from the folder that holds server/. A child that exits with an error makes
    // execFileSync throw.
    const said = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', WITHOUT_DESK],
      { encoding: 'utf8', env: { ...process.env, EMPTY_DIR: empty } },
    );
    // The child's whole standard output is parsed, so any other line printed there would break
    // this.
    const res = JSON.parse(said) as { status: number; type: string; body: string };
    expect(res.status).toBe(503);
    expect(res.type).toContain('text/html');
    expect(res.body).toContain('npm run build:desk');
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});

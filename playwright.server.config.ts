import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import base, { API_TESTS, CONTENT_EDIT_TESTS } from './playwright.config';
import { FIRM_TIME_ZONE, suiteNow } from './e2e/suite-clock';

// The HTTP-mode tests tagged @server, against the reference server (`npm run api`) on a fresh
// embedded database with the seed, where the main run has the stand-in. The tests that need the
// stand-in's switches or its record of requests carry no tag. Same ports: run after the main run.
const HTTP_APP_PORT = Number(process.env['HTTP_APP_PORT'] ?? 4302);
const HTTP_APP_DIST = process.env['HTTP_APP_DIST'] ?? 'dist/e2e-http';
const DASHBOARD_PORT = 4310;
const API_PORT = 4320;

// The server's clock starts at the run's (E2E_NOW), in the build's firm zone; the seed's dates too.
const clock = () => ({ API_TEST_NOW: suiteNow().toISOString(), FIRM_TIME_ZONE });
// The tests that call this server say so to their fixtures.
process.env['E2E_BACK_END'] = 'server';

// The firm's staff account that the tests answer clients with (E2E_STAFF_EMAIL, E2E_STAFF_PASSWORD).
const STAFF_EMAIL = 'staff@firm.example.com';

// The config is read again in every worker: only the first reading makes (and later removes) the
// folder, and opens the staff account in it (the embedded database takes one process at a time).
if (!process.env['E2E_API_DATA_DIR']) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvia-e2e-api-'));
  process.env['E2E_API_DATA_DIR'] = dir;
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const said = execFileSync('npm', ['run', '--silent', 'api', '--', 'add-staff', STAFF_EMAIL], {
    encoding: 'utf8',
    env: { ...process.env, ...clock(), API_DATA_DIR: dir, LOG_LEVEL: 'warn' },
  });
  // add-staff prints an invitation, not a password: the password is chosen here, and the
  // invitation is accepted with it once the server is up (e2e/accept-staff-invite.ts).
  const code = /\/desk\/invite\/([A-Za-z0-9_-]+)/.exec(said)?.[1];
  if (!code) throw new Error(`no staff invitation in: ${said}`);
  const password = `staff ${randomBytes(18).toString('base64url')}`;
  process.env['STAFF_INVITE_CODE'] = code;
  process.env['STAFF_INVITE_PASSWORD'] = password;
  process.env['E2E_STAFF_EMAIL'] = STAFF_EMAIL;
  process.env['E2E_STAFF_PASSWORD'] = password;
}

process.env['STAFF_INVITE_BASE'] = `http://127.0.0.1:${API_PORT}`;

export default defineConfig({
  ...base,
  globalSetup: require.resolve('./e2e/accept-staff-invite'),
  grep: /@server/,
  // The main run's projects, with the roads that need this server.
  projects: [
    { name: 'app', testIgnore: [...API_TESTS, ...CONTENT_EDIT_TESTS] },
    { name: 'api', testMatch: API_TESTS, workers: 1 },
    // They change content the others read whole (a category's articles, an attorney's photo).
    { name: 'edits', testMatch: CONTENT_EDIT_TESTS, dependencies: ['app', 'api'] },
  ],
  webServer: [
    {
      command: `node e2e/serve-dist.mjs ${HTTP_APP_DIST}/browser ${HTTP_APP_PORT}`,
      url: `http://127.0.0.1:${HTTP_APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node e2e/dashboard-stand-in.mjs ${DASHBOARD_PORT}`,
      url: `http://127.0.0.1:${DASHBOARD_PORT}/__health`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: 'npm run api',
      url: `http://127.0.0.1:${API_PORT}/attorneys`,
      // Never a server already on the port: that may be the stand-in.
      reuseExistingServer: false,
      env: {
        ...clock(),
        PORT: String(API_PORT),
        HOST: '127.0.0.1',
        API_DATA_DIR: process.env['E2E_API_DATA_DIR'],
        CORS_ORIGINS: `http://127.0.0.1:${HTTP_APP_PORT}`,
        // Every test signs up from the one address; the limit's own tests are the server's.
        SIGN_IN_LIMIT_PER_ADDRESS: '200',
      },
      // The server closes its database on SIGTERM.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
      stdout: 'ignore',
    },
  ],
});

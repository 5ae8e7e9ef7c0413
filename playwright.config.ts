import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { FIRM_TIME_ZONE, SUITE_NOW, suiteNow } from './e2e/suite-clock';

const chromium = execFileSync('bash', ['scripts/find-chromium'], { encoding: 'utf8' }).trim();
// A worker may serve its own build on its own port: APP_DIST=dist/e2e-x APP_PORT=4301.
const APP_PORT = Number(process.env['APP_PORT'] ?? 4300);
const APP_DIST = process.env['APP_DIST'] ?? 'dist/e2e';
const DASHBOARD_PORT = 4310;
// The build that reads the stand-in API, and the stand-in.
const HTTP_APP_PORT = Number(process.env['HTTP_APP_PORT'] ?? 4302);
const HTTP_APP_DIST = process.env['HTTP_APP_DIST'] ?? 'dist/e2e-http';
const API_PORT = 4320;
// Every date the stand-in gives runs from the run's clock (E2E_NOW), in the build's firm zone.
const STAND_IN_CLOCK = `--now ${suiteNow().toISOString()} --zone ${FIRM_TIME_ZONE}`;
// The tests that drive the one stand-in of the firm's API: they take turns, one worker for all,
// as each resets and switches the stand-in that the others read.
export const API_TESTS = [
  '**/back-end.test.ts',
  '**/session.test.ts',
  '**/booking.test.ts',
  '**/booking-times.test.ts',
  '**/client-data.test.ts',
  '**/long-lists.test.ts',
  '**/chat-mends.test.ts',
];
// The tests of whole roads on the reference server only (playwright.server.config.ts): they need
// its staff account and its real bookings, which the stand-in does not have, or its desk.
// The tests that edit the firm's content at the desk: on the reference server, after the rest.
export const CONTENT_EDIT_TESTS = ['**/firm-content-edit.test.ts'];
export const SERVER_ONLY_TESTS = [
  '**/server-flows.test.ts',
  '**/firm-desk.test.ts',
  '**/account-deletion.test.ts',
  ...CONTENT_EDIT_TESTS,
];

// Said once, by the runner, so that a run on another clock is not mistaken for a plain one.
if (!process.env['TEST_WORKER_INDEX'])
  console.log(`The run's clock starts at ${SUITE_NOW}; the firm's zone is ${FIRM_TIME_ZONE}.`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 8,
  // A test that passes only on a retry is a failing test.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  projects: [
    // The accessibility file checks the sample build here and the API's data states there.
    {
      name: 'app',
      testIgnore: [...API_TESTS, ...SERVER_ONLY_TESTS],
      grepInvert: /@stand-in/,
    },
    {
      name: 'api',
      testMatch: [...API_TESTS, '**/accessibility.test.ts'],
      grepInvert: /@sample-data/,
      workers: 1,
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `node e2e/serve-dist.mjs ${APP_DIST}/browser ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node e2e/dashboard-stand-in.mjs ${DASHBOARD_PORT}`,
      url: `http://127.0.0.1:${DASHBOARD_PORT}/__health`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node e2e/serve-dist.mjs ${HTTP_APP_DIST}/browser ${HTTP_APP_PORT}`,
      url: `http://127.0.0.1:${HTTP_APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node e2e/api-stand-in.mjs ${API_PORT} ${STAND_IN_CLOCK}`,
      url: `http://127.0.0.1:${API_PORT}/__health`,
      reuseExistingServer: !process.env['CI'],
    },
  ],
});

import { defineConfig, PlaywrightTestConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TEST_NOW } from './e2e-desk/now';

// The desk's end-to-end tests: the built desk (dist/desk/browser) served by the reference server
// (`npm run api`) on its own port, on a fresh embedded database with the seed, its clock fixed.
const chromium = execFileSync('bash', ['scripts/find-chromium'], { encoding: 'utf8' }).trim();
const STAFF_EMAIL = 'desk.staff@firm.example.com';
// The server's zone is the one the desk was built with.
const FIRM_ZONE = JSON.parse(readFileSync('brand.json', 'utf8')).backEnd?.firmTimeZone || 'UTC';

// Read again in every worker: only the first reading makes the folder and the staff account.
if (!process.env['DESK_API_DATA_DIR']) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvia-desk-e2e-'));
  process.env['DESK_API_DATA_DIR'] = dir;
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const said = execFileSync(
    'npm',
    ['run', '--silent', 'api', '--', 'add-staff', STAFF_EMAIL, '--name', 'Helen Carter'],
    {
      encoding: 'utf8',
      // The seed's moments (the sample conversation) are of the test clock too.
      env: { ...process.env, API_DATA_DIR: dir, API_TEST_NOW: TEST_NOW, LOG_LEVEL: 'warn' },
    },
  );
  // add-staff prints an invitation, not a password: the password is chosen here, and the
  // invitation is accepted with it once the server is up (e2e/accept-staff-invite.ts).
  const code = /\/desk\/invite\/([A-Za-z0-9_-]+)/.exec(said)?.[1];
  if (!code) throw new Error(`no staff invitation in: ${said}`);
  const password = `staff ${randomBytes(18).toString('base64url')}`;
  process.env['STAFF_INVITE_CODE'] = code;
  process.env['STAFF_INVITE_PASSWORD'] = password;
  process.env['DESK_STAFF_EMAIL'] = STAFF_EMAIL;
  process.env['DESK_STAFF_PASSWORD'] = password;
}

/** The desk's run on `port`: the tests here, the screenshots in e2e-desk/screenshots.config.ts. */
export function deskConfig(port: number, testMatch: string): PlaywrightTestConfig {
  process.env['DESK_BASE'] = `http://127.0.0.1:${port}`;
  process.env['STAFF_INVITE_BASE'] = process.env['DESK_BASE'];
  return defineConfig({
    globalSetup: require.resolve('./e2e/accept-staff-invite'),
    testDir: path.join(__dirname, 'e2e-desk'),
    testMatch,
    fullyParallel: true,
    workers: process.env['CI'] ? 4 : 6,
    // A test that passes only on a retry is a failing test.
    retries: 0,
    timeout: 30_000,
    expect: { timeout: 10_000 },
    reporter: [['list']],
    use: {
      baseURL: `http://127.0.0.1:${port}/desk/`,
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
      // Already 5 January here while it is 4 January at the firm: the desk must go by the firm.
      timezoneId: 'Pacific/Kiritimati',
      locale: 'en-GB',
      launchOptions: {
        executablePath: chromium,
        args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
      },
    },
    webServer: {
      command: 'npm run api',
      url: `http://127.0.0.1:${port}/desk/`,
      reuseExistingServer: false,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        API_DATA_DIR: process.env['DESK_API_DATA_DIR']!,
        API_TEST_NOW: TEST_NOW,
        FIRM_TIME_ZONE: FIRM_ZONE,
        // Every test signs in from the one address.
        SIGN_IN_LIMIT_PER_ADDRESS: '1000',
        LOG_LEVEL: 'warn',
      },
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
      stdout: 'ignore',
    },
  });
}

export default deskConfig(Number(process.env['DESK_PORT'] ?? 4330), '**/*.test.ts');

import base from './playwright.config';
import { defineConfig } from '@playwright/test';

export default defineConfig({
  ...base,
  testMatch: [
    'screenshots.ts',
    'screenshots-states.ts',
    'screenshots-rebrand.ts',
    'screenshots-release.ts',
    'screenshots-actions.ts',
  ],
  // One project: the test run's split by the stand-in does not apply to these files.
  projects: [{ name: 'screenshots' }],
  retries: 0,
  // The states', the actions' and the rebrand's files share one stand-in of the API and switch it.
  workers: 1,
});

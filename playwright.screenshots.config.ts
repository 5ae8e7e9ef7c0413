import base from './playwright.config';
import { defineConfig } from '@playwright/test';

export default defineConfig({
  ...base,
  testMatch: [
    'screenshots.ts',
    'screenshots-states.ts',
    'screenshots-rebrand.ts',
    'screenshots-release.ts',
  ],
  retries: 0,
});

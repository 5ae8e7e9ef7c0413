// Writes the pages of the e2e builds: the app's page with the dashboard's origin in its CSP swapped
// for the local stand-in's, both read from the settings npm run brand writes and those the e2e
// builds take instead (angular.json). src/index.e2e.html is the build on the sample data;
// src/index.e2e-http.html the build that reads the stand-in of the firm's API. That build is the
// firm's: src/app/shell/app-config.e2e-http.json is the app's settings without the promotion,
// with the firm's terms and privacy policy.
import { readFileSync, writeFileSync } from 'node:fs';

const origin = (file, setting) => new URL(JSON.parse(readFileSync(file, 'utf8'))[setting]).origin;

const page = readFileSync('src/index.html', 'utf8');
const production = origin('src/app/promotion/promotion-settings.brand.json', 'dashboardBaseUrl');
const directive = `connect-src 'self' ${production}`;
if (!page.includes(directive)) throw new Error(`src/index.html: its CSP lacks "${directive}"`);
const dashboard = origin('src/app/promotion/promotion-settings.e2e.json', 'dashboardBaseUrl');
const api = origin('src/app/data/data-settings.e2e-http.json', 'apiBaseUrl');

const e2e = page.replace(directive, `connect-src 'self' ${dashboard}`);
writeFileSync('src/index.e2e.html', e2e);
writeFileSync(
  'src/index.e2e-http.html',
  e2e
    .replace(`connect-src 'self' ${dashboard}`, `connect-src 'self' ${dashboard} ${api}`)
    .replace("img-src 'self'", `img-src 'self' ${api}`),
);

// The firm's pages, which the e2e tests answer themselves.
const E2E_LEGAL = {
  termsUrl: 'https://firm.example/legal/terms',
  privacyUrl: 'https://firm.example/legal/privacy',
};
const app = JSON.parse(readFileSync('src/app/shell/app-config.brand.json', 'utf8'));
writeFileSync(
  'src/app/shell/app-config.e2e-http.json',
  JSON.stringify({ ...app, demoMode: false, legal: E2E_LEGAL }, null, 2) + '\n',
);

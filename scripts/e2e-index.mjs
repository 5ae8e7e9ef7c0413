// Writes the pages of the e2e builds: the app's page with the dashboard's origin in its CSP swapped
// for the local stand-in's, all read from the settings files. src/index.e2e.html is the build on
// the sample data; src/index.e2e-http.html the build that reads the stand-in of the firm's API.
import { readFileSync, writeFileSync } from 'node:fs';

function origin(file, setting) {
  const match = readFileSync(file, 'utf8').match(new RegExp(`${setting}:\\s*'([^']+)'`));
  if (!match) throw new Error(`${file}: no ${setting}`);
  return new URL(match[1]).origin;
}

const page = readFileSync('src/index.html', 'utf8');
const production = origin('src/app/promotion/promotion-settings.ts', 'dashboardBaseUrl');
const directive = `connect-src 'self' ${production}`;
if (!page.includes(directive)) throw new Error(`src/index.html: its CSP lacks "${directive}"`);
const dashboard = origin('src/app/promotion/promotion-settings.e2e.ts', 'dashboardBaseUrl');
const api = origin('src/app/data/data-settings.e2e-http.ts', 'apiBaseUrl');

const e2e = page.replace(directive, `connect-src 'self' ${dashboard}`);
writeFileSync('src/index.e2e.html', e2e);
writeFileSync(
  'src/index.e2e-http.html',
  e2e
    .replace(`connect-src 'self' ${dashboard}`, `connect-src 'self' ${dashboard} ${api}`)
    .replace("img-src 'self'", `img-src 'self' ${api}`),
);

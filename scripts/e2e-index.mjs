// Writes the pages of the e2e builds: the app's page with the origins of its CSP's connect-src
// swapped for the local stand-ins', all read from the settings files. src/index.e2e.html is the
// build on the sample data; src/index.e2e-http.html the build that reads the stand-in API.
import { readFileSync, writeFileSync } from 'node:fs';

function origin(file, setting) {
  const match = readFileSync(file, 'utf8').match(new RegExp(`${setting}:\\s*'([^']+)'`));
  if (!match) throw new Error(`${file}: no ${setting}`);
  return new URL(match[1]).origin;
}

const page = readFileSync('src/index.html', 'utf8');
// The page's own list: the dashboard's origin, then the API's when the app reads it.
const directive = page.match(/connect-src 'self' [^;"]*/)?.[0];
const production = origin('src/app/promotion/promotion-settings.ts', 'dashboardBaseUrl');
if (!directive?.startsWith(`connect-src 'self' ${production}`))
  throw new Error(`src/index.html: its CSP lacks "connect-src 'self' ${production}"`);
const dashboard = origin('src/app/promotion/promotion-settings.e2e.ts', 'dashboardBaseUrl');
const api = origin('src/app/data/data-settings.e2e-http.ts', 'apiBaseUrl');

writeFileSync('src/index.e2e.html', page.replace(directive, `connect-src 'self' ${dashboard}`));
writeFileSync(
  'src/index.e2e-http.html',
  page
    .replace(directive, `connect-src 'self' ${dashboard} ${api}`)
    .replace("img-src 'self'", `img-src 'self' ${api}`),
);

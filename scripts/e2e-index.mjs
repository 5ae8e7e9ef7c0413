// Writes src/index.e2e.html for the e2e build: the app's page with the dashboard
// origin of its CSP swapped for the local stand-in's, both read from the settings files.
import { readFileSync, writeFileSync } from 'node:fs';

function dashboardOrigin(file) {
  const match = readFileSync(file, 'utf8').match(/dashboardBaseUrl:\s*'([^']+)'/);
  if (!match) throw new Error(`${file}: no dashboardBaseUrl`);
  return new URL(match[1]).origin;
}

const production = dashboardOrigin('src/app/promotion/promotion-settings.ts');
const standIn = dashboardOrigin('src/app/promotion/promotion-settings.e2e.ts');
const page = readFileSync('src/index.html', 'utf8');
const directive = `connect-src 'self' ${production}`;
if (!page.includes(directive)) throw new Error(`src/index.html: its CSP lacks "${directive}"`);
writeFileSync('src/index.e2e.html', page.replace(directive, `connect-src 'self' ${standIn}`));

/*
 * Checks two exported helpers of the prerender step on made-up input: how the page's base path is
 * read, and how the service worker's manifest takes new hashes. Importing the module starts no
 * prerendering, because its main runs only when it is the script being executed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baseHref, rehash } from './prerender.mjs';

test('the page must name its base as an absolute path: any address in scope then finds its files', () => {
  const page = (href) => `<head><base href="${href}"></head>`;
  for (const href of ['/', '/portal/', '/a/b/']) assert.equal(baseHref(page(href)), href);
  // The first three lack the leading slash; '/portal' has it but fails on the trailing one.
  for (const href of ['./', '', 'portal/', '/portal'])
    assert.throws(() => baseHref(page(href)), /--base-href/, href);
  assert.throws(() => baseHref('<head></head>'), /--base-href/);
});

test("the worker's hashes of the page and the first script are rewritten under the build's own base", () => {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    // The index path gives the base '/portal/', put before each name passed in. main-A.js is not
    // passed, so its entry must survive.
    const manifest = {
      index: '/portal/index.html',
      hashTable: {
        '/portal/index.html': 'old',
        '/portal/start.js': 'old',
        '/portal/main-A.js': 'kept',
      },
    };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
    rehash(dir, { 'index.html': '<html>painted</html>', 'start.js': 'go()' });
    const written = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.deepEqual(written.hashTable, {
      '/portal/index.html': createHash('sha1').update('<html>painted</html>').digest('hex'),
      '/portal/start.js': createHash('sha1').update('go()').digest('hex'),
      '/portal/main-A.js': 'kept',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The finishing step of the web build's index.html. Run by `npm test`
// with the other script tests; the browser test e2e/shell.e2e.ts shows the
// result in Chromium.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { finishedIndexHtml } from './web_index.mjs';

const exported =
  '<html><head><title>Linavis</title>\n<link rel="icon" href="/favicon.ico" /></head>' +
  '<body><noscript>…</noscript>\n<div id="root"></div>\n<script src="/index.js" defer></script></body></html>';
const logo = { 1: '/splash.png', 3: '/splash@3x.png', 2: '/splash@2x.png' };

test('index.html gets the launch splash after the root element and the PNG icon in place of the exported one', () => {
  const html = finishedIndexHtml(exported, logo);
  assert.equal(html.match(/<link rel="icon"/g)?.length, 1);
  assert.match(html, /<link rel="icon" type="image\/png" sizes="48x48" href="\/favicon.png" \/><\/head>/);
  assert.match(
    html,
    /<div id="root"><\/div>\n<!-- launch splash[\s\S]*<\/div>\n<!-- end of launch splash -->\n<script/,
  );
  assert.match(html, /srcset="\/splash.png 1x, \/splash@2x.png 2x, \/splash@3x.png 3x"/);
  // Finishing a finished page changes nothing: a second build step or a rerun is harmless.
  assert.equal(finishedIndexHtml(html, logo), html);
  // A page the step does not understand fails the build instead of shipping without the splash.
  assert.throws(() => finishedIndexHtml(exported.replace('<div id="root"></div>', ''), logo), /no <div id="root">/);
});

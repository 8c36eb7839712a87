#!/usr/bin/env node
// Lighthouse on the web build served by the reference backend, in Debian's
// Chromium with a fresh profile, mobile form factor (Lighthouse's own slow
// phone: simulated 4× CPU slowdown, 1.6 Mbps, 150 ms):
//   - navigation mode on the landing route, for the performance score (the
//     load settles while the splash is still up, 3 s before the landing page);
//   - snapshot mode on the landing page once the splash has gone and the
//     language table has arrived, for the accessibility score.
// Prints the scores, the failing audits (id, title, value, the elements they
// name), the audits that could not run, and the largest costs from the
// diagnostics; the full reports (JSON and HTML) and a picture of the page the
// snapshot audited go to .bench/lighthouse/. A benchmark, not a test.
//
//   npm run bench:lighthouse [-- --runs N]     (navigation runs; default 3)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromiumFlags, chromiumPath, stats } from '../browser/browser.mjs';
import { buildWeb, root, startServer } from '../lib.mjs';
import { freshProfileDir } from './bench_chromium.mjs';
import { kib } from './web_builds.mjs';

const GOALS = { performance: 90, accessibility: 95, landingAccessibility: 98 };
const REPORT_DIR = path.join(root, '.bench', 'lighthouse');
/** Lighthouse counts an audit as passed from this score on. */
const PASS = 0.9;

function argValue(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? Number(process.argv[i + 1]) : fallback;
}

/** Lighthouse and what it brings (chrome-launcher, puppeteer-core), or why they cannot be loaded. */
async function loadLighthouse() {
  try {
    const lighthouse = await import('lighthouse');
    const { screenEmulationMetrics, userAgents } = await import('lighthouse/core/config/constants.js');
    const chromeLauncher = await import('chrome-launcher');
    const puppeteer = (await import('puppeteer-core')).default;
    return {
      lighthouse,
      chromeLauncher,
      puppeteer,
      mobile: screenEmulationMetrics.mobile,
      mobileAgent: userAgents.mobile,
    };
  } catch (error) {
    throw new Error(
      `Lighthouse could not be loaded (${error instanceof Error ? error.message : error}); ` +
        'it is a dev dependency of the repository: run npm ci at the root.',
    );
  }
}

function lighthouseVersion() {
  const file = createRequire(import.meta.url).resolve('lighthouse/package.json');
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

/** Starts Chromium with a fresh profile for Lighthouse; resolves to `{ port, close() }`. */
async function launch(chromeLauncher) {
  const profile = freshProfileDir();
  try {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: chromiumFlags(),
      userDataDir: profile,
      logLevel: 'silent',
    });
    return {
      port: chrome.port,
      async close() {
        chrome.kill();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw new Error(`Chromium did not start for Lighthouse: ${error instanceof Error ? error.message : error}`);
  }
}

const score = (category) => (category?.score == null ? NaN : Math.round(category.score * 100));

function goalLine(label, value, goal) {
  return `${label}: ${Number.isNaN(value) ? 'no score' : value} (goal ≥ ${goal}: ${value >= goal ? 'met' : 'MISSED'})`;
}

/** The audits of `category` that did not pass, worst first. */
function failingAudits(lhr, categoryId) {
  const refs = lhr.categories[categoryId]?.auditRefs ?? [];
  return refs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < PASS)
    .sort((a, b) => a.audit.score - b.audit.score || b.ref.weight - a.ref.weight);
}

/** A short name for a table row: an element's selector and snippet, a URL's path, or a label. */
function describeItem(item) {
  const node = item.node ?? (item.type === 'node' ? item : undefined);
  if (node) return `${node.selector ?? ''} ${node.snippet ?? ''}`.trim().slice(0, 160);
  if (typeof item.url === 'string') {
    try {
      const u = new URL(item.url);
      return u.protocol.startsWith('http') ? u.pathname : item.url.slice(0, 80);
    } catch {
      return item.url.slice(0, 80);
    }
  }
  return String(item.groupLabel ?? item.label ?? item.entity ?? item.description ?? JSON.stringify(item)).slice(0, 120);
}

/** Audits Lighthouse could not compute here, with its reason. */
function printErrors(lhr) {
  for (const audit of Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error'))
    console.log(`  could not run: ${audit.id}: ${audit.errorMessage ?? 'no reason given'}`);
}

function printFailing(lhr, categoryId, { items = 5 } = {}) {
  const failing = failingAudits(lhr, categoryId);
  if (failing.length === 0) {
    console.log(`  every scored ${categoryId} audit passed`);
    return;
  }
  console.log(`  failing ${categoryId} audits:`);
  for (const { ref, audit } of failing) {
    const value = audit.displayValue ? ` — ${audit.displayValue}` : '';
    console.log(`    ${audit.id} (score ${audit.score.toFixed(2)}, weight ${ref.weight}): ${audit.title}${value}`);
    for (const item of (audit.details?.items ?? []).slice(0, items)) console.log(`        ${describeItem(item)}`);
  }
}

/** The largest costs Lighthouse lists: bytes by file, script time by file, main-thread time by kind, unused code. */
function printCosts(lhr) {
  const table = (id, label, value, n = 5) => {
    const audit = lhr.audits[id];
    if (!audit?.details?.items?.length) return;
    console.log(`  ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}:`);
    for (const item of audit.details.items.slice(0, n)) console.log(`    ${value(item).padStart(12)}  ${label(item)}`);
  };
  const ms = (v) => `${Math.round(v)} ms`;
  table('total-byte-weight', describeItem, (i) => kib(i.totalBytes));
  table('bootup-time', describeItem, (i) => `${ms(i.total)} (${ms(i.scripting)} script)`);
  table(
    'mainthread-work-breakdown',
    (i) => i.groupLabel ?? i.group,
    (i) => ms(i.duration),
  );
  table('unused-javascript', describeItem, (i) => `${kib(i.wastedBytes)} unused`);
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  if (lcp?.node) console.log(`  largest contentful paint element: ${describeItem(lcp)}`);
}

function printMetrics(lhr) {
  const ids = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'speed-index',
    'total-blocking-time',
    'cumulative-layout-shift',
    'interactive',
  ];
  return ids
    .map((id) => lhr.audits[id])
    .filter(Boolean)
    .map((a) => `${a.title.replace(/\s+/g, ' ')} ${a.displayValue}`)
    .join(', ');
}

function save(name, result) {
  const [json, html] = Array.isArray(result.report) ? result.report : [result.report];
  writeFileSync(path.join(REPORT_DIR, `${name}.report.json`), json);
  if (html) writeFileSync(path.join(REPORT_DIR, `${name}.report.html`), html);
}

async function navigationRun(lh, url, run) {
  const chrome = await launch(lh.chromeLauncher);
  try {
    const result = await lh.lighthouse.default(url, {
      port: chrome.port,
      output: ['json', 'html'],
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    save(`navigation-${run}`, result);
    return result.lhr;
  } finally {
    await chrome.close();
  }
}

/** Opens the landing route as Lighthouse's phone, waits out the splash and the language fetch, then audits. */
async function snapshotRun(lh, url) {
  const chrome = await launch(lh.chromeLauncher);
  let browser;
  try {
    browser = await lh.puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    const { width, height, deviceScaleFactor } = lh.mobile;
    await page.setViewport({ width, height, deviceScaleFactor, isMobile: true, hasTouch: true });
    await page.setUserAgent(lh.mobileAgent);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')].some((el) => el.textContent?.trim() === 'Start') &&
        document.querySelector('[role="combobox"]') !== null &&
        document.querySelector('[role="progressbar"]') === null,
      { timeout: 30_000, polling: 100 },
    );
    await page.screenshot({ path: path.join(REPORT_DIR, 'snapshot-landing.png') });
    const result = await lh.lighthouse.snapshot(page, {
      flags: { output: ['json', 'html'], logLevel: 'error', onlyCategories: ['accessibility'] },
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    save('snapshot-landing', result);
    return result.lhr;
  } finally {
    await browser?.disconnect().catch(() => undefined);
    await chrome.close();
  }
}

async function main() {
  const runs = argValue('--runs', 3);
  const lh = await loadLighthouse();
  buildWeb();
  mkdirSync(REPORT_DIR, { recursive: true });
  const server = await startServer();
  try {
    const landing = new URL('/landing', server.url).href;
    console.log(`Lighthouse ${lighthouseVersion()} (mobile, simulated slow phone) on ${landing}`);
    const navigations = [];
    for (let run = 1; run <= runs; run += 1) {
      const lhr = await navigationRun(lh, landing, run);
      navigations.push(lhr);
      console.log(`navigation ${run}/${runs}: performance ${score(lhr.categories.performance)}; ${printMetrics(lhr)}`);
    }
    // The run with the median performance score stands for the others.
    const order = [...navigations].sort((a, b) => score(a.categories.performance) - score(b.categories.performance));
    const median = order[(order.length - 1) >> 1];
    const medianPerformance = stats(navigations.map((l) => score(l.categories.performance))).median;
    console.log(`navigation mode, median of ${runs} (run ${navigations.indexOf(median) + 1} shown below):`);
    console.log(`  ${goalLine('performance', medianPerformance, GOALS.performance)}`);
    printFailing(median, 'performance');
    printCosts(median);
    printErrors(median);

    const snap = await snapshotRun(lh, landing);
    console.log('snapshot mode on the landing page (splash gone, language table loaded):');
    const a11y = score(snap.categories.accessibility);
    console.log(
      `  ${goalLine('accessibility', a11y, GOALS.accessibility)}; ${a11y >= GOALS.landingAccessibility ? 'at or over' : 'under'} ${GOALS.landingAccessibility}`,
    );
    printFailing(snap, 'accessibility', { items: 8 });
    printErrors(snap);
    console.log(`full reports: ${path.relative(root, REPORT_DIR)}/`);
  } finally {
    await server.stop();
  }
}

main().catch((error) => {
  console.error(`Lighthouse could not run: ${error instanceof Error ? error.message : error}`);
  if (error instanceof Error && error.stack && process.env.DEBUG) console.error(error.stack);
  process.exit(1);
});

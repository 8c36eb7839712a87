#!/usr/bin/env node
// Lighthouse on the web build served by the reference backend, in Debian's
// Chromium with a fresh profile, mobile form factor, the slow phone of the
// first-screen benchmark applied to the browser (4× CPU slowdown, 1.6 Mbps,
// 150 ms per request; Lighthouse's simulated slowdown cannot see the splash's
// timer), against the empty-app anchor (scripts/bench/anchor_app) measured the
// same way in the same run:
//   - one user flow per run: the navigation to the landing route, traced until
//     well after the splash (the landing page drawn: its last visual change,
//     time to interactive, blocking time); then, unmeasured, a person's walk
//     through the questions and both photos (Chromium's fake camera); a
//     timespan in which the menu opens; a timespan from a tap on "Today's
//     Fortune" through its advertisement to the result page's reading;
//   - snapshot mode on the landing page once the splash has gone and the
//     language table has arrived, for the accessibility score.
// Goals: performance ≥ 90 for each step; the landing page drawn and
// interactive ≤ the splash's 3 s + 1.3× the anchor's; accessibility ≥ 95.
// Prints the figures, the failing audits (id, title, value, the elements they
// name), the audits that could not run, and the largest costs from the
// diagnostics; the full reports (JSON and HTML), the result page's picture
// and a picture of the page the snapshot audited go to .bench/lighthouse/.
// A benchmark, not a test.
//
//   npm run bench:lighthouse [-- --runs N]     (flows and anchor runs; default 3)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromiumFlags, chromiumPath, stats } from '../browser/browser.mjs';
import { buildWeb, root, startServer } from '../lib.mjs';
import { freshProfileDir, makeCameraFeed, SLOW_PROFILE } from './bench_chromium.mjs';
import { anchorDistDir, buildAnchor, kib } from './web_builds.mjs';

const GOALS = { performance: 90, accessibility: 95, landingAccessibility: 98, paintRatio: 1.3 };
/** The splash's fixed time before the landing page (the design's three seconds). */
const SPLASH_MS = 3000;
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
async function launch(chromeLauncher, extraFlags = []) {
  const profile = freshProfileDir();
  try {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [...chromiumFlags(), ...extraFlags],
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

/**
 * Lighthouse's settings for every measured step: the slow phone applied to the
 * browser itself (the same profile as the first-screen benchmark), since a
 * simulated one cannot see the splash's timer, and the trace kept going well
 * past the splash, so that the landing page's paints and work are in it.
 */
const AFTER_SPLASH_SETTINGS = {
  onlyCategories: ['performance'],
  throttlingMethod: 'devtools',
  throttling: {
    rttMs: SLOW_PROFILE.latencyMs,
    throughputKbps: (SLOW_PROFILE.downloadBytesPerSecond * 8) / 1024,
    requestLatencyMs: SLOW_PROFILE.latencyMs,
    downloadThroughputKbps: (SLOW_PROFILE.downloadBytesPerSecond * 8) / 1024,
    uploadThroughputKbps: (SLOW_PROFILE.uploadBytesPerSecond * 8) / 1024,
    cpuSlowdownMultiplier: SLOW_PROFILE.cpuSlowdown,
  },
  pauseAfterFcpMs: SPLASH_MS + 3000,
  pauseAfterLoadMs: SPLASH_MS + 3000,
  networkQuietThresholdMs: 2000,
  cpuQuietThresholdMs: 2000,
  maxWaitForLoad: 60_000,
};
const AFTER_SPLASH_CONFIG = { extends: 'lighthouse:default', settings: AFTER_SPLASH_SETTINGS };

/** Lighthouse's navigation of the empty-app anchor, with the same settings. */
async function anchorRun(lh, url, run) {
  const chrome = await launch(lh.chromeLauncher);
  try {
    const result = await lh.lighthouse.default(
      url,
      { port: chrome.port, output: ['json', 'html'], logLevel: 'error' },
      AFTER_SPLASH_CONFIG,
    );
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    save(`anchor-${run}`, result);
    return result.lhr;
  } finally {
    await chrome.close();
  }
}

/** In the page: the centre of the last shown, uncovered element of `testId`, or null. */
function centreOfTestId(testId) {
  const shown = [...document.querySelectorAll(`[data-testid="${testId}"]`)].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  });
  const el = shown.at(-1);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const hit = document.elementFromPoint(x, y);
  return hit && el.contains(hit) ? { x, y } : null;
}

/** In the page: the centre of the last button that shows `title` as one of its texts, or null. */
function rowCentre(title) {
  const rows = [...document.querySelectorAll('[role="button"]')].filter((b) => {
    const r = b.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && [...b.querySelectorAll('*')].some((el) => el.textContent?.trim() === title);
  });
  const row = rows.at(-1);
  if (!row) return null;
  const r = row.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** A person's taps and waits on the app in a Puppeteer page. */
function walker(page) {
  const wait = { timeout: 60_000, polling: 100 };
  const top = () => page.evaluate(() => window.linavis?.navigator?.stackNames().at(-1));
  const settledOn = (route) =>
    page.waitForFunction(
      (r) => window.linavis?.navigator?.stackNames().at(-1) === r && !window.linavis.navigator.isNavigating(),
      wait,
      route,
    );
  const tapAt = async (fn, arg) => {
    const { x, y } = await (await page.waitForFunction(fn, wait, arg)).jsonValue();
    await page.mouse.click(x, y);
  };
  const tap = (testId) => tapAt(centreOfTestId, testId);
  const nextUntil = async (route) => {
    for (let i = 0; i < 8 && (await top()) !== route; i++) {
      const was = await top();
      await tap('next-button');
      await page.waitForFunction((w) => window.linavis.navigator.stackNames().at(-1) !== w, wait, was);
      await page.waitForFunction(() => !window.linavis.navigator.isNavigating(), wait);
    }
    await settledOn(route);
  };
  const capture = async (readingRoute) => {
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="camera-video"]')].some((v) => v.videoWidth > 0) &&
        !document.querySelector('[data-testid="camera-spinner"]'),
      wait,
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    await tap('capture-area');
    await settledOn(readingRoute);
  };
  return { top, settledOn, tap, tapAt, nextUntil, capture };
}

/**
 * One user flow on the app, Chromium's fake camera fed the palm photo: the
 * landing route's navigation (measured until well after the splash); then,
 * unmeasured, the walk through the questions and both photos to the
 * left-hand complete page; a timespan in which its Next opens the menu; a
 * timespan from a tap on "Today's Fortune" through its advertisement to the
 * result page showing the reading.
 */
async function flowRun(lh, url, run, cameraFlags) {
  const chrome = await launch(lh.chromeLauncher, cameraFlags);
  let browser;
  try {
    browser = await lh.puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    const flow = await lh.lighthouse.startFlow(page, { config: AFTER_SPLASH_CONFIG, flags: { logLevel: 'error' } });
    await flow.navigate(url, { name: 'landing page (after the splash)' });
    const w = walker(page);
    await page.waitForFunction(
      () =>
        window.linavis &&
        !window.linavis.navigator.isNavigating() &&
        document.querySelector('[data-testid="progress-overlay"]') === null,
      { timeout: 60_000, polling: 100 },
    );
    await w.tap('start-button');
    await w.settledOn('/questationName');
    await w.tap('name-field');
    await page.keyboard.type('Aiko');
    for (const name of ['/questationBirthday', '/questationGender', '/questationHand', '/registerInformation']) {
      await w.tap('next-button');
      await w.settledOn(name);
    }
    await w.nextUntil('/RightHandCamera');
    await w.capture('/ReadingPalmRight');
    await w.nextUntil('/LeftHandCamera');
    await w.capture('/ReadingPalmLeft');
    await w.nextUntil('/LeftHandComplete');

    await flow.startTimespan({ name: 'menu opens' });
    await w.tap('next-button');
    await w.settledOn('/menuCategoryPalmistryPage');
    await page.waitForSelector('[data-testid="menu-header"]', { visible: true, timeout: 60_000 });
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await flow.endTimespan();

    await flow.startTimespan({ name: "Today's Fortune: advertisement, then the result page" });
    await w.tapAt(rowCentre, "Today's Fortune");
    await page.waitForSelector('[data-testid="simulated-ad"]', { timeout: 60_000 });
    await page.waitForSelector('[data-testid="simulated-ad"]', { hidden: true, timeout: 60_000 });
    await w.settledOn('/resultPalmistry');
    await page.waitForSelector('[data-testid="reading-text"]', { visible: true, timeout: 60_000 });
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await page.screenshot({ path: path.join(REPORT_DIR, `flow-${run}-result.png`) });
    await flow.endTimespan();

    const flowResult = await flow.createFlowResult();
    writeFileSync(path.join(REPORT_DIR, `flow-${run}.report.html`), await flow.generateReport());
    writeFileSync(path.join(REPORT_DIR, `flow-${run}.report.json`), JSON.stringify(flowResult));
    return flowResult.steps.map((step) => step.lhr);
  } finally {
    await browser?.disconnect().catch(() => undefined);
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

const ms = (v) => (v === undefined || Number.isNaN(v) ? 'n/a' : `${(v / 1000).toFixed(2)} s`);
const metric = (lhr, id) => lhr.audits[id]?.numericValue;
/** When the screen last changed, from Lighthouse's screenshots: the landing page drawn, after the splash. */
const lastVisualChange = (lhr) => lhr.audits.metrics?.details?.items?.[0]?.observedLastVisualChange;
const lcpElement = (lhr) => {
  const item = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  return item?.node ? describeItem(item) : 'none named';
};

function timespanLine(lhr) {
  const inp = metric(lhr, 'interaction-to-next-paint');
  return (
    `performance ${score(lhr.categories.performance)}, total blocking time ${Math.round(metric(lhr, 'total-blocking-time') ?? NaN)} ms, ` +
    `layout shift ${(metric(lhr, 'cumulative-layout-shift') ?? NaN).toFixed(3)}` +
    (inp === undefined ? '' : `, interaction to next paint ${Math.round(inp)} ms`)
  );
}

/** "x (goal ≤ y: met)" for times. */
function timeGoal(value, goal) {
  if (value === undefined || Number.isNaN(value)) return `n/a (goal ≤ ${ms(goal)})`;
  return `${ms(value)} (goal ≤ ${ms(goal)}: ${value <= goal ? 'met' : 'MISSED'}, ${((value / goal - 1) * 100).toFixed(1)} %)`;
}

async function main() {
  const runs = argValue('--runs', 3);
  const lh = await loadLighthouse();
  buildWeb();
  buildAnchor();
  mkdirSync(REPORT_DIR, { recursive: true });
  const camera = makeCameraFeed();
  const server = await startServer();
  const anchorServer = await startServer({ env: { STATIC_DIR: anchorDistDir } }).catch(async (e) => {
    await server.stop();
    throw e;
  });
  try {
    const landing = new URL('/landing', server.url).href;
    const anchorUrl = new URL('/', anchorServer.url).href;
    console.log(
      `Lighthouse ${lighthouseVersion()} (mobile; the slow phone applied to the browser: ` +
        `${SLOW_PROFILE.cpuSlowdown}× CPU, ${AFTER_SPLASH_SETTINGS.throttling.downloadThroughputKbps} kbps down, ` +
        `${SLOW_PROFILE.latencyMs} ms per request; traced until ${AFTER_SPLASH_SETTINGS.pauseAfterFcpMs / 1000} s ` +
        `after the first paint at least) on ${landing}, against the empty-app anchor; ` +
        `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`,
    );
    const flows = [];
    const anchors = [];
    for (let run = 1; run <= runs; run += 1) {
      const [nav, menu, result] = await flowRun(lh, landing, run, camera.flags);
      flows.push({ nav, menu, result });
      console.log(
        `run ${run}/${runs} landing page: performance ${score(nav.categories.performance)}; ${printMetrics(nav)}`,
      );
      console.log(
        `  largest contentful paint element: ${lcpElement(nav)}; last visual change ${ms(lastVisualChange(nav))}`,
      );
      console.log(`  menu opens: ${timespanLine(menu)}`);
      console.log(`  Today's Fortune to the result page: ${timespanLine(result)}`);
      const anchor = await anchorRun(lh, anchorUrl, run);
      anchors.push(anchor);
      console.log(
        `run ${run}/${runs} anchor: performance ${score(anchor.categories.performance)}; ${printMetrics(anchor)}`,
      );
    }
    const med = (list) => stats(list.filter((v) => v !== undefined && !Number.isNaN(v))).median;
    const navs = flows.map((f) => f.nav);
    const m = {
      performance: med(navs.map((l) => score(l.categories.performance))),
      lcp: med(navs.map((l) => metric(l, 'largest-contentful-paint'))),
      tti: med(navs.map((l) => metric(l, 'interactive'))),
      tbt: med(navs.map((l) => metric(l, 'total-blocking-time'))),
      drawn: med(navs.map(lastVisualChange)),
      anchorDrawn: med(anchors.map(lastVisualChange)),
      anchorPerformance: med(anchors.map((l) => score(l.categories.performance))),
      anchorLcp: med(anchors.map((l) => metric(l, 'largest-contentful-paint'))),
      anchorTti: med(anchors.map((l) => metric(l, 'interactive'))),
      menu: med(flows.map((f) => score(f.menu.categories.performance))),
      result: med(flows.map((f) => score(f.result.categories.performance))),
    };
    // The run with the median performance score stands for the others.
    const order = [...navs].sort((a, b) => score(a.categories.performance) - score(b.categories.performance));
    const median = order[(order.length - 1) >> 1];
    console.log(`medians of ${runs} runs (load average now ${os.loadavg()[0].toFixed(1)}):`);
    console.log(
      `  anchor: performance ${m.anchorPerformance}, largest contentful paint ${ms(m.anchorLcp)}, ` +
        `last visual change ${ms(m.anchorDrawn)}, interactive ${ms(m.anchorTti)}`,
    );
    console.log(`  ${goalLine('landing page (after the splash) performance', m.performance, GOALS.performance)}`);
    console.log(
      `  landing page drawn (last visual change): ${timeGoal(m.drawn, SPLASH_MS + GOALS.paintRatio * m.anchorDrawn)} ` +
        `[splash ${ms(SPLASH_MS)} + ${GOALS.paintRatio} × anchor's ${ms(m.anchorDrawn)}]`,
    );
    const lcpNote =
      m.lcp < SPLASH_MS
        ? ' (the splash image: the landing page draws nothing larger, so this is not the landing page)'
        : '';
    console.log(
      `  largest contentful paint${lcpNote}: ` +
        `${timeGoal(m.lcp, SPLASH_MS + GOALS.paintRatio * m.anchorLcp)} ` +
        `[splash ${ms(SPLASH_MS)} + ${GOALS.paintRatio} × anchor's ${ms(m.anchorLcp)}]`,
    );
    console.log(
      `  landing page interactive: ${timeGoal(m.tti, SPLASH_MS + GOALS.paintRatio * m.anchorTti)} ` +
        `[splash ${ms(SPLASH_MS)} + ${GOALS.paintRatio} × anchor's ${ms(m.anchorTti)}]; total blocking time ${Math.round(m.tbt)} ms`,
    );
    console.log(`  ${goalLine('menu opens (timespan) performance', m.menu, GOALS.performance)}`);
    console.log(
      `  ${goalLine("Today's Fortune to the result page (timespan) performance", m.result, GOALS.performance)}`,
    );
    console.log(`landing page navigation, run ${navs.indexOf(median) + 1} (the median score):`);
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
    await Promise.all([server.stop(), anchorServer.stop()]);
    camera.remove();
  }
}

main().catch((error) => {
  console.error(`Lighthouse could not run: ${error instanceof Error ? error.message : error}`);
  if (error instanceof Error && error.stack && process.env.DEBUG) console.error(error.stack);
  process.exit(1);
});

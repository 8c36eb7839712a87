/**
 * Detection benchmark: how many uploads per second `POST /palm/upload`
 * answers as connections grow, against what one core does with the same
 * crops, and whether the rest of the server stays quick meanwhile.
 *
 *   npm run bench -w server
 *
 *   BENCH_CONNECTIONS        connections of the load phases (default 1,4,16,64)
 *   BENCH_SECONDS            length of each load phase (default 10, 1 to 60)
 *   BENCH_SUSTAINED_SECONDS  length of the sustained phase (default 60, 0 skips it)
 *   DETECTION_THREADS, UV_THREADPOOL_SIZE  passed to the server as `npm start` does
 *
 * One run prints:
 * - the one-core floor: uploads per second of decode + measure in this
 *   process, one crop after another, per second of CPU time;
 * - for each load phase, from a second process (load_client.ts) against the
 *   server in a third (bench_server.ts): uploads/s, end-to-end latency (p50,
 *   p99 and max from an upload's first try to its answer, retries after
 *   Retry-After included, as the app retries), the tries refused (503/429),
 *   the uploads refused on all five tries, those failed, and the cores the
 *   server used (its CPU time over wall time);
 * - the goal lines: at 16 and at 64 connections uploads/s against
 *   0.8 x floor x every core of the machine, p99 end to end at 64
 *   connections under 1 s, and no upload refused five times;
 * - the server's RSS once a second over the sustained phase, and its trend;
 * - /health and static files' latency while each phase runs;
 * - a hostile phase: 64 uploads at once, half of them pixel bombs (a few
 *   hundred bytes claiming 4096 x 4096), with /health and the web page timed
 *   meanwhile and the memory before and after; then the hostile clients of
 *   hostile_clients.ts (pipelining without reading, bodies and headers
 *   trickled in), each with /health timed meanwhile.
 * The figures are printed, never asserted.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import sharp from 'sharp';

import { TaskLimiter } from '../src/http/task_limiter.js';
import { detectLines } from '../src/palm/detection.js';
import { defaultStaticDir } from '../src/paths.js';
import { imageParts, multipartBody } from '../src/testing/multipart_body.js';
import {
  cropsFromPhoto,
  fixturesMissing,
  flatCrop,
  lineCrop,
  noiseCrop,
  palmPhoto,
} from '../src/testing/sample_crops.js';
import type { ServerStats } from './bench_server.js';
import { pipelining, slowBodies, slowHeaders, type ProbeFigures } from './hostile_clients.js';
import type { LoadPhase, LoadSetup, PhaseResult } from './load_client.js';

const PHOTO = 'palm_a_960x720.jpg';
const here = dirname(fileURLToPath(import.meta.url));

function boundedNumber(value: string | undefined, fallback: number, min: number, max: number) {
  const n = Number(value);
  return Number.isFinite(n) && value !== undefined && value !== '' ? Math.min(max, Math.max(min, n)) : fallback;
}

function connectionList(value: string | undefined): number[] {
  const list = (value ?? '')
    .split(',')
    .map((v) => Math.round(Number(v)))
    .filter((n) => Number.isFinite(n) && n >= 1 && n <= 256);
  return list.length > 0 ? list : [1, 4, 16, 64];
}

function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const ms = (v: number) => (Number.isFinite(v) ? (v >= 100 ? `${v.toFixed(0)} ms` : `${v.toFixed(1)} ms`) : 'n/a');
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

async function prepareCrops(): Promise<{ crops: Buffer[]; source: string }> {
  if (!fixturesMissing) return { crops: await cropsFromPhoto(palmPhoto(PHOTO)), source: PHOTO };
  const crops = [
    await lineCrop(),
    await lineCrop({ width: 200, height: 110 }),
    await lineCrop({ width: 200, height: 90, gaps: 2 }),
    await lineCrop({ width: 50, height: 310 }),
    await lineCrop({ width: 70, height: 310, darkness: 20 }),
    await noiseCrop(80, 70),
    await lineCrop({ width: 100, height: 150 }),
    await flatCrop(80, 70),
    await lineCrop({ width: 130, height: 300, gaps: 1 }),
  ];
  return { crops, source: `synthetic crops (${fixturesMissing})` };
}

/**
 * Decode + measure of whole uploads in this process, one crop at a time
 * (one decode slot, measured on this thread): uploads per second of CPU time
 * is what one core does; per second of wall time is shown beside it.
 */
async function oneCoreFloor(crops: readonly Buffer[], seconds: number) {
  const oneSlot = new TaskLimiter(1);
  const once = () => detectLines(crops, { slots: oneSlot });
  for (let i = 0; i < 5; i++) await once();
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  let uploads = 0;
  while (performance.now() - t0 < seconds * 1000) {
    await once();
    uploads += 1;
  }
  const wallS = (performance.now() - t0) / 1000;
  const cpu = process.cpuUsage(cpu0);
  const cpuS = (cpu.user + cpu.system) / 1e6;
  return {
    uploads,
    perCpuSecond: uploads / cpuS,
    perWallSecond: uploads / wallS,
    cpuPerUploadMs: (cpuS * 1000) / uploads,
  };
}

/**
 * The cores this process gets now for pure CPU work on every core: one
 * spinning thread per core for `seconds`, CPU time over wall time. On a
 * shared machine this is what the goal's "all cores" can at best be.
 */
async function coresAvailable(cores: number, seconds: number): Promise<number> {
  const spin = `const { parentPort, workerData } = require('node:worker_threads');
const end = Date.now() + workerData * 1000; let x = 0;
while (Date.now() < end) for (let k = 0; k < 1e5; k++) x = (x * 31 + k) | 0;
parentPort.postMessage(x & 0);`;
  const t0 = performance.now();
  const cpu0 = process.cpuUsage();
  await Promise.all(
    Array.from(
      { length: cores },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(spin, { eval: true, workerData: seconds });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const cpu = process.cpuUsage(cpu0);
  return (cpu.user + cpu.system) / 1000 / (performance.now() - t0);
}

function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return 'n/a';
  }
}

/** A child process of this benchmark, speaking over IPC. */
function child(file: string, env: NodeJS.ProcessEnv): ChildProcess {
  return fork(join(here, file), [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env,
  });
}

/** The next message of `proc` that `accept` turns into a value. */
function nextMessage<T>(proc: ChildProcess, accept: (m: unknown) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: unknown) => {
      const value = accept(m);
      if (value === undefined) return;
      proc.off('message', onMessage);
      proc.off('exit', onExit);
      resolve(value);
    };
    const onExit = (code: number | null) => reject(new Error(`${proc.spawnfile} exited with ${code} before answering`));
    proc.on('message', onMessage);
    proc.once('exit', onExit);
  });
}

/** A static folder for the probes when the web app has not been built. */
function makeStaticDir(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'linavis-bench-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>bench</title><script src="/bundle.js"></script>\n');
  writeFileSync(join(dir, 'bundle.js'), `// ${'x'.repeat(78)}\n`.repeat(6000));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The largest JavaScript file of the static folder, as a URL path. */
function largestScript(dir: string): string | undefined {
  let best: { path: string; size: number } | undefined;
  const walk = (d: string, depth: number) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory() && depth < 6) walk(full, depth + 1);
      else if (entry.isFile() && entry.name.endsWith('.js')) {
        const size = statSync(full).size;
        if (!best || size > best.size) best = { path: full, size };
      }
    }
  };
  walk(dir, 0);
  return best ? `/${relative(dir, best.path).split(sep).join('/')}` : undefined;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Nine parts, each a few hundred bytes whose progressive frame header claims 4096 x 4096. */
async function bombBody(): Promise<Buffer> {
  const small = Buffer.from(
    await sharp({ create: { width: 16, height: 16, channels: 3, background: '#888' } })
      .jpeg({ progressive: true, quality: 50 })
      .toBuffer(),
  );
  for (let i = 2; i + 9 < small.length; i++) {
    if (small[i] === 0xff && small[i + 1] === 0xc2) {
      small.writeUInt16BE(4096, i + 5);
      small.writeUInt16BE(4096, i + 7);
      break;
    }
  }
  return multipartBody(imageParts(Array.from({ length: 9 }, () => small))).body;
}

async function hostilePhase(base: string, valid: Buffer, contentType: string, bomb: Buffer) {
  const counts = new Map<number, number>();
  const uploads = Promise.all(
    Array.from({ length: 64 }, (_, i) =>
      fetch(`${base}/palm/upload`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: i % 2 ? bomb : valid,
      }).then(
        async (r) => {
          await r.arrayBuffer();
          counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
        },
        () => counts.set(0, (counts.get(0) ?? 0) + 1),
      ),
    ),
  );
  const health: number[] = [];
  const page: number[] = [];
  let done = false;
  void uploads.then(() => (done = true));
  while (!done || health.length < 5) {
    let t = performance.now();
    await (await fetch(`${base}/health`)).arrayBuffer();
    health.push(performance.now() - t);
    t = performance.now();
    const res = await fetch(`${base}/`, { headers: { accept: 'text/html' } });
    await res.arrayBuffer();
    if (res.status === 200) page.push(performance.now() - t);
  }
  await uploads;
  const statuses = [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} x ${status || 'failed'}`)
    .join(', ');
  return { statuses, health, page };
}

function latencyLine(values: readonly number[]): string {
  const failed = values.filter((v) => !Number.isFinite(v)).length;
  const ok = values.filter((v) => Number.isFinite(v));
  return (
    `p50 ${ms(percentile(ok, 0.5))}, p99 ${ms(percentile(ok, 0.99))}, max ${ms(Math.max(...ok))} ` +
    `(${ok.length} probes${failed ? `, ${failed} FAILED` : ''})`
  );
}

/** Least-squares slope of `ys` over `xs`. */
function slope(xs: readonly number[], ys: readonly number[]): number {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

async function main(): Promise<void> {
  const connections = connectionList(process.env.BENCH_CONNECTIONS);
  const seconds = boundedNumber(process.env.BENCH_SECONDS, 10, 1, 60);
  const sustainedSeconds = boundedNumber(process.env.BENCH_SUSTAINED_SECONDS, 60, 0, 600);
  const cores = availableParallelism();

  const { crops, source } = await prepareCrops();
  const { body, contentType } = multipartBody(imageParts(crops));

  console.log('Palm-line detection benchmark');
  console.log(`  machine   ${cores} x ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`);
  console.log(`  crops     ${source}: 9 parts, request body ${(body.length / 1024).toFixed(1)} KiB`);

  const floor = await oneCoreFloor(crops, Math.min(seconds, 10));
  console.log(
    `  floor     one core, in-process decode + measure: ${floor.perCpuSecond.toFixed(1)} uploads/s of CPU time ` +
      `(${floor.cpuPerUploadMs.toFixed(1)} ms CPU per upload; ${floor.perWallSecond.toFixed(1)} uploads/s of wall ` +
      `time; ${floor.uploads} uploads)`,
  );

  const available = await coresAvailable(cores, 2);
  console.log(
    `  machine   now: ${available.toFixed(1)} of ${cores} cores for pure CPU work on ${cores} threads; ` +
      `load average ${loadAverage()} (a shared machine lends the rest to other work)`,
  );

  const built = isFile(join(defaultStaticDir, 'index.html'));
  const temp = built ? undefined : makeStaticDir();
  const staticDir = temp?.dir ?? defaultStaticDir;
  const script = largestScript(staticDir);
  const probePaths = ['/health', '/', ...(script ? [script] : [])];

  // The server runs as `npm start` runs it: libuv's pool sized to the
  // detection threads plus two, unless the environment says otherwise.
  const threads = Number(process.env.DETECTION_THREADS) || cores;
  const server = child('bench_server.ts', {
    ...process.env,
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(threads + 2),
    BENCH_STATIC_DIR: staticDir,
  });
  const load = child('load_client.ts', process.env);
  try {
    const port = await nextMessage(server, (m) => (m as { port?: number }).port);
    const stats = async () => {
      const answer = nextMessage(server, (m) => (m as { stats?: ServerStats }).stats);
      server.send('stats');
      return answer;
    };
    const origin = `http://127.0.0.1:${port}`;
    const first = await stats();
    console.log(
      `  server    libuv pool ${first.threadpool}, DETECTION_THREADS ${process.env.DETECTION_THREADS ?? `unset (${cores})`}; ` +
        `static files ${built ? 'of the web build' : 'of a stand-in folder (no web build)'}`,
    );
    load.send({
      type: 'setup',
      origin,
      uploadPath: '/palm/upload',
      contentType,
      bodyBase64: body.toString('base64'),
      probePaths,
    } satisfies LoadSetup);
    const runPhase = async (phase: Omit<LoadPhase, 'type'>) => {
      const before = await stats();
      const result = nextMessage(load, (m) =>
        (m as PhaseResult).label === phase.label ? (m as PhaseResult) : undefined,
      );
      load.send({ type: 'phase', ...phase } satisfies LoadPhase);
      const r = await result;
      const after = await stats();
      const coresUsed = (after.cpuMicros - before.cpuMicros) / 1000 / (after.atMs - before.atMs);
      const active = after.loopActiveMs - before.loopActiveMs;
      const loopBusy = active / (active + after.loopIdleMs - before.loopIdleMs);
      return { r, coresUsed, loopBusy };
    };

    await runPhase({ label: 'warm-up', connections: 4, maxRequests: 200, maxSeconds: 5, probeEveryMs: 0 });
    const idle = await runPhase({ label: 'idle', connections: 0, maxRequests: 0, maxSeconds: 2, probeEveryMs: 20 });

    console.log(
      '  load      conn  uploads/s   p50 e2e   p99 e2e   max e2e  p99 1 try  refused  5x refused  failed  cores used  uploads/s per core  event loop busy  client loop busy',
    );
    const phases: { r: PhaseResult; coresUsed: number; loopBusy: number }[] = [];
    for (const c of connections) {
      const p = await runPhase({
        label: `${c} conn`,
        connections: c,
        maxRequests: 1_000_000,
        maxSeconds: seconds,
        probeEveryMs: 50,
      });
      phases.push(p);
      const rate = p.r.latenciesMs.length / p.r.seconds;
      const lat = p.r.latenciesMs;
      console.log(
        `            ${String(c).padStart(4)}  ${rate.toFixed(1).padStart(9)}  ${ms(percentile(lat, 0.5)).padStart(8)}  ` +
          `${ms(percentile(lat, 0.99)).padStart(8)}  ${ms(lat.length ? Math.max(...lat) : Number.NaN).padStart(8)}  ` +
          `${ms(percentile(p.r.tryLatenciesMs, 0.99)).padStart(9)}  ${String(p.r.refused).padStart(7)}  ` +
          `${String(p.r.givenUp).padStart(10)}  ${String(p.r.failures).padStart(6)}  ` +
          `${p.coresUsed.toFixed(2).padStart(10)}  ${(rate / p.coresUsed).toFixed(1).padStart(18)}  ` +
          `${(100 * p.loopBusy).toFixed(0).padStart(13)} %` +
          `${(100 * p.r.clientLoopBusy).toFixed(0).padStart(16)} %` +
          (p.r.firstFailure ? `   first failure: ${p.r.firstFailure.slice(0, 80)}` : ''),
      );
    }

    const at = (c: number) => phases.find((p) => p.r.connections === c);
    const goalRate = 0.8 * floor.perCpuSecond * cores;
    const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
    for (const c of [16, 64]) {
      const p = at(c);
      if (!p) continue;
      const rate = p.r.latenciesMs.length / p.r.seconds;
      console.log(
        `  goal      ${c} conn: ${rate.toFixed(1)} uploads/s against 0.8 x floor x all cores = 0.8 x ` +
          `${floor.perCpuSecond.toFixed(1)} x ${cores} = ${goalRate.toFixed(1)}: ratio ${(rate / goalRate).toFixed(2)} ` +
          `(goal >= 1: ${verdict(rate >= goalRate)}; the server used ${p.coresUsed.toFixed(2)} cores)`,
      );
    }
    console.log(
      `            with the cores the machine gave pure CPU work at the start, 0.8 x floor x ${available.toFixed(1)} = ` +
        `${(0.8 * floor.perCpuSecond * available).toFixed(1)} uploads/s`,
    );
    const at64 = at(64);
    if (at64) {
      const p99 = percentile(at64.r.latenciesMs, 0.99);
      console.log(
        `  goal      64 conn: p99 end to end, retries included, ${ms(p99)} (goal < 1000 ms: ${verdict(p99 < 1000)})`,
      );
    }
    for (const c of [16, 64]) {
      const p = at(c);
      if (!p) continue;
      console.log(
        `  goal      ${c} conn: ${p.r.givenUp} uploads refused five times (goal 0: ${verdict(p.r.givenUp === 0)}); ` +
          `${p.r.refused} tries refused, ${p.r.retriedOk} uploads answered after a retry`,
      );
    }

    console.log('  probes    latency of /health and static files, idle and during each phase');
    for (const p of [idle, ...phases]) {
      for (const path of probePaths) {
        const label = p === idle ? 'idle' : `${p.r.connections} conn`;
        console.log(
          `            ${label.padEnd(8)} ${path.slice(0, 34).padEnd(34)} ${latencyLine(p.r.probesMs[path] ?? [])}`,
        );
      }
    }

    if (sustainedSeconds > 0) {
      const sustainedConnections = 16;
      const samples: { t: number; rss: number }[] = [];
      const t0 = performance.now();
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const s = await stats();
          samples.push({ t: (performance.now() - t0) / 1000, rss: s.rssBytes });
          await new Promise((r) => setTimeout(r, 1000));
        }
      })();
      const sustained = await runPhase({
        label: 'sustained',
        connections: sustainedConnections,
        maxRequests: 10_000_000,
        maxSeconds: sustainedSeconds,
        probeEveryMs: 100,
      });
      sampling = false;
      await sampler;
      const rss = samples.map((s) => s.rss);
      // The trend leaves out the first tenth, while threads and caches settle.
      const settled = samples.filter((s) => s.t >= sustainedSeconds / 10);
      const trend = slope(
        settled.map((s) => s.t / 60),
        settled.map((s) => s.rss / 2 ** 20),
      );
      const rate = sustained.r.latenciesMs.length / sustained.r.seconds;
      console.log(
        `  sustained ${sustainedConnections} conn for ${sustained.r.seconds.toFixed(0)} s: ${rate.toFixed(1)} uploads/s, ` +
          `p99 ${ms(percentile(sustained.r.latenciesMs, 0.99))}, ${sustained.r.failures} failed, ` +
          `${sustained.r.refused} tries refused, ${sustained.r.givenUp} refused five times, cores used ${sustained.coresUsed.toFixed(2)}, ` +
          `event loop busy ${(100 * sustained.loopBusy).toFixed(0)} %`,
      );
      console.log(
        `  rss       ${samples.length} samples: first ${mib(rss[0]!)}, min ${mib(Math.min(...rss))}, ` +
          `max ${mib(Math.max(...rss))}, last ${mib(rss.at(-1)!)}; trend after ${(sustainedSeconds / 10).toFixed(0)} s ` +
          `${trend >= 0 ? '+' : ''}${trend.toFixed(1)} MiB/min (goal: flat)`,
      );
      const step = Math.max(1, Math.round(samples.length / 12));
      const series = samples.filter((_, i) => i % step === 0).map((s) => `${s.t.toFixed(0)} s ${mib(s.rss)}`);
      console.log(`            over time: ${series.join(', ')}`);
      for (const path of probePaths) {
        console.log(
          `            sustained ${path.slice(0, 34).padEnd(34)} ${latencyLine(sustained.r.probesMs[path] ?? [])}`,
        );
      }
    }

    const before = await stats();
    const hostile = await hostilePhase(origin, body, contentType, await bombBody());
    const after = await stats();
    console.log(
      `  hostile   64 uploads at once (32 pixel bombs): ${hostile.statuses}; RSS ${mib(before.rssBytes)} -> ` +
        `${mib(after.rssBytes)}; meanwhile /health p50 ${ms(percentile(hostile.health, 0.5))}, ` +
        `max ${ms(Math.max(...hostile.health))}` +
        (hostile.page.length
          ? `; web page p50 ${ms(percentile(hostile.page, 0.5))}, max ${ms(Math.max(...hostile.page))}`
          : ''),
    );
    const hostileSetup = { port, rss: async () => (await stats()).rssBytes };
    const probed = (p: ProbeFigures) =>
      `/health ${p.okMs.length} of ${p.okMs.length + p.failed} answered 200 within 2 s ` +
      `(p50 ${ms(percentile(p.okMs, 0.5))}, max ${ms(p.okMs.length ? Math.max(...p.okMs) : Number.NaN)})`;
    const piped = await pipelining(hostileSetup);
    console.log(
      `  hostile   ${piped.connections} connections pipelining ${piped.requestsPerConnection} GETs of the English ` +
        `table each (${piped.megabytesSent.toFixed(0)} MiB sent), never reading: RSS ${mib(piped.rssBeforeBytes)} -> ` +
        `peak ${mib(piped.rssPeakBytes)} -> ${mib(piped.rssAfterBytes)} after they left; ${probed(piped.health)}`,
    );
    const slow = await slowBodies(hostileSetup, { body, contentType });
    const uploadStatuses = [...slow.uploads]
      .sort(([a], [b]) => a - b)
      .map(([status, n]) => `${n} x ${status || 'failed'}`)
      .join(', ');
    console.log(
      `  hostile   ${slow.trickling} upload bodies trickled at 1 byte/s (reopened when cut; ${slow.cutByServer} cut): ` +
        `normal uploads meanwhile ${uploadStatuses}, p50 ${ms(percentile(slow.uploadMs, 0.5))}, ` +
        `max ${ms(slow.uploadMs.length ? Math.max(...slow.uploadMs) : Number.NaN)}; ${probed(slow.health)}`,
    );
    const dripped = await slowHeaders(hostileSetup);
    console.log(
      `  hostile   ${dripped.dripping} connections dripping header bytes (over the cap of 512; reopened when cut, ` +
        `${dripped.cutByServer} cut): ${probed(dripped.health)}`,
    );
    console.log(`  machine   load average at the end ${loadAverage()}`);
  } finally {
    load.send({ type: 'exit' });
    const closed = new Promise((resolve) => server.once('exit', resolve));
    server.send('close');
    const timer = setTimeout(() => {
      console.log('  the server had not exited 10 s after closing: something kept it open');
      server.kill();
    }, 10_000);
    await closed;
    clearTimeout(timer);
    temp?.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

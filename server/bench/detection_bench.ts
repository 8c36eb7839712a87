/**
 * Detection benchmark: how fast `POST /palm/upload` answers nine crops, and
 * how that compares with only decoding the nine crops.
 *
 *   npm run bench -w server
 *
 *   BENCH_CONNECTIONS  concurrent connections of the loaded phase (default 8)
 *   BENCH_SECONDS      time bound of each phase (default 10, at most 30)
 *
 * The server listens on 127.0.0.1 in this process; the load comes from a
 * child process (load_client.ts) so that the two do not share an event loop.
 * A hostile phase then sends 64 uploads at once, half of them pixel bombs
 * (a few hundred bytes claiming 4096 x 4096), and times `/health` and the web
 * page meanwhile, with the process's memory before and after.
 * The figures are printed, never asserted.
 */
import { fork } from 'node:child_process';
import { availableParallelism, cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { buildServer } from '../src/app.js';
import { defaultStaticDir } from '../src/paths.js';
import { detectLines } from '../src/palm/detection.js';
import { imageParts, multipartBody } from '../src/testing/multipart_body.js';
import {
  cropsFromPhoto,
  fixturesMissing,
  flatCrop,
  lineCrop,
  noiseCrop,
  palmPhoto,
} from '../src/testing/sample_crops.js';
import type { LoadJob, PhaseResult } from './load_client.js';

const PHOTO = 'palm_a_960x720.jpg';

function boundedNumber(value: string | undefined, fallback: number, min: number, max: number) {
  const n = Number(value);
  return Number.isFinite(n) && value !== undefined && value !== '' ? Math.min(max, Math.max(min, n)) : fallback;
}

function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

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

/** Median time of `task` over at most `rounds` runs or `seconds`, after two warm-up runs. */
async function timeInProcess(task: () => Promise<unknown>, rounds: number, seconds: number) {
  await task();
  await task();
  const times: number[] = [];
  const deadline = performance.now() + seconds * 1000;
  while (times.length < rounds && performance.now() < deadline) {
    const t = performance.now();
    await task();
    times.push(performance.now() - t);
  }
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95), runs: times.length };
}

function runLoad(job: LoadJob): Promise<PhaseResult[]> {
  const here = dirname(fileURLToPath(import.meta.url));
  const child = fork(join(here, 'load_client.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (results) => resolve(results as PhaseResult[]));
    child.once('exit', (code) => reject(new Error(`load client exited with ${code} before answering`)));
    child.send(job);
  });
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
  const mib = () => Math.round(process.memoryUsage().rss / 2 ** 20);
  const rssBefore = mib();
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
  return { statuses, rssBefore, rssAfter: mib(), health, page };
}

async function main(): Promise<void> {
  const connections = Math.round(boundedNumber(process.env.BENCH_CONNECTIONS, 8, 1, 64));
  const seconds = boundedNumber(process.env.BENCH_SECONDS, 10, 1, 30);

  const { crops, source } = await prepareCrops();
  const { body, contentType } = multipartBody(imageParts(crops));

  const app = await buildServer({ staticDir: defaultStaticDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no server address');
  const url = `http://127.0.0.1:${address.port}/palm/upload`;

  try {
    const loads = await runLoad({
      url,
      contentType,
      bodyBase64: body.toString('base64'),
      warmup: 20,
      phases: [
        { label: 'sequential', connections: 1, maxRequests: 500, maxSeconds: seconds },
        { label: 'loaded', connections, maxRequests: 20_000, maxSeconds: seconds },
      ],
    });

    // Decoding alone: the least any service must do with nine JPEG crops.
    const decodeOnly = await timeInProcess(
      () => Promise.all(crops.map((c) => sharp(c).raw().toBuffer())),
      300,
      seconds,
    );
    const decodeGrey = await timeInProcess(
      () => Promise.all(crops.map((c) => sharp(c).greyscale().raw().toBuffer())),
      300,
      seconds,
    );
    const decodeAndMeasure = await timeInProcess(() => detectLines(crops), 300, seconds);

    const cpu = cpus()[0]?.model ?? 'unknown CPU';
    console.log(`Palm-line detection benchmark`);
    console.log(`  machine   ${availableParallelism()} x ${cpu}, Node ${process.version}`);
    console.log(`  crops     ${source}: 9 parts, request body ${(body.length / 1024).toFixed(1)} KiB`);
    for (const r of loads) {
      const lat = r.latenciesMs;
      console.log(
        `  ${r.label.padEnd(10)}${String(r.connections).padStart(2)} conn: ${r.requests} requests in ` +
          `${r.seconds.toFixed(1)} s = ${(r.requests / r.seconds).toFixed(1)} req/s, ` +
          `median ${ms(percentile(lat, 0.5))}, p95 ${ms(percentile(lat, 0.95))}` +
          (r.failures > 0 ? `, ${r.failures} FAILED` : ''),
      );
    }
    const inProcess: [string, { median: number; p95: number; runs: number }][] = [
      ['decode only (sharp raw)', decodeOnly],
      ['decode only (sharp greyscale raw)', decodeGrey],
      ['decode + measure (detectLines)', decodeAndMeasure],
    ];
    for (const [label, t] of inProcess) {
      console.log(
        `  in-process, 9 crops, ${label.padEnd(34)} median ${ms(t.median)}, p95 ${ms(t.p95)} ` + `over ${t.runs} runs`,
      );
    }
    const hostile = await hostilePhase(`http://127.0.0.1:${address.port}`, body, contentType, await bombBody());
    console.log(
      `  hostile   64 uploads at once (32 pixel bombs): ${hostile.statuses}; RSS ${hostile.rssBefore} -> ` +
        `${hostile.rssAfter} MiB; meanwhile /health median ${ms(percentile(hostile.health, 0.5))}, ` +
        `max ${ms(Math.max(...hostile.health))}` +
        (hostile.page.length
          ? `; web page median ${ms(percentile(hostile.page, 0.5))}, max ${ms(Math.max(...hostile.page))}`
          : ''),
    );
    const sequential = loads.find((r) => r.label === 'sequential');
    const loaded = loads.find((r) => r.label === 'loaded');
    if (sequential && loaded) {
      const perRequest = percentile(sequential.latenciesMs, 0.5);
      const perRequestLoaded = (loaded.seconds * 1000) / loaded.requests;
      console.log(
        `  ratio     service per request / decode only (sharp raw): ${(perRequest / decodeOnly.median).toFixed(2)}x ` +
          `(sequential median latency); ${(perRequestLoaded / decodeOnly.median).toFixed(2)}x ` +
          `(loaded wall time per request)`,
      );
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

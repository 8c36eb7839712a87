/**
 * How decode + measure of whole uploads scales over worker threads in one
 * process, without HTTP, the event loop or the upload line: each thread
 * decodes and judges the nine crops of the test photo, one upload after
 * another, for a few seconds. If uploads/s and cores used level off here,
 * the server cannot do better than this on the machine as it is.
 *
 *   npx tsx bench/thread_scaling.ts      (from server/)
 *
 *   SCALING_THREADS  thread counts to try (default 1,4,8,<all cores>)
 *   SCALING_SECONDS  length of each run (default 3)
 *   SCALING_PART     both (default), decode (decodes only) or measure (measures crops decoded once at the start)
 *   SCALING_DECODER  thread (default: the measuring threads' own decoder) or library (the image library's, on libuv's pool)
 *   UV_THREADPOOL_SIZE  libuv's pool, which the decodes run on (set it as `npm start` does: threads + 2)
 *
 * The machine's load average is printed before and after: on a shared
 * machine the cores other work takes are not ours.
 */
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { decodeCheckedCrop, decodeCheckedCropHere } from '../src/palm/crop_decoder.js';
import { judgeCrop } from '../src/palm/crop_judgement.js';
import { cropsFromPhoto, palmPhoto } from '../src/testing/sample_crops.js';

type Part = 'both' | 'decode' | 'measure';

interface Job {
  readonly crops: Uint8Array[];
  readonly part: Part;
  readonly seconds: number;
  readonly loader: string;
  readonly script: string;
}

/** Worker threads do not inherit the main thread's TypeScript loader: each registers it first. */
const BOOT = `const { workerData } = require('node:worker_threads');
(async () => { (await import(workerData.loader)).register(); await import(workerData.script); })()
  .catch((error) => process.nextTick(() => { throw error; }));`;

function loadAverage(): string {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return 'n/a';
  }
}

async function main(): Promise<void> {
  const cores = availableParallelism();
  const counts = (process.env.SCALING_THREADS ?? `1,4,8,${cores}`)
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n >= 1 && n <= 256);
  const seconds = Math.min(30, Math.max(1, Number(process.env.SCALING_SECONDS) || 3));
  const part: Part =
    process.env.SCALING_PART === 'decode' || process.env.SCALING_PART === 'measure' ? process.env.SCALING_PART : 'both';
  const crops = await cropsFromPhoto(palmPhoto('palm_a_960x720.jpg'));
  console.log(
    `Thread scaling of ${part === 'both' ? 'decode + measure' : part}` +
      `${part === 'measure' ? '' : process.env.SCALING_DECODER === 'library' ? " (the image library's decoder)" : " (the threads' own decoder)"}: ` +
      `${cores} cores, libuv pool ${process.env.UV_THREADPOOL_SIZE ?? '4 (default)'}, ` +
      `load average ${loadAverage()}`,
  );
  let one: number | undefined;
  for (const n of counts) {
    const t0 = performance.now();
    const cpu0 = process.cpuUsage();
    const done = await Promise.all(
      Array.from(
        { length: n },
        () =>
          new Promise<number>((resolve, reject) => {
            const job: Job = {
              crops,
              part,
              seconds,
              loader: import.meta.resolve('tsx/esm/api'),
              script: import.meta.url,
            };
            const worker = new Worker(BOOT, { eval: true, workerData: job });
            worker.once('message', resolve);
            worker.once('error', reject);
          }),
      ),
    );
    const wall = (performance.now() - t0) / 1000;
    const cpu = process.cpuUsage(cpu0);
    const rate = done.reduce((a, b) => a + b, 0) / seconds;
    one ??= rate / n;
    console.log(
      `  ${String(n).padStart(3)} threads: ${rate.toFixed(0).padStart(5)} uploads/s, ` +
        `${((cpu.user + cpu.system) / 1e6 / wall).toFixed(2)} cores used, ${(rate / one).toFixed(1)} x one thread`,
    );
  }
  console.log(`  load average after: ${loadAverage()}`);
}

async function work(job: Job): Promise<number> {
  const crops = job.crops.map((c) => Buffer.from(c));
  const decodedOnce = job.part === 'measure' ? await decodeAll(crops) : [];
  const end = performance.now() + job.seconds * 1000;
  let uploads = 0;
  while (performance.now() < end) {
    const pixels = job.part === 'measure' ? decodedOnce : await decodeAll(crops);
    if (job.part !== 'decode') for (const p of pixels) judgeCrop(p);
    uploads += 1;
  }
  return uploads;
}

async function decodeAll(crops: readonly Buffer[]) {
  const pixels = [];
  const decode = process.env.SCALING_DECODER === 'library' ? decodeCheckedCrop : decodeCheckedCropHere;
  for (const crop of crops) pixels.push(await decode(crop, 'crop'));
  return pixels;
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  void work(workerData as Job).then((n) => parentPort!.postMessage(n));
}

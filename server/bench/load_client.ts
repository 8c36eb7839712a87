/**
 * Load generator for the detection benchmark, run as a separate process so
 * that sending requests does not compete with the server's event loop.
 *
 * It receives a `LoadSetup` over IPC, then one `LoadPhase` at a time, and
 * answers each phase with a `PhaseResult`; `{ type: 'exit' }` ends it.
 * Each connection sends uploads back to back. An upload refused with 503 or
 * 429 is sent again after the Retry-After it was given, as the app does: at
 * most `RETRIES` times, each wait capped at `MAX_RETRY_WAIT_MS` (1 s when the
 * header is missing or unreadable); its latency runs from the first try to
 * the answer, waits included. An upload still refused after its last retry
 * counts as given up. Meanwhile a probe, on its own connection, asks for
 * `/health` and a static file in turn, so their latency under load is known.
 */
import { Agent, request } from 'node:http';

export interface LoadSetup {
  readonly type: 'setup';
  /** `http://127.0.0.1:<port>`; nothing else is accepted. */
  readonly origin: string;
  readonly uploadPath: string;
  readonly contentType: string;
  readonly bodyBase64: string;
  /** Paths asked for by the probe, in turn, for example `/health` and a static file. */
  readonly probePaths: readonly string[];
}

export interface LoadPhase {
  readonly type: 'phase';
  readonly label: string;
  readonly connections: number;
  readonly maxRequests: number;
  readonly maxSeconds: number;
  /** Pause between two probe requests; 0 turns the probe off. */
  readonly probeEveryMs: number;
}

export interface PhaseResult {
  readonly label: string;
  readonly connections: number;
  readonly seconds: number;
  /** Latency of every upload answered 200, from its first try, retries included. */
  readonly latenciesMs: number[];
  /** Latency of the single tries answered 200 (a retried upload's last try only). */
  readonly tryLatenciesMs: number[];
  /** Tries answered 503 or 429 (too many at once). */
  readonly refused: number;
  /** Uploads refused on every try, the last retry included (`RETRIES` + 1 times). */
  readonly givenUp: number;
  /** Uploads answered 200 after at least one refusal. */
  readonly retriedOk: number;
  /** Uploads answered otherwise, or not at all. */
  readonly failures: number;
  /** The first failure, for the report. */
  readonly firstFailure?: string;
  /** Probe latencies by path; a failed probe counts as `Infinity`. */
  readonly probesMs: Record<string, number[]>;
  /** Share of the phase this client's own event loop was busy: near 1, the client, not the server, sets the pace. */
  readonly clientLoopBusy: number;
}

interface Answer {
  readonly status: number;
  readonly retryAfter?: string;
  readonly text: string;
}

function send(agent: Agent, origin: URL, method: string, path: string, headers: object, body?: Buffer) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      { agent, host: origin.hostname, port: origin.port, path, method, headers: { ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        let kept = 0;
        res.on('data', (chunk: Buffer) => {
          // Only the start of a body is kept, for the report of a failure.
          if (kept < 200) chunks.push(chunk);
          kept += chunk.length;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            text: Buffer.concat(chunks).toString('utf8', 0, 200),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Retries of a refused upload, and the cap and default of each wait, as the app has them. */
export const RETRIES = 4;
export const MAX_RETRY_WAIT_MS = 4000;
export const DEFAULT_RETRY_WAIT_MS = 1000;

/** The wait a Retry-After header asks for (seconds, or an HTTP date), capped. */
export function retryWaitMs(header: string | undefined, now = Date.now()): number {
  const value = header?.trim() ?? '';
  let wait = DEFAULT_RETRY_WAIT_MS;
  if (/^\d+$/.test(value)) wait = Number(value) * 1000;
  else if (value !== '' && Number.isFinite(Date.parse(value))) wait = Math.max(0, Date.parse(value) - now);
  return Math.min(wait, MAX_RETRY_WAIT_MS);
}

async function runPhase(setup: LoadSetup, body: Buffer, phase: LoadPhase): Promise<PhaseResult> {
  const origin = new URL(setup.origin);
  if (origin.hostname !== '127.0.0.1') throw new Error('the benchmark only talks to 127.0.0.1');
  const agent = new Agent({ keepAlive: true, maxSockets: Math.max(1, phase.connections) });
  const headers = { 'content-type': setup.contentType, 'content-length': body.length };
  const latenciesMs: number[] = [];
  const tryLatenciesMs: number[] = [];
  let started = 0;
  let refused = 0;
  let givenUp = 0;
  let retriedOk = 0;
  let failures = 0;
  let firstFailure: string | undefined;
  const t0 = performance.now();
  const loop0 = performance.eventLoopUtilization();
  const deadline = t0 + phase.maxSeconds * 1000;

  // One upload, retried after each refusal as the app does; a retry may run past the deadline.
  const upload = async () => {
    const t = performance.now();
    for (let attempt = 0; ; attempt++) {
      const tTry = performance.now();
      const answer = await send(agent, origin, 'POST', setup.uploadPath, headers, body);
      if (answer.status === 200) {
        latenciesMs.push(performance.now() - t);
        tryLatenciesMs.push(performance.now() - tTry);
        if (attempt > 0) retriedOk += 1;
        return;
      }
      if (answer.status !== 503 && answer.status !== 429) {
        failures += 1;
        firstFailure ??= `${answer.status} ${answer.text}`;
        return;
      }
      refused += 1;
      if (attempt === RETRIES) {
        givenUp += 1;
        return;
      }
      await sleep(retryWaitMs(answer.retryAfter));
    }
  };

  const connection = async () => {
    while (started < phase.maxRequests && performance.now() < deadline) {
      started += 1;
      try {
        await upload();
      } catch (error) {
        failures += 1;
        firstFailure ??= String(error);
      }
    }
  };

  const probesMs: Record<string, number[]> = Object.fromEntries(setup.probePaths.map((p) => [p, []]));
  let loading = true;
  const probe = async () => {
    if (phase.probeEveryMs <= 0 || setup.probePaths.length === 0) return;
    const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; loading; i++) {
      const path = setup.probePaths[i % setup.probePaths.length]!;
      const t = performance.now();
      try {
        const answer = await send(probeAgent, origin, 'GET', path, { accept: 'text/html,*/*' });
        probesMs[path]!.push(answer.status === 200 ? performance.now() - t : Infinity);
      } catch {
        probesMs[path]!.push(Infinity);
      }
      await sleep(phase.probeEveryMs);
    }
    probeAgent.destroy();
  };

  const probing = probe();
  // A phase without connections only probes, for its whole length.
  if (phase.connections > 0) await Promise.all(Array.from({ length: phase.connections }, connection));
  else await sleep(phase.maxSeconds * 1000);
  const seconds = (performance.now() - t0) / 1000;
  const clientLoopBusy = performance.eventLoopUtilization(loop0).utilization;
  loading = false;
  await probing;
  agent.destroy();
  return {
    label: phase.label,
    connections: phase.connections,
    seconds,
    latenciesMs,
    tryLatenciesMs,
    refused,
    givenUp,
    retriedOk,
    failures,
    firstFailure,
    clientLoopBusy,
    probesMs,
  };
}

let setup: LoadSetup | undefined;
let body = Buffer.alloc(0);
let queue = Promise.resolve();

process.on('message', (message: LoadSetup | LoadPhase | { type: 'exit' }) => {
  queue = queue
    .then(async () => {
      if (message.type === 'setup') {
        setup = message;
        body = Buffer.from(message.bodyBase64, 'base64');
      } else if (message.type === 'phase') {
        if (!setup) throw new Error('a phase arrived before the setup');
        const result = await runPhase(setup, body, message);
        process.send?.(result);
      } else {
        process.disconnect?.();
      }
    })
    .catch((error: unknown) => {
      process.stderr.write(`load client failed: ${String(error)}\n`);
      process.exit(1);
    });
});

/**
 * Load generator for the detection benchmark, run as a separate process so
 * that sending requests does not compete with the server's event loop.
 *
 * It receives a `LoadSetup` over IPC, then one `LoadPhase` at a time, and
 * answers each phase with a `PhaseResult`; `{ type: 'exit' }` ends it.
 * Each connection sends uploads back to back. An upload refused with 503
 * waits the Retry-After it was given (as a polite client would) before the
 * connection sends again. Meanwhile a probe, on its own connection, asks for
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
  /** Latency of every upload answered 200. */
  readonly latenciesMs: number[];
  /** Uploads answered 503 (too many at once). */
  readonly refused: number;
  /** Uploads answered otherwise, or not at all. */
  readonly failures: number;
  /** The first failure, for the report. */
  readonly firstFailure?: string;
  /** Probe latencies by path; a failed probe counts as `Infinity`. */
  readonly probesMs: Record<string, number[]>;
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

async function runPhase(setup: LoadSetup, body: Buffer, phase: LoadPhase): Promise<PhaseResult> {
  const origin = new URL(setup.origin);
  if (origin.hostname !== '127.0.0.1') throw new Error('the benchmark only talks to 127.0.0.1');
  const agent = new Agent({ keepAlive: true, maxSockets: Math.max(1, phase.connections) });
  const headers = { 'content-type': setup.contentType, 'content-length': body.length };
  const latenciesMs: number[] = [];
  let started = 0;
  let refused = 0;
  let failures = 0;
  let firstFailure: string | undefined;
  const t0 = performance.now();
  const deadline = t0 + phase.maxSeconds * 1000;

  const connection = async () => {
    while (started < phase.maxRequests && performance.now() < deadline) {
      started += 1;
      const t = performance.now();
      try {
        const answer = await send(agent, origin, 'POST', setup.uploadPath, headers, body);
        if (answer.status === 200) {
          latenciesMs.push(performance.now() - t);
        } else if (answer.status === 503) {
          refused += 1;
          const wait = Math.min(Number(answer.retryAfter) || 1, 5) * 1000;
          await sleep(Math.max(0, Math.min(wait, deadline - performance.now())));
        } else {
          failures += 1;
          firstFailure ??= `${answer.status} ${answer.text}`;
        }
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
  loading = false;
  await probing;
  agent.destroy();
  return {
    label: phase.label,
    connections: phase.connections,
    seconds,
    latenciesMs,
    refused,
    failures,
    firstFailure,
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

/**
 * Load generator for the detection benchmark, run as a separate process so
 * that sending requests does not compete with the server's own event loop.
 * It receives one `LoadJob` over IPC, runs its phases and sends back a
 * `PhaseResult` for each.
 */
import { Agent, request } from 'node:http';

export interface LoadPhase {
  readonly label: string;
  readonly connections: number;
  readonly maxRequests: number;
  readonly maxSeconds: number;
}

export interface LoadJob {
  readonly url: string;
  readonly contentType: string;
  readonly bodyBase64: string;
  readonly warmup: number;
  readonly phases: readonly LoadPhase[];
}

export interface PhaseResult {
  readonly label: string;
  readonly connections: number;
  readonly requests: number;
  readonly failures: number;
  readonly seconds: number;
  readonly latenciesMs: number[];
}

function send(agent: Agent, url: URL, contentType: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': contentType, 'content-length': body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function runPhase(job: LoadJob, phase: LoadPhase, body: Buffer): Promise<PhaseResult> {
  const url = new URL(job.url);
  if (url.hostname !== '127.0.0.1') throw new Error('the benchmark only talks to 127.0.0.1');
  const agent = new Agent({ keepAlive: true, maxSockets: phase.connections });
  const latenciesMs: number[] = [];
  let started = 0;
  let failures = 0;
  const t0 = performance.now();
  const deadline = t0 + phase.maxSeconds * 1000;
  const worker = async () => {
    while (started < phase.maxRequests && performance.now() < deadline) {
      started += 1;
      const t = performance.now();
      try {
        const status = await send(agent, url, job.contentType, body);
        if (status !== 200) failures += 1;
      } catch {
        failures += 1;
      }
      latenciesMs.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: phase.connections }, worker));
  const seconds = (performance.now() - t0) / 1000;
  agent.destroy();
  return {
    label: phase.label,
    connections: phase.connections,
    requests: latenciesMs.length,
    failures,
    seconds,
    latenciesMs,
  };
}

process.once('message', (message: LoadJob) => {
  void (async () => {
    const body = Buffer.from(message.bodyBase64, 'base64');
    await runPhase(message, { label: 'warm-up', connections: 1, maxRequests: message.warmup, maxSeconds: 5 }, body);
    const results: PhaseResult[] = [];
    for (const phase of message.phases) results.push(await runPhase(message, phase, body));
    process.send?.(results, () => process.exit(0));
  })().catch((error: unknown) => {
    process.stderr.write(`load client failed: ${String(error)}\n`);
    process.exit(1);
  });
});

/**
 * The hostile clients of the detection benchmark's hostile phase, each run
 * against the server for a few seconds while /health (and, for slow bodies,
 * normal uploads) are timed meanwhile:
 *
 * - pipelining: connections that each pipeline thousands of GETs of the
 *   English language table and never read a reply; the server's RSS is
 *   sampled throughout and after they leave;
 * - slow bodies: uploads whose bodies trickle in at one byte a second,
 *   more of them than the server admits at once, reopened as they are cut,
 *   while a client posts normal uploads one after another;
 * - slow headers: more connections than the connection cap, each dripping
 *   header bytes, reopened as they are cut.
 *
 * Figures are returned for the benchmark to print; nothing is asserted.
 */
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface HostileSetup {
  readonly port: number;
  /** The server's resident memory now. */
  readonly rss: () => Promise<number>;
}

export interface ProbeFigures {
  /** Latencies of the probes that were answered 200, in ms. */
  readonly okMs: number[];
  /** Probes not answered 200 within their time limit (each on a new connection). */
  readonly failed: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One GET /health on a new connection (none kept alive from before): its status, 0 if none within `limitMs`. */
function healthOnce(port: number, limitMs: number): Promise<number> {
  return new Promise((resolve) => {
    const req = get({ host: '127.0.0.1', port, path: '/health', agent: false, timeout: limitMs }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
  });
}

/** GET /health once every `everyMs`, each on a new connection given `limitMs`, until `stop()`. */
function probeHealth(port: number, everyMs: number, limitMs = 2_000) {
  const okMs: number[] = [];
  let failed = 0;
  let running = true;
  const done = (async () => {
    while (running) {
      const t0 = performance.now();
      if ((await healthOnce(port, limitMs)) === 200) okMs.push(performance.now() - t0);
      else failed += 1;
      await sleep(everyMs);
    }
  })();
  return {
    stop: async (): Promise<ProbeFigures> => {
      running = false;
      await done;
      return { okMs, failed };
    },
  };
}

/**
 * Keeps `count` raw connections open until `stop()`: each is made by
 * `start` and made again when the server closes it. Counts the closings.
 */
function keepOpening(port: number, count: number, start: (socket: Socket) => () => void) {
  let running = true;
  let closedByServer = 0;
  const sockets = new Set<Socket>();
  const open = () => {
    if (!running) return;
    const socket = connect(port, '127.0.0.1');
    sockets.add(socket);
    let stopDrip: (() => void) | undefined;
    socket.on('connect', () => (stopDrip = start(socket)));
    socket.on('error', () => {});
    socket.on('close', () => {
      stopDrip?.();
      sockets.delete(socket);
      if (!running) return;
      closedByServer += 1;
      setTimeout(open, 10);
    });
  };
  for (let i = 0; i < count; i++) open();
  return {
    stop: () => {
      running = false;
      for (const socket of sockets) socket.destroy();
      return closedByServer;
    },
  };
}

export interface PipeliningFigures {
  readonly connections: number;
  readonly requestsPerConnection: number;
  readonly megabytesSent: number;
  readonly rssBeforeBytes: number;
  readonly rssPeakBytes: number;
  readonly rssAfterBytes: number;
  readonly health: ProbeFigures;
}

export async function pipelining(setup: HostileSetup, seconds = 6): Promise<PipeliningFigures> {
  const connections = 500;
  const requestsPerConnection = 4_000;
  const burst = Buffer.from(
    'GET /admin/api/languages?locale=en_us HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n'.repeat(requestsPerConnection),
  );
  const rssBeforeBytes = await setup.rss();
  let rssPeakBytes = rssBeforeBytes;
  let sent = 0;
  const health = probeHealth(setup.port, 100);
  const sockets: Socket[] = [];
  for (let i = 0; i < connections; i++) {
    const socket = connect(setup.port, '127.0.0.1');
    socket.pause(); // never reads a reply
    socket.on('error', () => {});
    socket.on('connect', () => {
      socket.write(burst);
      sent += burst.length;
    });
    sockets.push(socket);
  }
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    rssPeakBytes = Math.max(rssPeakBytes, await setup.rss());
    await sleep(250);
  }
  const figures = await health.stop();
  for (const socket of sockets) socket.destroy();
  await sleep(1_000);
  return {
    connections,
    requestsPerConnection,
    megabytesSent: sent / 2 ** 20,
    rssBeforeBytes,
    rssPeakBytes,
    rssAfterBytes: await setup.rss(),
    health: figures,
  };
}

export interface SlowBodyFigures {
  readonly trickling: number;
  readonly cutByServer: number;
  /** Normal uploads by status (0: failed). */
  readonly uploads: Map<number, number>;
  readonly uploadMs: number[];
  readonly health: ProbeFigures;
}

export async function slowBodies(
  setup: HostileSetup,
  upload: { readonly body: Buffer; readonly contentType: string },
  seconds = 6,
): Promise<SlowBodyFigures> {
  const trickling = 200;
  const health = probeHealth(setup.port, 100);
  const attack = keepOpening(setup.port, trickling, (socket) => {
    socket.write(
      `POST /palm/upload HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${upload.contentType}\r\n` +
        `content-length: ${upload.body.length}\r\n\r\n`,
    );
    let at = 0;
    const drip = setInterval(() => socket.write(upload.body.subarray(at, ++at)), 1_000);
    return () => clearInterval(drip);
  });
  // Let the trickling bodies take every admission before the normal uploads come.
  await sleep(1_500);
  const uploads = new Map<number, number>();
  const uploadMs: number[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const t0 = performance.now();
    let status = 0;
    try {
      const res = await fetch(`http://127.0.0.1:${setup.port}/palm/upload`, {
        method: 'POST',
        headers: { 'content-type': upload.contentType },
        body: upload.body,
        signal: AbortSignal.timeout(5_000),
      });
      await res.arrayBuffer();
      status = res.status;
    } catch {
      status = 0;
    }
    uploads.set(status, (uploads.get(status) ?? 0) + 1);
    if (status === 200) uploadMs.push(performance.now() - t0);
    await sleep(100);
  }
  const cutByServer = attack.stop();
  return { trickling, cutByServer, uploads, uploadMs, health: await health.stop() };
}

export interface SlowHeaderFigures {
  readonly dripping: number;
  readonly cutByServer: number;
  readonly health: ProbeFigures;
}

export async function slowHeaders(setup: HostileSetup, seconds = 8): Promise<SlowHeaderFigures> {
  const dripping = 520;
  const attack = keepOpening(setup.port, dripping, (socket) => {
    socket.write('GET /health HTTP/1.1\r\nhost: 127.0.0.1\r\nx-slow: ');
    const drip = setInterval(() => socket.write('a'), 1_000);
    return () => clearInterval(drip);
  });
  await sleep(1_000);
  const health = probeHealth(setup.port, 200);
  await sleep(seconds * 1000);
  const figures = await health.stop();
  return { dripping, cutByServer: attack.stop(), health: figures };
}

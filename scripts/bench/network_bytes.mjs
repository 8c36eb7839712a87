// Counts every byte a page fetches, from Chromium's own network events over
// CDP: the body chunks of each response as they arrive (so a response still
// streaming counts what came so far), replaced by the response's whole
// encoded length (headers included) once it has finished; a response that
// failed or was cancelled counts what it received. Also notes when the
// network last did anything, so that a benchmark can wait until it has been
// quiet for a while.

/** Starts counting on a CDP session (call before Network.enable). */
export function countNetworkBytes(cdp) {
  const requests = new Map();
  let lastActivity = Date.now();
  const entry = (id) => {
    let r = requests.get(id);
    if (!r) {
      r = { url: '', headers: 0, body: 0, total: undefined, done: false };
      requests.set(id, r);
    }
    return r;
  };
  const touch = () => {
    lastActivity = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    touch();
    const r = entry(e.requestId);
    // A redirect reuses the request id: the earlier hop's bytes stay counted.
    if (e.redirectResponse && r.url) {
      requests.set(`${e.requestId}#${requests.size}`, { ...r, total: r.total ?? r.headers + r.body, done: true });
      Object.assign(r, { headers: 0, body: 0, total: undefined, done: false });
    }
    r.url = e.request.url;
  });
  cdp.on('Network.responseReceived', (e) => {
    touch();
    entry(e.requestId).headers = e.response.encodedDataLength ?? 0;
  });
  cdp.on('Network.dataReceived', (e) => {
    touch();
    entry(e.requestId).body += e.encodedDataLength ?? 0;
  });
  cdp.on('Network.loadingFinished', (e) => {
    touch();
    const r = entry(e.requestId);
    r.total = e.encodedDataLength;
    r.done = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    touch();
    const r = entry(e.requestId);
    r.done = true;
    r.failed = e.errorText;
  });
  const bytesOf = (r) => r.total ?? r.headers + r.body;
  return {
    /** Every response so far, with the bytes it brought and whether it has ended. */
    snapshot() {
      const list = [...requests.values()]
        .filter((r) => r.url && !/^(data|blob):/.test(r.url))
        .map((r) => ({ url: r.url, bytes: bytesOf(r), done: r.done, failed: r.failed }));
      return {
        bytes: list.reduce((n, r) => n + r.bytes, 0),
        requests: list.length,
        open: list.filter((r) => !r.done).length,
        biggest: [...list].sort((a, b) => b.bytes - a.bytes).slice(0, 5),
        list,
      };
    },
    /** Resolves once no network event has come for `quietMs` (or after `timeoutMs`, with `timedOut`). */
    async quiet({ quietMs = 2000, timeoutMs = 120_000 } = {}) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const idle = Date.now() - lastActivity;
        if (idle >= quietMs) return { timedOut: false };
        if (Date.now() > end) return { timedOut: true };
        await new Promise((resolve) => setTimeout(resolve, Math.min(200, quietMs - idle + 10)));
      }
    },
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A PDF's file name: "palmistry_", the local date and time as
 * "2024-05-01 13:45:12.123456" (microseconds since the epoch in, six decimal
 * places out), then ".pdf".
 */
export function pdfFileName(epochMicros: number): string {
  const micros = Math.floor(epochMicros);
  const d = new Date(Math.floor(micros / 1000));
  const fraction = ((micros % 1_000_000) + 1_000_000) % 1_000_000;
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(fraction, 6)}`;
  return `palmistry_${date} ${time}.pdf`;
}

/** The wall clock in microseconds since the epoch, as finely as the platform measures it. */
export function wallClockMicros(): number {
  const perf = typeof performance !== 'undefined' ? performance : undefined;
  if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0 && typeof perf.now === 'function') {
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}

/**
 * A clock whose readings always grow, by a microsecond at least: two saves
 * in the same microsecond (or a clock set back) still get two names.
 */
export function risingClock(read: () => number = wallClockMicros): () => number {
  let last = -Infinity;
  return () => {
    const now = Math.max(Math.floor(read()), last + 1);
    last = now;
    return now;
  };
}

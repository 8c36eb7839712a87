/*
 * Checks how microsecond stamps become file names and that the rising clock keeps those names
 * distinct and in order. Expected stamps are built from local time, so the tests hold in any time
 * zone.
 */
import { pdfFileName, risingClock, wallClockMicros } from './pdf_file_name';

const localMicros = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us: number) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;

describe('the PDF file name', () => {
  it.each([
    [localMicros(2024, 5, 1, 13, 45, 12, 123, 456), 'palmistry_2024-05-01 13:45:12.123456.pdf'],
    [localMicros(2031, 12, 31, 23, 59, 59, 999, 999), 'palmistry_2031-12-31 23:59:59.999999.pdf'],
    [localMicros(2025, 1, 2, 3, 4, 5, 0, 7), 'palmistry_2025-01-02 03:04:05.000007.pdf'],
    [localMicros(2025, 1, 2, 0, 0, 0, 0, 0), 'palmistry_2025-01-02 00:00:00.000000.pdf'],
  ])('writes the local date and time with six decimal places (%d)', (micros, name) => {
    expect(pdfFileName(micros)).toBe(name);
  });

  it('differs for two saves in the same microsecond, and for a clock set back', () => {
    let now = localMicros(2024, 5, 1, 13, 45, 12, 0, 0);
    const clock = risingClock(() => now);
    const a = pdfFileName(clock());
    const b = pdfFileName(clock());
    // Five seconds back: the clock ignores the lower reading and returns its last value plus one,
    // so the fractions run .000000, .000001, .000002.
    now -= 5_000_000;
    const c = pdfFileName(clock());
    expect(new Set([a, b, c]).size).toBe(3);
    // Zero-padded fields make text order equal time order, so sorting must change nothing.
    expect([a, b, c]).toEqual([...[a, b, c]].sort());
  });

  it('reads the wall clock in microseconds', () => {
    const before = Date.now() * 1000;
    const read = wallClockMicros();
    expect(Math.abs(read - before)).toBeLessThan(5_000_000);
  });
});

/**
 * Mutation fuzz of the palm upload and the reading requests: valid bodies
 * with bytes flipped, cut, repeated or inserted, JPEG frame headers that
 * claim other sizes, multipart headers and boundaries tampered with, and
 * reading texts the app never sends (broken UTF-8, lone surrogates,
 * bidirectional controls, zero-width names, names past the field's length,
 * dates outside 1900 to today). Each case must be answered with a status
 * below 500 in plain text or JSON, with the security headers, and a refusal's
 * reason of at most 1,000 characters; a reading must quote no bidirectional
 * control or lone surrogate; the figures are printed, never asserted.
 *
 *   npm run fuzz -w server
 *
 *   FUZZ_CASES  cases per seed (default 700)
 *   FUZZ_SEEDS  comma-separated seeds (default 1,2,3)
 */
import { buildServer } from '../src/app.js';
import { imageParts, multipartBody } from '../src/testing/multipart_body.js';
import { lineCrop, mulberry32, noiseCrop } from '../src/testing/sample_crops.js';

type Mutation = (body: Buffer, random: () => number) => Buffer;

/**
 * Gives a whole number from 0 to n - 1, and 0 when n is 0.
 */
const pick = (random: () => number, n: number) => Math.floor(random() * n);

/**
 * Each mutation takes its randomness only from the generator passed in, so a seed replays the same
 * cases. Names are picked by position, so adding, removing or reordering entries here changes what
 * an existing seed produces.
 */
const MUTATIONS: Record<string, Mutation> = {
  flipBytes: (b, r) => {
    // The valid body is reused by later cases, so the bytes are changed in a copy; writing in
    // place would pile up damage from case to case.
    const out = Buffer.from(b);
    for (let i = 0, n = 1 + pick(r, 16); i < n; i++) out[pick(r, out.length)] = pick(r, 256);
    return out;
  },
  // Keeps 0 to length - 1 bytes, so the result can be empty but is never the whole body.
  cut: (b, r) => b.subarray(0, pick(r, b.length)),
  cutAndEnd: (b, r) => Buffer.concat([b.subarray(0, pick(r, b.length)), Buffer.from([0xff, 0xd9])]),
  repeatSlice: (b, r) => {
    const at = pick(r, b.length);
    // `subarray` stops at the end of the buffer, so a late slice is shorter than `len`: in a body
    // of 10000 bytes, at 9000 with 4096 repeats only 1000.
    const len = 1 + pick(r, 4096);
    return Buffer.concat([b.subarray(0, at), b.subarray(at, at + len), b.subarray(at)]);
  },
  insertJunk: (b, r) => {
    const at = pick(r, b.length);
    const junk = Buffer.alloc(1 + pick(r, 512), 0);
    for (let i = 0; i < junk.length; i++) junk[i] = pick(r, 256);
    return Buffer.concat([b.subarray(0, at), junk, b.subarray(at)]);
  },
  claimSize: (b, r) => {
    // Every start-of-frame marker in the body claims another size.
    const out = Buffer.from(b);
    const sides = [0, 1, 7, 8, 1024, 1025, 4096, 65535];
    // The last byte written is i + 8, so the bound keeps both writes inside the buffer. The JSON
    // reading body is plain ASCII without 0xff and passes through unchanged.
    for (let i = 0; i + 9 < out.length; i++) {
      if (out[i] === 0xff && (out[i + 1] === 0xc0 || out[i + 1] === 0xc2)) {
        out.writeUInt16BE(sides[pick(r, sides.length)]!, i + 5);
        out.writeUInt16BE(sides[pick(r, sides.length)]!, i + 7);
      }
    }
    return out;
  },
  tamperHeaders: (b, r) => {
    // Latin-1 maps each byte to one character and back, so the image bytes survive the round trip
    // through a string; UTF-8 would replace invalid sequences.
    const text = b.toString('latin1');
    // No pattern has the global flag, so only the first match is replaced and the later parts stay
    // intact. The last swap drops the closing boundary.
    const swaps: [RegExp, string][] = [
      [/name="image"/, 'name="im\u0000age"'],
      [/filename="[^"]*"/, `filename="${'../'.repeat(40)}etc/passwd"`],
      [/content-type: application\/octet-stream/, `content-type: ${'x'.repeat(5000)}`],
      [/content-disposition/, 'content-dispositionx'],
      [/\r\n\r\n/, '\r\n'],
      [/--\S+--\r\n$/, ''],
    ];
    const [pattern, replacement] = swaps[pick(r, swaps.length)]!;
    return Buffer.from(text.replace(pattern, replacement), 'latin1');
  },
};

/** Texts the app never sends, and byte sequences that are not UTF-8, for the reading's name. */
const HOSTILE_NAMES: (string | Buffer)[] = [
  '\\ud800',
  'Ai\\udfffko',
  '\u202eokiA',
  '\u2066Aiko\u2069\u200f',
  '\u200b\u200b\u200b',
  '\ufeff\u2060',
  '\u3164',
  'x'.repeat(51),
  'x'.repeat(16_000),
  '😀'.repeat(26),
  Buffer.from([0xc3, 0x28]),
  Buffer.from([0xc0, 0xaf]),
  Buffer.from([0xed, 0xa0, 0x80]),
  Buffer.from([0xf4, 0x90, 0x80, 0x80]),
  Buffer.from([0xe3, 0x81]),
  Buffer.from([0xff]),
];
const HOSTILE_DATES = ['1/1/0000', '31/12/9999', '31/12/1899', '1/1/1900', '29/2/1900', '5/3/2999', '00/00/1990'];

/** The valid reading with its name or birth date replaced (the name's bytes put in as they are). */
function hostileReading(reading: Buffer, random: () => number): Buffer {
  const text = reading.toString('utf8');
  if (random() < 0.3) {
    const date = HOSTILE_DATES[pick(random, HOSTILE_DATES.length)]!;
    return Buffer.from(text.replace('5/3/1990', date));
  }
  const name = HOSTILE_NAMES[pick(random, HOSTILE_NAMES.length)]!;
  const [before, after] = text.split('Aiko') as [string, string];
  return Buffer.concat([Buffer.from(before), Buffer.from(name), Buffer.from(after)]);
}

/** Characters a reading must never quote. */
const STRAY = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;

async function main(): Promise<void> {
  const casesPerSeed = Math.max(1, Number(process.env.FUZZ_CASES ?? 700) || 700);
  const seeds = (process.env.FUZZ_SEEDS ?? '1,2,3').split(',').map(Number).filter(Number.isFinite);
  const crops = [await lineCrop(), await lineCrop({ width: 200, height: 110 }), await noiseCrop(80, 70)];
  const nine = Array.from({ length: 9 }, (_, i) => crops[i % crops.length]!);
  const { body, contentType } = multipartBody(imageParts(nine));
  const reading = Buffer.from(
    JSON.stringify({
      name: 'Aiko',
      birthdate: '5/3/1990',
      gender: 'Female',
      language: 'English',
      dominant_fate_line: 'clear',
      category: 'today',
    }),
  );

  const app = await buildServer({ onServerError: () => {} });
  const statuses = new Map<string, number>();
  const serverErrors: string[] = [];
  let peakRss = process.memoryUsage().rss;
  const names = Object.keys(MUTATIONS);
  const t0 = performance.now();
  let total = 0;
  for (const seed of seeds) {
    const random = mulberry32(seed);
    for (let i = 0; i < casesPerSeed; i++) {
      const upload = random() < 0.8;
      const hostile = !upload && random() < 0.5;
      const name = hostile ? 'hostileText' : names[pick(random, names.length)]!;
      const payload = hostile ? hostileReading(reading, random) : MUTATIONS[name]!(upload ? body : reading, random);
      const res = await app.inject({
        method: 'POST',
        url: upload ? '/palm/upload' : '/reading/today',
        headers: { 'content-type': upload ? contentType : 'application/json' },
        payload,
      });
      total += 1;
      const key = `${upload ? 'upload' : 'reading'} ${res.statusCode}`;
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
      const type = String(res.headers['content-type'] ?? '');
      const unguarded = res.headers['x-content-type-options'] !== 'nosniff' || !res.headers['content-security-policy'];
      const longReason = res.statusCode >= 400 && res.body.length > 1_000;
      if (res.statusCode >= 500 || !/^(text\/plain|application\/json)/.test(type) || unguarded || longReason) {
        serverErrors.push(`seed ${seed} case ${i} (${name}): ${res.statusCode} ${type} ${res.body.slice(0, 120)}`);
      } else if (!upload && res.statusCode === 200 && STRAY.test((res.json() as { data: string }).data)) {
        serverErrors.push(`seed ${seed} case ${i} (${name}): a reading quotes a stray character`);
      }
      peakRss = Math.max(peakRss, process.memoryUsage().rss);
    }
  }
  const seconds = (performance.now() - t0) / 1000;
  const health = await app.inject({ method: 'GET', url: '/health' });
  await app.close();

  console.log('Mutation fuzz of the palm upload and the reading requests');
  console.log(`  seeds     ${seeds.join(', ')}; ${casesPerSeed} cases each; ${total} in ${seconds.toFixed(1)} s`);
  for (const [key, n] of [...statuses].sort()) console.log(`  ${key.padEnd(12)} ${n}`);
  console.log(`  5xx, other shape, no security headers, a long reason or stray characters quoted: ${serverErrors.length}`);
  for (const line of serverErrors.slice(0, 10)) console.log(`    ${line}`);
  console.log(`  health after: ${health.statusCode}; peak RSS ${(peakRss / 2 ** 20).toFixed(0)} MiB`);
}

// Only a thrown error gives exit code 1; cases collected in `serverErrors` do not.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

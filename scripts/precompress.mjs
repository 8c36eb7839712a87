// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible
// file of a web build, for the server to send to browsers that accept them.
// Run on its own: `node scripts/precompress.mjs [dir]` (default: app/dist).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text and other compressible formats the web build holds; pictures are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ico|wasm|ttf|otf|data|tflite|binarypb)$/i;

/** A copy must save at least this share of the bytes, or none is written (the hand model's packed palm detector saves 8–10 %). */
const MIN_SAVING = 0.05;
/** Brotli's best quality is slow on large files: the few megabyte-sized ones get a quicker one… */
const BEST_QUALITY_UP_TO = 4 * 1024 * 1024;
/**
 * …but for the hand model's wasm and landmark model, which every first camera
 * page fetches, best quality saves 12 % and 8 % (about 470 KiB) for some 9 s
 * of build time each.
 */
const BEST_QUALITY_ALWAYS = /\.(wasm|tflite)$/i;

function filesOf(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesOf(p));
    else if (COMPRESSIBLE.test(name)) out.push(p);
  }
  return out;
}

function isCurrent(src, copy) {
  return existsSync(copy) && statSync(copy).mtimeMs >= statSync(src).mtimeMs;
}

/**
 * The brotli and gzip copies of a file's bytes (`name`: its file name) as the build writes them, or
 * null when compressing saves too little (the server then sends the file as is).
 */
export async function compressedCopies(bytes, name = '') {
  const best = bytes.length <= BEST_QUALITY_UP_TO || BEST_QUALITY_ALWAYS.test(name);
  const quality = best ? constants.BROTLI_MAX_QUALITY : 9;
  const [br, g] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz(bytes, { level: 9 }),
  ]);
  if (Math.max(br.length, g.length) > bytes.length * (1 - MIN_SAVING)) return null;
  return { br, gzip: g };
}

/**
 * Compresses every compressible file of `dir` whose copies are missing or
 * older than it. Both copies are written, or neither (when compressing saves
 * too little), so a browser gets the same file whatever it accepts.
 * Resolves with what was done, for the caller to print.
 */
export async function precompressDir(dir) {
  const summary = { compressed: 0, skipped: 0, current: 0, raw: 0, br: 0, gzip: 0 };
  const todo = filesOf(dir).filter((f) => {
    if (isCurrent(f, `${f}.br`) && isCurrent(f, `${f}.gz`)) {
      summary.current += 1;
      return false;
    }
    return true;
  });
  await Promise.all(
    todo.map(async (file) => {
      const bytes = readFileSync(file);
      const copies = await compressedCopies(bytes, path.basename(file));
      if (!copies) {
        summary.skipped += 1;
        return;
      }
      writeFileSync(`${file}.br`, copies.br);
      writeFileSync(`${file}.gz`, copies.gzip);
      summary.compressed += 1;
      summary.raw += bytes.length;
      summary.br += copies.br.length;
      summary.gzip += copies.gzip.length;
    }),
  );
  return summary;
}

export function describeSummary(s) {
  const mib = (n) => (n / 1024 / 1024).toFixed(2);
  return (
    `precompressed ${s.compressed} file(s): ${mib(s.raw)} MiB -> ${mib(s.br)} MiB brotli, ${mib(s.gzip)} MiB gzip` +
    ` (${s.current} current, ${s.skipped} not worth it)`
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
  console.log(describeSummary(await precompressDir(dir)));
}

// Prints, for each language group, the font bytes its pages fetch in the web
// build: the title face and every stand-in face whose declared characters its
// tables and readings draw (a benchmark that reads the subsets in
// app/assets/fonts/subset; run `npm run fonts` first). The cuts are WOFF2,
// sent as they are; a full face is TrueType, which the server sends
// compressed. Compare with the full faces the same pages fetched before they
// were cut. Each weight counts as fetched (a page draws bold and regular text),
// and so does the Chinese face, which a page fetches only for the characters
// the Japanese face lacks: the figures are the most a group can fetch.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { charactersByGroup, FALLBACK_FACES, GROUPS, subsetDir, TITLE_FACES } from '../subset_fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const fontsDir = path.join(root, 'app', 'assets', 'fonts');
const manifest = JSON.parse(readFileSync(path.join(subsetDir, 'subsets.json'), 'utf8'));
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const size = (file) => statSync(file).size;

function parseRange(text) {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((part) => {
      const [a, b] = part.slice(2).split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)];
    });
}
const hits = (cps, ranges) => cps.some((cp) => ranges.some(([a, b]) => cp >= a && cp <= b));

const chars = charactersByGroup();
const titleOf = (g) => Object.entries(TITLE_FACES).find(([, f]) => f.groups.includes(g));
for (const g of GROUPS) {
  const cps = [...chars.all[g]].map((c) => c.codePointAt(0));
  const [family, face] = titleOf(g);
  const fetched = [[`title-${family}.woff2`, size(path.join(subsetDir, `title-${family}.woff2`))]];
  let before = size(path.join(fontsDir, face.source));
  for (const [name, { sources, ranges }] of Object.entries(FALLBACK_FACES)) {
    for (const [weight, source] of Object.entries(sources)) {
      if (hits(cps, ranges)) before += size(path.join(fontsDir, source));
      for (const { files, range } of manifest.fallback[name].faces) {
        if (range !== '' && hits(cps, parseRange(range)))
          fetched.push([files[weight], size(path.join(subsetDir, files[weight]))]);
      }
      const { rest, restOf } = manifest.fallback[name];
      if (hits(cps, parseRange(rest ?? manifest.fallback[restOf].rest)))
        fetched.push([`${source} (full)`, size(path.join(fontsDir, source))]);
    }
  }
  const total = fetched.reduce((s, [, n]) => s + n, 0);
  const largest = Math.max(...fetched.map(([, n]) => n));
  console.log(
    `${g.padEnd(6)} fetches ${kib(total)} in ${fetched.length} face(s), largest ${kib(largest)} (full faces: ${kib(before)}): ` +
      fetched.map(([f, n]) => `${f} ${kib(n)}`).join(', '),
  );
}

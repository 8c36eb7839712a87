// Finishes a web build's index.html, after the export:
// - the launch splash: the splash page's logo on the brand colour, in plain
//   HTML and CSS, so that the page shows the splash from its first paint while
//   the scripts still load. The app takes it away once its own splash page has
//   drawn the same logo over it (app/src/platform/launch_screen). Should the
//   scripts never arrive, the splash says so after a while and offers to load
//   the page again: that needs no script.
// - the icon: the 48-pixel PNG favicon (2 KB), which browsers fetch again at
//   each change of page, in place of the export's 15 KB icon file of three
//   uncompressed sizes.
// Run on its own: `node scripts/web_index.mjs [dir]` (default: app/dist);
// running it again replaces what it wrote.
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The element's id, which the app looks for (LAUNCH_SCREEN_ID). */
export const LAUNCH_SCREEN_ID = 'launch-screen';
/** The brand colour of the splash page. */
const BRAND = '#B27133';
/** After this long without the app, the splash says the page could not be loaded. */
export const GIVE_UP_SECONDS = 30;
/** The English texts of the page-load failure (the language table is not there yet). */
const FAILED = 'This page could not be loaded. Please check your internet connection and try again.';
const TRY_AGAIN = 'Try again';

const BEGIN = '<!-- launch splash: written by scripts/web_index.mjs -->';
const END = '<!-- end of launch splash -->';

/** The splash logo's files in the build, by pixel density: { 1: url, 2: url, 3: url }. */
function logoFiles(dir) {
  const imagesDir = path.join(dir, 'assets', 'assets', 'images');
  const found = {};
  for (const name of existsSync(imagesDir) ? readdirSync(imagesDir) : []) {
    const m = /^splash-screen\.[0-9a-f]+(?:@([23])x)?\.png$/.exec(name);
    if (m) found[m[1] ?? '1'] = `/assets/assets/images/${name}`;
  }
  if (!found[1]) throw new Error(`no splash-screen logo in ${path.relative(root, imagesDir) || imagesDir}`);
  return found;
}

/** The markup and style of the launch splash for the logo files `logo`. */
export function launchScreenHtml(logo) {
  const srcset = Object.entries(logo)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([density, url]) => `${url} ${density}x`)
    .join(', ');
  const css = [
    `#${LAUNCH_SCREEN_ID}{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;`,
    'align-items:center;justify-content:center;box-sizing:border-box;',
    `padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);`,
    `background:${BRAND};font-family:system-ui,sans-serif}`,
    `#${LAUNCH_SCREEN_ID} img{width:200px;height:250px;object-fit:contain}`,
    `#${LAUNCH_SCREEN_ID} p{position:absolute;bottom:10%;left:24px;right:24px;margin:0 auto;max-width:560px;`,
    'text-align:center;color:#fff;font-size:18px;line-height:1.4;visibility:hidden;',
    `animation:launch-screen-give-up 0s linear ${GIVE_UP_SECONDS}s forwards}`,
    `#${LAUNCH_SCREEN_ID} a{display:inline-block;margin-top:16px;padding:12px 28px;border-radius:8px;`,
    'background:#fff;color:#0C1F3B;font-weight:700;text-decoration:none}',
    '@keyframes launch-screen-give-up{to{visibility:visible}}',
  ].join('');
  return [
    BEGIN,
    `<style>${css}</style>`,
    `<div id="${LAUNCH_SCREEN_ID}">`,
    `<img src="${logo[1]}" srcset="${srcset}" width="200" height="250" alt="Linavis">`,
    `<p role="alert">${FAILED}<br><a href="/">${TRY_AGAIN}</a></p>`,
    '</div>',
    END,
  ].join('\n');
}

/** The favicon's source, and where the build serves it. */
const ICON_SOURCE = path.join(root, 'app', 'assets', 'images', 'favicon.png');
const ICON_NAME = 'favicon.png';
const ICON_LINK = `<link rel="icon" type="image/png" sizes="48x48" href="/${ICON_NAME}" />`;

/** index.html as `html` with the launch splash just after the root element and the PNG icon linked. */
export function finishedIndexHtml(html, logo) {
  const without = html
    .replace(new RegExp(`\\n?${escape(BEGIN)}[\\s\\S]*?${escape(END)}`), '')
    .replace(/<link rel="icon"[^>]*>/g, '');
  const rootElement = /<div id="root"><\/div>/;
  if (!rootElement.test(without)) throw new Error('index.html has no <div id="root"></div>');
  if (!/<\/head>/.test(without)) throw new Error('index.html has no </head>');
  return without
    .replace('</head>', `${ICON_LINK}</head>`)
    .replace(rootElement, (m) => `${m}\n${launchScreenHtml(logo)}`);
}

/**
 * Finishes `dir`/index.html and puts the icon beside it; true when index.html
 * changed. A finished build is left untouched, so it may be read-only.
 */
export function finishIndexHtml(dir) {
  const icon = path.join(dir, ICON_NAME);
  if (!existsSync(icon) || !readFileSync(icon).equals(readFileSync(ICON_SOURCE))) copyFileSync(ICON_SOURCE, icon);
  const file = path.join(dir, 'index.html');
  const before = readFileSync(file, 'utf8');
  const after = finishedIndexHtml(before, logoFiles(dir));
  if (after === before) return false;
  writeFileSync(file, after);
  return true;
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
  finishIndexHtml(dir);
}

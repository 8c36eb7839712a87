// The contact sheet's template: every picture the app bundles, laid out on the
// background it is meant for, with its file name. render_assets.mjs rasterises
// it into scripts/assets/contact-sheet.png after rendering the pictures.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 * Only what passes through text() is escaped; strings given to add() directly must already be
 * valid SVG.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** The contact sheet as an SVG, with the rendered PNGs under `outDir` embedded. */
export function sheetSvg(outDir) {
  const uri = (name, density = 2) => {
    const base = path.join(outDir, name);
    const candidates = [base.replace(/\.png$/, `@${density}x.png`), base];
    const file = candidates.find((f) => existsSync(f));
    if (!file) throw new Error(`contact sheet: ${name} has not been rendered`);
    return `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  };
  const W = 1240;
  const parts = [];
  // Fragments are painted in the order they are added, so backgrounds must come before the
  // pictures and labels that lie on them.
  const add = (s) => parts.push(s);
  // `extra` is raw attribute text, used for clips, filters and fitting. Without a
  // preserveAspectRatio there, SVG scales the picture to fit inside the box, centred and
  // undistorted.
  const img = (name, x, y, w, h, extra = '') =>
    add(`<image href="${uri(name)}" x="${x}" y="${y}" width="${w}" height="${h}" ${extra}/>`);
  // `y` is the baseline, not the top, so text centred on a point needs a few pixels added.
  const text = (s, x, y, { size = 11, fill = '#202123', anchor = 'start', weight = 400 } = {}) =>
    add(
      `<text x="${x}" y="${y}" font-family="Roboto" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`,
    );
  // Centres the name under a box given by its left edge and width: x 20 and width 300 put the
  // middle at 170. An omitted `fill` arrives as undefined, so text() uses its dark default.
  const caption = (name, x, y, w, fill) => text(name, x + w / 2, y, { anchor: 'middle', fill });
  // Takes `y` before `x`, unlike the other helpers, as most headings keep the left margin of 20.
  const heading = (s, y, x = 20) => text(s, x, y, { size: 15, weight: 500, fill: '#0C1F3B' });

  // The height of 100% follows `H` at the end, so the background grows with the sheet.
  add(`<rect width="${W}" height="100%" fill="#ECE8E1"/>`);
  add(
    `<text x="20" y="36" font-family="Roboto" font-size="22" font-weight="300" fill="#0C1F3B" letter-spacing="3">Linavis · pictures and icons</text>`,
  );

  // Launch: splash, launcher icons, app bar.
  heading('Launch', 72);
  add(`<rect x="20" y="84" width="300" height="390" rx="6" fill="#B27133"/>`);
  img('images/splash-screen.png', 70, 154, 200, 250);
  caption('images/splash-screen.png', 20, 490, 300);
  add(`<clipPath id="squircle"><rect x="350" y="84" width="160" height="160" rx="36"/></clipPath>`);
  img('images/icon.png', 350, 84, 160, 160, 'clip-path="url(#squircle)"');
  caption('images/icon.png', 350, 262, 160);
  add(`<clipPath id="adaptive"><circle cx="620" cy="164" r="80"/></clipPath>`);
  // The circle is 160 across on a 240 px layer, the same two thirds as 72 of 108 dp. The group
  // stays open across several add() calls so that one clip cuts both the colour and the picture;
  // its closing tag must follow the picture.
  add(`<g clip-path="url(#adaptive)"><rect x="500" y="44" width="240" height="240" fill="#B27133"/>`);
  img('images/adaptive-icon.png', 500, 44, 240, 240);
  add(`</g>`);
  caption('images/adaptive-icon.png (circle mask)', 540, 262, 160);
  add(`<rect x="730" y="124" width="110" height="80" rx="6" fill="#FFFFFF"/>`);
  img('images/favicon.png', 761, 140, 48, 48);
  caption('images/favicon.png', 730, 222, 110);
  add(`<rect x="350" y="300" width="490" height="56" fill="#B27133"/>`);
  img('icons/menu-icon.png', 366, 316, 24, 24);
  text('Linavis', 406, 335, { size: 20, weight: 500, fill: '#FFFFFF' });
  caption('icons/menu-icon.png on the app bar', 350, 374, 180);
  // Launcher and browser-tab sizes on a dark home screen.
  add(`<rect x="350" y="392" width="490" height="82" rx="6" fill="#2B2D31"/>`);
  // Clip ids are shared by the whole SVG, so this smaller shape needs its own. Its radius of 11
  // keeps the large icon's proportion: 36 / 160 × 48 is 10.8.
  add(`<clipPath id="small-squircle"><rect x="370" y="403" width="48" height="48" rx="11"/></clipPath>`);
  img('images/icon.png', 370, 403, 48, 48, 'clip-path="url(#small-squircle)"');
  add(`<clipPath id="small-circle"><circle cx="466" cy="427" r="24"/></clipPath>`);
  // The launcher shows the middle 72 of the layer's 108 dp.
  add(`<g clip-path="url(#small-circle)"><rect x="430" y="391" width="72" height="72" fill="#B27133"/>`);
  img('images/adaptive-icon.png', 430, 391, 72, 72);
  add(`</g>`);
  img('images/favicon.png', 520, 411, 32, 32);
  img('images/favicon.png', 570, 419, 16, 16);
  text('48 dp launcher · favicon 32 / 16 px', 600, 431, { fill: '#D6D6D6' });

  // Loading screen with a sample progress ring, drawn the way the app does.
  heading('Loading', 72, 860);
  const lx = 860;
  const ly = 84;
  add(`<clipPath id="phone"><rect x="${lx}" y="${ly}" width="360" height="720" rx="18"/></clipPath>`);
  // `slice` scales the picture until it covers the whole 360×720 screen, and the clip cuts off the
  // overflow along with the rounded corners.
  img('images/loading-backimage.png', lx, ly, 360, 720, 'clip-path="url(#phone)" preserveAspectRatio="xMidYMid slice"');
  const cx = lx + 180;
  const cy = ly + 360;
  const r = 60;
  // The circumference, about 377, turns a share of progress into a dash length: 42% gives 158.3.
  // The gap is a full circumference, so no second dash starts, and the -90° rotation moves the
  // start from three o'clock to the top.
  const c = 2 * Math.PI * r;
  add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FFFFFF" stroke-width="8"/>`);
  add(
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FF0000" stroke-width="8" stroke-dasharray="${(c * 0.42).toFixed(1)} ${c.toFixed(1)}" transform="rotate(-90 ${cx} ${cy})"/>`,
  );
  text('42%', cx, cy + 8, { size: 22, anchor: 'middle', fill: '#FFFFFF' });
  caption('images/loading-backimage.png (cover, 360×720 screen)', lx, ly + 738, 360);

  // Menu header and the hands drawn on it.
  heading('Menu header', 522);
  img('images/header-main-back-image.png', 20, 534, 390, 200);
  img('images/right-hand.png', 40, 574, 90, 120);
  img('images/left-hand.png', 300, 574, 90, 120);
  text('Menu', 215, 640, { size: 20, weight: 500, fill: '#FFFFFF', anchor: 'middle' });
  caption('images/header-main-back-image.png (390×200) with the hands at 90×120', 20, 752, 390);
  add(
    `<rect x="430" y="534" width="140" height="200" fill="#0C1F3B"/><rect x="580" y="534" width="140" height="200" fill="#FFFFFF"/>`,
  );
  img('images/right-hand.png', 440, 554, 120, 160);
  img('images/left-hand.png', 590, 554, 120, 160);
  caption('images/right-hand.png', 430, 752, 140);
  caption('images/left-hand.png', 580, 752, 140);
  // The tablet header is 300 high against the phone's 200, and the hands grow by the same 1.5,
  // from 90×120 to 135×180. Both stand 70 px in from the sides.
  img('images/header-main-back-image 1.png', 20, 780, 800, 300);
  img('images/right-hand.png', 90, 840, 135, 180);
  img('images/left-hand.png', 615, 840, 135, 180);
  text('Menu', 420, 942, { size: 26, weight: 500, fill: '#FFFFFF', anchor: 'middle' });
  caption('images/header-main-back-image 1.png (800×300, tablets)', 20, 1098, 800);

  // Camera frames over a photo-like background, and on a white page.
  heading('Camera frames', 1136);
  // The filter region reaches 20% past the blurred shapes on each side. They span about 440×500,
  // which leaves 88 and 100 px, enough for three deviations of 28 (84); a narrower region would
  // show a hard edge.
  add(`<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="28"/></filter>`);
  for (const [i, name] of ['images/palm_reading_frame.png', 'images/palm_reading_frame 1.png'].entries()) {
    // Each frame is 361 wide with a 20 px gap, so they start at 20 and 401, and the white panel
    // follows at 782.
    const x = 20 + i * 381;
    const y = 1148;
    // The ellipses and their blur run past the frame, so each photo is clipped to its rectangle.
    // The index keeps the two ids apart.
    add(`<clipPath id="cam${i}"><rect x="${x}" y="${y}" width="361" height="460"/></clipPath>`);
    add(`<g clip-path="url(#cam${i})"><rect x="${x}" y="${y}" width="361" height="460" fill="#807C77"/>`);
    add(`<g filter="url(#soft)">`);
    add(`<ellipse cx="${x + 80}" cy="${y + 90}" rx="120" ry="90" fill="#B9B3AA"/>`);
    add(`<ellipse cx="${x + 290}" cy="${y + 150}" rx="90" ry="160" fill="#5E5A56"/>`);
    add(`<ellipse cx="${x + 180}" cy="${y + 330}" rx="150" ry="110" fill="#C9A58A"/>`);
    add(`<ellipse cx="${x + 40}" cy="${y + 420}" rx="90" ry="70" fill="#3E3C3A"/>`);
    add(`<ellipse cx="${x + 320}" cy="${y + 430}" rx="70" ry="60" fill="#E4E0DA"/>`);
    // Closes the blur and the clip before the frame is drawn, which keeps its outline sharp.
    add(`</g></g>`);
    img(name, x, y, 361, 460);
    caption(`${name} (${i === 0 ? 'left' : 'right'} hand)`, x, y + 478, 361);
  }
  add(`<rect x="782" y="1148" width="438" height="460" fill="#FFFFFF"/>`);
  // 35% of a 680 px high phone screen: 238 px high, 187 wide.
  img('images/palm_reading_frame.png', 808, 1256, 187, 238);
  img('images/palm_reading_frame 1.png', 1008, 1256, 187, 238);
  text('Place your left hand', 901, 1226, { anchor: 'middle', size: 13 });
  text('Place your right hand', 1101, 1226, { anchor: 'middle', size: 13 });
  text('Hold the palm flat, fingers apart, inside the outline.', 1001, 1550, { anchor: 'middle', fill: '#A8A8A8' });
  caption('both frames at 35% of a 680 px screen, on a white page', 782, 1626, 438);

  // Reading categories: 50 px rows on phones, 100 px tiles on tablets.
  heading('Reading categories', 1668);
  // The number is part of the icon's file name, and the three layouts below all draw from this
  // list.
  const categories = [
    ['01', "Today's fortune"],
    ['02', 'Comprehensive appraisal'],
    ['03', 'Open-ended inquiry'],
    ['04', 'Fundamental lines'],
    ['05', 'Special lines'],
    ['06', 'Default tile'],
  ];
  categories.forEach(([n, label], i) => {
    // A row is the 50 px icon with 8 px above and below, 66 in all. Six rows end at 2076, level
    // with the beige tablet panel.
    const y = 1680 + i * 66;
    add(`<rect x="20" y="${y}" width="400" height="66" fill="${i % 2 ? '#F7F2E6' : '#FFFFFF'}"/>`);
    img(`icons/${n}-app-icon.png`, 34, y + 8, 50, 50);
    text(label, 100, y + 32, { size: 16, weight: 500 });
    text(`icons/${n}-app-icon.png`, 100, y + 50, { fill: '#A8A8A8' });
  });
  add(`<rect x="440" y="1680" width="780" height="160" fill="#FFFFFF"/>`);
  categories.forEach(([n], i) => {
    // Tiles are 100 px at a pitch of 126, so the sixth ends at 1186, inside the panel's edge at
    // 1220. A seventh would not fit.
    const x = 456 + i * 126;
    img(`icons/${n}-app-icon.png`, x, 1700, 100, 100);
    caption(`${n}-app-icon.png`, x - 10, 1822, 120);
  });
  add(`<rect x="440" y="1850" width="780" height="226" fill="#F7F2E6"/>`);
  categories.forEach(([n, label], i) => {
    const x = 456 + i * 126;
    img(`icons/${n}-app-icon.png`, x, 1870, 100, 100);
    // Labels over 16 characters drop to size 10 to keep clear of their neighbours: "Fundamental
    // lines" has 17 and shrinks, "Today's fortune" has 15 and stays at 12.
    text(label, x + 50, 1992, { anchor: 'middle', size: label.length > 16 ? 10 : 12, weight: 500 });
  });
  text('Tablet size (100 px) on white and on beige; phone rows (50 px) on the left.', 456, 2040, { fill: '#6B8BB2' });

  // Readable / unreadable marks at 20 px.
  heading('Line marks', 2120);
  const rows = [
    ['Heart line', 'icons/yes-icon.png'],
    ['Head line', 'icons/yes-icon.png'],
    ['Life line', 'icons/no-icon.png'],
  ];
  // Draws each mark on dark and on white, so that one lost against either background shows up. The
  // 20 px icon sits 10 px down in a 40 px row.
  rows.forEach(([label, icon], i) => {
    const y = 2132 + i * 40;
    add(`<rect x="20" y="${y}" width="300" height="40" fill="#202123"/>`);
    text(label, 36, y + 25, { size: 15, fill: '#FFFFFF' });
    img(icon, 284, y + 10, 20, 20);
    add(`<rect x="340" y="${y}" width="300" height="40" fill="#FFFFFF"/>`);
    text(label, 356, y + 25, { size: 15 });
    img(icon, 604, y + 10, 20, 20);
  });
  caption('icons/yes-icon.png · icons/no-icon.png (20 px)', 20, 2270, 620);

  // Export row: the app tints these 0x202123.
  heading('Export row (tinted #202123)', 2120, 680);
  // Floods the area with the tint and keeps it only where the picture has alpha, so the icon's
  // shape and soft edges remain while its own colours are dropped.
  add(`<filter id="tint"><feFlood flood-color="#202123"/><feComposite in2="SourceAlpha" operator="in"/></filter>`);
  add(`<rect x="680" y="2132" width="540" height="120" fill="#FFFFFF"/>`);
  ['icon-share', 'icon-save', 'icon-copy'].forEach((name, i) => {
    // The icon's centre (x + 29 + 16) and the caption's (x - 15 + 60) both fall at x + 45; move
    // them together.
    const x = 720 + i * 170;
    img(`icons/${name}.png`, x + 29, 2156, 32, 32, 'filter="url(#tint)"');
    caption(`icons/${name}.png`, x - 15, 2216, 120);
  });

  // Read-aloud buttons on dark and on white.
  heading('Read-aloud buttons', 2320);
  const speaker = [
    'Voz-OFF-icon',
    'Voz-ON-icon',
    'OFF-001',
    'ON-001',
    'ON-001-on',
    'OFF-002',
    'ON-002',
    'OFF-002-on',
    'OFF-003',
    'ON-003',
    'ON-003-on',
  ];
  // Each entry is the strip's index, its background and its caption colour. The colour is passed
  // on because the default dark text would vanish on the first strip.
  for (const [row, bg, fg] of [
    [0, '#202123', '#FFFFFF'],
    [1, '#FFFFFF', '#202123'],
  ]) {
    const y = 2332 + row * 110;
    add(`<rect x="20" y="${y}" width="1200" height="110" fill="${bg}"/>`);
    speaker.forEach((name, i) => {
      // Eleven slots at a pitch of 108 fill the strip: the last caption box ends at 1212 of 1220.
      // Another icon needs a smaller pitch or a further row.
      const x = 36 + i * 108;
      img(`icons/speaker/${name}.png`, x + 24, y + 16, 48, 48);
      caption(`${name}.png`, x, y + 86, 96, fg);
    });
  }
  text(
    'Voz = master switch · OFF-00x disabled · ON-00x enabled · ON-00x-on / OFF-002-on pressed (play, pause, stop)',
    20,
    2574,
    { fill: '#202123' },
  );

  // Set by hand, not derived from the sections. The last line's baseline is at 2574; anything
  // added below 2600 falls outside the viewBox and is cut off unless this is raised.
  const H = 2600;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('\n')}</svg>`;
}

/**
 * Measures how clearly a palm line shows in one greyscale crop.
 *
 * A palm line is a thin crease that is darker than the skin on both sides of
 * it. The measure works on a small copy of the crop (see `crop_decoder.ts`):
 *
 * 1. A 3x3 binomial blur takes the edge off JPEG and sensor noise.
 * 2. Given where the crop shows skin (`skin_mask.ts`), what is not skin and
 *    the skin within the window's half-width of it go black: the hand's
 *    blurred, shaded rim then runs smoothly down into the black, and a white
 *    background cannot make the skin beside it look dark.
 * 3. A morphological black-hat (greyscale closing minus the image, square
 *    window) responds to dark features narrower than the window and ignores
 *    smooth shading, so lighting gradients and the overall skin tone drop out.
 *    It is measured only where the whole window lies inside the crop (a
 *    window cut short at the crop's edge takes shading that darkens towards
 *    the edge for a crease) and on the skin left in step 2 (the closing fills
 *    a gap between fingers as it fills a crease). A crop with too little of
 *    that left is not read at all.
 * 4. The response is thresholded against the measured part's own texture:
 *    median plus k times the robust spread (1.4826 x MAD), never less than a
 *    few grey levels, with hysteresis (a weaker threshold grows the strong
 *    seeds) so a crease is not cut into pieces by a single pale pixel.
 * 5. The remaining pixels are grouped into 8-connected components. For each
 *    one the second moments give its extent along its main axis and its
 *    direction; a component is line-like when it is much longer than thick.
 *
 * The result holds the extent of the longest line-like component as a share of
 * the crop's long side, the summed extent of the pieces aligned with it, and
 * how far the line's darkness stands out of the texture. `judgeLine` in
 * `line_status.ts` turns these figures into the reply.
 *
 * 6. The centre line of the longest component and of each aligned piece is
 *    traced: the component is thinned to a one-pixel skeleton (Zhang-Suen),
 *    the longest path through the skeleton is its centre line, and a
 *    Douglas-Peucker pass keeps the points where it bends. These are the very
 *    pixels the figures above were counted on, so a trace shows what was
 *    measured (`traceOf` in `line_status.ts` picks the pieces the status
 *    rests on).
 *
 * Everything here is plain arithmetic over typed arrays, so the same pixels
 * always give the same figures.
 */

import type { SkinMask } from './skin_mask.js';

/** A single-channel 8-bit image, rows top to bottom. */
export interface GreyRaster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A point in raster pixels: x to the right, y down, pixel centres at half units. */
export type TracePoint = readonly [x: number, y: number];
/** A centre line, its points in order along it. */
export type Polyline = readonly TracePoint[];

export interface LineMeasure {
  /** Extent of the longest line-like component over the crop's long side, 0..1. */
  readonly lengthShare: number;
  /** Summed extent of the line-like pieces aligned with the longest one, over the long side, 0..1. */
  readonly piecesShare: number;
  /** Number of aligned line-like pieces counted in `piecesShare`. */
  readonly pieces: number;
  /** Mean black-hat response on the longest component above the crop's median, in grey levels. */
  readonly contrast: number;
  /** `contrast` in units of the crop's robust texture spread. */
  readonly contrastToNoise: number;
  /** The crop's robust texture spread (1.4826 x MAD of the response), in grey levels. */
  readonly noise: number;
  /** Centre line of the longest line-like component; empty when there is none. */
  readonly longest: Polyline;
  /**
   * Centre lines of the `pieces` aligned pieces (the longest among them), in
   * order along the longest one's direction.
   */
  readonly aligned: readonly Polyline[];
}

/** Seed threshold: median + SEED_K x spread. */
const SEED_K = 3.5;
/** Growth threshold: median + GROW_K x spread. */
const GROW_K = 1.75;
/** The seed threshold never sits closer than this many grey levels above the median. */
const MIN_SEED_LEVELS = 5;
/** Nor the growth threshold. */
const MIN_GROW_LEVELS = 3;
/** A component is line-like when its extent is this many times its mean thickness. */
const MIN_ELONGATION = 3;
/** Components shorter than this many pixels are texture, not line. */
const MIN_EXTENT_PX = 5;
/** Pieces within this angle of the longest component count as aligned with it. */
const ALIGN_DEGREES = 30;
/** Pieces shorter than this share of the long side do not count as aligned pieces. */
const MIN_PIECE_SHARE = 0.08;
/** Fewer measured pixels than this share of the crop's are too few to read. */
const MIN_MEASURED_SHARE = 0.1;
/** A traced centre line keeps the points that stray more than this many pixels from a straight run. */
const TRACE_TOLERANCE_PX = 0.9;

/** Half-width of the black-hat window for a raster whose long side is `longSide`. */
export function blackHatRadius(longSide: number): number {
  return Math.max(2, Math.min(5, Math.round(longSide / 40)));
}

/**
 * Measures the crease in `raster`. `skin` (on the raster's grid) tells which
 * pixels show skin; without it every pixel counts as skin.
 */
export function measureLine(raster: GreyRaster, skin?: SkinMask): LineMeasure {
  const { width, height } = raster;
  const size = width * height;
  if (width < 3 || height < 3 || raster.data.length !== size) {
    throw new RangeError(`raster of ${width}x${height} with ${raster.data.length} bytes`);
  }
  if (skin && (skin.width !== width || skin.height !== height || skin.data.length !== size)) {
    throw new RangeError(`skin of ${skin.width}x${skin.height} for a raster of ${width}x${height}`);
  }
  const longSide = Math.max(width, height);
  const smooth = binomialBlur(raster);
  const radius = blackHatRadius(longSide);
  // Going black can only lower the closing, so what is left out never makes the skin beside it respond.
  const off = skin && offSkin(skin, radius);
  if (off) for (let i = 0; i < size; i++) if (off[i]) smooth[i] = 0;
  const measured = measuredPart(width, height, radius, off);
  const closed = erode(dilate(smooth, width, height, radius), width, height, radius);
  const response = new Float32Array(size);
  let count = 0;
  for (let i = 0; i < size; i++) {
    response[i] = Math.max(0, closed[i]! - smooth[i]!);
    count += measured[i]!;
  }
  if (count < MIN_MEASURED_SHARE * size) return nothingMeasured(0);

  // The texture of the measured part alone.
  const values = new Float32Array(count);
  for (let i = 0, k = 0; i < size; i++) if (measured[i]) values[k++] = response[i]!;
  const median = quantile(values, 0.5);
  for (let k = 0; k < count; k++) values[k] = Math.abs(values[k]! - median);
  const noise = 1.4826 * quantile(values, 0.5);
  const seed = median + Math.max(SEED_K * noise, MIN_SEED_LEVELS);
  const grow = median + Math.max(GROW_K * noise, MIN_GROW_LEVELS);
  // Below both thresholds: nothing outside the measured part seeds or grows a component.
  for (let i = 0; i < size; i++) if (!measured[i]) response[i] = -1;

  const labels = new Int32Array(size);
  const components = findComponents(response, width, height, seed, grow, labels);
  const lines = components.filter(
    (c) => c.extent >= MIN_EXTENT_PX && c.extent >= MIN_ELONGATION * (c.count / c.extent),
  );
  if (lines.length === 0) return nothingMeasured(noise);
  let main = lines[0]!;
  for (const c of lines) {
    if (c.extent > main.extent || (c.extent === main.extent && c.meanResponse > main.meanResponse)) {
      main = c;
    }
  }
  let piecesExtent = 0;
  const alignedPieces: Component[] = [];
  for (const c of lines) {
    if (c !== main && c.extent < MIN_PIECE_SHARE * longSide) continue;
    if (c !== main && angleBetween(c.angle, main.angle) > ALIGN_DEGREES) continue;
    piecesExtent += c.extent;
    alignedPieces.push(c);
  }
  const contrast = main.meanResponse - median;
  const traces = new Map(alignedPieces.map((c) => [c, centreLine(c, labels, width)]));
  // Along the main direction, each piece oriented the same way.
  const ux = Math.cos((main.angle * Math.PI) / 180);
  const uy = Math.sin((main.angle * Math.PI) / 180);
  const along = ([x, y]: TracePoint) => x * ux + y * uy;
  const aligned = alignedPieces
    .map((c) => {
      const line = traces.get(c)!;
      return along(line[0]!) <= along(line[line.length - 1]!) ? line : [...line].reverse();
    })
    .sort((a, b) => along(a[0]!) - along(b[0]!));
  return {
    lengthShare: Math.min(1, main.extent / longSide),
    piecesShare: Math.min(1, piecesExtent / longSide),
    pieces: alignedPieces.length,
    contrast,
    contrastToNoise: contrast / Math.max(noise, 1),
    noise,
    longest: traces.get(main)!,
    aligned,
  };
}

function nothingMeasured(noise: number): LineMeasure {
  return {
    lengthShare: 0,
    piecesShare: 0,
    pieces: 0,
    contrast: 0,
    contrastToNoise: 0,
    noise,
    longest: [],
    aligned: [],
  };
}

/**
 * What the measure leaves out for the skin mask, 1 each: the pixels that are
 * not skin and those within `margin` pixels of one (square steps).
 */
function offSkin(skin: SkinMask, margin: number): Uint8Array {
  const { width, height, data } = skin;
  // Each pixel's distance along its row to the nearest non-skin pixel, capped past the margin.
  const far = margin + 1;
  const rows = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let d = far;
    for (let x = 0; x < width; x++) {
      d = data[row + x] ? Math.min(far, d + 1) : 0;
      rows[row + x] = d;
    }
    d = far;
    for (let x = width - 1; x >= 0; x--) {
      d = data[row + x] ? Math.min(far, d + 1) : 0;
      if (d < rows[row + x]!) rows[row + x] = d;
    }
  }
  // Then within the margin up or down the column.
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const from = Math.max(0, y - margin);
    const to = Math.min(height - 1, y + margin);
    for (let x = 0; x < width; x++) {
      for (let ny = from; ny <= to; ny++) {
        if (rows[ny * width + x]! <= margin) {
          out[y * width + x] = 1;
          break;
        }
      }
    }
  }
  return out;
}

/** The pixels `measureLine` measures in `raster` given `skin`, 1 each. */
export function measuredPixels(raster: GreyRaster, skin?: SkinMask): Uint8Array {
  const radius = blackHatRadius(Math.max(raster.width, raster.height));
  return measuredPart(raster.width, raster.height, radius, skin && offSkin(skin, radius));
}

/**
 * The pixels measured, 1 each: those at least `radius` + 1 pixels from the
 * crop's edge (the blur's and the window's reach, so no window is cut short)
 * and not left out for the skin mask (`off`, see `offSkin`).
 */
function measuredPart(width: number, height: number, radius: number, off?: Uint8Array): Uint8Array {
  const out = new Uint8Array(width * height);
  const edge = radius + 1;
  for (let y = edge; y < height - edge; y++) {
    for (let x = edge; x < width - edge; x++) out[y * width + x] = off?.[y * width + x] ? 0 : 1;
  }
  return out;
}

interface Component {
  /** Its mark in the label raster. */
  label: number;
  /** Bounding box, inclusive. */
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  mx: number;
  my: number;
  count: number;
  /** Length along the main axis, in pixels (sqrt(12 x largest variance)). */
  extent: number;
  /** Direction of the main axis, in degrees, 0..180. */
  angle: number;
  meanResponse: number;
}

/**
 * Hysteresis thresholding and 8-connected labelling in one flood fill; the
 * k-th component found marks its pixels with k + 1 in `labels`.
 */
function findComponents(
  response: Float32Array,
  width: number,
  height: number,
  seed: number,
  grow: number,
  labels: Int32Array,
): Component[] {
  const size = width * height;
  const visited = labels;
  const stack = new Int32Array(size);
  const out: Component[] = [];
  for (let start = 0; start < size; start++) {
    if (visited[start] || response[start]! < seed) continue;
    const label = out.length + 1;
    let top = 0;
    stack[top++] = start;
    visited[start] = label;
    let minX = width;
    let maxX = 0;
    let minY = height;
    let maxY = 0;
    let count = 0;
    let sum = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    while (top > 0) {
      const p = stack[--top]!;
      const x = p % width;
      const y = (p - x) / width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      count += 1;
      sum += response[p]!;
      sx += x;
      sy += y;
      sxx += x * x;
      syy += y * y;
      sxy += x * y;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (visited[q] || response[q]! < grow) continue;
          visited[q] = label;
          stack[top++] = q;
        }
      }
    }
    const mx = sx / count;
    const my = sy / count;
    const vxx = sxx / count - mx * mx;
    const vyy = syy / count - my * my;
    const vxy = sxy / count - mx * my;
    const half = (vxx + vyy) / 2;
    const root = Math.sqrt(((vxx - vyy) / 2) ** 2 + vxy * vxy);
    const major = Math.max(0, half + root);
    // A single pixel has no variance; count it as one pixel long.
    const extent = Math.max(1, Math.sqrt(12 * major));
    let angle = (Math.atan2(2 * vxy, vxx - vyy) * 90) / Math.PI;
    if (angle < 0) angle += 180;
    out.push({ label, minX, maxX, minY, maxY, mx, my, count, extent, angle, meanResponse: sum / count });
  }
  return out;
}

/**
 * The centre line of one component: its pixels thinned to a skeleton, the
 * longest path through that skeleton, simplified. A component too small to
 * leave a path of two pixels is traced as its main axis.
 */
function centreLine(c: Component, labels: Int32Array, width: number): Polyline {
  // The component's box with a blank border, so the thinning needs no edge checks.
  const bw = c.maxX - c.minX + 3;
  const bh = c.maxY - c.minY + 3;
  const mask = new Uint8Array(bw * bh);
  for (let y = c.minY; y <= c.maxY; y++) {
    for (let x = c.minX; x <= c.maxX; x++) {
      if (labels[y * width + x] === c.label) mask[(y - c.minY + 1) * bw + (x - c.minX + 1)] = 1;
    }
  }
  thin(mask, bw, bh);
  // A skeleton's ends veer into the corners of a blunt or slanting end (where the
  // crease leaves the measured part): they are cut back by half the crease's thickness.
  const trim = Math.floor(c.count / c.extent / 2);
  const whole = longestPath(mask, bw, bh);
  const path = whole.length > 2 * trim + 2 ? whole.slice(trim, whole.length - trim) : whole;
  if (path.length < 2) {
    const half = c.extent / 2;
    const ux = Math.cos((c.angle * Math.PI) / 180);
    const uy = Math.sin((c.angle * Math.PI) / 180);
    return [
      [c.mx + 0.5 - half * ux, c.my + 0.5 - half * uy],
      [c.mx + 0.5 + half * ux, c.my + 0.5 + half * uy],
    ];
  }
  const points: TracePoint[] = path.map((p) => {
    const x = p % bw;
    const y = (p - x) / bw;
    return [x - 1 + c.minX + 0.5, y - 1 + c.minY + 0.5];
  });
  return simplify(points, TRACE_TOLERANCE_PX);
}

/** The 8 neighbours of a pixel, clockwise from the one above (Zhang-Suen's P2..P9). */
function neighbours(mask: Uint8Array, p: number, w: number): number[] {
  return [
    mask[p - w]!,
    mask[p - w + 1]!,
    mask[p + 1]!,
    mask[p + w + 1]!,
    mask[p + w]!,
    mask[p + w - 1]!,
    mask[p - 1]!,
    mask[p - w - 1]!,
  ];
}

/** Zhang-Suen thinning in place: the mask (with a blank border) becomes a one-pixel-wide skeleton. */
function thin(mask: Uint8Array, w: number, h: number): void {
  const remove: number[] = [];
  for (let changed = true; changed;) {
    changed = false;
    for (const pass of [0, 1]) {
      remove.length = 0;
      for (let y = 1; y < h - 1; y++) {
        for (let x = 1; x < w - 1; x++) {
          const p = y * w + x;
          if (!mask[p]) continue;
          const n = neighbours(mask, p, w);
          const [p2, , p4, , p6, , p8] = n;
          let set = 0;
          let rises = 0;
          for (let i = 0; i < 8; i++) {
            set += n[i]!;
            if (!n[i] && n[(i + 1) % 8]) rises += 1;
          }
          if (set < 2 || set > 6 || rises !== 1) continue;
          if (pass === 0 ? p2! * p4! * p6! || p4! * p6! * p8! : p2! * p4! * p8! || p2! * p6! * p8!) continue;
          remove.push(p);
        }
      }
      for (const p of remove) mask[p] = 0;
      if (remove.length > 0) changed = true;
    }
  }
}

/**
 * The longest path through a skeleton, as pixel indexes: from the pixel
 * farthest from the first skeleton pixel to the pixel farthest from that one
 * (8-connected steps, diagonals counted as sqrt 2).
 */
function longestPath(mask: Uint8Array, w: number, h: number): number[] {
  let start = -1;
  for (let p = 0; p < w * h && start < 0; p++) if (mask[p]) start = p;
  if (start < 0) return [];
  const end = farthest(mask, w, start).at;
  const { at, from } = farthest(mask, w, end);
  const path: number[] = [];
  for (let p = at; p !== -1; p = from[p]!) path.push(p);
  return path;
}

const STEPS = [-1, 1, 0, 0, -1, -1, 1, 1] as const;
const RISES = [0, 0, -1, 1, -1, 1, -1, 1] as const;

/** Dijkstra over the skeleton from `start`: the farthest pixel and the step each pixel was reached from. */
function farthest(mask: Uint8Array, w: number, start: number): { at: number; from: Int32Array } {
  const distance = new Float64Array(mask.length).fill(Infinity);
  const from = new Int32Array(mask.length).fill(-1);
  distance[start] = 0;
  // Skeletons are small: a plain array serves as the queue.
  const queue = [start];
  let at = start;
  while (queue.length > 0) {
    let best = 0;
    for (let i = 1; i < queue.length; i++) if (distance[queue[i]!]! < distance[queue[best]!]!) best = i;
    const p = queue[best]!;
    queue[best] = queue[queue.length - 1]!;
    queue.pop();
    if (distance[p]! > distance[at]! || (distance[p] === distance[at] && p < at)) at = p;
    for (let k = 0; k < 8; k++) {
      const q = p + STEPS[k]! + RISES[k]! * w;
      if (!mask[q]) continue;
      const d = distance[p]! + (STEPS[k] && RISES[k] ? Math.SQRT2 : 1);
      if (d < distance[q]!) {
        if (distance[q] === Infinity) queue.push(q);
        distance[q] = d;
        from[q] = p;
      }
    }
  }
  return { at, from };
}

/** Douglas-Peucker: the points of `line` that stray more than `tolerance` from the chord between kept ones. */
function simplify(line: readonly TracePoint[], tolerance: number): TracePoint[] {
  const keep = new Uint8Array(line.length);
  keep[0] = 1;
  keep[line.length - 1] = 1;
  const spans: [number, number][] = [[0, line.length - 1]];
  while (spans.length > 0) {
    const [a, b] = spans.pop()!;
    const [ax, ay] = line[a]!;
    const [bx, by] = line[b]!;
    const length = Math.hypot(bx - ax, by - ay);
    let worst = -1;
    let worstDistance = tolerance;
    for (let i = a + 1; i < b; i++) {
      const [px, py] = line[i]!;
      const d =
        length === 0 ? Math.hypot(px - ax, py - ay) : Math.abs((bx - ax) * (ay - py) - (ax - px) * (by - ay)) / length;
      if (d > worstDistance) {
        worstDistance = d;
        worst = i;
      }
    }
    if (worst < 0) continue;
    keep[worst] = 1;
    spans.push([a, worst], [worst, b]);
  }
  return line.filter((_, i) => keep[i]);
}

function angleBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % 180;
  return Math.min(d, 180 - d);
}

/** 3x3 binomial (1-2-1) blur with edge pixels repeated. */
function binomialBlur(raster: GreyRaster): Float32Array {
  const { width, height, data } = raster;
  const rows = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const left = data[row + Math.max(0, x - 1)]!;
      const right = data[row + Math.min(width - 1, x + 1)]!;
      rows[row + x] = (left + 2 * data[row + x]! + right) / 4;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * width;
    const down = Math.min(height - 1, y + 1) * width;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      out[row + x] = (rows[up + x]! + 2 * rows[row + x]! + rows[down + x]!) / 4;
    }
  }
  return out;
}

/**
 * Greyscale dilation (max) or erosion (min) over a (2r+1)-square window,
 * clipped at the borders. A square window is separable: a row pass, then a
 * column pass. Each comparison is written out for max and for min, as this is
 * the measure's inner loop.
 */
function dilate(src: Float32Array, width: number, height: number, r: number): Float32Array {
  const tmp = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const to = row + Math.min(width - 1, x + r);
      let v = src[row + x]!;
      for (let k = row + Math.max(0, x - r); k <= to; k++) if (src[k]! > v) v = src[k]!;
      tmp[row + x] = v;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const from = Math.max(0, y - r) * width;
    const to = Math.min(height - 1, y + r) * width;
    for (let x = 0; x < width; x++) {
      let v = tmp[y * width + x]!;
      for (let k = from + x; k <= to + x; k += width) if (tmp[k]! > v) v = tmp[k]!;
      out[y * width + x] = v;
    }
  }
  return out;
}

function erode(src: Float32Array, width: number, height: number, r: number): Float32Array {
  const tmp = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const to = row + Math.min(width - 1, x + r);
      let v = src[row + x]!;
      for (let k = row + Math.max(0, x - r); k <= to; k++) if (src[k]! < v) v = src[k]!;
      tmp[row + x] = v;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const from = Math.max(0, y - r) * width;
    const to = Math.min(height - 1, y + r) * width;
    for (let x = 0; x < width; x++) {
      let v = tmp[y * width + x]!;
      for (let k = from + x; k <= to + x; k += width) if (tmp[k]! < v) v = tmp[k]!;
      out[y * width + x] = v;
    }
  }
  return out;
}

/** Resolution of the quantiles below, in grey levels. */
const QUANTILE_STEP = 1 / 16;

/**
 * The q-quantile (0..1) of values in 0..255, to 1/16 of a grey level, from a
 * histogram: linear in the number of values.
 */
function quantile(values: Float32Array, q: number): number {
  const bins = new Uint32Array(Math.ceil(256 / QUANTILE_STEP) + 1);
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    bins[v <= 0 ? 0 : v >= 256 ? bins.length - 1 : Math.round(v / QUANTILE_STEP)]! += 1;
  }
  const rank = Math.min(values.length - 1, Math.max(0, Math.round(q * (values.length - 1))));
  let seen = 0;
  for (let b = 0; b < bins.length; b++) {
    seen += bins[b]!;
    if (seen > rank) return b * QUANTILE_STEP;
  }
  return (bins.length - 1) * QUANTILE_STEP;
}

/**
 * The largest font size, stepping down by 1 from `start` to `min`, at which
 * the text's width (as `measure` reports it for a size) fits `available`.
 * When even `min` does not fit, `min` is returned and the caller cuts the text
 * with an ellipsis. A start already at or below `min` is kept as it is.
 */
export function fitFontSize(measure: (size: number) => number, available: number, start: number, min = 8): number {
  let size = start;
  while (size > min) {
    if (measure(size) <= available) return size;
    size = Math.max(min, size - 1);
  }
  return size;
}

/**
 * The family that draws the characters the platform font lacks. Android's
 * system fonts cover every script of the app, so nothing is added there.
 */
export function fallbackFontFamily(): string | undefined {
  return undefined;
}

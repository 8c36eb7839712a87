/**
 * The URL of a bundled file in the web build. Metro's web builds (the export
 * and the development server alike) make a `require()` of a file its URL on
 * our origin, or `{ uri, width, height }` for a picture, so the web adapters
 * need no asset module of their own at start-up.
 */
export function webAssetUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  throw new Error(`not a bundled file of the web build: ${String(asset)}`);
}

/**
 * The Content-Security-Policy of every reply. Scripts, the hand model's
 * WebAssembly and every fetch come from this origin only; the page can be
 * framed by no one and sends no referrer.
 *
 * - `'wasm-unsafe-eval'`: the hand detector compiles its WebAssembly (served
 *   from /hand-model/); it allows compiling wasm, not `eval` of script text.
 * - `style-src 'unsafe-inline'`, for styles only: index.html carries a
 *   `<style>` element, and at run time react-native-web, reanimated and the
 *   font loader add `<style>` elements of their own, the font loader's text
 *   growing with each font it loads. Their content is not known in advance,
 *   so no hash can allow them (and a hash would switch 'unsafe-inline' off).
 *   Scripts stay limited to our own files.
 * - `data:` and `blob:` images, media and fetches: the camera's photos are
 *   data: URLs and the crops are Blobs, decoded and drawn in the page.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers sent with every reply. */
export function securityHeaders(policy = CONTENT_SECURITY_POLICY): Record<string, string> {
  return {
    'content-security-policy': policy,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

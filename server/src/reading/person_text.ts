/**
 * What the reading service makes of the free text a person typed (the name,
 * the question) before a reading quotes it: the bounds the app's own fields
 * keep, and the characters that never belong in it.
 */

/** The app's name and question fields take at most this many UTF-16 code units (as `String.length` counts). */
export const MAX_TYPED_LENGTH = 50;

/**
 * Bidirectional controls (embeddings, overrides, isolates and the marks):
 * quoted into a reading they would turn the rest of its line around.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A surrogate without its partner: not a character, and not encodable as UTF-8. */
const LONE_SURROGATE = /\p{Cs}/gu;

/**
 * Characters that draw nothing: format characters (zero-width space and
 * joiners, the byte-order mark, soft hyphen, ...), the combining grapheme
 * joiner, variation selectors and the Hangul fillers, beside white space and
 * control characters. A name of these alone is no name.
 */
const INVISIBLE =
  /^[\s\p{Cc}\p{Cf}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2800\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]*$/u;

/** The text without bidirectional controls and lone surrogates; everything else is kept as typed. */
export function withoutStrayCharacters(text: string): string {
  return text.replace(LONE_SURROGATE, '').replace(BIDI_CONTROLS, '');
}

/** True when the text shows nothing at all (empty, spaces, zero-width characters only). */
export function isInvisible(text: string): boolean {
  return INVISIBLE.test(text);
}

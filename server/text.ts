// Texts that other people read (nicknames, posts, comments, addresses): characters that can make a
// text show something other than what it holds are refused.

// Bidi embeddings, overrides and isolates and the direction marks reorder what surrounds them.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/
// Invisible characters that hide or join; U+200D stays allowed between two emoji (👨‍👩‍👧).
const INVISIBLE = /[\u00ad\u180e\u200b\u200c\u2060-\u2064\ufeff]/
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
const LONE_JOINER = /(?<!\p{Extended_Pictographic}\ufe0f?)\u200d|\u200d(?!\p{Extended_Pictographic})/u

/** True when the text holds a bidi control, a zero-width character or a lone surrogate. */
export function hasUnsupportedChars(text: string): boolean {
  return LONE_SURROGATE.test(text) || BIDI.test(text) || INVISIBLE.test(text) || LONE_JOINER.test(text)
}

/** The refusal of a display text, e.g. "昵称包含不支持的字符"; undefined when it is fine. */
export function displayTextProblem(text: string, label: string): string | undefined {
  return hasUnsupportedChars(text) ? `${label}包含不支持的字符` : undefined
}

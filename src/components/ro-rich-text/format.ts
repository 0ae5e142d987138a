// The formatter between outside HTML and the rich-text view: pictures lose the fixed sizes that
// would push them out of the column (the view itself sizes them to its width). What it returns is
// still outside HTML; the view sanitises it.

const IMG_SIZE = /(<img\b[^>]*?)\s+(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

export function format(html: unknown): string {
  if (typeof html !== 'string') return ''
  let out = html
  // Each pass removes one size attribute per picture.
  for (let i = 0; i < 4; i++) {
    const next = out.replace(IMG_SIZE, '$1')
    if (next === out) break
    out = next
  }
  return out
}

/** A merchant's text with line feeds as line breaks, formatted for the rich-text view. */
export function introductionHtml(text: unknown): string {
  return format(typeof text === 'string' ? text.replace(/\r?\n/g, '<br>') : '')
}

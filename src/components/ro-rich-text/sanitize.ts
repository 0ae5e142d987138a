// Sanitiser for HTML that comes from outside (goods descriptions, articles, notices).
// DOMPurify does the first pass with an allow-list; a second pass of ours over its output enforces
// the same allow-list and the per-element URL rules, so nothing unsafe gets through even where
// DOMPurify cannot work (unsupported, it hands back its input unchanged).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { routeOfLink } from '@/common/links'
import { createLogger } from '@/common/logger'

const log = createLogger('components/ro-rich-text')

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'img', 'a', 'blockquote',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
]
const ALLOWED_ATTR = ['style', 'class', 'src', 'alt', 'href', 'width', 'height', 'colspan', 'rowspan']
const TAGS = new Set(ALLOWED_TAGS)
const ATTRS = new Set(ALLOWED_ATTR)
// Removed with everything inside; any other unknown element is unwrapped and its content kept.
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'template', 'noscript',
  'noembed', 'noframes', 'xmp', 'plaintext', 'textarea', 'select', 'option', 'form', 'input', 'button',
  'title', 'head', 'meta', 'link', 'base', 'svg', 'math', 'audio', 'video', 'source', 'track', 'canvas',
])
const HTML_NS = 'http://www.w3.org/1999/xhtml'

/** Marks a link to a page of the app; the component opens it in the app. */
export const APP_LINK_ATTR = 'data-app-link'
/** Marks a link out of the app; it is shown as text and opens nothing. */
export const OUTSIDE_LINK_ATTR = 'data-outside-link'

// Browsers ignore these inside a scheme ("java\tscript:"), so the checks must too.
// eslint-disable-next-line no-control-regex
const IGNORED_CHARS = /[\u0000-\u0020\u007f-\u009f]/g
const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const HTTP = /^https?:\/\//i
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|avif)[;,]/i

function compact(value: string): string {
  return value.replace(IGNORED_CHARS, '')
}

/** http(s), a relative address or an inline raster picture. */
export function isSafeImageSrc(value: string): boolean {
  const v = compact(value)
  if (!v) return false
  if (HTTP.test(v) || DATA_IMAGE.test(v)) return true
  return !SCHEME.test(v) && !v.startsWith('\\')
}

export type LinkKind = 'app' | 'outside' | null

/** An app route opens in the app, an http(s) address is kept as text; anything else is dropped. */
export function linkKind(value: string): LinkKind {
  const v = compact(value)
  if (!v) return null
  if (!SCHEME.test(v) && !v.startsWith('//') && !v.startsWith('\\') && routeOfLink(value.trim())) return 'app'
  if (HTTP.test(v)) return 'outside'
  return null
}

function cleanAttributes(el: Element, tag: string) {
  for (const name of el.getAttributeNames()) {
    if (!ATTRS.has(name.toLowerCase())) el.removeAttribute(name)
  }
  const src = el.getAttribute('src')
  if (src !== null && (tag !== 'img' || !isSafeImageSrc(src))) el.removeAttribute('src')
  const href = el.getAttribute('href')
  if (href === null) return
  const kind = tag === 'a' ? linkKind(href) : null
  if (kind === 'app') el.setAttribute(APP_LINK_ATTR, '')
  else if (kind === 'outside') {
    el.setAttribute(OUTSIDE_LINK_ATTR, '')
    el.setAttribute('rel', 'noopener noreferrer nofollow')
  } else el.removeAttribute('href')
}

function cleanChildren(parent: Node) {
  let child = parent.firstChild
  while (child) {
    const next = child.nextSibling
    if (child.nodeType === 1) {
      const el = child as Element
      const tag = el.localName.toLowerCase()
      if (el.namespaceURI !== HTML_NS || DROP_WITH_CONTENT.has(tag)) {
        parent.removeChild(el)
      } else if (!TAGS.has(tag)) {
        cleanChildren(el)
        while (el.firstChild) parent.insertBefore(el.firstChild, el)
        parent.removeChild(el)
      } else {
        cleanAttributes(el, tag)
        cleanChildren(el)
      }
    } else if (child.nodeType !== 3) {
      // comments, processing instructions, CDATA
      parent.removeChild(child)
    }
    child = next
  }
}

/** Our own pass: parsed into an inert template, nothing runs or loads while it is walked. */
function enforce(html: string): string {
  const template = document.createElement('template')
  template.innerHTML = html
  cleanChildren(template.content)
  return template.innerHTML
}

let purifier: Purifier | null | undefined

// DOMPurify relies on the DOM's own getters; some DOMs (happy-dom among them) report an empty
// nodeName there and DOMPurify then strips every element. Checked once; our pass stays either way.
function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  const p = DOMPurify(window)
  const works = p.isSupported && p.sanitize('<b>x</b><script>y</script>', { RETURN_TRUSTED_TYPE: false }) === '<b>x</b>'
  if (!works) log.warn('DOMPurify does not work in this DOM; using the allow-list pass alone')
  purifier = works ? p : null
  return purifier
}

function purify(html: string): string {
  const p = getPurifier()
  if (!p) return html
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return enforce(purify(html))
}

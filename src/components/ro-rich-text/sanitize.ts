// Sanitiser for HTML that comes from outside (goods descriptions, horse information, agreements).
// DOMPurify is the one authority: its allow-list decides the elements and attributes, and its hooks
// apply our rules for pictures, links and inline style. Where DOMPurify cannot work in the DOM at
// hand, nothing of the markup is kept: the HTML shows as its plain text.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { routeOfLink } from '@/common/links'
import { createLogger } from '@/common/logger'
import { cleanStyle } from './style'

const log = createLogger('components/ro-rich-text')

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'img', 'a', 'blockquote',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
]
// No class: a class from outside could pick up the app's own global styles (a Vant overlay is fixed).
const ALLOWED_ATTR = ['style', 'src', 'alt', 'href', 'width', 'height', 'colspan', 'rowspan']
// Removed with everything inside; any other element outside the list is unwrapped and its text kept.
const FORBID_CONTENTS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'template', 'noscript',
  'noembed', 'noframes', 'xmp', 'plaintext', 'textarea', 'select', 'option', 'form', 'input', 'button',
  'title', 'head', 'meta', 'link', 'base', 'svg', 'math', 'audio', 'video', 'source', 'track', 'canvas',
]

const CONFIG: Config & { RETURN_TRUSTED_TYPE: false } = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_CONTENTS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
}

/** Marks a link to a page of the app; the component opens it in the app. */
export const APP_LINK_ATTR = 'data-app-link'
/** Marks a link out of the app; it is shown as text and opens nothing. */
const OUTSIDE_LINK_ATTR = 'data-outside-link'

// Browsers ignore these inside a scheme ("java\tscript:"), so the checks must too.
// eslint-disable-next-line no-control-regex
const IGNORED_CHARS = /[\u0000-\u0020\u007f-\u009f]/g
const SCHEME = /^[a-z][a-z0-9+.-]*:/i
const HTTP = /^https?:\/\//i
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|avif)[;,]/i

function compact(value: string): string {
  return value.replace(IGNORED_CHARS, '')
}

/** http(s) on any host, a relative address or an inline raster picture. */
function isSafeImageSrc(value: string): boolean {
  const v = compact(value)
  if (!v) return false
  if (HTTP.test(v) || DATA_IMAGE.test(v)) return true
  return !SCHEME.test(v) && !v.startsWith('\\')
}

/** An app route opens in the app, an http(s) address is kept as text; anything else is dropped. */
function linkKind(value: string): 'app' | 'outside' | null {
  const v = compact(value)
  if (!v) return null
  if (!SCHEME.test(v) && !v.startsWith('//') && !v.startsWith('\\') && routeOfLink(value.trim())) return 'app'
  if (HTTP.test(v)) return 'outside'
  return null
}

// Runs on every element DOMPurify keeps, after its own attribute checks.
function applyRules(node: Element) {
  if (node.nodeType !== 1) return
  const tag = node.localName
  const src = node.getAttribute('src')
  if (src !== null && (tag !== 'img' || !isSafeImageSrc(src))) node.removeAttribute('src')

  const style = node.getAttribute('style')
  if (style !== null) {
    const kept = cleanStyle(style)
    if (kept) node.setAttribute('style', kept)
    else node.removeAttribute('style')
  }

  const href = node.getAttribute('href')
  if (href === null) return
  const kind = tag === 'a' ? linkKind(href) : null
  if (kind === 'app') node.setAttribute(APP_LINK_ATTR, '')
  else if (kind === 'outside') {
    node.setAttribute(OUTSIDE_LINK_ATTR, '')
    node.setAttribute('rel', 'noopener noreferrer nofollow')
  } else node.removeAttribute('href')
}

let purifier: Purifier | null | undefined

// Some DOMs (happy-dom among them) misreport the node getters DOMPurify relies on, and it then
// keeps what it should drop. Checked once on a probe.
function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  const p = DOMPurify(window)
  const works = p.isSupported && p.sanitize('<b>x</b><script>y</script>', CONFIG) === '<b>x</b>'
  if (works) {
    p.addHook('afterSanitizeAttributes', applyRules)
  } else {
    log.warn('DOMPurify does not work in this DOM; outside HTML shows as plain text')
  }
  purifier = works ? p : null
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// Parsed into an inert template: nothing runs or loads while its text is read.
function plainText(html: string): string {
  const template = document.createElement('template')
  template.innerHTML = html
  return escapeText(template.content.textContent ?? '')
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = getPurifier()
  return p ? p.sanitize(html, CONFIG) : plainText(html)
}

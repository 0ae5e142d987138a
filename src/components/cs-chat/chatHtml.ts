// What a customer-service chat row may show of a message's HTML: its text, line breaks and the
// emoji pictures of the emoji host; every other element gives up its text only.
import { escapeHtml } from '@/common/customer/records'

export function chatHtml(html: string, emojiBase: string): string {
  if (typeof DOMParser === 'undefined') return escapeHtml(html)
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const base = emojiBase.endsWith('/') ? emojiBase : emojiBase + '/'
  const out: string[] = []
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) out.push(escapeHtml(child.textContent ?? ''))
      else if (child.nodeType === Node.ELEMENT_NODE) {
        const el = child as Element
        const tag = el.tagName.toLowerCase()
        if (tag === 'br') out.push('<br>')
        else if (tag === 'img') {
          const src = el.getAttribute('src') ?? ''
          if (src.startsWith(base + 'static/images/emoji/') && /^[\w./:-]+$/.test(src)) out.push(`<img src="${src}" style="width: 20px;height: 20px">`)
        } else if (tag !== 'script' && tag !== 'style') walk(el)
      }
    }
  }
  walk(doc.body)
  return out.join('')
}

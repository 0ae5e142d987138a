// The agreement columns and how a column's HTML is prepared for the rich-text view.
import { isOk } from '@/api/http'

export const AGREEMENT_PAGE = '/pages/center/setting/useragreement'

/** The rows of the rules list: text, column id and the title the link passes. */
export const RULE_COLUMNS = [
  { text: '用户协议', id: 15, title: '用户注册协议' },
  { text: '隐私政策', id: 16, title: '用户端隐私协议' },
  { text: '购马协议', id: 49, title: '购马协议' },
  { text: '平台付费协议', id: 50, title: '平台付费协议' },
  { text: '用户帮助', id: 51, title: '用户帮助' },
] as const

/** A column id from a query: whole digits only. */
export function columnId(value: unknown): number | null {
  const v = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}$/.test(v)) return null
  return Number(v)
}

/** Empty paragraph marks that office editors leave behind go; the sanitising view does the rest. */
function formatColumnHtml(content: unknown): string {
  if (typeof content !== 'string') return ''
  return content.split('<o:p></o:p>').join('')
}

export interface ColumnAnswer {
  title: string | null
  body: string
}

/** What the agreement page shows for an answer: the title (when given) and the HTML; empty on a refusal. */
export function columnView(env: { code?: unknown; data?: unknown }): ColumnAnswer {
  if (!isOk(env) || !env.data || typeof env.data !== 'object') return { title: null, body: '' }
  const data = env.data as Record<string, unknown>
  const title = typeof data.name === 'string' && data.name.trim() !== '' ? data.name : null
  return { title, body: formatColumnHtml(data.content) }
}

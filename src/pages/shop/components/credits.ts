// A merchant's credit (goods, service, delivery) as the older pages show it before "%": as sent,
// "100" when the merchant has none.
import { text } from '@/api/fields'

export function creditText(v: unknown): string {
  const t = text(v).trim()
  return t === '' ? '100' : t
}

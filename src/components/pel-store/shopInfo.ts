// The merchant record as the backend sends it, and what the merchant card makes of it.
import { buildQuery } from '@/kit'
import { isSet } from '@/api/fields'

export const STOREFRONT = '/pages/goods/shop/shop/index'

export interface ShopInfo {
  id?: number | string
  member_id?: number | string
  store_name?: string
  store_logo?: string
  store_backdrop?: string
  apply_type?: number | string
  store_star?: number | string
  comment_num?: number | string
  goods_num?: number | string
  order_num?: number | string
  collect_img?: string
  [field: string]: unknown
}

export interface Certification {
  text: string
  /** "blue" (platform and merchant), "red" (personal), "" (none). */
  tone: '' | 'blue' | 'red'
}

const CERTIFICATIONS: Record<string, Certification> = {
  '1': { text: '平台认证', tone: 'blue' },
  '2': { text: '商家认证', tone: 'blue' },
  '3': { text: '个人认证', tone: 'red' },
}

export function certificationOf(applyType: unknown): Certification {
  const key = typeof applyType === 'number' || typeof applyType === 'string' ? String(applyType).trim() : ''
  return CERTIFICATIONS[key] ?? { text: '', tone: '' }
}

/** A count as shown: 0 when missing. */
export function countOf(v: unknown): number | string {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : 0
}

export function starsOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0
}

export function isEmptyRecord(v: unknown): boolean {
  return !v || typeof v !== 'object' || Object.keys(v).length === 0
}

/** The merchant id of the storefront: `member_id`, or the row's `id` when that is missing. */
function merchantIdOf(shop: ShopInfo): number | string | null {
  if (isSet(shop.member_id)) return shop.member_id as number | string
  if (isSet(shop.id)) return shop.id as number | string
  return null
}

export function storefrontOf(shop: ShopInfo): string | null {
  const id = merchantIdOf(shop)
  return id === null ? null : `${STOREFRONT}?${buildQuery({ partner_id: id })}`
}

// A service store (horse transport or horse hospital) as the store list and the store record give
// it, and what its card makes of it.
import { buildQuery } from '@/kit'
import { isSet, text } from '@/api/fields'
import type { ShopInfo } from '../pel-store/shopInfo'

export const SERVICE_STORE_DETAIL = '/pages/store/store_detail/store_detail'

export interface ServiceStore extends ShopInfo {
  good_comment_num?: number | string
  store_province_name?: string
  store_city_name?: string
  store_district_name?: string
  store_address?: string
  juli?: string
  video_img?: string
  store_introduce?: string
  store_level?: number | string
  level_name?: string
  is_collection?: number | string
  main_industry?: number | string
}

export interface ServiceBadge {
  text: string
  /** The background: red and orange gradients, else the theme blue. */
  tone: 'red' | 'orange' | 'blue'
}

const BADGES: Record<string, ServiceBadge> = {
  '3': { text: '个人认证', tone: 'red' },
  '2': { text: '商家认证', tone: 'orange' },
  '1': { text: '平台认证', tone: 'blue' },
}

/** The certification badge of `apply_type`; other values give a blue badge without text. */
export function typeClass(applyType: unknown): ServiceBadge {
  const key = typeof applyType === 'number' || typeof applyType === 'string' ? String(applyType).trim() : ''
  return BADGES[key] ?? { text: '', tone: 'blue' }
}

/** The four parts of the store's address run together. */
export function storeAddress(s: ServiceStore | null | undefined): string {
  if (!s) return ''
  return [s.store_province_name, s.store_city_name, s.store_district_name, s.store_address].map(text).join('')
}

/** The detail page of the store, or null for a record without a merchant id. */
export function storeDetailUrl(s: ServiceStore | null | undefined): string | null {
  return s && isSet(s.member_id) ? `${SERVICE_STORE_DETAIL}?${buildQuery({ partner_id: s.member_id })}` : null
}

// The merchants tab's sort bar, certification choice and request body.
import { text } from '@/api/fields'

export type Dir = 'asc' | 'desc'

/**
 * Order matters: chooseCertification looks entries up by position and falls back to the first.
 */
export const CERTIFICATIONS = [
  { name: '不限', id: 'all' },
  { name: '个人认证', id: 3 },
  { name: '商家认证', id: 2 },
  { name: '平台认证', id: 1 },
] as const

export interface MerchantsQuery {
  sorttype: '' | 'sales' | 'goods' | 'zizhi' | 'youzhi'
  /**
   * Holds a direction after sortTap but a certification id after chooseCertification;
   * merchantsBody sends either one as `order`.
   */
  goodOrder: '' | Dir | 'all' | 1 | 2 | 3
  filterIndex: '' | 0 | 1 | 2
  saleOrder: Dir
  priceOrder: Dir
  statindex: number
  keyword: string
}

/**
 * Both directions start at 'desc' because sortTap turns them before use, which makes the first tap
 * 'asc'.
 */
export function createMerchantsQuery(): MerchantsQuery {
  return { sorttype: '', goodOrder: '', filterIndex: '', saleOrder: 'desc', priceOrder: 'desc', statindex: 0, keyword: '' }
}

const turn = (d: Dir): Dir => (d === 'desc' ? 'asc' : 'desc')

/** "销量" (1) or "好评" (2): the first tap sorts ascending, each repeat turns the direction over. */
export function sortTap(q: MerchantsQuery, item: 1 | 2): void {
  q.filterIndex = item
  if (item === 1) {
    q.sorttype = 'sales'
    // Resetting the other direction makes a later switch start ascending again: taps 1, 1, 2 give
    // asc, desc, asc.
    q.priceOrder = 'desc'
    q.saleOrder = turn(q.saleOrder)
    q.goodOrder = q.saleOrder
  } else {
    q.sorttype = 'goods'
    q.priceOrder = turn(q.priceOrder)
    q.saleOrder = 'desc'
    q.goodOrder = q.priceOrder
  }
}

export function chooseCertification(q: MerchantsQuery, index: number): void {
  const option = CERTIFICATIONS[index] ?? CERTIFICATIONS[0]
  // An index outside the table, such as 7, ends up stored as 0.
  q.statindex = CERTIFICATIONS.indexOf(option)
  q.sorttype = option.id === 'all' ? '' : 'zizhi'
  q.goodOrder = option.id
  q.saleOrder = 'desc'
  q.priceOrder = 'desc'
  q.filterIndex = 0
}

export function merchantsBody(q: MerchantsQuery, page: number, list_rows: number): Record<string, unknown> {
  const b: Record<string, unknown> = { type: q.sorttype, order: q.goodOrder, main_industry: 1, page, list_rows }
  // The trim serves only the blank test; a kept keyword is sent with its surrounding spaces.
  if (text(q.keyword).trim() !== '') b.keyword = q.keyword
  return b
}

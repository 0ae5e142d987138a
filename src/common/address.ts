// Delivery addresses as the screens read them, the masked receiver number, and the small rules the
// address list, its chooser mode and the address popup share.
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { isRecord, isSet, text } from '@/api/fields'

/** App event: an address was saved (payload: the save body) or deleted (no payload). */
export const ADDRESS_CHANGED = 'updataList'
/** App event: the address list in chooser mode hands back the chosen address, or null. */
export const ADDRESS_SELECTED = 'select_address'
export const ADDRESS_LIST_PAGE = '/pages/shop/address/address'
export const ADDRESS_EDITOR_PAGE = '/pages/shop/address/add_address'

export interface ShippingAddress {
  address_id: number | string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  /** 1 or "1" marks the default. */
  is_default: number | string
  tag?: number | string
  label_name?: string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}

/** The first 3 characters, "****" and the last 4; the empty text for no number. */
export function filterMobile(mobile: unknown): string {
  const m = text(mobile)
  if (m === '') return ''
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}

/** The default flag as a value: 1 and "1" alike. */
export function isDefaultAddress(a: { is_default?: unknown } | null | undefined): boolean {
  const v = a?.is_default
  return (typeof v === 'number' && v === 1) || (typeof v === 'string' && v.trim() === '1')
}

/** Province, city, district and street run together, as the cards show them. */
export function fullAddress(a: Partial<ShippingAddress> | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].map(text).join('')
}

export const sameAddressId = (a: unknown, b: unknown) => isSet(a) && isSet(b) && String(a) === String(b)

/** The address a chooser hands back after a load: the preselected id, else the default, else the first, else null. */
export function chooserPick(list: readonly ShippingAddress[], preselected: unknown): ShippingAddress | null {
  return list.find((a) => sameAddressId(a.address_id, preselected)) ?? list.find(isDefaultAddress) ?? list[0] ?? null
}

/** The rows of an address answer that are addresses (a record with an id). */
export function addressRows(data: unknown): ShippingAddress[] {
  if (!Array.isArray(data)) return []
  return data.filter((a): a is ShippingAddress => isRecord(a) && isSet(a.address_id))
}

export type AddressListAnswer = { ok: true; rows: ShippingAddress[] } | { ok: false; msg: string }

/** The signed-in user's addresses; a transport failure rejects. */
export async function loadAddresses(): Promise<AddressListAnswer> {
  const env = envelopeOf(await http.post(apiUrls.getUserAddressAddressList))
  return isOk(env) ? { ok: true, rows: addressRows(env.data) } : { ok: false, msg: text(env.msg) }
}

// What the service-store pages share: the store-list body and its sort state, the paged store list,
// the stored transport route and the address rule, and the booking form's checks and body.
import { onUnmounted, reactive, ref, type Ref } from 'vue'
import { getStorageSync, setStorageSync, buildQuery } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { isRecord, isSet, text } from '@/api/fields'
import { isDefaultAddress, sameAddressId, type ShippingAddress } from '@/common/address'
import { createLogger } from '@/common/logger'
import { createPagedList, type PagedList } from '@/common/paging'
import { postPage } from '@/common/pagedRequest'
import { isMobile } from '@/common/validate'
import type { ServiceStore } from '@/components/pel-ysandhosp/serviceStore'

const log = createLogger('pages/store/serviceStore')

export const FINDER = '/pages/store/transAndHospIndex/transAndHospIndex'
export const RESULTS = '/pages/store/transAndHospClass/transAndHospClass'
export const STORE_DETAIL = '/pages/store/store_detail/store_detail'
export const BOOKING = '/pages/store/store_confirm/store_confirm'
export const CITY_CHOOSER = '/pages/center/location/chooseCity'
export const HOME_TAB = '/pages/tabbar/index'

/** Storage: the sender and the receiver of the last transport search, each as JSON text. */
export const STORED_SENDER = 'QRB_addrJi'
export const STORED_RECEIVER = 'QRB_addrShou'

export const PAGE_ROWS = 10

/** Short waits of a page (a picker's settle, a notice, a late message), all cleared when it goes. Call in setup. */
export function usePageTimers(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => timers.forEach(clearTimeout))
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}

// ---------------------------------------------------------------- the store-list body

export interface StoreListQuery {
  type: '' | 1 | 'distance' | 'goods' | 'zizhi'
  order: '' | 'desc' | 1 | 2 | 3
  main_industry: string
  page: number
  list_rows: number
  keyword?: string
  category_id?: number | string
  address_id1?: number | string
  address_id2?: number | string
}

export interface QualificationOption {
  name: string
  id: '' | 1 | 2 | 3
}

export const STATES: readonly QualificationOption[] = [
  { name: '不限', id: '' },
  { name: '个人认证', id: 3 },
  { name: '商家认证', id: 2 },
  { name: '平台认证', id: 1 },
]

/** The sort and search of a store list: what the next request sends and which item is marked. */
export interface StoreSort {
  keyword: string
  sorttype: StoreListQuery['type']
  goodOrder: StoreListQuery['order']
  /** 1 "距离优先", 2 "好评优先", 0 "资质", '' none. */
  filterIndex: '' | 0 | 1 | 2
  statindex: number
}

export function createStoreSort(initialType: StoreListQuery['type'] = ''): StoreSort {
  return reactive({ keyword: '', sorttype: initialType, goodOrder: '', filterIndex: '', statindex: 0 }) as StoreSort
}

/** A sort tap: 1 nearest first, 2 best rated first. "资质" (0) only opens the picker. */
export function sortBy(sort: StoreSort, item: 1 | 2): void {
  sort.filterIndex = item
  sort.sorttype = item === 1 ? 'distance' : 'goods'
  sort.goodOrder = 'desc'
}

/** The picker's confirm: "不限" sends no sort at all, the others only stores of that kind. */
export function chooseQualification(sort: StoreSort, index: number): void {
  const option = STATES[index] ?? STATES[0]
  sort.statindex = STATES.indexOf(option)
  sort.sorttype = option.id === '' ? '' : 'zizhi'
  sort.goodOrder = option.id
  sort.filterIndex = 0
}

/** A search: no sort any more (the picker keeps its last choice as its preset). */
export function searchWith(sort: StoreSort): void {
  sort.sorttype = ''
  sort.goodOrder = ''
  sort.filterIndex = ''
}

export interface ListScope {
  /** The page's type as its query gave it, "2" or "3". */
  mainIndustry: string
  category?: Record<string, unknown> | null
  sender?: ShippingAddress | null
  receiver?: ShippingAddress | null
}

export function storeListQuery(sort: StoreSort, scope: ListScope, page: number, listRows = PAGE_ROWS): StoreListQuery {
  const body: StoreListQuery = { type: sort.sorttype, order: sort.goodOrder, main_industry: scope.mainIndustry, page, list_rows: listRows }
  // Blanks alone are no keyword; a real one goes as typed.
  if (sort.keyword.trim() !== '') body.keyword = sort.keyword
  const aid = scope.category?.aid
  if (isSet(aid)) body.category_id = aid as number | string
  if (scope.sender && scope.receiver) {
    body.address_id1 = scope.sender.address_id
    body.address_id2 = scope.receiver.address_id
  }
  return body
}

/**
 * The paged store list of a finder or results page. `refused` says what a refused page does:
 * the finder stops paging, the results page asks for the same page again.
 */
export function createStoreList(opts: { body: (page: number, rows: number) => StoreListQuery; refused: 'end' | 'retry' }): PagedList<ServiceStore> {
  return createPagedList<ServiceStore>({
    pageSize: PAGE_ROWS,
    refused: opts.refused,
    load: (page, rows) => postPage<ServiceStore>({ url: apiUrls.postShop_list, body: { ...opts.body(page, rows) } }),
  })
}

// ---------------------------------------------------------------- addresses and the stored route

/** An address record that can stand for a route end: a record with an `address_id`. */
export function addressRecordOf(v: unknown): ShippingAddress | null {
  return isRecord(v) && isSet(v.address_id) && (typeof v.address_id === 'number' || typeof v.address_id === 'string')
    ? (v as ShippingAddress)
    : null
}

/** An address from JSON text; null (and a log line) for text that is no such record. */
export function parseAddress(raw: unknown, what: string): ShippingAddress | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const found = addressRecordOf(JSON.parse(raw))
    if (!found) log.warn(`${what} is not an address record; taken as none`)
    return found
  } catch {
    log.warn(`${what} is not JSON; taken as none`)
    return null
  }
}

export interface StoredRoute {
  sender: ShippingAddress | null
  receiver: ShippingAddress | null
}

/** The route of the last transport search; either end unreadable counts as none. */
export function readStoredRoute(): StoredRoute {
  const ji = getStorageSync<unknown>(STORED_SENDER)
  if (!isSet(ji)) return { sender: null, receiver: null }
  return { sender: parseAddress(ji, STORED_SENDER), receiver: parseAddress(getStorageSync<unknown>(STORED_RECEIVER), STORED_RECEIVER) }
}

/** Keeps the route of a transport search, the texts as they came; only a readable pair is kept. */
export function storeRoute(senderText: string, receiverText: string): StoredRoute {
  const sender = parseAddress(senderText, 'sender of the route')
  const receiver = parseAddress(receiverText, 'receiver of the route')
  if (sender && receiver) {
    setStorageSync(STORED_SENDER, senderText)
    setStorageSync(STORED_RECEIVER, receiverText)
    return { sender, receiver }
  }
  return { sender: null, receiver: null }
}

export interface ChosenRoute {
  sender: ShippingAddress | null
  receiver: ShippingAddress | null
}

/** An address row with the chooser's mark. */
export type MarkedAddress = ShippingAddress & { isChooseBool: boolean }

/**
 * The address rule after each load of the list: the default address is marked and becomes the
 * sender; when both ends of the stored route are still in the list, they become the sender and
 * the receiver. Otherwise a receiver chosen meanwhile stays. An empty list changes nothing (null).
 */
export function applyAddressRule(
  list: readonly ShippingAddress[],
  stored: StoredRoute,
  current: ChosenRoute,
): { rows: MarkedAddress[]; sender: ShippingAddress | null; receiver: ShippingAddress | null } | null {
  if (list.length === 0) return null
  let sender = current.sender
  let receiver = current.receiver
  let foundSender: ShippingAddress | null = null
  let foundReceiver: ShippingAddress | null = null
  const rows = list.map((a) => {
    if (stored.sender && sameAddressId(a.address_id, stored.sender.address_id)) foundSender = a
    if (stored.receiver && sameAddressId(a.address_id, stored.receiver.address_id)) foundReceiver = a
    const isDefault = isDefaultAddress(a)
    const row: MarkedAddress = { ...a, isChooseBool: isDefault }
    if (isDefault) sender = row
    return row
  })
  if (foundSender && foundReceiver) {
    sender = rows[list.indexOf(foundSender)]
    receiver = rows[list.indexOf(foundReceiver)]
  }
  return { rows, sender, receiver }
}

export interface RouteChoice {
  sender: Ref<ShippingAddress | null>
  receiver: Ref<ShippingAddress | null>
  /** The address chooser is open. */
  shown: Ref<boolean>
  /** The chooser's list came (again): the address rule runs. */
  onAddresses(rows: ShippingAddress[]): void
  /** Opens the chooser for the sender (1) or the receiver (2). */
  open(kind: 1 | 2): void
  /** The chooser's "确定": the address goes to the end that opened it. */
  choose(a: ShippingAddress): void
}

/** The two ends of a transport route and the one address chooser for both. */
export function useRouteChoice(): RouteChoice {
  const sender = ref<ShippingAddress | null>(null)
  const receiver = ref<ShippingAddress | null>(null)
  const shown = ref(false)
  let end: 1 | 2 = 1
  return {
    sender,
    receiver,
    shown,
    onAddresses(rows) {
      const next = applyAddressRule(rows, readStoredRoute(), { sender: sender.value, receiver: receiver.value })
      if (!next) return
      sender.value = next.sender
      receiver.value = next.receiver
    },
    open(kind) {
      end = kind
      shown.value = true
    },
    choose(a) {
      if (end === 1) sender.value = a
      else receiver.value = a
    },
  }
}

/** The query of the results page for a route: each address whole, as JSON text. */
export function routeQuery(sender: ShippingAddress, receiver: ShippingAddress): string {
  return buildQuery({ pageType: 2, addrJi: JSON.stringify(sender), addrShou: JSON.stringify(receiver) })
}

/** Province, city, district and street with single blanks, as the route boxes show them. */
export function spacedAddress(a: ShippingAddress | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].map(text).join(' ')
}

// ---------------------------------------------------------------- the booking

export const TRANSPORT_LEVEL = 2
export const HOSPITAL_LEVEL_NAME = '医院商家'
export const NAME_MAX = 30
export const PHONE_MAX = 11
export const REMARKS_MAX = 200
export const HORSES_MIN = 1
export const HORSES_MAX = 99

export interface BookingForm {
  isTransport: boolean
  storeId: number | string
  sender: ShippingAddress | null
  receiver: ShippingAddress | null
  horses: number
  name: string
  phone: string
  remarks: string
  bookingKey: string
}

/** The first thing that stops a booking, in the order the user is told; '' when none does. */
export function bookingProblem(f: BookingForm): string {
  if (f.isTransport && !f.sender) return '请先选择寄件地址'
  if (f.isTransport && !f.receiver) return '请先选择收件地址'
  if (f.name === '') return '请先输入联系人'
  if (f.phone === '') return '请输入手机号'
  if (!isMobile(f.phone)) return '请输入正确的手机号'
  return ''
}

const joined = (a: ShippingAddress) => [a.province, a.city, a.district, a.address].map(text).join('')

/** The booking body, fields in order; a transport adds both addresses and the horses. */
export function bookingBody(f: BookingForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    order_type: f.isTransport ? 20 : 21,
    store_id: f.storeId,
    contacts_name: f.name,
    contacts_phone: f.phone,
    remarks: f.remarks,
  }
  if (f.isTransport && f.sender && f.receiver) {
    Object.assign(body, {
      address_id: f.sender.address_id,
      address_id2: f.receiver.address_id,
      horses_num: f.horses,
      j_name: f.sender.name,
      j_phone: f.sender.mobile,
      j_address: joined(f.sender),
      s_name: f.receiver.name,
      s_phone: f.receiver.mobile,
      s_address: joined(f.receiver),
    })
  }
  body.booking_key = f.bookingKey
  return body
}

/** A fresh key for one booking, so that a retry after a lost answer cannot book twice. */
export function newBookingKey(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The horse count within its bounds. */
export function horsesWithin(n: unknown): number {
  const v = Math.round(Number(n))
  return Number.isFinite(v) ? Math.min(HORSES_MAX, Math.max(HORSES_MIN, v)) : HORSES_MIN
}

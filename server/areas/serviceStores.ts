// Horse-transport and horse-hospital stores: the store list's route, distance and platform orders,
// and the booking that makes a service order without a price. Addresses are always the caller's
// own rows; the texts a client sends beside the ids are never what the order keeps.
import { randomBytes } from 'node:crypto'
import { ParamError, optInt, optText, type Body } from '../params'
import { fail, header, ok, requireUser, type Context, type Envelope } from '../api'
import type { Store, Table } from '../store'
import { seedServiceOrders } from '../seed/serviceOrders'
import type { SeedStore } from '../seed/catalogue'
import { servedProvinces } from '../seed/serviceStores'
import { isMobile } from '../../src/common/validate'
import type { CatalogueState } from './catalogue/state'
import { positionOf, type Position } from './catalogue/views'
import type { AddressRow, Addresses } from './addresses'

/** Transport and hospital orders. */
export const TRANSPORT_ORDER = 20
export const HOSPITAL_ORDER = 21
/** A booking waits for the merchant's price. */
export const AWAITING_QUOTE = 7

const NAME_MAX = 30
const REMARKS_MAX = 200
const HORSES_MAX = 99
const KEY = /^[A-Za-z0-9_-]{8,64}$/

const chars = (s: string) => [...s].length

// ---------------------------------------------------------------- the store list

/** The platform's order (`type` 1): platform-certified first, then the busiest. */
export function platformOrder(rows: readonly SeedStore[]): SeedStore[] {
  const rank = (s: SeedStore) => (s.apply_type === 1 ? 0 : 1)
  return [...rows].sort((a, b) => rank(a) - rank(b) || b.order_num - a.order_num || a.id - b.id)
}

function metres(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Nearest first from the caller's position; without one, the platform's order. */
export function nearestFirst(rows: readonly SeedStore[], from: Position | undefined): SeedStore[] {
  if (!from) return platformOrder(rows)
  return [...rows].sort((a, b) => metres(from, a) - metres(from, b) || a.id - b.id)
}

/** Whether a transport store serves a route between the two addresses. */
export function servesRoute(memberId: number, from: Pick<AddressRow, 'province'>, to: Pick<AddressRow, 'province'>): boolean {
  const served = servedProvinces[memberId] ?? []
  return served.includes(from.province) && served.includes(to.province)
}

function optAddressId(body: Body, field: string): number | undefined {
  const v = body[field]
  if (v === undefined || v === null || v === '') return undefined
  const n = optInt(body, field)
  if (n === undefined || n < 1) throw new ParamError(field)
  return n
}

export type RouteFilter = { ok: true; keep: (s: SeedStore) => boolean } | { ok: false; envelope: Envelope }

/**
 * The route that `address_id1` and `address_id2` name, as a filter of transport stores; no filter
 * without them. For a list of transport stores either id that is not an address of the token's
 * user is "地址不存在"; a list of every kind (the keyword results, which send the last route
 * searched) then lists without the route rather than fail as a whole.
 */
export function routeFilter(ctx: Context, addresses: Addresses, transportOnly: boolean): RouteFilter {
  const all: RouteFilter = { ok: true, keep: () => true }
  let id1: number | undefined
  let id2: number | undefined
  try {
    id1 = optAddressId(ctx.body, 'address_id1')
    id2 = optAddressId(ctx.body, 'address_id2')
  } catch (e) {
    if (transportOnly) throw e
    return all
  }
  if (id1 === undefined && id2 === undefined) return all
  const userId = ctx.user?.profile.id
  const from = id1 === undefined || userId === undefined ? undefined : addresses.own(userId, id1)
  const to = id2 === undefined || userId === undefined ? undefined : addresses.own(userId, id2)
  if (!from || !to) return transportOnly ? { ok: false, envelope: fail('地址不存在') } : all
  return { ok: true, keep: (s) => s.main_industry !== 2 || servesRoute(s.member_id, from, to) }
}

/** The sorts this area adds to the store list; undefined for the catalogue's own. */
export function serviceSort(type: string, rows: readonly SeedStore[], ctx: Context): SeedStore[] | undefined {
  if (type === '1') return platformOrder(rows)
  if (type === 'distance') return nearestFirst(rows, positionOf(header(ctx.headers, 'lat'), header(ctx.headers, 'lng')))
  return undefined
}

// ---------------------------------------------------------------- bookings

export interface ServiceOrder {
  id: number
  order_sn: string
  user_id: number
  order_type: 20 | 21
  store_id: number
  status: number
  payable_money: string
  contacts_name: string
  contacts_phone: string
  remarks: string
  horses_num: number
  /** The sender's and the receiver's address as the user's records held them at booking. */
  from?: Omit<AddressRow, 'user_id'>
  to?: Omit<AddressRow, 'user_id'>
  booking_key: string
  create_time: string
  /** When an unpaid order cancels itself and a served one confirms itself (ms since epoch). */
  pay_deadline?: number
  receive_deadline?: number
  pay_type?: string
  pay_time?: string
  cancel_reason?: string
  is_refund?: number
  is_remind?: number
  rated?: boolean
}

export interface ServiceOrders {
  /** The rows themselves, for the area that follows an order after booking. */
  table: Table<ServiceOrder>
  /** The user's service orders, newest first. */
  of(userId: number): ServiceOrder[]
  /** Whether the body is a booking (`order_type` 20 or 21), for a handler shared with goods orders. */
  handles(body: Body): boolean
  create(ctx: Context): Envelope
}

export function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function snapshot(a: AddressRow): Omit<AddressRow, 'user_id'> {
  const { user_id: _owner, ...rest } = a
  return rest
}

/** The bookings; the order area serves their path, shared with goods orders. */
export function registerServiceStores(deps: { store: Store; catalogue: CatalogueState; addresses: Addresses; now?: () => number }): ServiceOrders {
  const table = deps.store.table<ServiceOrder>('serviceOrders', { seed: () => seedServiceOrders((deps.now ?? Date.now)()) })

  const orderTypeOf = (body: Body) => optInt(body, 'order_type')

  function create(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const b = ctx.body
    const orderType = orderTypeOf(b)
    if (orderType !== TRANSPORT_ORDER && orderType !== HOSPITAL_ORDER) throw new ParamError('order_type')
    const storeId = optInt(b, 'store_id')
    if (storeId === undefined || storeId < 1) throw new ParamError('store_id')
    const key = optText(b, 'booking_key', 64)
    if (key !== undefined && key !== '' && !KEY.test(key)) throw new ParamError('booking_key')
    const userId = user.profile.id

    // A retry of a booking already made answers with that booking.
    if (key) {
      const made = table.find((o) => o.user_id === userId && o.booking_key === key)
      if (made) return ok({ order_sn: made.order_sn, order_type: made.order_type }, '预约成功')
    }

    const s = deps.catalogue.store(storeId)
    const kind = orderType === TRANSPORT_ORDER ? 2 : 3
    if (!s || s.main_industry === 1) return fail('店铺不存在')
    if (s.main_industry !== kind) return fail(kind === 2 ? '该商家不提供马匹运输' : '该商家不提供医院预约')

    const name = (optText(b, 'contacts_name', 200) ?? '').trim()
    if (name === '') return fail('请先输入联系人')
    if (chars(name) > NAME_MAX) return fail(`联系人不能超过${NAME_MAX}个字`)
    const phone = (optText(b, 'contacts_phone', 32) ?? '').trim()
    if (phone === '') return fail('请输入手机号')
    if (!isMobile(phone)) return fail('请输入正确的手机号')
    const remarks = optText(b, 'remarks', 2000) ?? ''
    if (chars(remarks) > REMARKS_MAX) return fail(`备注不能超过${REMARKS_MAX}个字`)

    let from: AddressRow | undefined
    let to: AddressRow | undefined
    let horses = 0
    if (orderType === TRANSPORT_ORDER) {
      const fromId = optAddressId(b, 'address_id')
      const toId = optAddressId(b, 'address_id2')
      if (fromId === undefined) return fail('请先选择寄件地址')
      if (toId === undefined) return fail('请先选择收件地址')
      from = deps.addresses.own(userId, fromId)
      to = deps.addresses.own(userId, toId)
      if (!from || !to) return fail('地址不存在')
      const n = optInt(b, 'horses_num')
      if (n === undefined || n < 1 || n > HORSES_MAX) return fail(`运输马匹数量为1到${HORSES_MAX}匹`)
      horses = n
    }

    const now = new Date()
    const order = table.insert({
      order_sn: `${stamp(now).replace(/\D/g, '')}${randomBytes(3).toString('hex')}`,
      user_id: userId,
      order_type: orderType,
      store_id: s.member_id,
      status: AWAITING_QUOTE,
      payable_money: '0.00',
      contacts_name: name,
      contacts_phone: phone,
      remarks,
      horses_num: horses,
      from: from && snapshot(from),
      to: to && snapshot(to),
      booking_key: key ?? '',
      create_time: stamp(now),
    })
    return ok({ order_sn: order.order_sn, order_type: order.order_type }, '预约成功')
  }

  return {
    table,
    of: (userId) => table.filter((o) => o.user_id === userId).sort((a, b) => b.id - a.id),
    handles: (body) => {
      const t = orderTypeOf(body)
      return t === TRANSPORT_ORDER || t === HOSPITAL_ORDER
    },
    create,
  }
}

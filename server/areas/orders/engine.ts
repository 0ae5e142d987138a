// The order engine: lines priced by the backend for the token's user, freight by each merchant's
// rule, delivery areas, orders (one per merchant) with one payment number over them, stock taken at
// creation and given back when an unpaid order runs out of time, and paying them.
import { randomBytes } from 'node:crypto'
import type { Store, Table } from '../../store'
import type { CatalogueState, CartLine } from '../catalogue/state'
import { isMemberUser, lineProblem, servicesOf, skuOf } from '../cart'
import type { AddressRow } from '../addresses'
import { DEFAULT_FREIGHT, PAY_WINDOW_MS, freightRules } from '../../seed/orders'
import type { UserState } from '../users'

/** One goods line as asked for: a cart row, or goods, SKU, services and a number. */
export interface LineAsk {
  cart_id?: number
  goods_id: number
  sku_id: number
  services: readonly number[]
  num: number
}

export interface PricedLine extends LineAsk {
  partner_id: number
  name: string
  thumb: string
  key_name: string
  /** Unit price in fen, without services. */
  unit: number
  /** Services per piece, in fen. */
  serviceUnit: number
  serviceView: { id: number; name: string; price: string }[]
  /** (unit + services) × num, in fen. */
  money: number
  shop_price: string
  member_price: string
  /** 1 once the line is reviewed. */
  is_evaluate?: 0 | 1
  /** Money given back for the line (fen). */
  refunded?: number
  /** Points orders: the points of the line; pure: paid with points only. */
  points?: number
  pure_points?: boolean
}

export interface ShopPart {
  partner_id: number
  lines: PricedLine[]
  goods: number
  express: number
  explain: string
}

export interface Quote {
  parts: ShopPart[]
  goods: number
  express: number
  payable: number
  /** Lines the address is outside the merchant's delivery area for. */
  undeliverable: PricedLine[]
}

export interface OrderRow {
  id: number
  order_sn: string
  /** The payment number shared by the orders made together. */
  pay_sn: string
  user_id: number
  partner_id: number
  order_type: number
  /** -3 cancelled by the merchant, -1 by the buyer (or the deadline), 0 unpaid, 1 paid, 2 shipped,
   *  3 received, 4 reviewed, 5 in after-sale, 6 after-sale done, 7 after-sale rejected. */
  status: number
  pay_status: 0 | 1
  pay_type: string
  /** Unix seconds; 0 until paid. */
  pay_time: number
  /** Milliseconds. */
  created: number
  lines: PricedLine[]
  goods: number
  express: number
  payable: number
  /** Part of `payable` paid from the balance. */
  balance_paid: number
  address: Omit<AddressRow, 'user_id'>
  remark: string
  activity_id: number
  share_sign: string
  /** The stock went back (a cancelled order). */
  restocked?: boolean
  /** Milliseconds; default `created` + the payment window. */
  pay_deadline?: number
  /** Milliseconds before which it cannot be paid (a presale balance). */
  pay_from?: number
  remind?: 0 | 1
  express_info?: { name: string; courierNum: string }
  shipped_at?: number
  /** Receipt is confirmed by itself then (ms). */
  receive_deadline?: number
  received_at?: number
  finished_at?: number
  return_id?: number
  cancel_reason?: string
  /** Deleted by the buyer: left out of every list. */
  hidden?: boolean
  /** Group-buy: the group's state, size, members' avatars and end (ms). */
  group?: { is_full: 0 | 1 | 2; size: number; heads: string[]; ends: number }
  /** Presale deposit: the balance period (Unix seconds) and the balance order. */
  presale?: { stime: number; etime: number; final_sn: string }
  /** A presale balance order: the deposit order it belongs to. */
  final_of?: string
  /** Money given back to the buyer. */
  refunds?: { fen: number; to: string; at: number }[]
}

export const fen = (yuan: number) => Math.round(yuan * 100)
export const yuan = (f: number) => (f / 100).toFixed(2)

function unitOf(state: CatalogueState, ask: LineAsk, user: UserState): PricedLine | string {
  const g = state.goods(ask.goods_id)
  if (!g) return '商品不存在'
  const sku = skuOf(g, ask.sku_id)
  if (!sku) return `${g.name}的规格已不存在，请重新选择`
  const known = new Set(g.goods_service.flatMap((grp) => grp.list.map((i) => i.id)))
  if (ask.services.some((id) => !known.has(id))) return `${g.name}的服务已不存在，请重新选择`
  const services = servicesOf(g, ask.services)
  const unit = fen(isMemberUser(user) ? sku.member_price : sku.shop_price)
  const serviceUnit = services.reduce((n, i) => n + fen(i.price), 0)
  return {
    ...ask,
    partner_id: g.partner_id,
    name: g.name,
    thumb: g.thumb,
    key_name: sku.key_name,
    unit,
    serviceUnit,
    serviceView: services.map((i) => ({ id: i.id, name: i.name, price: yuan(fen(i.price)) })),
    money: (unit + serviceUnit) * ask.num,
    shop_price: yuan(fen(sku.shop_price)),
    member_price: yuan(fen(sku.member_price)),
  }
}

export function ruleOf(partnerId: number) {
  return freightRules[partnerId] ?? DEFAULT_FREIGHT
}

export const delivers = (partnerId: number, address: Pick<AddressRow, 'province'> | undefined) => {
  const areas = ruleOf(partnerId).areas
  return !areas || !address || areas.includes(address.province)
}

/** Prices the lines for the user and the address; a text when a line cannot be priced at all. */
export function quote(state: CatalogueState, asks: readonly LineAsk[], user: UserState, address: AddressRow | undefined): Quote | string {
  const parts = new Map<number, ShopPart>()
  const undeliverable: PricedLine[] = []
  for (const ask of asks) {
    const line = unitOf(state, ask, user)
    if (typeof line === 'string') return line
    let part = parts.get(line.partner_id)
    if (!part) {
      part = { partner_id: line.partner_id, lines: [], goods: 0, express: 0, explain: ruleOf(line.partner_id).explain }
      parts.set(line.partner_id, part)
    }
    part.lines.push(line)
    part.goods += line.money
    if (!delivers(line.partner_id, address)) undeliverable.push(line)
  }
  for (const part of parts.values()) {
    const rule = ruleOf(part.partner_id)
    part.express = rule.freeFrom > 0 && part.goods >= rule.freeFrom ? 0 : rule.base
  }
  const list = [...parts.values()]
  const goods = list.reduce((n, p) => n + p.goods, 0)
  const express = list.reduce((n, p) => n + p.express, 0)
  return { parts: list, goods, express, payable: goods + express, undeliverable }
}

/** Why the lines cannot be ordered now (stock, limit, shelf); undefined when they can. */
export function stockProblem(state: CatalogueState, asks: readonly LineAsk[]): string | undefined {
  for (const a of asks) {
    const held = asks.filter((x) => x.goods_id === a.goods_id).reduce((n, x) => n + x.num, 0)
    const problem = lineProblem(state, a, held)
    if (problem) return problem
  }
  // Two lines of one SKU (different services) share its stock.
  const bySku = new Map<string, number>()
  for (const a of asks) bySku.set(`${a.goods_id}:${a.sku_id}`, (bySku.get(`${a.goods_id}:${a.sku_id}`) ?? 0) + a.num)
  for (const [k, n] of bySku) {
    const [g, s] = k.split(':').map(Number)
    if (n > state.stockOf(g, s)) return `${state.goods(g)?.name ?? '商品'}库存不足，仅剩${state.stockOf(g, s)}件`
  }
  return undefined
}

export const cartAsk = (l: CartLine): LineAsk => ({ cart_id: l.id, goods_id: l.goods_id, sku_id: l.sku_id, services: [...l.services], num: l.num })

export interface OrderBook {
  table: Table<OrderRow>
  /** Cancels what ran out of time (stock back); run before every read. */
  sweep(): void
  /** The user's orders behind an order number or a payment number; none for another user's. */
  resolve(userId: number, sn: string): OrderRow[]
  /** Unpaid and in time. */
  payable(o: OrderRow): boolean
  /** Seconds left to pay; 0 when paid, cancelled or out of time. */
  secondsLeft(o: OrderRow): number
  create(user: UserState, q: Quote, extra: { address: AddressRow; remarks: Record<string, string>; activity_id: number; share_sign: string }): { sn: string; orders: OrderRow[] }
  markPaid(orders: readonly OrderRow[], payType: string, balancePaid: number): void
  /** Gives the stock of a cancelled order back, once. */
  giveBack(o: OrderRow): void
}

function newSn(prefix: string, now: number): string {
  const d = new Date(now)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`
}

export function createOrderBook(store: Store, state: CatalogueState, now: () => number, seed?: () => readonly Omit<OrderRow, 'id'>[]): OrderBook {
  const table = store.table<OrderRow>('orders', {
    seed: seed ? () => seed().map((r, i) => ({ ...r, id: i + 1 }) as OrderRow) : undefined,
    firstId: 1000,
  })

  const deadlineOf = (o: OrderRow) => o.pay_deadline ?? o.created + PAY_WINDOW_MS
  const payable = (o: OrderRow) => o.status === 0 && o.pay_status === 0 && now() < deadlineOf(o) && (o.pay_from === undefined || now() >= o.pay_from)
  const secondsLeft = (o: OrderRow) => (payable(o) ? Math.max(0, Math.ceil((deadlineOf(o) - now()) / 1000)) : 0)

  function giveBack(o: OrderRow) {
    for (const l of o.lines) {
      const s = state.stockOf(l.goods_id, l.sku_id)
      if (s >= 0) state.setStock(l.goods_id, l.sku_id, s + l.num)
    }
  }

  function sweep() {
    const t = now()
    for (const o of table.filter((x) => x.status === 0 && x.pay_status === 0 && t >= deadlineOf(x))) {
      // A balance order holds no stock of its own.
      if (!o.final_of) giveBack(o)
      table.update(o.id, { status: -1, restocked: true, cancel_reason: '超时未支付' })
    }
    for (const o of table.filter((x) => x.status === 2 && x.receive_deadline !== undefined && t >= x.receive_deadline)) {
      table.update(o.id, { status: 3, received_at: t })
    }
    for (const o of table.filter((x) => x.group?.is_full === 0 && t >= x.group.ends)) {
      table.update(o.id, { group: { ...o.group!, is_full: 2 } })
    }
  }

  return {
    table,
    sweep,
    giveBack(o) {
      if (o.restocked || o.final_of) return
      giveBack(o)
      table.update(o.id, { restocked: true })
    },
    payable,
    secondsLeft,
    resolve(userId, sn) {
      if (!sn) return []
      const own = table.filter((o) => o.user_id === userId)
      const one = own.filter((o) => o.order_sn === sn)
      if (one.length > 0) return one
      return own.filter((o) => o.pay_sn === sn)
    },
    create(user, q, extra) {
      const t = now()
      const pay_sn = q.parts.length > 1 ? newSn('P', t) : ''
      const { user_id: _owner, ...address } = extra.address
      const orders = q.parts.map((part) => {
        for (const l of part.lines) state.setStock(l.goods_id, l.sku_id, state.stockOf(l.goods_id, l.sku_id) - l.num)
        const order_sn = newSn('', t)
        return table.insert({
          order_sn,
          pay_sn: pay_sn || order_sn,
          user_id: user.id,
          partner_id: part.partner_id,
          order_type: 3,
          status: 0,
          pay_status: 0,
          pay_type: '',
          pay_time: 0,
          created: t,
          lines: part.lines,
          goods: part.goods,
          express: part.express,
          payable: part.goods + part.express,
          balance_paid: 0,
          address,
          remark: extra.remarks[String(part.partner_id)] ?? '',
          activity_id: extra.activity_id,
          share_sign: extra.share_sign,
        })
      })
      return { sn: pay_sn || orders[0].order_sn, orders }
    },
    markPaid(orders, payType, balancePaid) {
      const t = Math.floor(now() / 1000)
      let left = balancePaid
      for (const o of orders) {
        const fromBalance = Math.min(left, o.payable)
        left -= fromBalance
        table.update(o.id, { status: 1, pay_status: 1, pay_type: payType, pay_time: t, balance_paid: fromBalance })
      }
    },
  }
}

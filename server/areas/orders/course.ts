// The course of a goods order after it was made: the buyer's lists, the full record, cancellation,
// reminder, receipt, deletion, the merchant's moves (development helper) and the counts of the
// "我的" tab. Every key checks that the order is the caller's and that its state allows the move.
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../../api'
import { ParamError, optInt, optText } from '../../params'
import type { CatalogueState } from '../catalogue/state'
import { skuOf } from '../cart'
import type { AddressRow } from '../addresses'
import { RECEIVE_WINDOW_MS, SEED_MEMBER_HEADS, reasonRows, seedOrderSpecs, type SeedOrderSpec } from '../../seed/orders'
import { seedAddresses } from '../../seed/addresses'
import { fen, yuan, type OrderBook, type OrderRow, type PricedLine } from './engine'

/**
 * Given back when an order's status does not allow the asked move. Since deadlines are applied
 * just before each check, an order that ran out of time a moment ago gets this answer too.
 */
export const STATE_CHANGED = '订单状态已变化，请刷新'
/**
 * The most rows one page may ask for; paging refuses a larger number instead of lowering it.
 */
const PAGE_MAX = 50

/** Which statuses each tab of the list holds. */
export const LIST_TABS: Readonly<Record<string, readonly number[] | undefined>> = {
  all: undefined,
  unpay: [0],
  unship: [1],
  unreceive: [2],
  finish: [3, 4],
}

/** Statuses a buyer may delete an order at. */
export const DELETABLE = [-3, -1, 3, 4, 6, 7] as const

/** What an after-sale case makes of a goods line; o12b's area fills these in. */
export interface LineCase {
  is_aftersale: 0 | 1
  refund_info?: { id: number; status: number }
  /**
   * The presence of this key counts, not just its value: view sets is_refund on a received order
   * as soon as one line carries it, so lineView leaves the key out when it is undefined.
   */
  order_refund_status?: number
}

/**
 * Both hooks are optional. Without them lines show no after-sale case and the refund count is 0.
 */
export interface AfterSaleHooks {
  /** The case of the line at `index`, if it has one. */
  lineCase?(o: OrderRow, index: number): LineCase | undefined
  /** Cases of the user still running, for the counts. */
  liveCases?(userId: number): number
}

/**
 * dev takes an untyped body and matches these texts in its switch, so a new move needs a case
 * there as well; the compiler will not ask for it.
 */
export type MerchantMove = 'ship' | 'merchant_cancel' | 'receipt_due' | 'status'

export interface OrderCourse {
  hooks: AfterSaleHooks
  /** One goods line of an order as the buyer sees it. */
  lineView(o: OrderRow, l: PricedLine, index: number): Record<string, unknown>
  /** The buyer's record of one order (as `getOrderDetail` gives it). */
  view(o: OrderRow): Record<string, unknown>
  counts(userId: number): { no_pay: number; deliver: number; receiv: number; evaluate: number; refund: number }
  /** The merchant's side: POST /__dev/order {order_sn, action, status?}. */
  dev(body: Record<string, unknown>): Envelope
  /** Orders a merchant still has a move for (the helper page lists them). */
  open(): OrderRow[]
  /** Marks lines reviewed; every line reviewed moves a received order to completed. */
  markReviewed(o: OrderRow, indexes: readonly number[]): OrderRow
  /** Money given back for a line; every line given back moves the order to after-sale done. */
  refundLine(o: OrderRow, index: number, fenBack: number, to: string): OrderRow
}

export interface CourseDeps {
  book: OrderBook
  state: CatalogueState
  now: () => number
  /** Puts money back on a user's balance (fen). */
  toBalance(userId: number, fenBack: number): void
  /** A service order's cancellation; undefined when the number is none. */
  serviceCancel?: (ctx: Context) => Envelope | undefined
  /**
   * Asked for order_type 20 and 21. When it is absent, those types are refused as a wrong
   * parameter.
   */
  serviceList?: (ctx: Context) => Envelope
}

/**
 * Takes milliseconds and writes the server's local time, so values kept in Unix seconds, such as
 * pay_time, must be multiplied by 1000 first.
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const reasonOf = (type: number, id: number | undefined) => reasonRows.find((r) => r.type === type && r.id === id)

/** 42's seeded orders as rows, their times counted from `t` (the first start). */
export function seedOrderRows(state: CatalogueState, t: number): Omit<OrderRow, 'id'>[] {
  const { user_id: _owner, ...home } = seedAddresses[0]
  const rows: Omit<OrderRow, 'id'>[] = []
  const lineOf = (l: SeedOrderSpec['lines'][number]): PricedLine | undefined => {
    // A seed line whose goods or SKU is not in the catalogue becomes undefined and is filtered out
    // of its order below.
    const g = state.goods(l.goods_id)
    const sku = g ? skuOf(g, l.sku_id) : undefined
    if (!g || !sku) return undefined
    // Seeded lines are priced at the shop price in fen, with no services, so a line's money is
    // simply unit × num.
    const unit = fen(sku.shop_price)
    return {
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      services: [],
      num: l.num,
      partner_id: g.partner_id,
      name: g.name,
      thumb: g.thumb,
      key_name: sku.key_name,
      unit,
      serviceUnit: 0,
      serviceView: [],
      money: unit * l.num,
      shop_price: yuan(unit),
      member_price: yuan(fen(sku.member_price)),
      is_evaluate: l.is_evaluate ?? (0 as const),
      ...(l.points ? { points: l.points, pure_points: !!l.pure_points } : {}),
    }
  }
  for (const s of seedOrderSpecs) {
    const lines = s.lines.map(lineOf).filter((l): l is PricedLine => !!l)
    // An order with no lines left is skipped; the row below reads lines[0] for its merchant and
    // relies on this.
    if (lines.length === 0) continue
    const created = t - s.age
    // Lines paid purely with points add nothing to the goods sum, though their own money field is
    // still filled.
    const goods = lines.reduce((n, l) => n + (l.pure_points ? 0 : l.money), 0)
    // Amounts are in fen: from 299.00 the freight is free, below that it is 10.00. Orders of type
    // 12 pay none whatever the sum.
    const express = goods >= 29_900 || s.order_type === 12 ? 0 : 1000
    // A presale's deposit is a fifth of the whole; its balance order holds the rest.
    const deposit = s.presale ? Math.round((goods + express) / 5) : goods + express
    // A cancelled order (-1) counts as paid only when its seed names a pay_type; an unpaid one (0)
    // never does, and every other status does.
    const paid = s.status !== 0 && !(s.status === -1 && !s.pay_type)
    // A seed without an address_id uses address 1, and an unknown id falls back to the first
    // address. The owner's id is then taken off, as an order's address does not hold it.
    const addr = seedAddresses.find((a) => a.id === (s.address_id ?? 1)) ?? seedAddresses[0]
    const { user_id: _u, ...address } = addr ?? { ...home, user_id: 42 }
    // Times mix units: pay_time and the presale period are Unix seconds, the others milliseconds.
    // The payment deadline counts from t, not from created, so an old unpaid seed still has 15
    // minutes at the first start. The receipt deadline equals created plus the window, so a seed
    // older than the window is received at the first sweep.
    const row: Omit<OrderRow, 'id'> = {
      order_sn: s.sn,
      pay_sn: s.sn,
      user_id: 42,
      partner_id: lines[0].partner_id,
      order_type: s.order_type,
      status: s.status,
      pay_status: paid ? 1 : 0,
      pay_type: paid ? (s.pay_type ?? 'wxpay') : '',
      pay_time: paid ? Math.floor((created + 5 * 60_000) / 1000) : 0,
      created,
      lines,
      goods,
      express,
      payable: deposit,
      balance_paid: s.pay_type === 'balance' ? deposit : 0,
      address: address as Omit<AddressRow, 'user_id'>,
      remark: s.remark ?? '',
      activity_id: 0,
      share_sign: '',
      ...(s.status === 0 ? { pay_deadline: t + 15 * 60_000 } : {}),
      ...(s.remind ? { remind: s.remind } : {}),
      ...(s.express ? { express_info: s.express, shipped_at: created + 3_600_000 } : {}),
      ...(s.status === 2 ? { receive_deadline: t + RECEIVE_WINDOW_MS - s.age } : {}),
      ...(s.cancel_reason ? { cancel_reason: s.cancel_reason, restocked: true } : {}),
      ...(s.refunded ? { refunds: [{ fen: goods + express, to: s.pay_type ?? 'wxpay', at: created + 7_200_000 }], restocked: true } : {}),
      ...(s.group
        ? { group: { is_full: s.group.is_full, size: s.group.size, heads: SEED_MEMBER_HEADS.slice(0, s.group.members), ends: t + s.group.endsIn } }
        : {}),
      ...(s.presale
        ? { presale: { final_sn: s.presale.final_sn, stime: Math.floor((t + s.presale.startsIn) / 1000), etime: Math.floor((t + s.presale.endsIn) / 1000) } }
        : {}),
    }
    rows.push(row)
    if (s.presale) {
      const p = s.presale
      // Subtracting keeps the two parts equal to the whole despite rounding. For 11001 fen the
      // deposit is round(2200.2) = 2200 and the rest is 8801.
      const rest = goods + express - deposit
      // The balance order copies the deposit row and overrides what differs. Clearing presale
      // stops finalOf from looking further, and final_of keeps the row out of the buyer's lists
      // and stops its stock being given back a second time. It can be paid from pay_from until
      // pay_deadline.
      rows.push({
        ...row,
        order_sn: p.final_sn,
        pay_sn: p.final_sn,
        status: p.final_paid ? 1 : 0,
        pay_status: p.final_paid ? 1 : 0,
        pay_type: p.final_paid ? 'balance' : '',
        pay_time: p.final_paid ? Math.floor((t + p.startsIn + 3_600_000) / 1000) : 0,
        goods: rest,
        express: 0,
        payable: rest,
        balance_paid: p.final_paid ? rest : 0,
        presale: undefined,
        final_of: s.sn,
        remind: undefined,
        pay_from: t + p.startsIn,
        pay_deadline: t + p.endsIn,
      })
    }
  }
  return rows
}

/**
 * Registers the buyer's handlers on api as a side effect and returns the functions other areas and
 * the helper use. All of them work on the one table of the order book.
 */
export function registerOrderCourse(api: Registry, deps: CourseDeps): OrderCourse {
  const { book, state, now } = deps
  // The handlers close over this very object, so hooks must be set as properties on it; putting
  // another object in its place on the returned course would not reach them.
  const hooks: AfterSaleHooks = {}
  const table = book.table

  // A merchant without a store still gets a full record, with id 0 and empty texts.
  function shopInfo(partnerId: number) {
    const s = state.store(partnerId)
    return { id: s?.id ?? 0, u_id: partnerId, member_id: partnerId, store_name: s?.store_name ?? '', store_logo: s?.store_logo ?? '', status: '1' }
  }

  // Undefined for an order without a presale and also when the balance order is not in the table;
  // callers must handle both.
  const finalOf = (o: OrderRow) => (o.presale ? table.find((x) => x.order_sn === o.presale!.final_sn) : undefined)

  function lineView(o: OrderRow, l: PricedLine, index: number) {
    // Cases are found by the line's position, so an order's lines must keep their order once it
    // exists.
    const c = hooks.lineCase?.(o, index)
    // With unit 1990, serviceUnit 500 and num 2, calculate_price is "24.90" and goods_money
    // "49.80". The is_shipped field is 1 when the whole order has free freight; it does not tell
    // whether goods were sent.
    return {
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: l.thumb,
      goods_name: l.name,
      sku_name: l.key_name,
      goods_service: l.serviceView,
      calculate_price: yuan(l.unit + l.serviceUnit),
      goods_money: yuan(l.money),
      shop_price: l.shop_price,
      num: l.num,
      is_shipped: o.express === 0 ? 1 : 0,
      is_evaluate: l.is_evaluate ?? 0,
      store_id: l.partner_id,
      is_aftersale: c?.is_aftersale ?? 0,
      ...(c?.refund_info ? { refund_info: c.refund_info } : {}),
      ...(c && c.order_refund_status !== undefined ? { order_refund_status: c.order_refund_status } : {}),
      ...(l.points !== undefined ? { is_pure_integral: l.pure_points ? 1 : 0, sales_integral: l.points } : {}),
    }
  }

  // Rounds up, so 1500 ms left gives 2 and the count reaches 0 only when the time has come. A
  // missing or past time gives 0.
  const secondsTo = (ms: number | undefined) => (ms === undefined ? 0 : Math.max(0, Math.ceil((ms - now()) / 1000)))

  function view(o: OrderRow): Record<string, unknown> {
    const a = o.address
    const lines = o.lines.map((l, i) => lineView(o, l, i))
    const fin = finalOf(o)
    const t = now()
    // Despite its name, cancel_time is the number of seconds left to pay, and order_receive_time
    // is likewise a countdown. The empty objects at the end are defaults, filled below for
    // presales and groups.
    const record: Record<string, unknown> = {
      order_sn: o.order_sn,
      order_type: o.order_type,
      status: o.status,
      create_time: stamp(o.created),
      goods_money: yuan(o.goods),
      payable_money: yuan(o.payable),
      order_money: yuan(o.payable),
      coupon_money: '0.00',
      pay_status: o.pay_status,
      pay_type: o.pay_type,
      pay_time: o.pay_time ? stamp(o.pay_time * 1000) : '',
      cancel_time: book.secondsLeft(o),
      order_receive_time: o.status === 2 ? secondsTo(o.receive_deadline) : 0,
      return_id: o.return_id ?? 0,
      sku_id: o.lines[0]?.sku_id ?? 0,
      is_remind: { info: o.remind ?? 0 },
      is_refund: o.status === 3 && lines.some((l) => 'order_refund_status' in l) ? 1 : 0,
      shop_info: shopInfo(o.partner_id),
      order_info: {
        address_id: a.id,
        receiver_name: a.name,
        receiver_mobile: a.mobile,
        receiver_sex: 0,
        province: a.province,
        city: a.city,
        district: a.district,
        receiver_address: a.address,
        label_name: a.label_name,
        remark: o.remark,
        consign_time: o.shipped_at ? stamp(o.shipped_at) : '',
        sign_time: o.received_at ? stamp(o.received_at) : '',
        finish_time: o.finished_at ? stamp(o.finished_at) : '',
        express_price: yuan(o.express),
      },
      order_goods_list: lines,
      activity_time: {},
      final_order: {},
      group_info: {},
    }
    // The key is absent until the order has express data; the spread hands out a copy instead of
    // the row's own object.
    if (o.express_info) record.expressInfo = { ...o.express_info }
    if (o.presale) {
      // The presale period is in seconds while t is in milliseconds, hence the factor of 1000.
      record.activity_time = { presell_stime: o.presale.stime, presell_etime: o.presale.etime, is_pay: t >= o.presale.stime * 1000 ? 1 : 0 }
      record.final_status = fin?.pay_status === 1 ? 1 : 0
      record.final_order = fin ? { order_sn: fin.order_sn, order_type: fin.order_type, payable_money: yuan(fin.payable) } : {}
    }
    // A group of 3 with 2 avatars gives few_people 1. A full group gives 0, and a group that ran
    // out (2) still tells how many were missing, but with no remaining time.
    if (o.group) {
      record.group_info = { is_full: o.group.is_full, create_time: stamp(o.created) }
      record.join_number = o.group.size
      record.few_people = o.group.is_full === 1 ? 0 : Math.max(0, o.group.size - o.group.heads.length)
      record.remaining_time = o.group.is_full === 0 ? secondsTo(o.group.ends) : 0
      record.active_order_user = o.group.heads.map((user_head) => ({ user_head }))
    }
    return record
  }

  // A list row is the full record with its lines renamed to goods. Two lines of 2 and 1 pieces
  // give goods_total 3, and minitTime rounds down, so 59 seconds left shows as 0 minutes.
  function rowView(o: OrderRow) {
    const { order_goods_list, ...rest } = view(o)
    const goods = order_goods_list as ReturnType<typeof lineView>[]
    return {
      ...rest,
      goods,
      goods_total: o.lines.reduce((n, l) => n + l.num, 0),
      minitTime: Math.floor(book.secondsLeft(o) / 60),
      activity_type: 0,
      ...(o.group ? { end_time: o.group.is_full === 0 ? secondsTo(o.group.ends) : 0 } : {}),
    }
  }

  /** The caller's visible goods orders, newest first. */
  function listed(userId: number): OrderRow[] {
    // Deadlines come first, so an order that ran out of time is filtered by its new status and not
    // by the old one.
    book.sweep()
    // Balance orders are left out because the deposit order's record carries them as final_order.
    // Orders made in the same millisecond go by the higher id first.
    return table
      .filter((o) => o.user_id === userId && !o.hidden && !o.final_of)
      .sort((a, b) => b.created - a.created || b.id - a.id)
  }

  function paging(ctx: Context) {
    const page = optInt(ctx.body, 'page') ?? 1
    const rows = optInt(ctx.body, 'list_rows') ?? 10
    // A bad list_rows is reported under the name page as well.
    if (page < 1 || rows < 1 || rows > PAGE_MAX) throw new ParamError('page')
    return { page, rows }
  }

  // Page 2 with 10 rows takes positions 10 to 19. A page past the end gives empty data with the
  // true total, and last_page is at least 1 even for an empty list. Only the rows of the page are
  // mapped, which spares building full records for the rest.
  function pageOf<T>(all: readonly OrderRow[], ctx: Context, map: (o: OrderRow) => T) {
    const { page, rows } = paging(ctx)
    return ok({ data: all.slice((page - 1) * rows, page * rows).map(map), total: all.length, last_page: Math.max(1, Math.ceil(all.length / rows)) })
  }

  /** The caller's order by its number (deadlines applied first); a text when there is none. */
  function own(ctx: Context): OrderRow | string {
    const user = requireUser(ctx)
    book.sweep()
    const sn = (optText(ctx.body, 'order_sn', 40) ?? '').trim()
    // Another user's order and a deleted one give the same text as a number that does not exist.
    // Balance orders can be found here although the lists leave them out.
    const o = sn ? table.find((x) => x.order_sn === sn && x.user_id === user.profile.id && !x.hidden) : undefined
    return o ?? '订单不存在'
  }

  function giveMoneyBack(o: OrderRow) {
    if (o.pay_status !== 1) return
    // Earlier refunds are taken off first, so money is not given back twice. For payable 5000 with
    // 2000 from the balance and no refunds yet, 2000 returns to the balance and 3000 is booked
    // under pay_type.
    const back = o.payable - (o.refunds ?? []).reduce((n, r) => n + r.fen, 0)
    if (back <= 0) return
    const refunds = [...(o.refunds ?? [])]
    if (o.balance_paid > 0) {
      deps.toBalance(o.user_id, Math.min(o.balance_paid, back))
      refunds.push({ fen: Math.min(o.balance_paid, back), to: 'balance', at: now() })
    }
    const rest = back - Math.min(o.balance_paid, back)
    if (rest > 0) refunds.push({ fen: rest, to: o.pay_type, at: now() })
    table.update(o.id, { refunds })
  }

  api.on('getOrderList', (ctx) => {
    const orderType = optInt(ctx.body, 'order_type')
    // Service orders are handed over before any check of the user or the tab here, so serviceList
    // has to do its own.
    if ((orderType === 20 || orderType === 21) && deps.serviceList) return deps.serviceList(ctx)
    if (orderType !== undefined && orderType !== 3) throw new ParamError('order_type')
    const user = requireUser(ctx)
    const type = optText(ctx.body, 'type', 16) ?? 'all'
    if (!(type in LIST_TABS)) throw new ParamError('type')
    // Undefined, as for "all", means no filter. Cancelled and after-sale orders are in none of the
    // other tabs, so this is where they show.
    const statuses = LIST_TABS[type]
    return pageOf(
      listed(user.profile.id).filter((o) => !statuses || statuses.includes(o.status)),
      ctx,
      rowView,
    )
  })

  // {type: "all" | 0 | 1 | 2 (the group's state), page, list_rows} → {data, total}
  api.on('postMyAssembleList', (ctx) => {
    const user = requireUser(ctx)
    const raw = optText(ctx.body, 'type', 8) ?? 'all'
    // An empty type means all groups, the same as leaving it out.
    const type = raw === '' ? 'all' : raw
    if (type !== 'all' && !['0', '1', '2'].includes(type)) throw new ParamError('type')
    // The group's state is compared as text: 0 still open, 1 full, 2 ended without filling up,
    // which the sweep inside listed sets.
    return pageOf(
      listed(user.profile.id).filter((o) => o.group && (type === 'all' || String(o.group.is_full) === type)),
      ctx,
      rowView,
    )
  })

  api.on(['getReasonList', 'postGoodsAfterwhy'], (ctx) => {
    // Type 2 is the default because it holds the reasons postCancelOrder accepts.
    const type = optInt(ctx.body, 'type') ?? 2
    return ok(reasonRows.filter((r) => r.type === type).map(({ id, reason }) => ({ id, reason })))
  })

  api.on('postCancelOrder', (ctx) => {
    // An undefined answer means the number belongs to no service order and the goods order is
    // tried; any other answer, a failure included, is final.
    const service = deps.serviceCancel?.(ctx)
    if (service) return service
    const o = own(ctx)
    if (typeof o === 'string') return fail(o)
    // Checked before the reason, so a buyer whose order has moved on hears that first. A paid
    // order cannot be cancelled this way.
    if (o.status !== 0) return fail(STATE_CHANGED)
    const returnId = optInt(ctx.body, 'return_id')
    const reason = reasonOf(2, returnId)
    if (!reason) return fail('请选择取消订单原因')
    // The book's giveBack skips an order already restocked and a balance order, and records
    // restocked itself, so the update below need not set it.
    book.giveBack(o)
    table.update(o.id, { status: -1, return_id: reason.id, cancel_reason: reason.reason })
    return ok(null, '取消成功')
  })

  api.on('postRemindShipment', (ctx) => {
    const o = own(ctx)
    if (typeof o === 'string') return fail(o)
    if (o.status !== 1) return fail(STATE_CHANGED)
    // One reminder per order: remind is set to 1 below and nothing here sets it back.
    if (o.remind === 1) return fail('已提醒商家发货，请耐心等待')
    table.update(o.id, { remind: 1 })
    return ok(null, '已提醒商家发货')
  })

  api.on('postConfirmOrder', (ctx) => {
    const o = own(ctx)
    if (typeof o === 'string') return fail(o)
    if (o.status !== 2) return fail(STATE_CHANGED)
    // Writes the same two fields as the sweep does when the receipt deadline passes, so both ways
    // end in the same state.
    table.update(o.id, { status: 3, received_at: now() })
    return ok(null, '确认收货成功')
  })

  api.on('postDelOrder', (ctx) => {
    const o = own(ctx)
    if (typeof o === 'string') return fail(o)
    if (!(DELETABLE as readonly number[]).includes(o.status)) return fail(STATE_CHANGED)
    // The row stays in the table; own, listed and open pass over it, while dev can still find it
    // by its number.
    table.update(o.id, { hidden: true })
    return ok(null, '删除成功')
  })

  // Built on listed, so deleted orders and balance orders do not count. The refund number comes
  // from the after-sale hook, not from order statuses.
  function counts(userId: number) {
    const mine = listed(userId)
    const at = (s: number) => mine.filter((o) => o.status === s).length
    return { no_pay: at(0), deliver: at(1), receiv: at(2), evaluate: at(3), refund: hooks.liveCases?.(userId) ?? 0 }
  }

  // The merchant's side looks an order up by number alone, whoever the buyer is, after applying
  // deadlines so that no move starts from an outdated status.
  function dev(body: Record<string, unknown>): Envelope {
    book.sweep()
    const sn = typeof body.order_sn === 'string' ? body.order_sn.trim() : ''
    const o = sn ? table.find((x) => x.order_sn === sn) : undefined
    if (!o) return fail('订单不存在')
    const t = now()
    switch (body.action) {
      case 'ship': {
        if (o.status !== 1) return fail(STATE_CHANGED)
        if (o.group && o.group.is_full !== 1) return fail('拼团未成功，不能发货')
        const fin = finalOf(o)
        // A balance order that cannot be found blocks shipping just as an unpaid one does.
        if (o.presale && fin?.pay_status !== 1) return fail('尾款未支付，不能发货')
        const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim().slice(0, 20) : '顺丰速运'
        // A number that does not fit the pattern is replaced, not refused. At t = 1700000000123
        // the last 11 digits give SF00000000123.
        const courierNum = typeof body.courierNum === 'string' && /^[A-Za-z0-9]{1,30}$/.test(body.courierNum) ? body.courierNum : `SF${String(t).slice(-11)}`
        // Setting receive_deadline starts the automatic receipt: once it passes, the next sweep
        // moves the order to status 3.
        return ok(view(table.update(o.id, { status: 2, express_info: { name, courierNum }, shipped_at: t, receive_deadline: t + RECEIVE_WINDOW_MS })))
      }
      case 'merchant_cancel': {
        if (o.status !== 0 && o.status !== 1) return fail(STATE_CHANGED)
        book.giveBack(o)
        // Does nothing for an unpaid order, so both allowed statuses can share this path. The
        // status is written last, and the row returned by that update is what the view shows.
        giveMoneyBack(o)
        return ok(view(table.update(o.id, { status: -3, cancel_reason: '商家取消' })))
      }
      case 'receipt_due': {
        if (o.status !== 2) return fail(STATE_CHANGED)
        // The sweep compares with >=, so a deadline of exactly t is already due and the order
        // takes the normal automatic path. The row is read again afterwards because the sweep
        // changed it.
        table.update(o.id, { receive_deadline: t })
        book.sweep()
        return ok(view(table.get(o.id)!))
      }
      case 'status': {
        const to = optInt(body, 'status')
        if (to !== 5 && to !== 7) throw new ParamError('status')
        // Leaves out unpaid orders and cancelled ones, whose statuses are below 1, even if they
        // were once paid.
        if (o.pay_status !== 1 || o.status < 1) return fail(STATE_CHANGED)
        return ok(view(table.update(o.id, { status: to })))
      }
      default:
        throw new ParamError('action')
    }
  }

  return {
    hooks,
    lineView,
    view,
    counts,
    dev,
    open: () => {
      book.sweep()
      // Balance orders are not filtered out here, unlike in the buyer's lists.
      return table.filter((o) => !o.hidden && [0, 1, 2].includes(o.status)).sort((a, b) => b.created - a.created)
    },
    // Positions not in indexes keep their earlier mark, so lines may be reviewed in several calls.
    // With two lines, the first call leaves status 3 and the one completing them sets 4 and
    // finished_at; in any status other than 3 just the marks change.
    markReviewed(o, indexes) {
      const lines = o.lines.map((l, i) => (indexes.includes(i) ? { ...l, is_evaluate: 1 as const } : l))
      const done = lines.every((l) => l.is_evaluate === 1)
      return table.update(o.id, { lines, ...(done && o.status === 3 ? { status: 4, finished_at: now() } : {}) })
    },
    // Amounts add up per line: 500 and then 300 give refunded 800. A line counts toward status 6
    // once its sum is above zero. The entry added to refunds also lowers what giveMoneyBack would
    // return later.
    refundLine(o, index, fenBack, to) {
      const lines = o.lines.map((l, i) => (i === index ? { ...l, refunded: (l.refunded ?? 0) + fenBack } : l))
      const refunds = [...(o.refunds ?? []), { fen: fenBack, to, at: now() }]
      if (to === 'balance') deps.toBalance(o.user_id, fenBack)
      const all = lines.every((l) => (l.refunded ?? 0) > 0)
      return table.update(o.id, { lines, refunds, ...(all ? { status: 6 } : {}) })
    },
  }
}

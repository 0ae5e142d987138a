// After-sale requests on one goods line of a paid order: the application with its checks, the
// buyer's list, detail, return address and couriers, the shipment of a return, withdrawal and
// deletion, and the merchant's moves (development helper). A line follows its latest request;
// refunds go back to the balance for the part paid from it, else the way the order was paid.
import { randomBytes } from 'node:crypto'
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../../api'
import { ParamError, int, isRecord, optInt, optText, type Body } from '../../params'
import type { Store, Table } from '../../store'
import type { CatalogueState } from '../catalogue/state'
import type { UploadKind } from '../../filetypes'
import { isMobile } from '../../../src/common/validate'
import { addReasons } from '../../seed/orders'
import { seedAddresses } from '../../seed/addresses'
import { afterSaleReasons, couriers, returnAddressOf, seedAfterSaleOrders, type ReturnAddress, type SeedOrderDraft } from '../../seed/afterSale'
import { pageOf, readPaging } from '../catalogue/goodsList'
import { fen, yuan, type OrderBook, type OrderRow, type PricedLine } from './engine'
import type { LineCase, OrderCourse } from './course'
import { addMerchantSection, type MerchantRow } from './merchantPage'

/**
 * The common answer when a move does not fit the present status of the order or request, for
 * instance when the client acts on an outdated page.
 */
export const STATE_CHANGED = '订单状态已变化，请刷新'
const CONTENT_MAX = 200
const PICTURES_MAX = 9
const EXPRESS_NO = /^[A-Za-z0-9]{1,15}$/
/**
 * Anchored at the end alone, so a bare path and a full address both match. The captured file name
 * is the one part used afterwards.
 */
const UPLOAD_PATH = /\/upload\/([0-9a-f]{32}\.[a-z0-9]{2,5})$/

/** -2 withdrawn, -1 rejected, 0 under review, 1 approved (return address given), 2 sent back, 3 done. */
export type CaseStatus = -2 | -1 | 0 | 1 | 2 | 3

/**
 * One request with copies of the order's identifiers. `line` is the link to the goods: lineFor
 * reads the order's line at that position, so reordering or removing lines of an order would
 * attach its requests to other goods.
 */
export interface AfterSaleRow {
  id: number
  user_id: number
  order_id: number
  order_sn: string
  partner_id: number
  /** The line's position in its order. */
  line: number
  goods_id: number
  sku_id: number
  /** 1 refund only, 2 return and refund, 3 exchange. */
  refund_type: 1 | 2 | 3
  /**
   * From 0 a request goes to 1, -1 or -2, or straight to 3 for a refund only. From 1 it goes to 2
   * or -1, and from 2 to 3. The statuses 3, -1 and -2 are final here, and a new try is a new row.
   */
  status: CaseStatus
  reason_id: number
  reason: string
  /** Asked for, in fen (0 for an exchange). */
  amount: number
  content: string
  pictures: string[]
  server_sn: string
  /** Milliseconds. */
  created: number
  updated: number
  reject_reason: string
  /** When the merchant decided or refunded; 0 before. */
  decided: number
  /** Fen refunded, and of it into the balance. */
  refunded: number
  /**
   * The rest of `refunded` went back by the way the order was paid.
   */
  refunded_balance: number
  refund_account: string
  /**
   * Set when a return or an exchange is approved, and absent on a refund only. It stays on the row
   * if the request is rejected afterwards.
   */
  return_address?: ReturnAddress
  express_no: string
  express_company_id: number
  express_phone: string
  /** Taken off the buyer's list. */
  hidden: boolean
}

export interface AfterSale {
  table: Table<AfterSaleRow>
  /** The state of line `index` of an order; no `order_refund_status` when it never had a request. */
  lineCase(order: Pick<OrderRow, 'id'>, index: number): LineCase
  /** POST /__dev/after-sale {id, action: approve | reject (reason) | receive}. */
  dev(body: Record<string, unknown>): Envelope
  /** Open requests, for the merchant's page. */
  open(): AfterSaleRow[]
}

/**
 * The book holds the orders. The course moves refund money and takes the hooks that this area
 * installs.
 */
export interface AfterSaleDeps {
  book: OrderBook
  store: Store
  state: CatalogueState
  /** The order engine: lines show their case through its hooks, refunds go through it. */
  course: OrderCourse
  /**
   * Milliseconds. Requests take their times from this clock, not from Date.now.
   */
  now: () => number
}

/** Live requests block a new one on the same line. */
const LIVE: readonly CaseStatus[] = [0, 1, 2, 3]
/**
 * minipay_mix is named after its outside part, since refund() writes the balance part separately.
 * A pay type not listed here gets a general wording there.
 */
const PAY_NAMES: Readonly<Record<string, string>> = { wxpay: '微信支付', alipay: '支付宝', minipay_mix: '微信支付', balance: '余额' }

/**
 * Uses the time zone of the host. The value 0 means "not yet", so an undecided request shows an
 * empty text and not a date in 1970.
 */
export function timeText(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** An upload of the caller's own of `kind`, as its path; undefined for anything else. */
export function ownUpload(ctx: Context, raw: unknown, kind: UploadKind): string | undefined {
  // A picture may come as text or as an object; in an object `url` goes before `path`. Other
  // shapes become an empty string, which fails the pattern.
  const s = typeof raw === 'string' ? raw : isRecord(raw) ? (typeof raw.url === 'string' ? raw.url : typeof raw.path === 'string' ? raw.path : '') : ''
  // Query and fragment are cut off first, because the pattern needs the extension at the very end:
  // `/upload/<name>.png?v=2` is matched as `/upload/<name>.png`.
  const m = UPLOAD_PATH.exec(s.trim().split(/[?#]/)[0] ?? '')
  const up = m ? ctx.backend.uploadOf(m[1]!) : undefined
  // The path is rebuilt from the stored upload's name, so no host or prefix sent by the caller
  // ends up in a request.
  return up && up.kind === kind && up.userId === ctx.user?.profile.id ? `/upload/${up.name}` : undefined
}

/** Yuan with at most two decimals, as fen; undefined for anything else. */
export function moneyFen(v: unknown): number | undefined {
  // Numbers are turned into text so that both forms pass the same pattern: 12.345 is refused
  // either way.
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  // No sign, no exponent and at most nine digits before the point, so negative and huge amounts
  // stop here. Zero passes and is left to the caller.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(s)) return undefined
  return fen(Number(s))
}

/** The orders the seed adds for the demo user's requests (ids from the order table). */
function seedLine(state: CatalogueState, g: SeedOrderDraft['lines'][number]): PricedLine {
  const goods = state.goods(g.goods_id)
  // A seed that does not match the catalogue stops the start with the goods id, instead of leaving
  // an order whose line has no goods.
  if (!goods) throw new Error(`seeded after-sale order names goods ${g.goods_id}, which is not in the catalogue`)
  const sku = goods.sku_list.find((s) => s.sku_id === g.sku_id)
  // The chosen variant's price goes before the goods' own. It is converted to fen before
  // multiplying, so the line's money is whole: 19.90 times 3 is 1990 × 3 = 5970.
  const price = sku ? sku.shop_price : goods.shop_price
  const unit = fen(price)
  return {
    goods_id: g.goods_id,
    sku_id: g.sku_id,
    services: [],
    num: g.num,
    partner_id: goods.partner_id,
    name: goods.name,
    thumb: goods.thumb,
    key_name: sku?.key_name ?? '',
    unit,
    serviceUnit: 0,
    serviceView: [],
    money: unit * g.num,
    shop_price: yuan(unit),
    member_price: yuan(fen(sku ? sku.member_price : goods.member_price)),
  }
}

/**
 * Opens the table, registers the buyer's handlers, seeds, and then installs the hooks and the
 * merchant's section. The inner functions share the table and the order book, and the status on
 * the row decides which moves are allowed.
 */
export function registerAfterSale(api: Registry, deps: AfterSaleDeps): AfterSale {
  const { book, course, store, state, now } = deps
  addReasons(afterSaleReasons)
  const table = store.table<AfterSaleRow>('afterSales', { firstId: 1001 })
  // Kept in the store next to the table, so a start on a store that already holds the seeded
  // requests does not add them again.
  const seeded = store.map<boolean>('afterSaleSeed', () => ({ done: false }))

  const reasonOf = (id: number) => afterSaleReasons.find((r) => r.id === id)
  // Ties the kinds of reason to the kind of request. apply() refuses a reason from the other
  // group, for example one of type 5 with a refund only.
  const reasonTypes = (refundType: number): number[] => (refundType === 1 ? [3, 4] : [5])

  function newServerSn(t: number): string {
    // Fourteen digits of time, then a random 24-bit number. That is at most 16777215, so eight
    // digits hold it. 2024-05-06 07:08:09 with 1234 gives AS2024050607080900001234.
    return `AS${timeText(t).replace(/\D/g, '')}${randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0')}`
  }

  /** The latest request of a line. */
  function latestOf(orderId: number, index: number): AfterSaleRow | undefined {
    let found: AfterSaleRow | undefined
    // Picks the highest id and so does not depend on the order in which the table yields its rows.
    for (const c of table.filter((r) => r.order_id === orderId && r.line === index)) if (!found || c.id > found.id) found = c
    return found
  }

  function lineCase(order: Pick<OrderRow, 'id'>, index: number): LineCase {
    const c = latestOf(order.id, index)
    if (!c) return { is_aftersale: 0 }
    // A finished request counts as live, so its line keeps is_aftersale 1 with refund_info. A
    // withdrawn or rejected one gives is_aftersale 0, but its status still shows in
    // order_refund_status.
    const live = LIVE.includes(c.status)
    return { is_aftersale: live ? 1 : 0, ...(live ? { refund_info: { id: c.id, status: c.status } } : {}), order_refund_status: c.status }
  }

  /** Money the order still holds: paid minus what was given back and what live requests ask for. */
  function leftOf(o: OrderRow, except?: number): number {
    // Finished requests are left out because their money is already in o.refunds and would be
    // subtracted twice. With 10000 paid, 3000 given back and 2000 asked for by an open request,
    // 5000 is left.
    const asked = table.filter((c) => c.order_id === o.id && c.id !== except && c.refund_type !== 3 && (c.status === 0 || c.status === 1 || c.status === 2)).reduce((n, c) => n + c.amount, 0)
    const given = (o.refunds ?? []).reduce((n, r) => n + r.fen, 0)
    return o.payable - given - asked
  }

  /**
   * The refund of a request that is done: the part paid from the balance goes back there, the rest
   * the way the order was paid. `pay` false books it only (the seed's money is in the balance already).
   */
  function refund(c: AfterSaleRow, pay = true): Partial<AfterSaleRow> {
    const o = book.table.get(c.order_id)
    // An exchange moves no money. The same zero result covers a request whose order is no longer
    // in the table.
    if (c.refund_type === 3 || !o) return { refunded: 0, refunded_balance: 0, refund_account: '' }
    const backToBalance = (o.refunds ?? []).filter((r) => r.to === 'balance').reduce((n, r) => n + r.fen, 0)
    // The balance is refilled first, up to what was paid from it and has not gone back yet. With
    // 5000 paid from the balance, 2000 already returned and 4000 asked for, 3000 goes to the
    // balance and 1000 outside.
    const fromBalance = Math.max(0, Math.min(c.amount, o.balance_paid - backToBalance))
    const outside = c.amount - fromBalance
    const parts: [number, string][] = [
      [fromBalance, 'balance'],
      [outside, o.pay_type === 'minipay_mix' ? 'wxpay' : o.pay_type],
    ]
    for (const [f, to] of parts) {
      // Skips an empty part, so an order paid in one way gets one refund entry.
      if (f <= 0) continue
      // Read again for each part, because the first part has already changed the order's lines and
      // refunds. Writing from the older copy would drop that entry.
      const fresh = book.table.get(o.id)!
      if (pay) course.refundLine(fresh, c.line, f, to)
      else {
        const lines = fresh.lines.map((l, i) => (i === c.line ? { ...l, refunded: (l.refunded ?? 0) + f } : l))
        book.table.update(o.id, { lines, refunds: [...(fresh.refunds ?? []), { fen: f, to, at: c.created }] })
      }
    }
    const channel = PAY_NAMES[o.pay_type] ?? '原支付账户'
    // Names both amounts when the refund was split, otherwise just the one place the money went
    // to.
    const account = fromBalance > 0 && outside > 0 ? `余额 ¥${yuan(fromBalance)}，${channel} ¥${yuan(outside)}` : fromBalance > 0 ? '余额' : channel
    // The order is already updated at this point, but the request is not: the caller has to merge
    // these fields into its own table update.
    return { refunded: c.amount, refunded_balance: fromBalance, refund_account: account }
  }

  function seed() {
    if (seeded.get('done')) return
    const start = now()
    // Takes the owner's id off the address, since an order stores the address without it. Each
    // order below gets its own copy.
    const { user_id: _owner, ...home } = seedAddresses[0]!
    for (const d of seedAfterSaleOrders) {
      const lines = d.lines.map((l) => seedLine(state, l))
      const goods = lines.reduce((n, l) => n + l.money, 0)
      const partner = lines[0]!.partner_id
      const express = 0
      const created = start - d.daysAgo * 86_400_000
      const payable = goods + express
      // Seeded orders count as paid one minute after creation. A mixed payment takes up to 50000
      // fen from the balance: a payable of 80000 splits into 50000 and 30000 outside.
      const order = book.table.insert({
        order_sn: d.order_sn,
        pay_sn: d.order_sn,
        user_id: d.user_id,
        partner_id: partner,
        order_type: 3,
        status: d.status,
        pay_status: 1,
        pay_type: d.pay_type,
        pay_time: Math.floor((created + 60_000) / 1000),
        created,
        lines,
        goods,
        express,
        payable,
        balance_paid: d.pay_type === 'balance' ? payable : d.pay_type === 'minipay_mix' ? Math.min(payable, 50_000) : 0,
        address: { ...home },
        remark: '',
        activity_id: 0,
        share_sign: '',
      })
      d.cases.forEach((sc, k) => {
        const line = lines[sc.line]!
        // The first request comes two hours after the order and each further one an hour later.
        // They are inserted in the same order, so the last one for a line is also its latest.
        const t = created + (k + 2) * 3_600_000
        const row = table.insert({
          user_id: d.user_id,
          order_id: order.id,
          order_sn: order.order_sn,
          partner_id: partner,
          line: sc.line,
          goods_id: line.goods_id,
          sku_id: line.sku_id,
          refund_type: sc.refund_type,
          status: sc.status,
          reason_id: sc.reason_id,
          reason: reasonOf(sc.reason_id)?.reason ?? '',
          amount: sc.amount !== undefined ? fen(sc.amount) : line.money,
          content: sc.content,
          pictures: sc.pictures ?? [],
          server_sn: `AS${order.order_sn.slice(0, 12)}${String(k + 1).padStart(4, '0')}`,
          created: t,
          updated: t + 3_600_000,
          reject_reason: sc.reject_reason ?? '',
          decided: sc.status === 0 || sc.status === -2 ? 0 : t + 7_200_000,
          refunded: 0,
          refunded_balance: 0,
          refund_account: '',
          ...(sc.status >= 1 && sc.refund_type !== 1 ? { return_address: returnAddressOf(partner) } : {}),
          express_no: sc.express?.no ?? '',
          express_company_id: sc.express?.aid ?? 0,
          express_phone: sc.express?.phone ?? '',
          hidden: sc.hidden ?? false,
        })
        // A finished request is inserted with nothing refunded and then booked, because refund()
        // works from the stored order and the row. `false` leaves the balance alone.
        if (row.status === 3) table.update(row.id, refund(row, false))
      })
    }
    seeded.set('done', true)
  }

  // --- the buyer's keys ---

  function ownOrder(userId: number, body: Body): OrderRow | undefined {
    // The sweep goes before the lookup, so the status checks in apply() see the order as the sweep
    // leaves it.
    book.sweep()
    const sn = (optText(body, 'order_sn', 40) ?? '').trim()
    if (!sn) return undefined
    // The user is part of the search, so an order of someone else looks the same as an unknown
    // number.
    return book.table.find((o) => o.order_sn === sn && o.user_id === userId)
  }

  function ownCase(ctx: Context): AfterSaleRow | undefined {
    const user = requireUser(ctx)
    const id = int(ctx.body, 'id')
    if (id < 1) throw new ParamError('id')
    const c = table.get(id)
    // A request of another user becomes undefined like a missing one, and the handlers answer both
    // with the same message. An id below 1 is a parameter error instead.
    return c && c.user_id === user.profile.id ? c : undefined
  }

  /** The line a request names: at `index` when it holds the goods, else the first line of them. */
  function lineOf(o: OrderRow, goodsId: number, skuId: number | undefined, index: number | undefined): number {
    // A missing or zero sku_id accepts any variant of the goods.
    const fits = (l: PricedLine) => l.goods_id === goodsId && (skuId === undefined || skuId === 0 || l.sku_id === skuId)
    if (index !== undefined && index >= 0 && index < o.lines.length && fits(o.lines[index]!)) return index
    const i = o.lines.findIndex(fits)
    // The last resort ignores the variant. For lines A/1 and A/2, a request for A/2 at index 0
    // finds 1 above, while A/9 falls through to 0 here. Goods not in the order give -1, which
    // apply() refuses.
    return i >= 0 ? i : o.lines.findIndex((l) => l.goods_id === goodsId)
  }

  // Runs all checks before its single insert, so a refused application leaves no trace in the
  // table. No money moves here; the amount is merely held back through leftOf().
  function apply(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const body = ctx.body
    const o = ownOrder(user.profile.id, body)
    if (!o) return fail('订单不存在')
    // The order must be paid and in status 1 to 4.
    if (o.pay_status !== 1 || o.status < 1 || o.status > 4) return fail(STATE_CHANGED)
    const type = optInt(body, 'refund_type')
    if (type !== 1 && type !== 2 && type !== 3) return fail('请选择售后类型')
    const index = lineOf(o, int(body, 'goods_id'), optInt(body, 'sku_id'), optInt(body, 'index'))
    if (index < 0) return fail('订单中没有该商品')
    const line = o.lines[index]!
    const last = latestOf(o.id, index)
    // A withdrawn or rejected request leaves the line open for another try, while a finished one
    // blocks it for good.
    if (last && LIVE.includes(last.status)) return fail('该商品已申请售后')
    // Below status 2 nothing has been shipped, so there is nothing to send back or exchange.
    if (type !== 1 && o.status < 2) return fail('商品未发货，请选择仅退款')
    const reason = reasonOf(optInt(body, 'refund_reason') ?? 0)
    if (!reason || !reasonTypes(type).includes(reason.type)) return fail('请选择退款原因')
    let amount = 0
    if (type !== 3) {
      const asked = moneyFen(body.goods_money)
      // The first limit is the line's money plus the order's postage: a line of 5000 with postage
      // 1000 allows 6000.
      if (asked === undefined || asked <= 0 || asked > line.money + o.express) return fail('请输入正确的退款金额')
      // The second limit covers the whole order, so that requests on several lines cannot together
      // ask for more than was paid. The message never shows an amount below zero.
      if (asked > leftOf(o)) return fail(`退款金额不能超过¥${yuan(Math.max(0, leftOf(o)))}`)
      amount = asked
    }
    const content = optText(body, 'refund_content', 4000) ?? ''
    const trimmed = content.trim()
    if (trimmed === '') return fail('请输入退款说明')
    // Spreading the text counts whole code points, so an emoji made of a surrogate pair counts as
    // one character.
    if ([...trimmed].length > CONTENT_MAX) return fail(`退款说明最多${CONTENT_MAX}个字`)
    const rawPictures = optText(body, 'refund_picture', 8000) ?? ''
    // Empty entries are dropped, so "a,,b" counts as two pictures and an empty field as none.
    const listed = rawPictures.split(',').map((s) => s.trim()).filter(Boolean)
    if (listed.length > PICTURES_MAX) return fail(`最多上传${PICTURES_MAX}张图片`)
    const pictures: string[] = []
    for (const p of listed) {
      const own = ownUpload(ctx, p, 'image')
      // One picture that is not the buyer's own image refuses the whole application; none is
      // skipped silently.
      if (!own) return fail('图片不存在')
      pictures.push(own)
    }
    // Taken once, so that created, updated and the number built from it show the same moment.
    const t = now()
    const row = table.insert({
      user_id: user.profile.id,
      order_id: o.id,
      order_sn: o.order_sn,
      partner_id: o.partner_id,
      line: index,
      goods_id: line.goods_id,
      sku_id: line.sku_id,
      refund_type: type,
      status: 0,
      reason_id: reason.id,
      reason: reason.reason,
      amount,
      content: trimmed,
      pictures,
      server_sn: newServerSn(t),
      created: t,
      updated: t,
      reject_reason: '',
      decided: 0,
      refunded: 0,
      refunded_balance: 0,
      refund_account: '',
      express_no: '',
      express_company_id: 0,
      express_phone: '',
      hidden: false,
    })
    return ok({ id: row.id }, '提交成功，等待商家审核')
  }

  function shopOf(partnerId: number) {
    const s = state.store(partnerId)
    // The seller's id stays filled in even if the store is not found; the store's own fields then
    // become 0 or empty.
    return { id: s?.id ?? 0, u_id: partnerId, member_id: partnerId, store_name: s?.store_name ?? '', store_logo: s?.store_logo ?? '', status: '1' }
  }

  function lineFor(c: AfterSaleRow): PricedLine | undefined {
    // Undefined when the order or the line is gone. The views then fall back to empty names and
    // zero amounts instead of failing.
    return book.table.get(c.order_id)?.lines[c.line]
  }

  // The base of both the list and the detail. refund_money is the amount really refunded once the
  // request is done, and the amount asked for until then.
  function rowView(c: AfterSaleRow) {
    const l = lineFor(c)
    return {
      id: c.id,
      order_sn: c.order_sn,
      refund_type: c.refund_type,
      status: c.status,
      reject_reason: c.reject_reason,
      refund_money: yuan(c.status === 3 ? c.refunded : c.amount),
      goods_id: c.goods_id,
      sku_id: c.sku_id,
      goods_thumb: l?.thumb ?? '',
      goods_name: l?.name ?? '',
      sku_name: l?.key_name ?? '',
      goods_service: l?.serviceView ?? [],
      num: l?.num ?? 0,
      goods_money: yuan(l?.money ?? 0),
      express_no: c.express_no,
      create_time: timeText(c.created),
      shop_info: shopOf(c.partner_id),
    }
  }

  function addressView(c: AfterSaleRow) {
    const a = c.return_address
    // The status decides as well as the stored address: a request rejected after approval still
    // has one on its row, but the buyer no longer gets to see it.
    if (!a || c.refund_type === 1 || c.status < 1) return null
    return {
      name: a.name,
      phone: a.phone,
      address: `${a.province}${a.city}${a.area}${a.address}`,
      express_no: c.express_no,
      sender: { province: a.province, city: a.city, area: a.area, address: a.address, name: a.name, phone: a.phone },
    }
  }

  // Also the answer to each of the merchant's moves in dev(), so a new field here shows up there
  // too.
  function detailView(c: AfterSaleRow) {
    const o = book.table.get(c.order_id)
    const l = lineFor(c)
    return {
      ...rowView(c),
      refund_reason: c.reason,
      refund_content: c.content,
      server_sn: c.server_sn,
      images: [...c.pictures],
      refund_time: timeText(c.decided),
      updata_time: timeText(c.updated),
      refund_account: c.refund_account,
      return_address: addressView(c),
      express_company_id: c.express_company_id,
      express_name: couriers.find((x) => x.aid === c.express_company_id)?.name ?? '',
      goods: l
        ? { goods_id: l.goods_id, sku_id: l.sku_id, thumb: l.thumb, name: l.name, sku: { key_name: l.key_name }, goods_service: l.serviceView, goods_money: yuan(l.money), num: l.num }
        : null,
      order: { order_sn: c.order_sn, order_type: o?.order_type ?? 3, status: o?.status ?? 0, index: c.line },
    }
  }

  api.on('postGoodsAfterSale', apply)

  api.on('getGoodsAfterSale', (ctx) => {
    const user = requireUser(ctx)
    const p = readPaging(ctx.body)
    book.sweep()
    // Newest first, with the id settling equal times so that rows do not change pages between
    // calls.
    const mine = table.filter((c) => c.user_id === user.profile.id && !c.hidden).sort((a, b) => b.created - a.created || b.id - a.id)
    const total = mine.length
    // last_page is 1 for an empty list; 21 requests at 10 rows give 3.
    return ok({ data: pageOf(mine, p).map(rowView), total, last_page: Math.max(1, Math.ceil(total / p.rows)) })
  })

  api.on('getGoodsAfterSaleDetaile', (ctx) => {
    const c = ownCase(ctx)
    if (!c) return fail('售后单不存在')
    return ok(detailView(c))
  })

  api.on('getGoodsAfterSaleafterExpress', (ctx) => {
    const c = ownCase(ctx)
    if (!c) return fail('售后单不存在')
    const a = addressView(c)
    return a ? ok(a) : fail('商家尚未提供退货地址')
  })

  // Sends copies, so the shared courier rows are not handed out.
  api.on('getGoodsAfterSaleGetLog', () => ok({ list: couriers.map((x) => ({ ...x })) }))

  api.on('getGoodsAfterlog', (ctx) => {
    const c = ownCase(ctx)
    if (!c) return fail('售后单不存在')
    // Requires an approved return or exchange without a number. Saving sets status 2, so a second
    // submission stops here and cannot replace the first number.
    if (c.status !== 1 || c.refund_type === 1 || c.express_no) return fail(STATE_CHANGED)
    const aid = optInt(ctx.body, 'express_company_id') ?? 0
    if (!couriers.some((x) => x.aid === aid)) return fail('无效的物流公司')
    const no = (optText(ctx.body, 'express_no', 64) ?? '').trim()
    if (!EXPRESS_NO.test(no)) return fail('无效的物流单号')
    const phone = (optText(ctx.body, 'phone', 32) ?? '').trim()
    if (!isMobile(phone)) return fail('请填写正确的联系电话')
    table.update(c.id, { status: 2, express_no: no, express_company_id: aid, express_phone: phone, updated: now() })
    return ok(null, '物流信息已提交')
  })

  api.on('getGoodsAfterSaleCentel', (ctx) => {
    const c = ownCase(ctx)
    if (!c) return fail('售后单不存在')
    // Possible during review alone. Withdrawing takes the request out of the live ones, so its
    // amount is free again in leftOf() and the line can be applied for anew.
    if (c.status !== 0) return fail(STATE_CHANGED)
    table.update(c.id, { status: -2, updated: now() })
    return ok(null, '撤销申请成功')
  })

  api.on('delAfterSale', (ctx) => {
    const c = ownCase(ctx)
    // A request already taken off the list counts as missing, so deleting twice gives "not found".
    if (!c || c.hidden) return fail('售后单不存在')
    if (c.status !== 3 && c.status !== -1 && c.status !== -2) return fail(STATE_CHANGED)
    // The row stays in the table: lineCase() goes on reporting its status, and a finished request
    // goes on blocking its line.
    table.update(c.id, { hidden: true })
    return ok(null, '删除成功')
  })

  // Each action first checks the status it starts from. That check also keeps a repeated approve
  // or receive from refunding again, since the first one leaves status 3.
  function dev(body: Record<string, unknown>): Envelope {
    const id = int(body, 'id')
    const c = table.get(id)
    if (!c) return fail('售后单不存在')
    const t = now()
    switch (body.action) {
      case 'approve':
        if (c.status !== 0) return fail(STATE_CHANGED)
        // A refund only has no goods to wait for, so approval pays at once and jumps to 3,
        // skipping 1 and 2.
        if (c.refund_type === 1) {
          const done = table.update(c.id, { status: 3, decided: t, updated: t, ...refund(c) })
          return ok(detailView(done), '已同意并退款')
        }
        return ok(detailView(table.update(c.id, { status: 1, decided: t, updated: t, return_address: returnAddressOf(c.partner_id) })), '已同意')
      case 'reject': {
        // An approved request can still be rejected until the buyer has sent the goods back.
        if (c.status !== 0 && c.status !== 1) return fail(STATE_CHANGED)
        // A long reason is cut to 200 code points and not refused, and a missing one is stored as
        // empty text.
        const reason = typeof body.reason === 'string' ? [...body.reason.trim()].slice(0, 200).join('') : ''
        return ok(detailView(table.update(c.id, { status: -1, reject_reason: reason, decided: t, updated: t })), '已拒绝')
      }
      case 'receive': {
        if (c.status !== 2) return fail(STATE_CHANGED)
        // Exchanges take the same path: refund() returns zeros for them and no money moves.
        const done = table.update(c.id, { status: 3, decided: t, updated: t, ...refund(c) })
        return ok(detailView(done), c.refund_type === 3 ? '已收货并换货' : '已收货并退款')
      }
      default:
        throw new ParamError('action')
    }
  }

  // Runs this late because it uses `table`, `seeded` and `reasonOf`, which are constants and
  // cannot be read before their lines have run. Seeding books its refunds without going through
  // the course.
  seed()
  course.hooks.lineCase = lineCase
  // Counts requests still in progress. Status 3 is left out, although LIVE includes it for
  // blocking a line.
  course.hooks.liveCases = (userId) => table.filter((c) => c.user_id === userId && !c.hidden && (c.status === 0 || c.status === 1 || c.status === 2)).length

  const TYPE_TEXT: Record<number, string> = { 1: '仅退款', 2: '退货退款', 3: '换货' }
  // Has just the three open statuses, which is enough because the rows below are filtered to them.
  const STATE_TEXT: Record<number, string> = { 0: '待审核', 1: '待买家寄回', 2: '待收货' }
  addMerchantSection({
    title: '售后',
    // A function, not a fixed list, so each call reads the table as it is then.
    rows: () =>
      table
        .filter((c) => c.status === 0 || c.status === 1 || c.status === 2)
        .map((c): MerchantRow => {
          // Builds a button that posts to dev(); the action names must match the cases of its
          // switch.
          const at = (action: string, text: string) => ({ text, path: '/__dev/after-sale', body: { id: c.id, action } })
          const actions = []
          // The buttons follow the statuses dev() accepts: 0 offers approve and reject, 1 only
          // reject, 2 only receive. A change to the allowed moves has to be made in both places.
          if (c.status === 0) actions.push(at('approve', c.refund_type === 1 ? '同意并退款' : '同意'))
          if (c.status === 0 || c.status === 1) actions.push({ ...at('reject', '拒绝'), ask: { field: 'reason', prompt: '拒绝原因' } })
          if (c.status === 2) actions.push(at('receive', c.refund_type === 3 ? '收货并换货' : '收货并退款'))
          const l = lineFor(c)
          return {
            title: `售后单${c.id}（${TYPE_TEXT[c.refund_type]}，${STATE_TEXT[c.status]}）订单${c.order_sn} 用户${c.user_id}`,
            detail: `${l?.name ?? ''} ×${l?.num ?? 0}${c.refund_type === 3 ? '' : ` 退款¥${yuan(c.amount)}`}${c.express_no ? ` 物流单号${c.express_no}` : ''}：${c.content}`,
            actions,
          }
        }),
  })

  return {
    table,
    lineCase,
    dev,
    open: () => table.filter((c) => c.status === 0 || c.status === 1 || c.status === 2),
  }
}

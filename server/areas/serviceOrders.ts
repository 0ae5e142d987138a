// Service orders after booking: the caller's list by status, the detail with its deadlines worked
// out, cancellation, the rating that joins the store's reviews, and the merchant's and payment's
// moves through a development helper. Every row is checked to be the caller's.
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import { ParamError, isRecord, optInt, optText, type Body } from '../params'
import type { CatalogueState } from './catalogue/state'
import { shopInfo } from './catalogue/views'
import { AWAITING_QUOTE, HOSPITAL_ORDER, TRANSPORT_ORDER, stamp, type ServiceOrder, type ServiceOrders } from './serviceStores'
import { cancelReasons } from '../seed/serviceOrders'
import type { StoredUpload } from '../core'

const DAY_MS = 86_400_000
const CONTENT_MAX = 200
const PICTURES_MAX = 9
const PAGE_MAX = 50
const UPLOAD_PATH = /\/upload\/([0-9a-f]{32}\.[a-z0-9]{2,5})$/

/** Tabs of the list: which statuses each `type` holds. */
const TAB_STATUSES: Readonly<Record<string, readonly number[] | undefined>> = {
  all: undefined,
  quote: [7],
  unpay: [0],
  serving: [1, 2],
  finish: [3, 4],
}

export interface ServiceReview {
  id: number
  partner_id: number
  user_id: number
  star: number
  content: string
  thumb: string[]
  create_time: string
}

/** A service order as the payment endpoints see it. */
export interface ServicePayable {
  sn: string
  /** The quoted price in fen. */
  amount: number
  /** Seconds left to pay; 0 once paid or cancelled. */
  secondsLeft: number
  markPaid(payType: string): void
}

export interface ServiceOrderArea {
  /** The order behind a number when it is a service order of the caller; undefined when it is no service order. */
  detail(ctx: Context): Envelope | undefined
  /** The rating of a service order of the caller; undefined when the number is no service order. */
  evaluate(ctx: Context): Envelope | undefined
  /** The reviews that ratings added to a store. */
  reviewsOf(partnerId: number): ServiceReview[]
  /**
   * The caller's service order behind a number for the payment endpoints: payable, or the reason it
   * is not; undefined when the number is no service order.
   */
  payable(userId: number, sn: string): ServicePayable | string | undefined
  /** What the payment result reads of a service order; undefined when the number is none. */
  payInfo(userId: number, sn: string): Envelope | undefined
  /** POST /__dev/service-order */
  dev(body: Record<string, unknown>): Envelope
  /** `getOrderList` for `order_type` 20 and 21 (the goods orders' area serves the path). */
  list(ctx: Context): Envelope
  /** `postCancelOrder` of a service order; undefined when the number is no service order. */
  cancel(ctx: Context): Envelope | undefined
}

export interface ServiceOrderDeps {
  orders: ServiceOrders
  catalogue: CatalogueState
  store: import('../store').Store
  uploadOf(name: string): StoredUpload | undefined
  now?: () => number
  /** The text of a cancellation reason (`getReasonList` type 2); default the seeded list. */
  cancelReason?: (id: number | undefined) => string | undefined
}

type Move = 'quote' | 'pay' | 'serve' | 'confirm' | 'merchant-cancel' | 'refund'

export function registerServiceOrders(api: Registry, deps: ServiceOrderDeps): ServiceOrderArea {
  const table = deps.orders.table
  const reviews = deps.store.table<ServiceReview>('serviceReviews', { firstId: 100_000 })
  const now = deps.now ?? Date.now

  /** Passed deadlines: an unpaid order cancels, a served one is confirmed. */
  function current(o: ServiceOrder): ServiceOrder {
    const t = now()
    if (o.status === 0 && o.pay_deadline !== undefined && t >= o.pay_deadline) return table.update(o.id, { status: -1, cancel_reason: '超时未支付' })
    if (o.status === 2 && o.receive_deadline !== undefined && t >= o.receive_deadline) return table.update(o.id, { status: 3 })
    return o
  }

  const secondsLeft = (deadline: number | undefined) => (deadline === undefined ? 0 : Math.max(0, Math.floor((deadline - now()) / 1000)))

  function shopOf(o: ServiceOrder) {
    const s = deps.catalogue.store(o.store_id)
    return s ? shopInfo(s, { collected: false, goodsNum: 0 }) : { member_id: o.store_id, store_name: '', store_logo: '' }
  }

  function addressFields(o: ServiceOrder) {
    const f = o.from
    const t = o.to
    return {
      receiver_name: f?.name ?? '',
      receiver_mobile: f?.mobile ?? '',
      province: f?.province ?? '',
      city: f?.city ?? '',
      district: f?.district ?? '',
      address: f?.address ?? '',
      receiver_name2: t?.name ?? '',
      receiver_mobile2: t?.mobile ?? '',
      province2: t?.province ?? '',
      city2: t?.city ?? '',
      district2: t?.district ?? '',
      address2: t?.address ?? '',
    }
  }

  function rowView(o: ServiceOrder) {
    const s = shopOf(o)
    return {
      order_sn: o.order_sn,
      order_type: o.order_type,
      status: o.status,
      shop_info: { member_id: s.member_id, store_logo: s.store_logo, store_name: s.store_name },
      contacts_name: o.contacts_name,
      contacts_phone: o.contacts_phone,
      ...addressFields(o),
    }
  }

  function detailView(o: ServiceOrder) {
    return {
      order_sn: o.order_sn,
      order_type: o.order_type,
      status: o.status,
      create_time: o.create_time,
      payable_money: o.payable_money,
      pay_type: o.pay_type ?? '',
      pay_time: o.pay_time ?? '',
      cancel_time: o.status === 0 ? secondsLeft(o.pay_deadline) : 0,
      order_receive_time: o.status === 2 ? secondsLeft(o.receive_deadline) : 0,
      is_refund: o.is_refund ?? 0,
      is_remind: { info: o.is_remind ?? 0 },
      horses_num: o.horses_num,
      contacts_name: o.contacts_name,
      contacts_phone: o.contacts_phone,
      shop_info: shopOf(o),
      order_info: { ...addressFields(o), remark: o.remarks },
    }
  }

  function ownOrder(ctx: Context): ServiceOrder | undefined {
    const user = requireUser(ctx)
    const sn = (optText(ctx.body, 'order_sn', 40) ?? '').trim()
    const o = table.find((r) => r.order_sn === sn)
    if (!o || o.user_id !== user.profile.id) return undefined
    return current(o)
  }

  const isServiceSn = (body: Body) => {
    const sn = (optText(body, 'order_sn', 40) ?? '').trim()
    return sn !== '' && table.find((r) => r.order_sn === sn) !== undefined
  }

  // getOrderList {order_type 20|21, type, page, list_rows} → {data, total, last_page}
  function list(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const orderType = optInt(ctx.body, 'order_type')
    if (orderType !== TRANSPORT_ORDER && orderType !== HOSPITAL_ORDER) throw new ParamError('order_type')
    const type = optText(ctx.body, 'type', 16) ?? 'all'
    if (!(type in TAB_STATUSES)) throw new ParamError('type')
    const page = optInt(ctx.body, 'page') ?? 1
    const rows = optInt(ctx.body, 'list_rows') ?? 10
    if (page < 1 || rows < 1 || rows > PAGE_MAX) throw new ParamError('page')
    const statuses = TAB_STATUSES[type]
    const mine = deps.orders
      .of(user.profile.id)
      .filter((o) => o.order_type === orderType)
      .map(current)
      .filter((o) => !statuses || statuses.includes(o.status))
    const total = mine.length
    return ok({ data: mine.slice((page - 1) * rows, page * rows).map(rowView), total, last_page: Math.max(1, Math.ceil(total / rows)) })
  }

  const reasonText = deps.cancelReason ?? ((id: number | undefined) => cancelReasons.find((r) => r.id === id)?.reason)

  function cancel(ctx: Context): Envelope | undefined {
    if (!isServiceSn(ctx.body)) return undefined
    const o = ownOrder(ctx)
    if (!o) return fail('订单不存在')
    if (o.status !== 0 && o.status !== AWAITING_QUOTE) return fail('该订单不能取消')
    const reason = reasonText(optInt(ctx.body, 'return_id'))
    if (!reason) return fail('请选择取消订单原因')
    table.update(o.id, { status: -1, cancel_reason: reason })
    return ok(null, '取消成功')
  }

  /** A picture of the caller's own uploads, as its path; undefined for anything else. */
  function ownPicture(item: unknown, userId: number): string | undefined {
    const raw = typeof item === 'string' ? item : isRecord(item) ? (typeof item.url === 'string' ? item.url : typeof item.path === 'string' ? item.path : '') : ''
    const m = UPLOAD_PATH.exec(raw.split(/[?#]/)[0] ?? '')
    const up = m ? deps.uploadOf(m[1]!) : undefined
    return up && up.kind === 'image' && up.userId === userId ? `/upload/${up.name}` : undefined
  }

  // postOrderEvaluate is shared with goods orders, whose reviews hand service orders over here.
  function evaluate(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const o = ownOrder(ctx)
    if (!o) return fail('订单不存在')
    if (o.rated) return fail('该订单已评价')
    if ((o.status !== 1 && o.status !== 3) || o.is_refund) return fail('该订单暂不能评价')
    const star = optInt(ctx.body, 'star')
    if (star === undefined || star < 1 || star > 5) return fail('请选择评分')
    const content = optText(ctx.body, 'content', 2000) ?? ''
    if (content.trim() === '') return fail('请输入您对该商品评论内容')
    if ([...content].length > CONTENT_MAX) return fail(`评价内容不能超过${CONTENT_MAX}个字`)
    let entries: unknown
    try {
      entries = JSON.parse(optText(ctx.body, 'goods_comment', 20_000) ?? '')
    } catch {
      throw new ParamError('goods_comment')
    }
    if (!Array.isArray(entries)) throw new ParamError('goods_comment')
    const thumbs = Array.isArray(ctx.body.thumb) ? ctx.body.thumb : []
    if (thumbs.length > PICTURES_MAX) return fail(`最多上传${PICTURES_MAX}张图片`)
    const pictures: string[] = []
    for (const t of thumbs) {
      const p = ownPicture(t, user.profile.id)
      if (!p) return fail('图片不存在')
      pictures.push(p)
    }
    table.update(o.id, { status: 4, rated: true })
    reviews.insert({ partner_id: o.store_id, user_id: user.profile.id, star, content, thumb: pictures, create_time: stamp(new Date(now())).slice(0, 16) })
    return ok(null, '评论成功')
  }

  function paid(o: ServiceOrder, payType: string): ServiceOrder {
    const t = now()
    return table.update(o.id, { status: 1, pay_type: payType, pay_time: stamp(new Date(t)) })
  }

  /** The caller's service order behind a number, deadlines applied; 'none' for another user's. */
  function byNumber(userId: number, sn: string): ServiceOrder | 'none' | undefined {
    const o = sn ? table.find((r) => r.order_sn === sn) : undefined
    if (!o) return undefined
    return o.user_id === userId ? current(o) : 'none'
  }

  /** Which state each move starts from, and where it leads. */
  function move(o: ServiceOrder, action: Move, body: Record<string, unknown>): Envelope {
    const t = now()
    switch (action) {
      case 'quote': {
        if (o.status !== AWAITING_QUOTE) return fail('订单不在待报价状态')
        const money = Number(body.money)
        if (!Number.isFinite(money) || money <= 0 || money > 1_000_000) return fail('报价金额不正确')
        const seconds = optInt(body, 'seconds') ?? DAY_MS / 1000
        if (seconds < 1) return fail('支付时限不正确')
        return ok(detailView(table.update(o.id, { status: 0, payable_money: money.toFixed(2), pay_deadline: t + seconds * 1000 })))
      }
      case 'pay':
        if (o.status !== 0) return fail('订单不在待支付状态')
        return ok(detailView(paid(o, 'wxpay')))
      case 'serve': {
        if (o.status !== 1) return fail('订单不在待服务状态')
        const seconds = optInt(body, 'seconds') ?? DAY_MS / 1000
        return ok(detailView(table.update(o.id, { status: 2, receive_deadline: t + Math.max(1, seconds) * 1000 })))
      }
      case 'confirm':
        if (o.status !== 2) return fail('订单不在服务中')
        return ok(detailView(table.update(o.id, { status: 3 })))
      case 'merchant-cancel':
        if (o.status !== AWAITING_QUOTE && o.status !== 0) return fail('该订单不能取消')
        return ok(detailView(table.update(o.id, { status: -3 })))
      case 'refund':
        if (o.status !== 1 && o.status !== 3) return fail('该订单不能申请售后')
        return ok(detailView(table.update(o.id, { is_refund: 1 })))
    }
  }

  return {
    list,
    cancel,
    detail(ctx) {
      const orderType = optInt(ctx.body, 'order_type')
      const service = orderType === TRANSPORT_ORDER || orderType === HOSPITAL_ORDER
      if (!service && !isServiceSn(ctx.body)) return undefined
      const o = ownOrder(ctx)
      return o ? ok(detailView(o)) : fail('订单不存在')
    },
    payable(userId, sn) {
      const o = byNumber(userId, sn)
      if (o === undefined) return undefined
      if (o === 'none') return '订单不存在'
      if (o.status === AWAITING_QUOTE) return '商家尚未报价'
      if (o.status !== 0) return o.pay_time ? '订单已支付' : '订单已取消'
      const amount = Math.round(Number(o.payable_money) * 100)
      if (!Number.isFinite(amount) || amount <= 0) return '订单金额不正确'
      return {
        sn: o.order_sn,
        amount,
        secondsLeft: secondsLeft(o.pay_deadline),
        // Read again when the payment is confirmed: the deadline may have cancelled it meanwhile.
        markPaid(payType) {
          const row = table.get(o.id)
          if (row && current(row).status === 0) paid(row, payType)
        },
      }
    },
    payInfo(userId, sn) {
      const o = byNumber(userId, sn)
      if (o === undefined) return undefined
      if (o === 'none') return fail('订单不存在')
      const paidAt = o.pay_time ? Date.parse(o.pay_time.replace(' ', 'T')) : NaN
      const isPaid = Number.isFinite(paidAt)
      // pay_time as the payment result reads it: Unix seconds (the stamp is the server's local time).
      return ok({ order_sn: o.order_sn, status: o.status, pay_status: isPaid ? 1 : 0, pay_type: o.pay_type ?? '', pay_time: isPaid ? Math.floor(paidAt / 1000) : '', payable_money: o.payable_money })
    },
    evaluate: (ctx) => (isServiceSn(ctx.body) ? evaluate(ctx) : undefined),
    reviewsOf: (partnerId) => reviews.filter((r) => r.partner_id === partnerId),
    dev(body) {
      const sn = typeof body.order_sn === 'string' ? body.order_sn.trim() : ''
      const o = sn ? table.find((r) => r.order_sn === sn) : undefined
      if (!o) return fail('订单不存在')
      const action = body.action
      const moves: readonly Move[] = ['quote', 'pay', 'serve', 'confirm', 'merchant-cancel', 'refund']
      if (typeof action !== 'string' || !moves.includes(action as Move)) throw new ParamError('action')
      return move(current(o), action as Move, body)
    },
  }
}

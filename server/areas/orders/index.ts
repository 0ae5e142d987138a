// Orders of goods: both previews, creation, the order and its payment state, the balance, the
// payment password, the pay keys with their one-time sandbox tickets, and the sandbox sheet.
import { randomBytes } from 'node:crypto'
import { fail, ok, requireUser, type Answer, type Context, type Envelope, type Registry } from '../../api'
import { ParamError, idList, int, isRecord, optInt, optText, type Body } from '../../params'
import type { Store } from '../../store'
import type { Mode } from '../../settings'
import type { Codes } from '../../codes'
import { hashPassword, verifyPassword } from '../../passwords'
import { addressView, type Addresses, type AddressRow } from '../addresses'
import type { Cart } from '../cart'
import type { CatalogueState } from '../catalogue/state'
import type { UserState } from '../users'
import type { ServiceOrders } from '../serviceStores'
import type { ServiceOrderArea } from '../serviceOrders'
import { PAY_WINDOW_MS, seedWallets, type SeedWallet } from '../../seed/orders'
import { cartAsk, createOrderBook, quote, stockProblem, yuan, type LineAsk, type OrderBook, type OrderRow, type PricedLine, type Quote } from './engine'
import { sandboxPage } from './sandbox'
import { registerOrderCourse, seedOrderRows, type OrderCourse } from './course'
import { registerAfterSale, type AfterSale } from './afterSale'
import { registerOrderReviews, type OrderReviews } from './reviews'

export { createOrderBook, type OrderBook, type OrderRow } from './engine'

/**
 * Bounds the ids read for a cart preview and the lines of one submission. The submission check
 * uses a strict comparison, so exactly 100 lines pass and 101 are refused.
 */
const MAX_LINES = 100
/**
 * Exactly six ASCII digits. Both users of the pattern test it before any hashing, so malformed
 * input costs no hash; when paying it still counts as a wrong try.
 */
const PAY_PASS = /^\d{6}$/
/** Wrong payment passwords allowed in the window before balance payment locks for as long. */
const PASS_TRIES = 5
/**
 * Serves both as how far back wrong tries count and as the length of the lock. The refusal text in
 * payByBalance spells out 15 minutes, so the two must change together.
 */
const PASS_WINDOW_MS = 15 * 60_000
export const AMOUNT_CHANGED = '订单金额有变化，请重新确认'
export const CHANNEL_CLOSED = '支付通道未开通'

interface Wallet extends SeedWallet {
  /** Times of wrong payment passwords within the window. */
  wrong: number[]
  /**
   * Epoch milliseconds; 0 means no lock. The lock holds while this lies ahead of the clock, so it
   * ends by itself and nothing has to clear it.
   */
  lockedUntil: number
}

/** What one payment pays: the unpaid orders in time behind a number, or one quoted service order. */
interface Payment {
  sn: string
  /** In fen. */
  amount: number
  /**
   * Records the payment only and leaves the wallet alone: callers debit the balance themselves
   * beforehand. balancePaid is the part in fen that came from the wallet, 0 when none did.
   */
  markPaid(payType: string, balancePaid: number): void
}

/**
 * A pending sandbox payment, stored under its random token. It holds no amount on purpose of
 * correctness: what is due is worked out again from the number when the sheet is shown and again
 * when it is confirmed.
 */
interface Ticket {
  user_id: number
  sn: string
  provider: 'wxpay' | 'alipay'
  pay_type: 'wxpay' | 'alipay' | 'minipay_mix'
  /**
   * Epoch milliseconds. The ticket stays payable up to and including created + PAY_WINDOW_MS.
   */
  created: number
  used: boolean
}

export interface OrdersDeps {
  store: Store
  state: CatalogueState
  cart: Cart
  addresses: Addresses
  codes: Codes
  mode: Mode
  now?: () => number
  /** Bookings of service stores, which share the order-creation path. */
  serviceOrders?: ServiceOrders
  /** Service orders after booking: their detail, list and cancellation share the goods orders' paths. */
  serviceArea?: Pick<ServiceOrderArea, 'detail' | 'list' | 'cancel'>
  /** Service orders as the payment endpoints and the payment result see them. */
  servicePayments?: Pick<ServiceOrderArea, 'payable' | 'payInfo'>
  /** The rating of a service order, undefined when the number is none. */
  serviceEvaluate?: (ctx: Context) => Envelope | undefined
}

export interface SandboxAnswer {
  status: number
  contentType: string
  body: string
}

export interface Orders {
  book: OrderBook
  /** Lists, the record, the buyer's and the merchant's moves, the counts. */
  course: OrderCourse
  afterSale: AfterSale
  reviews: OrderReviews
  /** GET /sandbox/pay?ticket=&origin= */
  sandboxSheet(query: URLSearchParams): SandboxAnswer
  /** POST /sandbox/pay {ticket, action}; only "confirm" changes anything. */
  sandboxAct(body: unknown): Answer
}

/**
 * Keyed by the results of codes.check other than 'ok'. A new result there needs an entry here, or
 * the refusal goes out without a text.
 */
const CODE_TEXT: Record<string, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

/**
 * The client's shape of a priced line. A line bought directly has no cart row and shows cart_id 0;
 * the quantity goes out under two names, and the activity fields are fixed blanks.
 */
function lineView(l: PricedLine) {
  return {
    cart_id: l.cart_id ?? 0,
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    goods_service: l.serviceView,
    service_ids: l.services.join(','),
    thumb: l.thumb,
    name: l.name,
    key_name: l.key_name,
    number: l.num,
    num: l.num,
    shop_price: l.shop_price,
    member_price: l.member_price,
    activity_price: '',
    member_activity_price: '',
    activity_type: 0,
  }
}

/**
 * Builds the order book and hands that one instance to the course, after-sale and review parts, so
 * all of them work on the same orders. The course is made before the other two because they take
 * it as a dependency. Wallets and tickets are reached only through the closures below; other parts
 * can credit a wallet just through toBalance.
 */
export function registerOrders(api: Registry, deps: OrdersDeps): Orders {
  const { state, cart, addresses, codes, store, mode } = deps
  const now = deps.now ?? (() => Date.now())
  const book = createOrderBook(store, state, now, () => seedOrderRows(state, now()))
  // Copies each seed wallet while adding the lock fields, so the imported seed objects are not
  // changed by later payments.
  const wallets = store.map<Wallet>('wallets', () =>
    Object.fromEntries(Object.entries(seedWallets).map(([id, w]) => [id, { ...w, wrong: [], lockedUntil: 0 }])),
  )
  const tickets = store.map<Ticket>('payTickets')
  // A user without a stored wallet gets an empty one that is not saved until setWallet is called.
  // It has no pay_pass, so a balance payment stops at the request to set a password.
  const walletOf = (userId: number): Wallet => wallets.get(userId) ?? { balance: 0, wrong: [], lockedUntil: 0 }
  const setWallet = (userId: number, w: Wallet) => wallets.set(userId, w)
  const course = registerOrderCourse(api, {
    book,
    state,
    now,
    // Credits f fen. The wallet is read at the moment of the credit and spread, so the password,
    // the wrong tries and a running lock survive it.
    toBalance: (userId, f) => {
      const w = walletOf(userId)
      setWallet(userId, { ...w, balance: w.balance + f })
    },
    serviceCancel: deps.serviceArea?.cancel,
    serviceList: deps.serviceArea?.list,
  })
  const afterSale = registerAfterSale(api, { book, course, store, state, now })
  const reviews = registerOrderReviews(api, { book, course, store, now, serviceEvaluate: deps.serviceEvaluate })

  // An unknown partner yields id 0 and empty texts instead of an error, so an order or preview can
  // still be displayed.
  function shopInfo(partnerId: number) {
    const s = state.store(partnerId)
    return { id: s?.id ?? 0, u_id: partnerId, member_id: partnerId, store_name: s?.store_name ?? '', store_logo: s?.store_logo ?? '', status: '1' }
  }

  // Amounts in the quote are in fen and leave as yuan texts. order_money and goods_price both
  // carry the goods total without freight; payable_money is the figure the client must send back
  // when creating the order. Undeliverable lines are listed here, whereas createOrder refuses
  // them.
  function previewData(q: Quote, address: AddressRow | undefined) {
    return {
      address: address ? addressView(address) : null,
      goods_list: q.parts.map((p) => ({
        shop_info: shopInfo(p.partner_id),
        goods: p.lines.map(lineView),
        freight_explain: p.explain,
        goods_money: yuan(p.goods),
        express_price: yuan(p.express),
      })),
      order_money: yuan(q.goods),
      goods_price: yuan(q.goods),
      express_price: yuan(q.express),
      payable_money: yuan(q.payable),
      is_shipping: q.express === 0 ? 1 : 0,
      goods_fail_list: q.undeliverable.map(lineView),
      order_type: 3,
    }
  }

  /** The chosen address when it is the user's; 0 or none: the default, else the first. */
  function addressFor(user: UserState, body: Body): AddressRow | undefined | 'missing' {
    // The two empty results differ: undefined means the user has no address yet and the preview
    // goes on without one, while 'missing' means an id was named that is not the user's, which is
    // refused.
    const id = optInt(body, 'address_id') ?? 0
    if (id === 0) return addresses.preferred(user.id)
    return addresses.own(user.id, id) ?? 'missing'
  }

  function servicesOfText(v: unknown): number[] {
    if (v === undefined || v === null || v === '') return []
    // idList reads a named field, so the bare value is wrapped in a record to pass through the
    // same checks.
    const ids = idList({ s: v }, 's', 20)
    // A numeric sort gives one order for one set of services: 10 and 9 become [9, 10], where the
    // default text sort would put 10 first.
    return ids.sort((a, b) => a - b)
  }

  // Reads one directly bought line, from a buy-now request or from a submitted line without a cart
  // id. A quantity outside 1 to 999 throws ParamError instead of returning a refusal text, and
  // nothing in this module catches it.
  function buyAsk(body: Body): LineAsk {
    const num = int(body, 'number')
    if (num < 1 || num > 999) throw new ParamError('number')
    return { goods_id: int(body, 'goods_id'), sku_id: optInt(body, 'sku_id') ?? 0, services: servicesOfText(body.goods_service), num }
  }

  // Returns the lines in the order of the ids asked for, or a refusal text. One id that is not in
  // the user's own cart refuses the whole request, so a stale cart never yields a partial preview.
  function cartAsks(user: UserState, body: Body, field = 'cart_ids'): LineAsk[] | string {
    const ids = idList(body, field, MAX_LINES)
    const own = cart.rows(user.id)
    const rows = ids.map((id) => own.find((l) => l.id === id))
    if (rows.some((l) => !l)) return '购物车商品不存在，请刷新后重试'
    return rows.map((l) => cartAsk(l!))
  }

  // Text in place of lines is a refusal from cartAsks and is passed on as such. Pricing comes
  // before the stock check, so a pricing refusal is the one reported when both would fail.
  function preview(ctx: Context, asks: LineAsk[] | string): Envelope {
    const user = requireUser(ctx)
    if (typeof asks === 'string') return fail(asks)
    if (asks.length === 0) return fail('请选择商品')
    const address = addressFor(user, ctx.body)
    if (address === 'missing') return fail('地址不存在')
    const q = quote(state, asks, user, address)
    if (typeof q === 'string') return fail(q)
    const problem = stockProblem(state, asks)
    if (problem) return fail(problem)
    return ok(previewData(q, address))
  }

  /** The lines a submission names: their ids only; prices and names in it are not read. */
  function submittedAsks(user: UserState, info: Record<string, unknown>): LineAsk[] | string {
    // Anything but an array counts as no groups, which ends in the refusal for an empty order
    // below.
    const groups = Array.isArray(info.goods) ? info.goods : []
    const asks: LineAsk[] = []
    const own = cart.rows(user.id)
    for (const g of groups) {
      // A malformed group is skipped as empty, but a malformed line inside a good group refuses
      // the submission.
      const lines = isRecord(g) && Array.isArray(g.goods) ? g.goods : []
      for (const l of lines) {
        if (!isRecord(l)) return '订单商品不正确'
        const cartId = optInt(l, 'cart_id') ?? 0
        // With a cart id, goods, variant and quantity come from the stored cart row, and whatever
        // the client sent for them is ignored. Without one, the line's own fields are used.
        if (cartId > 0) {
          const row = own.find((r) => r.id === cartId)
          if (!row) return '购物车商品不存在，请刷新后重试'
          asks.push(cartAsk(row))
        } else {
          // Maps the submission's names to those buyAsk reads, service_ids becoming goods_service,
          // so the same quantity limits apply as in the buy-now preview.
          asks.push(buyAsk({ goods_id: l.goods_id, sku_id: l.sku_id, number: l.number, goods_service: l.service_ids }))
        }
      }
    }
    if (asks.length === 0) return '请选择商品'
    // Counted after the loop because the limit covers all groups together: two groups of 60 lines
    // are refused.
    if (asks.length > MAX_LINES) return '订单商品过多'
    return asks
  }

  // Absent or empty text, broken JSON and JSON that is not a record all give undefined, so the
  // caller has a single refusal for them.
  function parseInfo(body: Body): Record<string, unknown> | undefined {
    const raw = optText(body, 'order_info', 200_000)
    if (!raw) return undefined
    try {
      const v: unknown = JSON.parse(raw)
      return isRecord(v) ? v : undefined
    } catch {
      return undefined
    }
  }

  function remarksOf(info: Record<string, unknown>): Record<string, string> {
    const out: Record<string, string> = {}
    if (!isRecord(info.remarks)) return out
    for (const [k, v] of Object.entries(info.remarks)) {
      // Spreading splits the text by code point, so the cut at 200 cannot halve an emoji made of
      // two UTF-16 units. The digits-only test on the key also keeps names such as __proto__ from
      // being assigned.
      if (typeof v === 'string' && /^\d{1,10}$/.test(k)) out[k] = [...v.trim()].slice(0, 200).join('')
    }
    return out
  }

  // Every refusal comes before book.create, so a refused request creates no order and leaves the
  // cart as it was. The function has no await: no other request can run between the stock check
  // and the creation, and adding one would open that gap.
  function createOrder(ctx: Context): Envelope {
    const user = requireUser(ctx)
    book.sweep()
    const orderType = optInt(ctx.body, 'order_type') ?? 3
    if (orderType !== 3) return fail('订单类型不正确')
    const info = parseInfo(ctx.body)
    if (!info) return fail('订单信息不正确')
    // Unlike the preview, there is no fallback to a default address: an id of 0, none at all or
    // one that is not the user's is refused.
    const addressId = isRecord(info.address) ? (optInt(info.address, 'address_id') ?? 0) : 0
    const address = addressId > 0 ? addresses.own(user.id, addressId) : undefined
    if (!address) return fail('请选择可用收货地址')
    const asks = submittedAsks(user, info)
    if (typeof asks === 'string') return fail(asks)
    // Prices are worked out afresh here from the catalogue state; the client's total is only
    // compared with the result.
    const q = quote(state, asks, user, address)
    if (typeof q === 'string') return fail(q)
    if (q.undeliverable.length > 0) return fail(`${q.undeliverable[0].name}不在配送范围`)
    const problem = stockProblem(state, asks)
    if (problem) return fail(problem)
    const told = optText(ctx.body, 'payable_money', 32)
    // Compares in whole fen, rounding away binary fractions: "19.99" times 100 is slightly under
    // 1999 and rounds to 1999. Text that is not a number becomes NaN, which equals nothing, so it
    // is refused too.
    if (told === undefined || Math.round(Number(told) * 100) !== q.payable) return fail(AMOUNT_CHANGED)
    const activity = isRecord(info) ? (optInt(info, 'activity_id') ?? 0) : 0
    // A sign that is not 1 to 32 letters or digits is stored as empty; it does not stop the order.
    const shareSign = (optText(ctx.body, 'share_sign', 32) ?? '').trim()
    const made = book.create(user, q, {
      address,
      remarks: remarksOf(info),
      activity_id: activity,
      share_sign: /^[A-Za-z0-9]{1,32}$/.test(shareSign) ? shareSign : '',
    })
    // Directly bought lines carry no cart id and drop out here, so just the cart rows that were
    // ordered are removed.
    const cartIds = asks.map((a) => a.cart_id).filter((id): id is number => !!id)
    if (cartIds.length > 0) cart.remove(user.id, cartIds)
    return ok({ order_sn: made.sn, order_type: 3, payable_money: yuan(q.payable) }, '下单成功')
  }

  const sum = (orders: readonly OrderRow[], f: (o: OrderRow) => number) => orders.reduce((n, o) => n + f(o), 0)

  /** The orders of a number, as one record: a payment number sums its unpaid ones. */
  function recordOf(orders: OrderRow[], sn: string) {
    // Expects at least one order, which ordersOf ensures. While some are payable, just those are
    // counted: of three orders at 1200, 800 and 500 fen with the last already paid, the record
    // shows 2000 fen. Once none is payable, all are counted.
    const open = orders.filter(book.payable)
    const counted = open.length > 0 ? open : orders
    const first = counted[0]
    // Looks at all the orders, not just the counted ones, so a number with one unpaid order is not
    // reported as paid.
    const paid = orders.every((o) => o.pay_status === 1)
    const status = open.length > 0 ? 0 : first.status
    // The order that runs out first sets the countdown. The guard matters because Math.min without
    // arguments gives Infinity.
    const left = open.length > 0 ? Math.min(...open.map(book.secondsLeft)) : 0
    const a = first.address
    return {
      order_sn: sn,
      order_type: 3,
      status,
      create_time: new Date(first.created).toISOString().slice(0, 19).replace('T', ' '),
      goods_money: yuan(sum(counted, (o) => o.goods)),
      payable_money: yuan(sum(counted, (o) => o.payable)),
      order_money: yuan(sum(counted, (o) => o.payable)),
      coupon_money: '0.00',
      pay_status: paid ? 1 : 0,
      pay_type: paid ? first.pay_type : '',
      pay_time: paid ? first.pay_time : '',
      cancel_time: left,
      shop_info: shopInfo(first.partner_id),
      order_info: {
        address_id: a.id,
        receiver_name: a.name,
        receiver_mobile: a.mobile,
        province: a.province,
        city: a.city,
        district: a.district,
        receiver_address: a.address,
        label_name: a.label_name,
        remark: counted.map((o) => o.remark).filter(Boolean).join('；'),
        express_price: yuan(sum(counted, (o) => o.express)),
      },
      order_goods_list: counted.flatMap((o) => o.lines.map((l, i) => course.lineView(o, l, i))),
    }
  }

  // Callers tell the two results apart by the 'code' key, which an envelope has; the success
  // record must therefore never gain a field of that name. Orders that are all hidden get the same
  // answer as an unknown number.
  function ordersOf(ctx: Context): { user: UserState; sn: string; orders: OrderRow[] } | Envelope {
    const user = requireUser(ctx)
    book.sweep()
    const sn = (optText(ctx.body, 'order_sn', 40) ?? '').trim()
    const orders = book.resolve(user.id, sn).filter((o) => !o.hidden)
    if (orders.length === 0) return fail('订单不存在')
    return { user, sn, orders }
  }

  /** What a number of the user's leaves to pay, or why nothing. */
  function openPayment(userId: number, sn: string): Payment | string {
    // Three outcomes: a text is a refusal, an object is a payable service order, and undefined
    // means the number is not a service order, so the goods orders are tried.
    const service = deps.servicePayments?.payable(userId, sn)
    if (typeof service === 'string') return service
    if (service) return { sn: service.sn, amount: service.amount, markPaid: (payType) => service.markPaid(payType) }
    book.sweep()
    const orders = book.resolve(userId, sn)
    if (orders.length === 0) return '订单不存在'
    const open = orders.filter(book.payable)
    // Nothing is payable here. Only when every order is paid is that said; a mix of paid and
    // lapsed orders counts as lapsed.
    if (open.length === 0) return orders.every((o) => o.pay_status === 1) ? '订单已支付' : '订单已超时取消'
    // The closure keeps the very list that was summed, so markPaid settles the same orders the
    // amount covers.
    return { sn, amount: sum(open, (o) => o.payable), markPaid: (payType, balancePaid) => book.markPaid(open, payType, balancePaid) }
  }

  /** The payment behind the body's number, or the refusal. */
  function toPay(ctx: Context): ({ user: UserState } & Payment) | Envelope {
    const user = requireUser(ctx)
    const p = openPayment(user.id, (optText(ctx.body, 'order_sn', 40) ?? '').trim())
    return typeof p === 'string' ? fail(p) : { user, ...p }
  }

  // Answers with the bare token. Resolving the payment first means no ticket is made for a number
  // with nothing to pay.
  function issueTicket(ctx: Context, provider: Ticket['provider'], payType: Ticket['pay_type']): Envelope {
    if (mode === 'production') return fail(CHANNEL_CLOSED)
    const found = toPay(ctx)
    if ('code' in found) return found
    // Tickets past the payment window can never pay; they are not kept.
    for (const [k, t] of tickets.entries()) if (now() > t.created + PAY_WINDOW_MS) tickets.delete(k)
    // 16 random bytes give 32 lowercase hex characters, the form ticketOf insists on; change both
    // together.
    const ticket = randomBytes(16).toString('hex')
    tickets.set(ticket, { user_id: found.user.id, sn: found.sn, provider, pay_type: payType, created: now(), used: false })
    return ok(ticket)
  }

  // Resolves the payment, checks the lock and password, then resolves the payment again. From the
  // end of the password check to markPaid there is no await, so the balance check, the debit and
  // the marking run without another request in between.
  async function payByBalance(ctx: Context): Promise<Envelope> {
    const found = toPay(ctx)
    if ('code' in found) return found
    const { user } = found
    const w = walletOf(user.id)
    const t = now()
    // Checked before the password, so even the right one is refused during the lock. Minutes are
    // rounded up: 61 seconds left reads as 2.
    if (w.lockedUntil > t) return fail(`支付密码错误次数过多，请${Math.ceil((w.lockedUntil - t) / 60_000)}分钟后再试`)
    // Code -1 stands for no password set and -2 below for a wrong one, so a client can tell these
    // from other refusals.
    if (!w.pay_pass) return { code: -1, msg: '请先设置支付密码', data: null }
    const typed = optText(ctx.body, 'pay_pass', 32) ?? ''
    const right = PAY_PASS.test(typed) && (await verifyPassword(typed, w.pay_pass))
    // Read again because the wallet may have changed during the hash; writing back the earlier
    // copy would undo a credit or drop a wrong try.
    const fresh = walletOf(user.id)
    if (!right) {
      // Drops tries older than the window and adds this one. With four recent tries kept, this
      // makes five and locks; with none kept, the answer below says four are left.
      const wrong = [...fresh.wrong.filter((x) => x > t - PASS_WINDOW_MS), t]
      if (wrong.length >= PASS_TRIES) {
        // Emptying the list lets the count start from zero once the lock has ended.
        setWallet(user.id, { ...fresh, wrong: [], lockedUntil: t + PASS_WINDOW_MS })
        return fail('支付密码错误次数过多，请15分钟后再试')
      }
      setWallet(user.id, { ...fresh, wrong })
      return { code: -2, msg: `支付密码错误，还可以尝试${PASS_TRIES - wrong.length}次`, data: null }
    }
    // Checked again after the wait for the hash: another request may have paid meanwhile.
    const again = toPay(ctx)
    if ('code' in again) return again
    if (fresh.balance < again.amount) return fail('余额不足')
    // Takes the full amount from the re-read wallet and forgets earlier wrong tries, since the
    // right password was given.
    setWallet(user.id, { ...fresh, balance: fresh.balance - again.amount, wrong: [] })
    again.markPaid('balance', again.amount)
    return ok({ order_sn: again.sn, pay_status: 1 }, '支付成功')
  }

  async function setPayPassword(ctx: Context): Promise<Envelope> {
    const user = requireUser(ctx)
    const pass = optText(ctx.body, 'pay_pass', 32) ?? ''
    // The format is tested before the code, so a malformed password never reaches codes.check.
    if (!PAY_PASS.test(pass)) return fail('请输入6位数字支付密码')
    const code = (optText(ctx.body, 'code', 16) ?? '').trim()
    if (!code) return fail('请输入验证码')
    const checked = codes.check(user.profile._mobile, '4', code)
    if (checked !== 'ok') return fail(CODE_TEXT[checked])
    const record = await hashPassword(pass)
    // The wallet is read after the hash is ready, which keeps a balance changed meanwhile. A new
    // password also lifts a running lock.
    setWallet(user.id, { ...walletOf(user.id), pay_pass: record, wrong: [], lockedUntil: 0 })
    return ok(null, '支付密码设置成功')
  }

  api.on('postCartOrderInfo', (ctx) => {
    const user = requireUser(ctx)
    return preview(ctx, cartAsks(user, ctx.body))
  })
  api.on('postBuyNowOrderInfo', (ctx) => preview(ctx, [buyAsk(ctx.body)]))
  // One path for goods orders and service bookings, told apart by order_type.
  api.on(['postCreateOrder', 'postAddOrder'], (ctx) => (deps.serviceOrders?.handles(ctx.body) ? deps.serviceOrders.create(ctx) : createOrder(ctx)))
  api.on('getOrderDetail', (ctx) => {
    const service = deps.serviceArea?.detail(ctx)
    if (service) return service
    const found = ordersOf(ctx)
    if ('code' in found) return found
    // An order asked for by its own number gets the full view. A payment number gets the summed
    // record, even if it covers a single order.
    if (found.orders.length === 1 && found.orders[0].order_sn === found.sn) return ok(course.view(found.orders[0]))
    return ok(recordOf(found.orders, found.sn))
  })
  api.on('getOrderInfo', (ctx) => {
    const service = deps.servicePayments?.payInfo(requireUser(ctx).id, (optText(ctx.body, 'order_sn', 40) ?? '').trim())
    if (service) return service
    const found = ordersOf(ctx)
    if ('code' in found) return found
    // Picks its fields from the same record as the detail, so status and amount agree between the
    // two.
    const r = recordOf(found.orders, found.sn)
    return ok({ order_sn: r.order_sn, status: r.status, pay_status: r.pay_status, pay_type: r.pay_type, pay_time: r.pay_time, payable_money: r.payable_money })
  })
  api.on('getMyMoney', (ctx) => ok({ user_money: yuan(walletOf(requireUser(ctx).id).balance) }))
  api.on('postPayWaysList', (ctx) => {
    requireUser(ctx)
    return ok([
      { id: 1, pay_type: 'wxpay', name: '微信支付' },
      { id: 2, pay_type: 'alipay', name: '支付宝支付' },
    ])
  })
  api.on('isSetPay', (ctx) => {
    const user = requireUser(ctx)
    const w = walletOf(user.id)
    if (!w.pay_pass) return { code: -1, msg: '请先设置支付密码', data: null }
    // A missing amount counts as 0 and passes. "12.5" is compared as 1250 fen. This is an advance
    // check that reserves nothing; payByBalance compares the balance again.
    const money = Number(optText(ctx.body, 'pay_money', 32) ?? 0)
    if (!Number.isFinite(money) || Math.round(money * 100) > w.balance) return { code: 0, msg: '余额不足', data: null }
    return ok(null, '已设置支付密码')
  })
  api.on('balancepayOrder', payByBalance)
  api.on('wxpayOrder', (ctx) => issueTicket(ctx, 'wxpay', 'wxpay'))
  api.on('alipayOrder', (ctx) => issueTicket(ctx, 'alipay', 'alipay'))
  // The balance part is what the wallet holds when the sheet confirms; the body's figure is not read.
  api.on('mixinpayOrder', (ctx) => issueTicket(ctx, 'wxpay', 'minipay_mix'))
  api.on('postUserSet_pay_password', setPayPassword)

  function ticketOf(raw: unknown): Ticket | undefined {
    // Anything but a 32-character lowercase hex string is treated as an unknown ticket without a
    // lookup.
    return typeof raw === 'string' && /^[0-9a-f]{32}$/.test(raw) ? tickets.get(raw) : undefined
  }

  // The sandbox calls carry no signed-in context, so the user comes from the ticket. Every reason
  // for not being payable is reduced to undefined, which the callers report as lapsed.
  function ticketPayment(t: Ticket): Payment | undefined {
    const p = openPayment(t.user_id, t.sn)
    return typeof p === 'string' ? undefined : p
  }

  return {
    book,
    course,
    afterSale,
    reviews,
    // Showing the sheet does not use up the ticket, so it can be reloaded until it is confirmed or
    // lapses.
    sandboxSheet(query) {
      if (mode === 'production') return { status: 404, contentType: 'text/plain; charset=utf-8', body: CHANNEL_CLOSED }
      const raw = query.get('ticket') ?? ''
      const t = ticketOf(raw)
      const origin = query.get('origin') ?? ''
      if (!t) return sandboxPage({ error: '支付单不存在' })
      if (t.used) return sandboxPage({ error: '该支付单已使用' })
      const open = ticketPayment(t)
      if (!open || now() > t.created + PAY_WINDOW_MS) return sandboxPage({ error: '订单已失效' })
      let amount = open.amount
      // Shows what is left after the wallet: 5000 fen due with 3000 in the wallet shows 2000, and
      // a wallet that covers everything shows 0.
      if (t.pay_type === 'minipay_mix') amount = Math.max(0, amount - walletOf(t.user_id).balance)
      return sandboxPage({ ticket: raw, provider: t.provider, amount: yuan(amount), sn: t.sn, origin })
    },
    // Runs without an await, so of two confirmations of one ticket the second finds it used.
    // Business refusals answer with status 200 and a failing envelope; 400 and 404 are for a
    // malformed body, an unknown ticket and production mode.
    sandboxAct(body) {
      if (mode === 'production') return { status: 404, envelope: fail(CHANNEL_CLOSED) }
      if (!isRecord(body)) return { status: 400, envelope: fail('参数错误') }
      const t = ticketOf(body.ticket)
      if (!t) return { status: 404, envelope: fail('支付单不存在') }
      // Leaves the ticket unused, so the same sheet can still be confirmed afterwards.
      if (body.action !== 'confirm') return { status: 200, envelope: ok(null, '已取消') }
      if (t.used) return { status: 200, envelope: fail('该支付单已使用') }
      const open = ticketPayment(t)
      if (!open || now() > t.created + PAY_WINDOW_MS) return { status: 200, envelope: fail('订单已失效') }
      const total = open.amount
      let fromBalance = 0
      if (t.pay_type === 'minipay_mix') {
        const w = walletOf(t.user_id)
        // The wallet may have changed since the sheet was shown, so the split is computed anew.
        // With 3000 fen held and 5000 due it gives 3000 and leaves the wallet at 0; it can never
        // go negative.
        fromBalance = Math.min(w.balance, total)
        setWallet(t.user_id, { ...w, balance: w.balance - fromBalance })
      }
      // The cast holds because ticketOf finds a ticket for strings only.
      tickets.set(body.ticket as string, { ...t, used: true })
      open.markPaid(t.pay_type, fromBalance)
      return { status: 200, envelope: ok({ order_sn: t.sn, pay_status: 1 }, '支付成功') }
    },
  }
}

// What the order engine starts with: the demo users' balances and payment passwords, each
// merchant's freight rule and the areas it delivers to.

export interface SeedWallet {
  /** Balance in fen. */
  balance: number
  /** Payment password record (hashed like sign-in passwords); absent when none is set. */
  pay_pass?: string
}

/** 42 pays with the password 246810 (server/README); 43 has 200.00 and no payment password. */
export const seedWallets: Readonly<Record<number, SeedWallet>> = {
  42: { balance: 200_000, pay_pass: 'scrypt$16384$8$1$ZslOX9dHXUj_Oa0NGLcjCg$pE_sWxi_eEtQ7djW4YLJZR67ljrCd93-ccLciLur44w' },
  43: { balance: 20_000 },
}

export interface FreightRule {
  /** Freight of one order of this merchant, in fen. */
  base: number
  /** Goods total (fen) from which the order ships free; 0: never free. */
  freeFrom: number
  explain: string
  /** Provinces the merchant delivers to; absent: everywhere. */
  areas?: readonly string[]
}

const HORSE_RULE: FreightRule = { base: 0, freeFrom: 0, explain: '马匹由商家安排专车运输，运费已含在价格中。' }

export const freightRules: Readonly<Record<number, FreightRule>> = {
  1: HORSE_RULE,
  76: HORSE_RULE,
  21: HORSE_RULE,
  2: HORSE_RULE,
  58: { base: 1500, freeFrom: 50_000, explain: '单笔订单运费15元，满500元包邮。' },
  12: { base: 1000, freeFrom: 29_900, explain: '单笔订单运费10元，满299元包邮。' },
  33: { base: 800, freeFrom: 19_900, explain: '单笔订单运费8元，满199元包邮。' },
  64: { base: 1200, freeFrom: 0, explain: '单笔订单运费12元，不参与包邮。' },
  45: {
    base: 1250,
    freeFrom: 100_000,
    explain: '单笔订单运费12.5元，满1000元包邮；仅配送北京市、天津市、河北省。',
    areas: ['北京市', '天津市', '河北省'],
  },
  88: { base: 2000, freeFrom: 30_000, explain: '草料体积大，单笔订单运费20元，满300元包邮。' },
}

export const DEFAULT_FREIGHT: FreightRule = { base: 1000, freeFrom: 29_900, explain: '单笔订单运费10元，满299元包邮。' }

/** Unpaid orders are cancelled this long after they were made. */
export const PAY_WINDOW_MS = 15 * 60_000

/** Shipped orders are taken as received this long after shipment. */
export const RECEIVE_WINDOW_MS = 10 * 86_400_000

export interface ReasonRow {
  id: number
  /** 2 cancellation; 3, 4, 5 the after-sale cases. */
  type: number
  reason: string
}

/**
 * The reasons of `getReasonList`. Type 2 serves goods and service orders alike (one cancellation
 * list); its first six are the service bookings' own. Other areas add their types with `addReasons`.
 */
export const reasonRows: ReasonRow[] = [
  { id: 1, type: 2, reason: '不想要了' },
  { id: 7, type: 2, reason: '商品规格/数量选错了' },
  { id: 8, type: 2, reason: '收货地址填写错误' },
  { id: 2, type: 2, reason: '预约信息填写错误' },
  { id: 3, type: 2, reason: '商家报价过高' },
  { id: 4, type: 2, reason: '运输时间不合适' },
  { id: 5, type: 2, reason: '已找到其他服务商' },
  { id: 9, type: 2, reason: '暂时不需要了，以后再买。这是一条很长的原因，用来看看原因列表里的长文字怎样折行显示' },
  { id: 6, type: 2, reason: '其他原因' },
]

export function addReasons(rows: readonly ReasonRow[]) {
  for (const r of rows) if (!reasonRows.some((x) => x.id === r.id)) reasonRows.push(r)
}

/** What a seeded order needs of a goods. */
export interface SeedGoodsView {
  name: string
  thumb: string
  partner_id: number
  shop_price: number
  member_price: number
  sku_list: readonly { sku_id: number; key_name: string; shop_price: number; member_price: number }[]
}

export interface SeedLine {
  goods_id: number
  sku_id: number
  num: number
  is_evaluate?: 0 | 1
  points?: number
  pure_points?: boolean
}

/** One seeded order of 42: its kind and state; times are offsets (ms) from the first start. */
export interface SeedOrderSpec {
  sn: string
  order_type: 3 | 5 | 7 | 12
  status: number
  lines: SeedLine[]
  /** Made this long before the start. */
  age: number
  pay_type?: string
  remind?: 0 | 1
  express?: { name: string; courierNum: string }
  cancel_reason?: string
  remark?: string
  address_id?: 1 | 2 | 3
  group?: { is_full: 0 | 1 | 2; size: number; members: number; endsIn: number }
  /** Presale: the balance order's number, when the period starts and ends (from the start); the deposit is a fifth. */
  presale?: { final_sn: string; startsIn: number; endsIn: number; final_paid: boolean }
  /** Money given back (a merchant's cancellation of a paid order). */
  refunded?: boolean
}

const H = 3_600_000
const D = 24 * H

/** 42's orders: every status and kind, with an awaiting-shipment one reminded, group-buys and presales. */
export const seedOrderSpecs: readonly SeedOrderSpec[] = [
  { sn: 'VT202612270001', order_type: 3, status: 0, age: 0, lines: [{ goods_id: 25, sku_id: 25001, num: 1 }], remark: '请尽快发货' },
  { sn: 'VT202612270002', order_type: 3, status: 0, age: 0, lines: [{ goods_id: 37, sku_id: 37002, num: 1 }, { goods_id: 44, sku_id: 44001, num: 2 }] },
  { sn: 'VT202612270003', order_type: 3, status: 1, age: 2 * H, pay_type: 'balance', lines: [{ goods_id: 34, sku_id: 34002, num: 1 }] },
  { sn: 'VT202612270004', order_type: 3, status: 1, age: 5 * H, pay_type: 'wxpay', remind: 1, lines: [{ goods_id: 49, sku_id: 49001, num: 3 }], address_id: 3 },
  { sn: 'VT202612270005', order_type: 3, status: 2, age: 2 * D, pay_type: 'alipay', express: { name: '顺丰速运', courierNum: 'SF1400238866201' }, lines: [{ goods_id: 30, sku_id: 30001, num: 1 }, { goods_id: 47, sku_id: 47001, num: 2 }] },
  { sn: 'VT202612270006', order_type: 3, status: 2, age: 3 * D, pay_type: 'balance', express: { name: '中通快递', courierNum: '75312345678901' }, lines: [{ goods_id: 38, sku_id: 38002, num: 1 }] },
  { sn: 'VT202612270007', order_type: 3, status: 3, age: 6 * D, pay_type: 'wxpay', express: { name: '圆通速递', courierNum: 'YT6688123456789' }, lines: [{ goods_id: 40, sku_id: 40001, num: 2 }, { goods_id: 36, sku_id: 36001, num: 1 }] },
  { sn: 'VT202612270008', order_type: 3, status: 3, age: 8 * D, pay_type: 'alipay', express: { name: '韵达快递', courierNum: '4312345678901' }, lines: [{ goods_id: 26, sku_id: 26001, num: 1 }, { goods_id: 42, sku_id: 42001, num: 1 }] },
  { sn: 'VT202612270009', order_type: 3, status: 3, age: 9 * D, pay_type: 'minipay_mix', express: { name: '京东物流', courierNum: 'JDV012345678901' }, lines: [{ goods_id: 31, sku_id: 31001, num: 1 }] },
  { sn: 'VT202612270010', order_type: 3, status: 4, age: 20 * D, pay_type: 'balance', lines: [{ goods_id: 33, sku_id: 33001, num: 2, is_evaluate: 1 }] },
  { sn: 'VT202612270011', order_type: 3, status: -1, age: 1 * D, lines: [{ goods_id: 48, sku_id: 0, num: 1 }], cancel_reason: '不想要了' },
  { sn: 'VT202612270012', order_type: 3, status: -3, age: 4 * D, pay_type: 'wxpay', refunded: true, lines: [{ goods_id: 41, sku_id: 41001, num: 1 }] },
  { sn: 'VT202612270013', order_type: 3, status: 5, age: 12 * D, pay_type: 'alipay', lines: [{ goods_id: 39, sku_id: 39002, num: 1 }] },
  { sn: 'VT202612270014', order_type: 3, status: 6, age: 25 * D, pay_type: 'balance', lines: [{ goods_id: 35, sku_id: 35001, num: 1 }] },
  { sn: 'VT202612270015', order_type: 3, status: 7, age: 30 * D, pay_type: 'wxpay', lines: [{ goods_id: 55, sku_id: 55001, num: 2 }] },
  // Presale: the balance period has begun; not yet begun; the balance paid, not reminded.
  { sn: 'VT202612270016', order_type: 7, status: 1, age: 3 * D, pay_type: 'wxpay', lines: [{ goods_id: 27, sku_id: 0, num: 1 }], presale: { final_sn: 'VT202612270116', startsIn: -D, endsIn: 3 * D, final_paid: false } },
  { sn: 'VT202612270017', order_type: 7, status: 1, age: 1 * D, pay_type: 'alipay', lines: [{ goods_id: 56, sku_id: 0, num: 1 }], presale: { final_sn: 'VT202612270117', startsIn: 2 * D, endsIn: 5 * D, final_paid: false } },
  { sn: 'VT202612270018', order_type: 7, status: 1, age: 6 * D, pay_type: 'balance', lines: [{ goods_id: 60, sku_id: 0, num: 2 }], presale: { final_sn: 'VT202612270118', startsIn: -3 * D, endsIn: 2 * D, final_paid: true } },
  // Group-buy: forming (paid, unpaid), formed, failed (paid, unpaid).
  { sn: 'VT202612270019', order_type: 5, status: 1, age: 3 * H, pay_type: 'wxpay', lines: [{ goods_id: 59, sku_id: 59001, num: 1 }], group: { is_full: 0, size: 5, members: 2, endsIn: 20 * H } },
  { sn: 'VT202612270020', order_type: 5, status: 0, age: 0, lines: [{ goods_id: 45, sku_id: 0, num: 1 }], group: { is_full: 0, size: 3, members: 1, endsIn: 22 * H } },
  { sn: 'VT202612270021', order_type: 5, status: 1, age: 2 * D, pay_type: 'alipay', lines: [{ goods_id: 46, sku_id: 0, num: 1 }], group: { is_full: 1, size: 2, members: 2, endsIn: -D } },
  { sn: 'VT202612270022', order_type: 5, status: 1, age: 4 * D, pay_type: 'wxpay', lines: [{ goods_id: 58, sku_id: 0, num: 2 }], group: { is_full: 2, size: 3, members: 1, endsIn: -2 * D } },
  { sn: 'VT202612270023', order_type: 5, status: 0, age: 0, lines: [{ goods_id: 53, sku_id: 0, num: 1 }], group: { is_full: 2, size: 4, members: 1, endsIn: -1 } },
  // Points: with points only, and points plus cash.
  { sn: 'VT202612270024', order_type: 12, status: 1, age: 1 * D, pay_type: 'balance', lines: [{ goods_id: 43, sku_id: 43001, num: 1, points: 500, pure_points: true }] },
  { sn: 'VT202612270025', order_type: 12, status: 3, age: 7 * D, pay_type: 'wxpay', express: { name: '申通快递', courierNum: '773012345678' }, lines: [{ goods_id: 57, sku_id: 0, num: 1, points: 1200 }] },
  // Received, with a size sold out since: "再来一单" of the second order list meets it.
  { sn: 'VT202612270026', order_type: 3, status: 3, age: 10 * D, pay_type: 'balance', express: { name: '顺丰速运', courierNum: 'SF1400238866226' }, lines: [{ goods_id: 26, sku_id: 26003, num: 1 }, { goods_id: 40, sku_id: 40001, num: 1 }] },
]

export const SEED_MEMBER_HEADS = ['/static/images/avatar/rider.svg', '/static/images/avatar/rider-2.svg', '', '/static/images/avatar/rider-2.svg']

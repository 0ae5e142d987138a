// What after-sale service and order reviews start with: the reasons of each kind of request, the
// couriers a return may go by, each merchant's return address, and the demo user's orders with a
// request in every state and of every type (some lines free for a new one), plus reviews of
// completed orders, one of them with a video.
import { DEMO_USER_ID } from '../seed'
import { seedGoods } from './catalogue'

export interface ReasonRow {
  id: number
  /** 2 cancellation, 3 refund without the goods, 4 refund with the goods kept, 5 return and refund. */
  type: number
  reason: string
}

export const afterSaleReasons: readonly ReasonRow[] = [
  { id: 301, type: 3, reason: '商家未按约定时间发货' },
  { id: 302, type: 3, reason: '快递一直未送到' },
  { id: 303, type: 3, reason: '多拍/拍错/不想要' },
  { id: 304, type: 3, reason: '空包裹' },
  { id: 401, type: 4, reason: '商品与描述不符' },
  { id: 402, type: 4, reason: '少件/漏发' },
  { id: 403, type: 4, reason: '质量问题' },
  { id: 404, type: 4, reason: '与商家协商一致退款' },
  { id: 501, type: 5, reason: '尺码/规格不合适' },
  { id: 502, type: 5, reason: '商品破损' },
  { id: 503, type: 5, reason: '质量问题' },
  { id: 504, type: 5, reason: '七天无理由退货' },
  { id: 505, type: 5, reason: '商品与描述不符，颜色、材质、款式、尺寸等与页面介绍不一致，希望退货退款处理' },
  // The fixed reasons of the second set's forms, in each kind where they were missing.
  ...(['商品降价', '缺少件', '质量问题', '不想要了', '商品与描述不符'] as const).map((reason, i) => ({ id: 311 + i, type: 3, reason })),
  ...(['商品降价', '缺少件', '不想要了'] as const).map((reason, i) => ({ id: 411 + i, type: 4, reason })),
  ...(['商品降价', '缺少件', '不想要了', '商品与描述不符'] as const).map((reason, i) => ({ id: 511 + i, type: 5, reason })),
]

export interface Courier {
  aid: number
  name: string
}

export const couriers: readonly Courier[] = [
  { aid: 1, name: '顺丰速运' },
  { aid: 2, name: '中通快递' },
  { aid: 3, name: '圆通速递' },
  { aid: 4, name: '韵达快递' },
  { aid: 5, name: '申通快递' },
  { aid: 6, name: '京东物流' },
  { aid: 7, name: '中国邮政EMS' },
  { aid: 8, name: '德邦快递' },
]

export interface ReturnAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

const DEFAULT_RETURN: ReturnAddress = { name: '售后服务部', phone: '13700137000', province: '北京市', city: '北京市', area: '朝阳区', address: '望京街道阜通东大街6号 售后仓' }

const RETURNS: Readonly<Record<number, ReturnAddress>> = {
  12: { name: '京城马具行售后', phone: '13911112222', province: '北京市', city: '北京市', area: '丰台区', address: '南苑路88号 马具城B区12号' },
  33: { name: '王师傅', phone: '13622223333', province: '河北省', city: '廊坊市', area: '三河市', address: '燕郊开发区迎宾路9号 马术用品仓库（请勿到付）' },
}

export const returnAddressOf = (partnerId: number): ReturnAddress => RETURNS[partnerId] ?? DEFAULT_RETURN

/** A seeded request: its line, and how far it went. */
export interface SeedCase {
  line: number
  refund_type: 1 | 2 | 3
  status: -2 | -1 | 0 | 1 | 2 | 3
  reason_id: number
  content: string
  /** Yuan; the line's money when absent. */
  amount?: number
  pictures?: string[]
  reject_reason?: string
  express?: { aid: number; no: string; phone: string }
  hidden?: boolean
}

export interface SeedReviewOfLine {
  line: number
  star: number
  content: string
  thumb: string[]
  video: string[]
}

export interface SeedOrderDraft {
  order_sn: string
  user_id: number
  /** The order's status: 2 shipped, 3 received, 4 completed, 6 after-sale completed. */
  status: number
  pay_type: 'balance' | 'wxpay' | 'alipay' | 'minipay_mix'
  /** Days before the server's start the order was made. */
  daysAgo: number
  lines: { goods_id: number; sku_id: number; num: number }[]
  cases: SeedCase[]
  reviews: SeedReviewOfLine[]
}

const PIC = (goodsId: number) => seedGoods.find((g) => g.id === goodsId)?.thumb ?? ''

/** Goods the lines name must exist with these SKUs (checked by the unit tests). */
export const seedAfterSaleOrders: readonly SeedOrderDraft[] = [
  {
    // Shipped: an approved return waiting for the goods, a refund under review, a line still free.
    order_sn: '20261218093000000101',
    user_id: DEMO_USER_ID,
    status: 2,
    pay_type: 'wxpay',
    daysAgo: 9,
    lines: [
      { goods_id: 30, sku_id: 30001, num: 1 },
      { goods_id: 37, sku_id: 37001, num: 1 },
      { goods_id: 44, sku_id: 44001, num: 2 },
    ],
    cases: [
      { line: 0, refund_type: 2, status: 1, reason_id: 501, content: '马头偏大，矮马号戴不上，想换成退货退款。', pictures: [PIC(30)] },
      { line: 1, refund_type: 1, status: 0, reason_id: 302, content: '物流三天没有更新了' },
    ],
    reviews: [],
  },
  {
    // Received: a return under review and one on its way back to the merchant.
    order_sn: '20261215140000000102',
    user_id: DEMO_USER_ID,
    status: 3,
    pay_type: 'alipay',
    daysAgo: 12,
    lines: [
      { goods_id: 32, sku_id: 32001, num: 1 },
      { goods_id: 38, sku_id: 38001, num: 1 },
    ],
    cases: [
      { line: 0, refund_type: 2, status: 0, reason_id: 503, content: '缰绳编织处有断线，附上照片。', pictures: [PIC(32)] },
      { line: 1, refund_type: 2, status: 2, reason_id: 501, content: '尺码偏小', express: { aid: 1, no: 'SF1234567890', phone: '13800138000' } },
    ],
    reviews: [],
  },
  {
    // Completed: a refund into the balance, a return refunded the way it was paid, a reviewed line.
    order_sn: '20261201101500000103',
    user_id: DEMO_USER_ID,
    status: 4,
    pay_type: 'minipay_mix',
    daysAgo: 26,
    lines: [
      { goods_id: 31, sku_id: 31001, num: 1 },
      { goods_id: 35, sku_id: 35001, num: 1 },
      { goods_id: 42, sku_id: 42001, num: 1 },
    ],
    cases: [
      { line: 0, refund_type: 1, status: 3, reason_id: 404, content: '与商家协商一致，退一半差价', amount: 790 },
      { line: 1, refund_type: 2, status: 3, reason_id: 502, content: '网衣边缘开线', pictures: [PIC(35), PIC(35)], express: { aid: 2, no: '7300012345678', phone: '13800138000' } },
    ],
    reviews: [{ line: 2, star: 4, content: '护腿做工不错，魔术贴很牢。', thumb: [PIC(42)], video: [] }],
  },
  {
    // After-sale completed: every line refunded.
    order_sn: '20261128083000000104',
    user_id: DEMO_USER_ID,
    status: 6,
    pay_type: 'balance',
    daysAgo: 29,
    lines: [{ goods_id: 43, sku_id: 43001, num: 5 }],
    cases: [{ line: 0, refund_type: 1, status: 3, reason_id: 303, content: '拍错尺码了，还没发货就申请了退款' }],
    reviews: [],
  },
  {
    // Received: two rejections, one with the merchant's reason and one without.
    order_sn: '20261210160000000105',
    user_id: DEMO_USER_ID,
    status: 3,
    pay_type: 'balance',
    daysAgo: 17,
    lines: [
      { goods_id: 49, sku_id: 49001, num: 1 },
      { goods_id: 50, sku_id: 50001, num: 2 },
    ],
    cases: [
      { line: 0, refund_type: 1, status: -1, reason_id: 401, content: '颗粒比图片上的小', reject_reason: '商品与描述一致，颗粒大小属正常范围，请与客服联系。' },
      { line: 1, refund_type: 2, status: -1, reason_id: 504, content: '不想要了', reject_reason: '' },
    ],
    reviews: [],
  },
  {
    // Shipped: two requests the buyer withdrew.
    order_sn: '20261222113000000106',
    user_id: DEMO_USER_ID,
    status: 2,
    pay_type: 'wxpay',
    daysAgo: 5,
    lines: [
      { goods_id: 51, sku_id: 51001, num: 2 },
      { goods_id: 53, sku_id: 0, num: 4 },
    ],
    cases: [
      { line: 0, refund_type: 1, status: -2, reason_id: 302, content: '催一下发货' },
      { line: 1, refund_type: 2, status: -2, reason_id: 504, content: '买多了' },
    ],
    reviews: [],
  },
  {
    // Exchanges in every state.
    order_sn: '20261205120000000107',
    user_id: DEMO_USER_ID,
    status: 3,
    pay_type: 'wxpay',
    daysAgo: 22,
    lines: [
      { goods_id: 34, sku_id: 34001, num: 1 },
      { goods_id: 41, sku_id: 41001, num: 1 },
      { goods_id: 47, sku_id: 47001, num: 1 },
      { goods_id: 25, sku_id: 25001, num: 1 },
      { goods_id: 28, sku_id: 28001, num: 1 },
    ],
    cases: [
      { line: 0, refund_type: 3, status: 0, reason_id: 501, content: '想换大一号', amount: 0 },
      { line: 1, refund_type: 3, status: 1, reason_id: 501, content: '换M码', amount: 0 },
      { line: 2, refund_type: 3, status: 2, reason_id: 502, content: '一只马镫有划痕', amount: 0, express: { aid: 6, no: 'JD0012345678', phone: '13800138000' } },
      { line: 3, refund_type: 3, status: 3, reason_id: 503, content: '鞍桥有裂纹，已换新', amount: 0 },
      { line: 4, refund_type: 3, status: -1, reason_id: 501, content: '想换黑色', amount: 0, reject_reason: '黑色已停产，无法换货。' },
    ],
    reviews: [],
  },
  {
    // Received, nothing asked yet: the review road.
    order_sn: '20261220100000000108',
    user_id: DEMO_USER_ID,
    status: 3,
    pay_type: 'balance',
    daysAgo: 7,
    lines: [{ goods_id: 45, sku_id: 0, num: 1 }],
    cases: [],
    reviews: [],
  },
  {
    // Shipped, nothing asked yet: the return road.
    order_sn: '20261221100000000109',
    user_id: DEMO_USER_ID,
    status: 2,
    pay_type: 'balance',
    daysAgo: 6,
    lines: [{ goods_id: 46, sku_id: 0, num: 2 }],
    cases: [],
    reviews: [],
  },
  {
    // Completed long ago: reviews of two goods, one with a video.
    order_sn: '20261105090000000110',
    user_id: DEMO_USER_ID,
    status: 4,
    pay_type: 'alipay',
    daysAgo: 52,
    lines: [
      { goods_id: 40, sku_id: 40001, num: 2 },
      { goods_id: 36, sku_id: 36001, num: 1 },
    ],
    cases: [],
    reviews: [
      { line: 0, star: 5, content: '手套很贴手，下雨天也不打滑。视频是骑乘时拍的。', thumb: [PIC(40)], video: ['/static/video/launch-short.mp4'] },
      { line: 1, star: 3, content: '排汗效果一般，颜色比图片深一些。', thumb: [], video: [] },
    ],
  },
]

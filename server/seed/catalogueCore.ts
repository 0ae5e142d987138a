// Deterministic data of the search, the review detail and the goods questions: bar codes, the words
// of "搜索发现", replies under reviews, and the questions buyers asked about goods.
import { goodsCategories, seedGoods, seedReviews, seedStores } from './catalogue'

const IMG = '/static/images'

// ---------------------------------------------------------------- bar codes

/** The EAN-13 check digit of 12 digits. */
export function ean13Check(first12: string): number {
  const sum = [...first12].reduce((n, d, i) => n + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  return (10 - (sum % 10)) % 10
}

/** Each goods' bar code: "69288" (a Chinese GS1 prefix), the goods id in 7 digits and the check digit. */
export function barCodeOf(goodsId: number): string {
  const first12 = `69288${String(goodsId).padStart(7, '0')}`
  return first12 + ean13Check(first12)
}

export const barCodes: ReadonlyMap<string, number> = new Map(seedGoods.map((g) => [barCodeOf(g.id), g.id]))

// ---------------------------------------------------------------- "搜索发现"

/** Category names (below the three goods types), then the breeds and brands on sale, each once. */
export const discoveryWords: readonly string[] = (() => {
  const words = new Set<string>()
  for (const c of goodsCategories) if (c.pid !== 0) words.add(c.name)
  for (const g of [...seedGoods].sort((a, b) => a.rank - b.rank)) {
    const brand = g.horse?.breed ?? g.info.find(([label]) => label === '品牌')?.[1]
    if (brand) words.add(brand)
  }
  return [...words]
})()

/** The picture at the top of the hot list. */
export const HOT_LIST_PICTURE = `${IMG}/hot-list/banner.svg`
export const HOT_LIST_SIZE = 30

// ---------------------------------------------------------------- replies under reviews

export interface SeedReply {
  id: number
  review_id: number
  user_id: number
  /** Replies by the merchant carry the store's name and logo. */
  is_merchant: 0 | 1
  user_nickname: string
  head_img: string
  content: string
  create_time: string
}

const MERCHANT_REPLIES = ['感谢您的认可，欢迎常来！', '谢谢支持，有问题随时联系客服。', '收到反馈，我们会继续改进。']
const BUYER_REPLIES = ['请问发货快吗？', '同款已下单，期待。', '看着不错，谢谢分享。\n已收藏']

function later(time: string, minutes: number): string {
  const t = Date.parse(time.replace(' ', 'T') + ':00Z') + minutes * 60_000
  return new Date(t).toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * Every third review has the merchant's answer and a buyer's word under it, every fifth a buyer's
 * word alone; the rest have none.
 */
export const seedReplies: readonly SeedReply[] = (() => {
  const out: SeedReply[] = []
  const stores = new Map(seedStores.map((s) => [s.member_id, s]))
  for (const r of seedReviews) {
    const shop = stores.get(r.partner_id)
    if (r.id % 3 === 0 && shop) {
      out.push({ id: out.length + 1, review_id: r.id, user_id: 0, is_merchant: 1, user_nickname: shop.store_name, head_img: shop.store_logo, content: MERCHANT_REPLIES[r.id % MERCHANT_REPLIES.length], create_time: later(r.create_time, 95) })
    }
    if (r.id % 3 === 0 || r.id % 5 === 0) {
      const who = r.id % 2 === 0 ? { user_id: 43, user_nickname: '草原骑手', head_img: `${IMG}/avatar/rider-2.svg` } : { user_id: 509, user_nickname: '跑马场常客', head_img: '' }
      out.push({ id: out.length + 1, review_id: r.id, ...who, is_merchant: 0, content: BUYER_REPLIES[r.id % BUYER_REPLIES.length], create_time: later(r.create_time, 300) })
    }
  }
  return out
})()

// ---------------------------------------------------------------- questions

export interface SeedQuestion {
  id: number
  goods_id: number
  user_id: number
  question_content: string
  /** The answers, oldest first; none for an unanswered question. */
  answers: readonly string[]
  create_time: string
}

/** The goods with a question list longer than a page of 15. */
export const QUESTIONS_GOODS_ID = 1

const HORSE_QUESTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['这匹马适合新手骑吗？', ['很温顺，我家孩子刚学就能骑。', '适合，性格稳定。']],
  ['可以到场试骑吗？', ['可以，提前一天预约。']],
  ['运输到北京大概多少钱？', ['按里程算，客服会报价。', '我们运过来是三千左右。']],
  ['有没有做过体检？报告能看吗？', ['有兽医体检报告，下单前可以发给你。']],
  ['马蹄状态怎么样？', []],
  ['几岁开始调教的？', ['三岁开始，已经可以骑乘。']],
  ['能开检疫证明吗？', ['可以，随车带检疫证。']],
  ['平时吃什么饲料？', ['草料加少量精料。']],
  ['有血统证书吗？', []],
  ['怕不怕车和人多的地方？', ['不怕，经常去比赛场地。']],
  ['需要提前准备什么？', ['马房、草料和一个熟悉的马工。', '最好先备好水桶和盐砖。']],
  ['有没有咬人或者踢人的习惯？', ['没有，很亲人。']],
  ['可以分期付款吗？', []],
  ['身高具体是多少？', ['一米五左右。']],
  ['母马可以配种吗？', ['可以，适龄。']],
  ['到货后不适应能退吗？', ['七天内可以沟通处理。']],
  ['运输路上谁照顾？', ['随车马工全程照顾。']],
  ['打过哪些疫苗？', []],
]

const OTHER_QUESTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['尺码偏大还是偏小？', ['标准码，按平时穿的买就行。']],
  ['多久能发货？', ['当天下单次日发。']],
  ['保质期多久？', []],
]

export const seedQuestions: readonly SeedQuestion[] = (() => {
  const out: SeedQuestion[] = []
  const add = (goodsId: number, q: readonly [string, readonly string[]], n: number) =>
    out.push({
      id: out.length + 1,
      goods_id: goodsId,
      user_id: [42, 43, 510, 511][n % 4],
      question_content: q[0],
      answers: q[1],
      create_time: later('2026-12-01 09:00', (out.length + 1) * 211),
    })
  HORSE_QUESTIONS.forEach((q, i) => add(QUESTIONS_GOODS_ID, q, i))
  for (const g of seedGoods) {
    if (g.id === QUESTIONS_GOODS_ID) continue
    for (let i = 0; i < g.id % 4; i++) add(g.id, g.kind === 1 ? HORSE_QUESTIONS[(g.id + i) % HORSE_QUESTIONS.length] : OTHER_QUESTIONS[(g.id + i) % OTHER_QUESTIONS.length], i)
  }
  return out
})()

// ---------------------------------------------------------------- search history

/** User 42 has searched before; newest first. */
export const seedSearchHistory: Readonly<Record<number, readonly string[]>> = {
  42: ['马鞍', '蒙古马', '苜蓿草'],
}

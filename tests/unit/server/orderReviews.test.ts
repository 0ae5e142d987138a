// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import { openStore, type Table } from '../../../server/store'

const RECEIVED = '20261220100000000108' // one line: goods 45, nothing asked
const TWO_LINES = '20261215140000000102' // received, both lines in after-sale
const COMPLETED = '20261105090000000110'

/**
 * The clock is fixed: the seeded orders keep their status however late the tests run, and nothing
 * here needs to move time.
 */
function setup() {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret', now: () => Date.UTC(2026, 11, 27, 2, 0, 0) })
}

async function as(b: Backend, userId: number) {
  const r = await b.dev('/__dev/session', { user_id: userId })
  const token = (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  return async (key: ApiKey, body: unknown = {}) => (await b.handle(apiUrls[key], body, { 'user-token': token })).envelope as any
}

/**
 * Shared by the whole file and not reset, so two uploads never get the same name, even across
 * tests.
 */
let n = 0
/**
 * Records an upload without any file content: the owner and the kind are what the review checks go
 * by. The first name is 31 zeros and a 1. The answer is a full URL, while reviews are listed with
 * the path only.
 */
function upload(b: Backend, userId: number, kind: 'image' | 'video' = 'image') {
  const name = `${(++n).toString(16).padStart(32, '0')}.${kind === 'image' ? 'png' : 'mp4'}`
  b.recordUpload({ name, kind, userId, size: 10 })
  return `http://127.0.0.1:5175/upload/${name}`
}

/**
 * A valid review of the single line of RECEIVED. The overrides are spread last, so a test changes
 * one field and keeps the rest acceptable.
 */
const entry = (e: Record<string, unknown> = {}) => ({ star: 5, content: '好', thumb: [], type: 1, goods_id: 45, sku_id: 0, ...e })
/**
 * The entries travel as a JSON string. The outer star and content are not what is stored: a later
 * test sends star 4 in its entry and reads 4 back, though 5 stands here. user_id is not the
 * caller's either; the token decides who reviews.
 */
const evaluate = (call: Awaited<ReturnType<typeof as>>, entries: unknown[], sn = RECEIVED) =>
  call('postOrderEvaluate', { user_id: 1, order_sn: sn, star: 5, content: '好', thumb: [], type: 1, goods_comment: JSON.stringify(entries) })

describe('order reviews', () => {
  it.each([
    ['no stars', { star: 0 }, '请选择评分'],
    ['six stars', { star: 6 }, '请选择评分'],
    ['half a star', { star: 4.5 }, '请选择评分'],
    ['blanks', { content: '  \n ' }, '请输入您对该商品评论内容'],
    ['501 characters', { content: '好'.repeat(501) }, '评价内容最多500个字'],
    ['goods not in the order', { goods_id: 46 }, '评价的商品不在该订单中'],
    ['a picture that is not the user’s upload', { thumb: ['/static/images/goods/x.svg'] }, '图片不存在'],
  ])('refuses %s', async (_w, change, msg) => {
    const b = setup()
    // One field differs from a valid entry, so the message shows which rule refused it.
    const env = await evaluate(await as(b, 42), [entry(change)])
    expect([env.code, env.msg]).toEqual([0, msg])
  })

  it('takes at most nine own pictures and one own video; a picture of another user is refused', async () => {
    const b = setup()
    const call = await as(b, 42)
    // Ten pictures, one over the limit.
    const nine = Array.from({ length: 10 }, () => upload(b, 42))
    expect((await evaluate(call, [entry({ thumb: nine })])).msg).toBe('每件商品最多上传9张图片')
    // The file is a recorded upload, but 43's; the answer is the same as for a path that was never
    // uploaded.
    expect((await evaluate(call, [entry({ thumb: [upload(b, 43)] })])).msg).toBe('图片不存在')
    expect((await evaluate(call, [entry({ video: [upload(b, 42, 'video'), upload(b, 42, 'video')] })])).msg).toBe('每件商品最多上传1个视频')
    // An own upload of the wrong kind: a picture in the video field does not count as a video.
    expect((await evaluate(call, [entry({ video: [upload(b, 42)] })])).msg).toBe('视频不存在')
  })

  it('only the owner, only at status 3; the review is anonymous in the goods and the merchant lists, and the order is completed', async () => {
    const b = setup()
    // Goes first, while the order is still open for review, so only ownership can refuse it.
    expect((await evaluate(await as(b, 43), [entry()])).msg).toBe('订单不存在')
    const call = await as(b, 42)
    const pic = upload(b, 42)
    const video = upload(b, 42, 'video')
    // The blanks around the text are there to be trimmed; the list below shows it without them.
    const env = await evaluate(call, [entry({ star: 4, content: ' 刷毛很软 ', thumb: [pic], video: [video] })])
    expect([env.code, env.msg]).toEqual([1, '评论成功'])
    expect((await call('getOrderDetail', { order_sn: RECEIVED, order_type: 3 })).data.status).toBe(4)
    // The only line is reviewed and the order has moved to 4, so the status refuses before any
    // check for a repeated line could answer.
    expect((await evaluate(call, [entry()])).msg).toBe('订单状态已变化，请刷新')
    const byGoods = (await call('postGoodsCommentList', { goods_id: 45, page: 1, list_rows: 10 })).data.list[0]
    // The upload URLs are cut down to the part from /upload/ on, since the lists answer paths
    // without the origin.
    expect(byGoods).toMatchObject({ user_nickname: '匿名用户', head_img: '', star: 4, content: '刷毛很软', thumb: [pic.slice(pic.indexOf('/upload/'))], video: [video.slice(video.indexOf('/upload/'))] })
    const byShop = (await call('postGoodsCommentList', { partner_id: 33, page: 1, list_rows: 10 })).data.list
    expect(byShop[0].content).toBe('刷毛很软')
  })

  // The type argument declares both ratings optional, so a row with {} can stand beside one that
  // has them. The second text has 13 characters and comes with 3 stars, hence 3 points; a single
  // character earns 0 whatever the stars.
  it.each<[string, string, { store_servicecredit?: number; store_deliverycredit?: number }, number]>([
    ['a short text earns nothing', '好', {}, 0],
    ['a text over ten characters earns its stars', '刷毛很软，做工也很细致好用', { store_servicecredit: 4, store_deliverycredit: 5 }, 3],
  ])('answers the points (%s) and keeps the merchant ratings sent with it', async (_w, content, credits, integral) => {
    // Keep a hand on the reviews table the backend opens.
    const store = openStore()
    let reviews: Table<any> | undefined
    // Takes the original method, bound to its store, before it is replaced below; calling
    // store.table inside the replacement would recurse without end.
    const table = store.table.bind(store)
    // Has to be in place before createBackend runs, or the table could be opened unseen. Calls
    // pass through unchanged; the reviews table is merely remembered.
    store.table = ((name: string, opts?: any) => {
      const t = table(name, opts)
      if (name === 'orderReviews') reviews = t as Table<any>
      return t
    }) as typeof store.table
    const b = createBackend({ mode: 'test', chatSecret: 'unit-test-secret', store, now: () => Date.UTC(2026, 11, 27, 2, 0, 0) })
    const call = await as(b, 42)
    const env = await call('postOrderEvaluate', { order_sn: RECEIVED, ...credits, goods_comment: JSON.stringify([entry({ star: 3, content })]) })
    expect([env.code, env.data]).toEqual([1, { integral }])
    // Looks at the last row, as the seed has reviews of its own. A rating that was not sent is
    // stored as null, not left out.
    expect(reviews!.all().at(-1)).toMatchObject({
      store_servicecredit: credits.store_servicecredit ?? null,
      store_deliverycredit: credits.store_deliverycredit ?? null,
    })
  })

  it.each([0, 6, 2.5, 'x'])('refuses a merchant rating of %s and stores nothing', async (bad) => {
    const b = setup()
    const call = await as(b, 42)
    // The entry itself is valid, so the merchant rating alone causes the refusal. The four values
    // cover both sides of the range 1 to 5, a fraction and a non-number.
    const env = await call('postOrderEvaluate', { order_sn: RECEIVED, store_servicecredit: bad, goods_comment: JSON.stringify([entry()]) })
    expect([env.code, env.msg]).toEqual([0, '请选择评分'])
    // Still 3: a stored review of this one-line order would have moved it to 4.
    expect((await call('getOrderDetail', { order_sn: RECEIVED, order_type: 3 })).data.status).toBe(3)
  })

  it('a line reviewed once is not reviewed again; with a line left the order stays received', async () => {
    const b = setup()
    const call = await as(b, 42)
    // Both lines of this order carry requests; the review itself is still the order's to give.
    const first = await evaluate(call, [{ ...entry(), goods_id: 32, sku_id: 32001 }], TWO_LINES)
    expect(first.code).toBe(1)
    // One of two lines is reviewed, so the order does not reach 4 yet.
    expect((await call('getOrderDetail', { order_sn: TWO_LINES, order_type: 3 })).data.status).toBe(3)
    // Here the status still permits reviews, so the refusal names the line, unlike the one-line
    // order above.
    expect((await evaluate(call, [{ ...entry(), goods_id: 32, sku_id: 32001 }], TWO_LINES)).msg).toBe('该商品已评价')
  })

  it('the seed holds reviews of a completed order, one with a video', async () => {
    const b = setup()
    const call = await as(b, 42)
    const rows = (await call('postGoodsCommentList', { goods_id: 40, page: 1, list_rows: 10 })).data.list
    expect(rows.find((r: any) => r.user_nickname === '匿名用户').video).toEqual(['/static/video/launch-short.mp4'])
    expect((await call('getOrderDetail', { order_sn: COMPLETED, order_type: 3 })).data.status).toBe(4)
  })
})

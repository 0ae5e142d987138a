// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'
import { seedReplies, QUESTIONS_GOODS_ID } from '../../../server/seed/catalogueCore'

const backend = (): Backend => createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
/**
 * Returns a complete header object and not the bare token, so it can be passed straight on as the
 * last argument of `call`.
 */
async function as(b: Backend, userId: number): Promise<RequestHeaders> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return { 'user-token': (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token }
}
/**
 * Unwraps the envelope and drops the HTTP status, so the tests below judge an answer by `code`,
 * `msg` and `data` alone.
 */
const call = async (b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}) => (await b.handle(apiUrls[key], body, headers)).envelope as any

/**
 * Runs while the module loads. If no seeded reply came from a merchant, reading `review_id` would
 * throw before a single test is registered.
 */
const withMerchantReply = seedReplies.find((r) => r.is_merchant === 1)!.review_id

describe('review detail', () => {
  it('gives the review with its replies, some by the merchant', async () => {
    const d = (await call(backend(), 'postCommentDetails', { id: withMerchantReply })).data
    expect(d.id).toBe(withMerchantReply)
    expect(d.reply_list.some((r: any) => r.is_merchant === 1)).toBe(true)
    expect((await call(backend(), 'postCommentDetails', { id: 999999 })).code).not.toBe(1)
  })

  it('the like toggles for the token\'s user; a visitor cannot like', async () => {
    const b = backend()
    const h = await as(b, 43)
    // The starting state is read and not assumed, so the test holds whether or not user 43 already
    // likes review 1. Two toggles must bring the count back to where it was.
    const before = (await call(b, 'postCommentDetails', { id: 1 }, h)).data
    const on = await call(b, 'commentCollection', { id: 1 }, h)
    expect(on.data.is_likes).toBe(before.is_likes ? 0 : 1)
    const off = await call(b, 'commentCollection', { id: 1 }, h)
    expect(off.data.likes_num).toBe(before.likes_num)
    expect((await call(b, 'commentCollection', { id: 1 })).code).not.toBe(1)
  })

  // Columns are the content, 1 for accepted or 0 for refused, and the text expected afterwards.
  // Blanks around it are trimmed, 100 characters still fit while 101 do not, and markup is kept as
  // typed, so escaping is left to whoever displays it.
  it.each([
    ['  好评  ', 1, '好评'],
    ['<img src=x onerror=alert(1)>', 1, '<img src=x onerror=alert(1)>'],
    ['   ', 0, null],
    ['马'.repeat(101), 0, null],
    ['马'.repeat(100), 1, '马'.repeat(100)],
  ])('a reply %j', async (content, code, kept) => {
    const b = backend()
    const h = await as(b, 42)
    const r = await call(b, 'postCommentReply', { id: 2, content }, h)
    expect(r.code === 1 ? 1 : 0).toBe(code)
    const list = (await call(b, 'postCommentDetails', { id: 2 })).data.reply_list
    // The new reply has to be the last in the list. Refused rows have null here and skip the
    // check.
    if (kept !== null) expect(list.at(-1).content).toBe(kept)
  })

  it('a visitor cannot reply', async () => {
    expect((await call(backend(), 'postCommentReply', { id: 2, content: '好' })).code).not.toBe(1)
  })
})

describe('goods questions', () => {
  it('goods 1 has more than a page of 15, some unanswered; goods_info comes with each page', async () => {
    const b = backend()
    const p1 = (await call(b, 'getQuestionList', { goods_id: QUESTIONS_GOODS_ID, page: 1, list_rows: 15 })).data
    expect(p1.data).toHaveLength(15)
    // Two pages of 15 mean 16 to 30 seeded questions; fewer or more would break this line.
    expect(p1.last_page).toBe(2)
    expect(p1.goods_info.goods_name).toBeTruthy()
    const p2 = (await call(b, 'getQuestionList', { goods_id: QUESTIONS_GOODS_ID, page: 2, list_rows: 15 })).data
    const all = [...p1.data, ...p2.data]
    // An unanswered question lacks `answer_content` altogether, which is why the keyword check
    // below falls back to an empty text. The keyword may match the question or its answer.
    expect(all.some((q: any) => q.answer_number === 0 && !('answer_content' in q))).toBe(true)
    const found = (await call(b, 'getQuestionList', { goods_id: QUESTIONS_GOODS_ID, keyword: '试骑', page: 1, list_rows: 15 })).data
    expect(found.data.length).toBeGreaterThan(0)
    expect(found.data.every((q: any) => q.question_content.includes('试骑') || (q.answer_content ?? '').includes('试骑'))).toBe(true)
  })
})

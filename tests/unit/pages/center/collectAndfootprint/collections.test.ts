// The collections page's loader against the in-process backend as the demo user.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../../../server/core'
import { titleOf, useCollections } from '@/pages/center/collectAndfootprint/collections'

let backend: Backend
/**
 * Shared by the mocked http and the assertions: one entry per request, in sending order, so its
 * length also shows when a load sent nothing.
 */
const sent: { url: string; body: Record<string, unknown> }[] = []
/**
 * While this is null the in-process backend answers; a test sets it to replace the answer, and the
 * request is still recorded.
 */
let answerWith: ((url: string) => unknown) | null = null

beforeEach(async () => {
  // A new backend and session for each test keep one test's requests from shaping the next; the
  // token read from the session is what makes the requests the demo user's.
  backend = createBackend({ mode: 'test', chatSecret: 'test' })
  const s = await backend.dev('/__dev/session', { user_id: 42 })
  const token = (s!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  sent.length = 0
  answerWith = null
  const answer = async (url: string, body: Record<string, unknown>) => {
    // Recording comes before answering, so a request that is then rejected still counts.
    sent.push({ url, body })
    if (answerWith) return answerWith(url)
    const a = await backend.handle(url, body ?? {}, { 'user-token': token })
    return { statusCode: a.status, data: a.envelope, header: {} }
  }
  // GET and POST share one answer function, so the assertions look at URL and body and don't
  // depend on the verb.
  vi.spyOn(http, 'get').mockImplementation(answer as never)
  vi.spyOn(http, 'post').mockImplementation(answer as never)
})

describe('the collections and footprints loader', () => {
  it('23 collected goods come as 10, 10 and 3, then the list has ended', async () => {
    const c = useCollections('1')
    const counts: number[] = []
    // Four loads for 23 rows: pages 1 and 2 bring 10 each, page 3 brings 3 and ends the list, and
    // the fourth load must send nothing, hence 23 twice but only pages 1 to 3.
    for (let i = 0; i < 4; i++) {
      await c.load()
      counts.push(c.state.rows.length)
    }
    expect(counts).toEqual([10, 20, 23, 23])
    expect(c.state.status).toBe('noMore')
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 3])
    expect(sent.every((s) => s.url === apiUrls.GetUserAddonsGetCollectionList && s.body.type === 1 && s.body.list_rows === 10)).toBe(true)
    expect(c.empty.value).toBe(false)
  })

  it('"运输" asks for type 4 with store_type 2; the logo goes to the card; "商家" again asks store_type 1', async () => {
    const c = useCollections(1)
    await c.chooseTab(1)
    // Tab and sub-tab are passed as positions, not as request values: tab 1 is sent as type 4, and
    // sub-tab 1 as store_type 2.
    await c.chooseSubTab(1)
    expect(sent.at(-1)!.body).toMatchObject({ type: 4, store_type: 2, page: 1 })
    expect(c.state.rows.map((r) => r.id)).toEqual([104, 101])
    expect(c.state.rows[0]!.shop_info!.store_logo).toBe(c.state.rows[0]!.collect_img)
    // The sub-tab stays when another tab was chosen in between.
    await c.chooseTab(2)
    await c.chooseTab(1)
    expect(sent.at(-1)!.body).toMatchObject({ type: 4, store_type: 2 })
    await c.chooseSubTab(0)
    expect(sent.at(-1)!.body).toMatchObject({ type: 4, store_type: 1 })
    // Rows whose shop_info is null must stay in the list, so the logo step has to cope with them.
    expect(c.state.rows.some((r) => r.shop_info === null)).toBe(true)
  })

  it('post texts lose runs of three or more "?" and break lines', async () => {
    const c = useCollections('1')
    await c.chooseTab(2)
    const contents = c.state.rows.map((r) => String(r.info!.content))
    expect(contents).toContain('盛装舞步的节奏感怎么练？请大家指点')
    // The "??" survives because only runs of three or more are removed.
    expect(contents).toContain('天气很好，跑了二十公里。??马儿状态不错。')
  })

  it.each([
    ['a refusal ends the list', () => ({ statusCode: 200, data: { code: 0, msg: 'no', data: null }, header: {} }), 'noMore', false],
    ['a failure asks the same page next time', () => Promise.reject(new Error('offline')), 'more', true],
  ])('%s and shows the empty view', async (_n, answer, status, again) => {
    const c = useCollections('2')
    answerWith = answer as never
    await c.load()
    expect([c.state.status, c.empty.value]).toEqual([status, true])
    answerWith = null
    await c.load()
    // A refusal leaves "noMore", so the second load sends nothing and one request remains; a
    // failure leaves "more", so page 1 is asked twice.
    expect(sent.length).toBe(again ? 2 : 1)
    if (again) expect(sent[1]!.body.page).toBe(1)
  })

  // Missing, empty and unlisted values fall to the footprints, and the number 2 works like the
  // string.
  it.each([['2'], ['0'], [undefined], [''], [2]])('pageType %s opens the footprints', async (pageType) => {
    expect(titleOf(pageType)).toBe('我的足迹')
    const c = useCollections(pageType)
    await c.load()
    expect(sent[0]!.url).toBe(apiUrls.postFootprintNew)
  })

  it('refreshCircle changes the named row only when it is for this page and the same post', async () => {
    const c = useCollections('1')
    await c.chooseTab(2)
    const first = c.state.rows[0]!.info!
    const changed = { ...first, likes: 99, content: 'a\nb' }
    // The first two events each break one condition, the page name and then the post id; only the
    // third meets both and may change row 0.
    c.onPostChanged({ ...changed, whichPage: 'circle', lastPageIndex: '0' })
    expect(c.state.rows[0]!.info!.likes).not.toBe(99)
    c.onPostChanged({ ...changed, id: 123456, whichPage: 'zujiAndShoucang', lastPageIndex: '0' })
    expect(c.state.rows[0]!.info!.likes).not.toBe(99)
    c.onPostChanged({ ...changed, whichPage: 'zujiAndShoucang', lastPageIndex: '0' })
    // The incoming text gets the same line break treatment as loaded rows: "a\nb" becomes
    // "a<br/>b".
    expect(c.state.rows[0]!.info).toMatchObject({ likes: 99, content: 'a<br/>b' })
  })
})

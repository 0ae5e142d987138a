// The comment thread against the in-process backend: 2, "更多评论", 10 and 15; 12 replies as 10
// and 2, "没有更多评论了", "收起".
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { http } from '@/api/http'
import { showToast } from '@/kit'
import { createBackend, type Backend } from '../../../../server/core'
import { useCommentThread } from '@/pages/mashuquan/components/comment-thread/thread'
import { FIFTEEN_COMMENTS_POST_ID, TWELVE_REPLIES_COMMENT_ID } from '../../../../server/seed/community'

let backend: Backend
const sent: { url: string; body: Record<string, unknown> }[] = []

beforeEach(() => {
  backend = createBackend({ mode: 'test', chatSecret: 'test' })
  sent.length = 0
  vi.mocked(showToast).mockClear()
  const answer = async (url: string, body: Record<string, unknown>) => {
    sent.push({ url, body })
    const a = await backend.handle(url, body ?? {}, {})
    return { statusCode: a.status, data: a.envelope, header: {} }
  }
  vi.spyOn(http, 'get').mockImplementation(answer as never)
  vi.spyOn(http, 'post').mockImplementation(answer as never)
})

const thread = () => useCommentThread({ postId: () => FIFTEEN_COMMENTS_POST_ID, refused: 'retry' })

describe('the comment thread', () => {
  it('shows 2, then 10 after "更多评论", then 15', async () => {
    const t = thread()
    await t.loadPage()
    expect(t.state.rows).toHaveLength(2)
    expect(t.isShowMoreBtn.value).toBe(false)
    await t.moreEve()
    expect(t.state.rows).toHaveLength(10)
    await t.loadPage()
    expect(t.state.rows).toHaveLength(15)
    expect(t.state.status).toBe('noMore')
    expect(await t.loadPage()).toBe('skipped')
    // The top-level loader never sends a pid.
    expect(sent.every((s) => !('pid' in s.body))).toBe(true)
  })

  it('a post with two comments hides "更多评论" at once', async () => {
    const t = useCommentThread({ postId: () => 2, refused: 'retry' })
    await t.loadPage()
    expect([t.state.rows.length, t.isShowMoreBtn.value, t.state.status]).toEqual([2, true, 'noMore'])
  })

  it('pages the 12 replies as 10 and 2, then says there are no more; "收起" starts again', async () => {
    const t = thread()
    await t.moreEve()
    const c = t.state.rows.find((r) => r.id === TWELVE_REPLIES_COMMENT_ID)!
    expect(c.down_count).toBe(12)
    t.huifuPl(c)
    await vi.waitFor(() => expect(t.childOf(c)).toHaveLength(10))
    t.huifuPl(c, true)
    await vi.waitFor(() => expect(t.childOf(c)).toHaveLength(12))
    t.huifuPl(c, true)
    expect(showToast).toHaveBeenLastCalledWith({ title: '没有更多评论了', icon: 'none' })
    t.hideMore(c)
    expect(t.childOf(c)).toHaveLength(0)
    expect(t.replyStatus(c)).toBe('more')
    expect(sent.filter((s) => s.body.pid === TWELVE_REPLIES_COMMENT_ID).map((s) => s.body.page)).toEqual([1, 2])
  })

  it('drops a late page after a reset', async () => {
    const t = thread()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    vi.mocked(http.get).mockImplementationOnce((async (url: string, body: Record<string, unknown>) => {
      await gate
      const a = await backend.handle(url, body, {})
      return { statusCode: a.status, data: a.envelope, header: {} }
    }) as never)
    const late = t.loadPage()
    t.reset()
    const fresh = t.moreEve()
    release()
    expect(await late).toBe('stale')
    await fresh
    expect(t.state.rows).toHaveLength(10)
  })
})

// The publish page: the submit guard, the edit mode's body and an unreadable post to edit.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The store and the chat adapter are not replaced here, unlike in the sign-in tests; the kit, the
// HTTP client and the short messages are.
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())

import { $emit } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import AddPage from '@/pages/mashuquan/add.vue'
import { SELECT_LABEL } from '@/common/circle'
import { answer, deferred, field, info, kitCalls, openPage, post, setUpEachTest } from '../../support/host'

setUpEachTest({ fakeTimers: true })

/**
 * The label does not come from a field but as an event, so the page must be open before this runs
 * or nobody hears it. The id 6 sent here returns as tab_id in the request body.
 */
async function fill(page: Awaited<ReturnType<typeof openPage>>, content: string) {
  $emit(SELECT_LABEL, [{ id: 6, title: '装备分享' }])
  await field(page, 'publish-content').setValue(content)
}

describe('the publish page', () => {
  it('posts once while a submission is out; after a refusal waits 1000 ms; after success never again', async () => {
    const page = await openPage(AddPage)
    // The line break is typed as a newline and must arrive in the body as <br>.
    await fill(page, '第一行\n第二行')
    const first = deferred()
    post.mockReturnValueOnce(first.promise)
    await field(page, 'publish-submit').trigger('click')
    // The first request is still held, so this tap has to be swallowed.
    await field(page, 'publish-submit').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(apiUrls.addCircle, { content: '第一行<br>第二行', title: '', image: '', tab_id: 6 })
    first.resolve(answer({ code: 0, msg: '内容最多500个字符', data: null }))
    await flushPromises()
    expect(info).toHaveBeenLastCalledWith('内容最多500个字符')
    // Still inside the 1000 ms after the refusal, so the count stays at one. The same tap is
    // accepted once the clock has moved on below.
    await field(page, 'publish-submit').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    post.mockResolvedValueOnce(answer({ code: 1, msg: '发布成功', data: null }))
    await field(page, 'publish-submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    // The answer has arrived, but the done panel only follows 800 ms later; the flush after the
    // advance lets the page render it.
    expect(page.find('[data-testid="publish-done"]').exists()).toBe(false)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(field(page, 'publish-done').text()).toContain('发布成功！')
    // Unlike a refusal, a success does not open the form for another post: the count remains two.
    await field(page, 'publish-submit').trigger('click')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a failed request says so and lets the form be sent again', async () => {
    const page = await openPage(AddPage)
    await fill(page, '内容')
    post.mockRejectedValueOnce(new Error('offline'))
    await field(page, 'publish-submit').trigger('click')
    await flushPromises()
    expect(info).toHaveBeenLastCalledWith('网络异常，请稍后重试')
    // The typed text survives the failure, so it need not be entered again.
    expect(field(page, 'publish-content').element).toHaveProperty('value', '内容')
  })

  it('edits with the post\'s id, its kept pictures by id, and the text box showing line breaks', async () => {
    // Traced into the expected body: '<br/>' is shown as a newline and sent back as '<br>', and
    // the kept picture is sent by its id, '501', not by its address.
    const item = { id: 77, user_id: 42, title: '旧标题', content: '一<br/>二', image: ['http://x/upload/a.png'], image_ids: [501], tab: ['马术交流'], tab_id: 1, video: '', video_url: '' }
    // Page queries carry strings, so the flag is the text 'true' and the whole post travels as
    // JSON.
    const page = await openPage(AddPage, { isMyCile: 'true', item: JSON.stringify(item) })
    expect(field(page, 'publish-content').element).toHaveProperty('value', '一\n二')
    expect(field(page, 'label-row').text()).toContain('马术交流')
    post.mockResolvedValueOnce(answer({ code: 1, msg: '编辑成功', data: null }))
    // Nothing is filled in before this tap: title, text, picture and label all come from the
    // opened post.
    await field(page, 'publish-submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.editCircle, { id: 77, title: '旧标题', content: '一<br>二', image: '501', tab_id: 1 })
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(field(page, 'publish-done').text()).toContain('编辑成功！')
  })

  it('an item that is not a post says "动态信息有误", goes back and publishes nothing', async () => {
    // The JSON breaks off inside the title, so it cannot be parsed, although an id is visible in
    // it.
    const page = await openPage(AddPage, { isMyCile: 'true', item: '{"id": 5, "title": "cut' })
    expect(kitCalls.showToast).toHaveBeenCalledWith({ title: '动态信息有误', icon: 'none' })
    // The page goes back within this second, which leaves the toast time to be read.
    vi.advanceTimersByTime(1000)
    expect(kitCalls.navigateBack).toHaveBeenCalled()
    // The form is completed on purpose, so that the missing request is due to the unreadable post
    // and not to empty fields.
    await fill(page, '内容')
    await field(page, 'publish-submit').trigger('click')
    expect(post).not.toHaveBeenCalled()
  })
})

/*
 * Mounts the agreement, rules and about pages on a fake host and checks what they request, show
 * and navigate to. Each test first sets how the mocked post answers, then opens a page, because
 * the request goes out during opening; afterwards it reads the DOM and the recorded kit calls. The
 * mocks and the host state are shared by all tests, so they are reset before each one and the page
 * is closed after it. Answers held open by a deferred promise make the moments before a reply
 * observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Both mocks are hoisted above the imports, so the pages never see the real kit or http; the
// factories import the helper dynamically because ordinary imports are not ready yet.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())

import { apiUrls } from '@/api/apiUrls'
import { SYSTEM_CONFIG } from '@/config/appConfig'
import AgreementPage from '@/pages/center/setting/useragreement.vue'
import RulesPage from '@/pages/center/setting/pingtaiRules.vue'
import AboutPage from '@/pages/center/setting/about.vue'
import { answer, closePage, deferred, host, kitCalls, openPage, post, resetHost, run } from '../../../support/host'

let page: VueWrapper

/**
 * The id inside the answer stays 49 whatever id the page was opened with; tests vary only the
 * content and the name.
 */
const column = (content: string, name = '购马协议') => answer({ code: 1, msg: '', data: { id: 49, name, content } })

beforeEach(() => {
  resetHost()
})

afterEach(() => {
  closePage()
  vi.restoreAllMocks()
})

describe('the agreement page', () => {
  it('posts the column id, takes the title from the answer and drops every "<o:p></o:p>"', async () => {
    // The second paragraph holds two tags in a row, so removing just the first match would leave
    // some behind.
    post.mockResolvedValue(column('<p>一<o:p></o:p></p><p>二<o:p></o:p><o:p></o:p></p>'))
    // The route title differs from the answer's name on purpose, which proves that the answer
    // wins. The id arrives as the string "49" and must be posted as the number 49.
    page = await openPage(AgreementPage, { id: '49', title: '随便什么' })
    expect(post).toHaveBeenCalledWith(apiUrls.postOperationGetColumn, { category_id: 49 })
    expect(kitCalls.setNavigationBarTitle).toHaveBeenCalledWith({ title: '购马协议' })
    const body = page.get('[data-testid="rich-text"]')
    expect(body.html()).not.toContain('o:p')
    expect(body.text()).toBe('一二')
  })

  it('shows the loading view until the answer comes', async () => {
    const pending = deferred()
    // The unresolved promise keeps the request open, so the loading view can be seen before the
    // answer arrives.
    post.mockReturnValue(pending.promise)
    page = await openPage(AgreementPage, { id: '15' })
    expect(page.find('[data-testid="loading"]').exists()).toBe(true)
    pending.resolve(column('<p>条款</p>', '用户注册协议'))
    await flushPromises()
    expect(page.find('[data-testid="loading"]').exists()).toBe(false)
    expect(page.get('[data-testid="rich-text"]').text()).toBe('条款')
  })

  it('runs nothing from the HTML: no script, no handler, no javascript: link', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    // Three ways for HTML to run code: a script element, an event handler attribute and a
    // javascript: link. The link's text must survive even though its target does not.
    post.mockResolvedValue(
      column('<p>协议</p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">点我</a>'),
    )
    page = await openPage(AgreementPage, { id: '15' })
    const body = page.get('[data-testid="rich-text"]')
    expect(body.find('script').exists()).toBe(false)
    expect(body.html()).not.toMatch(/onerror|javascript:/i)
    expect(body.text()).toContain('点我')
    await body.trigger('click')
    expect(alert).not.toHaveBeenCalled()
    // restoreAllMocks does not undo stubbed globals, so alert is put back here.
    vi.unstubAllGlobals()
  })

  // The two cases fail differently: one resolves with code 0, the other rejects. Both replies are
  // functions, so the rejected promise is created only when the page asks and can handle it.
  it.each([
    ['a refusal', async () => answer({ code: 0, msg: '栏目不存在', data: null })],
    ['a dropped request', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s leaves an empty body under the route title and no spinner', async (_name, reply) => {
    post.mockImplementation(reply)
    page = await openPage(AgreementPage, { id: '99' })
    expect(page.find('[data-testid="loading"]').exists()).toBe(false)
    expect(page.get('[data-testid="rich-text"]').text()).toBe('')
    expect(kitCalls.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('a malformed id sends nothing', async () => {
    // The value begins with digits, so parseInt alone would read it as 15; the whole string has to
    // be checked.
    page = await openPage(AgreementPage, { id: '15;drop' })
    expect(post).not.toHaveBeenCalled()
    expect(page.find('[data-testid="loading"]').exists()).toBe(false)
  })

  it('a title that arrives while another page is on top waits for this page to show', async () => {
    const pending = deferred()
    post.mockReturnValue(pending.promise)
    page = await openPage(AgreementPage, { id: '16' })
    // The page is hidden before the answer arrives, so the title must be kept back and applied
    // when the show hook runs.
    host.visible.value = false
    pending.resolve(column('<p>x</p>', '用户端隐私协议'))
    await flushPromises()
    expect(kitCalls.setNavigationBarTitle).not.toHaveBeenCalled()
    host.visible.value = true
    run('show')
    expect(kitCalls.setNavigationBarTitle).toHaveBeenCalledWith({ title: '用户端隐私协议' })
  })

  // Going home needs both the "kaiping" origin and a press of the back button; the second and
  // third cases each lack one of them. A navigateBack is left to run its normal course.
  it.each([
    [{ id: '15', pageFrom: 'kaiping' }, 'backbutton', true],
    [{ id: '15', pageFrom: 'kaiping' }, 'navigateBack', false],
    [{ id: '15' }, 'backbutton', false],
  ] as const)('opened with %j, back from %s leads home: %s', async (query, from, home) => {
    post.mockResolvedValue(column('<p>x</p>'))
    page = await openPage(AgreementPage, { ...query })
    // A true among the hook results means the page has taken over the back press.
    const taken = run('backPress', { from }).some((r) => r === true)
    expect(taken).toBe(home)
    expect(kitCalls.switchTab).toHaveBeenCalledTimes(home ? 1 : 0)
    if (home) expect(kitCalls.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
  })
})

describe('the rules list', () => {
  it('opens each column with its id and title', async () => {
    page = await openPage(RulesPage)
    const rows = page.findAll('[data-testid="rule-row"]')
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '隐私政策', '购马协议', '平台付费协议', '用户帮助'])
    for (const r of rows) await r.trigger('click')
    const opened = kitCalls.navigateTo.mock.calls.map((c) => {
      // The base host only makes the relative path parseable; searchParams then decodes the title,
      // so the comparison is with plain text.
      const url = new URL(c[0].url, 'http://x')
      return [url.pathname, url.searchParams.get('id'), url.searchParams.get('title')]
    })
    const path = '/pages/center/setting/useragreement'
    // Row labels and route titles are not always equal: the row "用户协议" opens with the title
    // "用户注册协议".
    expect(opened).toEqual([
      [path, '15', '用户注册协议'],
      [path, '16', '用户端隐私协议'],
      [path, '49', '购马协议'],
      [path, '50', '平台付费协议'],
      [path, '51', '用户帮助'],
    ])
  })
})

describe('the about page', () => {
  it('shows logo, name and version, and the footer once aboutUs answers', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '', data: { web_site_copyright: '© Velotra 马术' } }))
    page = await openPage(AboutPage)
    expect(post).toHaveBeenCalledWith(apiUrls.aboutUs)
    expect(page.get('img.logo').attributes('src')).toBe(SYSTEM_CONFIG.logo)
    expect(page.text()).toContain(SYSTEM_CONFIG.appName)
    expect(page.text()).toContain(`当前版本 ${SYSTEM_CONFIG.appVersion}`)
    expect(page.get('[data-testid="about-footer"]').text()).toBe('© Velotra 马术')
    expect(page.get('[data-testid="nav-bar"]').text()).toContain('关于我们')
  })

  it.each([
    ['a refusal', async () => answer({ code: 0, msg: '失败', data: null })],
    ['a dropped request', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s it shows the app without a footer', async (_name, reply) => {
    post.mockImplementation(reply)
    page = await openPage(AboutPage)
    expect(page.find('[data-testid="loading"]').exists()).toBe(false)
    expect(page.text()).toContain(SYSTEM_CONFIG.appName)
    // The footer element stays in the page with no text; get would throw if it were gone.
    expect(page.get('[data-testid="about-footer"]').text()).toBe('')
  })
})

import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  stopPullDownRefresh: vi.fn(async () => undefined),
}))
vi.mock('@/api/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/http')>()),
  http: { post: vi.fn() },
}))

import * as kit from '@/kit'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import KivWaterflow from '@/components/kiv-waterflow/kiv-waterflow.vue'

const post = vi.mocked(http.post)

type Flow = InstanceType<typeof KivWaterflow>

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i + 1}`, name: `${tag}${i + 1}`, shop_price: '1.00' }))
const answer = (list: unknown[]) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: list } }, header: {} })

// Answers the test releases in any order.
const pending: Array<{ page: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []

beforeEach(() => {
  vi.clearAllMocks()
  pending.length = 0
  post.mockImplementation(((_url: string, body: { page: number }) =>
    new Promise((resolve, reject) => pending.push({ page: body.page, resolve, reject }))) as never)
})

async function mounted(props: Record<string, unknown> = {}) {
  const w = mount(KivWaterflow, { props })
  await flushPromises()
  return { w, vm: w.vm as unknown as Flow & { lists: unknown[]; status: string; page: number } }
}

async function release(i: number, value: unknown) {
  pending.splice(i, 1)[0].resolve(value)
  await flushPromises()
}

describe('kiv-waterflow', () => {
  it('loads page 1 by itself, from the goods list, and shows the title', async () => {
    const { w } = await mounted()
    expect(post).toHaveBeenCalledWith(apiUrls.shopGoods_list, { page: 1, list_rows: 10 })
    expect(w.text()).toContain('为你推荐')
  })

  it.each([
    [10, 'more', 2],
    [9, 'noMore', 1],
  ])('a page of %s rows leaves status %s and page %s', async (n, status, page) => {
    const { w, vm } = await mounted()
    await release(0, answer(rows(n)))
    expect(vm.status).toBe(status)
    expect(vm.page).toBe(page)
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(n)
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('after the last page loadData does nothing until refresh', async () => {
    const { vm } = await mounted()
    await release(0, answer(rows(3)))
    await vm.loadData()
    expect(post).toHaveBeenCalledTimes(1)
    void vm.refresh()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(post.mock.calls[1][1]).toEqual({ page: 1, list_rows: 10 })
  })

  it('refresh while page 2 loads asks for page 1 again; the late page 2 is dropped', async () => {
    const { vm } = await mounted()
    await release(0, answer(rows(10, 'a')))
    void vm.loadData()
    await flushPromises()
    void vm.refresh()
    await flushPromises()
    expect(pending.map((p) => p.page)).toEqual([2, 1])
    // The rows shown stay until page 1 comes to replace them.
    expect(vm.lists).toHaveLength(10)
    await release(1, answer(rows(10, 'b')))
    await release(0, answer(rows(10, 'a-late')))
    expect((vm.lists as Array<{ id: string }>).map((r) => r.id)).toEqual(rows(10, 'b').map((r) => r.id))
    expect(vm.page).toBe(2)
  })

  it.each([
    ['a refusal', () => ({ statusCode: 200, data: { code: 0, msg: '失败', data: null }, header: {} })],
    ['an unreadable answer', () => ({ statusCode: 502, data: 'Bad Gateway', header: {} })],
  ])('%s keeps the rows and lets the next bottom ask for the same page', async (_n, bad) => {
    const { vm } = await mounted()
    await release(0, answer(rows(10)))
    void vm.loadData()
    await flushPromises()
    await release(0, bad())
    expect(vm.lists).toHaveLength(10)
    expect(vm.status).toBe('more')
    void vm.loadData()
    await flushPromises()
    expect(pending.map((p) => p.page)).toEqual([2])
  })

  it('a failed request is logged as "获取推荐列表 ERROR => " and changes nothing else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { vm } = await mounted()
    pending.shift()!.reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(log.mock.calls.some((c) => c.includes('获取推荐列表 ERROR => '))).toBe(true)
    expect(vm.status).toBe('more')
    expect(vm.page).toBe(1)
    log.mockRestore()
  })

  it('with num the page size is num and the load-more line is hidden', async () => {
    const { w } = await mounted({ num: 6, title: '猜你喜欢' })
    expect(post.mock.calls[0][1]).toEqual({ page: 1, list_rows: 6 })
    expect(w.find('[data-testid="load-more"]').exists()).toBe(false)
    expect(w.text()).toContain('猜你喜欢')
  })
})

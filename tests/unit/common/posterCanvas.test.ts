/*
 * Checks the drawing of a poster with a recording painter in place of a canvas. drawPoster shows
 * the loading indicator, resets the painter, draws step by step, waits and exports; the recorded
 * calls show how far it got. It ends with a url, with a failure text that is also shown as a
 * toast, with a bare failure when the export rejects, or as stale when a newer poster took over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory returns must exist by then;
 * vi.hoisted sees to that, where a plain const would not be initialised yet.
 */
const kit = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit', () => kit)

import { base64ToPath, drawPoster, type LoadedImage, type PosterPainter } from '@/common/posterCanvas'
import type { PosterInfo } from '@/common/poster'

type Call = [string, ...unknown[]]

/**
 * Notes each painter call as its name followed by its arguments. exportResult is a parameter so
 * that a test can make the export alone fail.
 */
function recorder(exportResult: () => Promise<string> = async () => 'blob:poster') {
  const calls: Call[] = []
  const painter: PosterPainter = {
    reset: () => calls.push(['reset']),
    fill: (color, rect) => calls.push(['fill', color, rect]),
    // The source is the fake object from loader(), whose src tells which picture was drawn.
    image: (source, from, to) => calls.push(['image', (source as unknown as { src: string }).src, from, to]),
    text: (text, color, size, x, y) => calls.push(['text', text, color, size, x, y]),
    // The comma expression notes the call first, so an export that rejects is still recorded.
    export: () => (calls.push(['export']), exportResult()),
  }
  return { calls, painter }
}

const info = (over: Partial<PosterInfo> = {}): PosterInfo => ({
  goodsName: '蒙古马',
  goodsImage: '/g.png',
  price: '12800.00',
  code: 'blob:qr',
  avatar: '/a.png',
  name: '骑士小明',
  ...over,
})

const sizes: Record<string, [number, number]> = { '/a.png': [120, 120], '/g.png': [600, 400], 'blob:qr': [100, 100] }

/**
 * A source that is missing from sizes or listed as unreadable gives null, the answer on which
 * drawPoster has to stop.
 */
function loader(unreadable: string[] = []) {
  return async (src: string): Promise<LoadedImage | null> => {
    const s = sizes[src]
    if (!s || unreadable.includes(src)) return null
    return { source: { src } as unknown as CanvasImageSource, width: s[0], height: s[1] }
  }
}

/**
 * Resolves at once, so the pause before the export is checked by its argument and costs no time.
 */
const wait = vi.fn(async (_ms: number) => undefined)

// Clears the recorded calls but keeps the implementations: wait still resolves, and the counts of
// hideLoading start from zero in each test.
beforeEach(() => vi.clearAllMocks())

describe('drawPoster', () => {
  it('draws every step in order, waits 200 ms and exports', async () => {
    const { calls, painter } = recorder()
    const out = await drawPoster(info(), painter, { loadImage: loader(), wait })
    expect(out).toEqual({ ok: true, url: 'blob:poster' })
    expect(calls).toEqual([
      ['reset'],
      ['fill', '#FFFFFF', { x: 0, y: 0, width: 375, height: 550 }],
      ['image', '/a.png', { x: 0, y: 0, width: 120, height: 120 }, { x: 20, y: 20, width: 50, height: 50 }],
      ['text', '骑士小明', '#333333', 16, 90, 40],
      ['text', '推荐一个好物给你,请查收', '#999999', 14, 90, 60],
      ['image', '/g.png', { x: 100, y: 0, width: 400, height: 400 }, { x: 20, y: 90, width: 335, height: 335 }],
      ['text', '蒙古马', '#333333', 18, 20, 455],
      ['text', '￥12800.00', '#d55034', 14, 20, 485],
      ['image', 'blob:qr', { x: 0, y: 0, width: 100, height: 100 }, { x: 275, y: 445, width: 80, height: 80 }],
      ['export'],
    ])
    expect(wait).toHaveBeenCalledWith(200)
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '图片生成中...', mask: true })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['蒙古马休闲', '蒙古马休闲'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十...'],
  ])('the name %s is drawn as %s', async (name, drawn) => {
    const { calls, painter } = recorder()
    await drawPoster(info({ goodsName: name }), painter, { loadImage: loader(), wait })
    // Text calls are recorded as name, text, color, size, x, y, so indexes 4 and 5 are the
    // position, and 20, 455 is where the goods name goes.
    expect(calls.find((c) => c[0] === 'text' && c[4] === 20 && c[5] === 455)?.[1]).toBe(drawn)
  })

  // The last column counts the calls made before the stop. For the goods picture these are reset,
  // fill, avatar and two texts, so 5; the QR code comes after the goods picture, name and price as
  // well, so 8.
  it.each([
    ['/a.png', '获取头像信息失败', 2],
    ['/g.png', '获取商品图片信息失败', 5],
    ['blob:qr', '获取二维码信息失败', 8],
  ])('an unreadable %s stops the poster with "%s"', async (src, toast, drawn) => {
    const { calls, painter } = recorder()
    const out = await drawPoster(info(), painter, { loadImage: loader([src]), wait })
    expect(out).toEqual({ ok: false, failText: toast })
    expect(calls).toHaveLength(drawn)
    expect(calls.some((c) => c[0] === 'export')).toBe(false)
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('a failed export hides the loading indicator and says nothing', async () => {
    const { painter } = recorder(async () => Promise.reject(new Error('tainted')))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The result carries no failText, in line with the absent toast. The indicator must still go,
    // since it was shown with a mask.
    expect(await drawPoster(info(), painter, { loadImage: loader(), wait })).toEqual({ ok: false })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('a poster overtaken by a newer one stops drawing and leaves the indicator to it', async () => {
    const { calls, painter } = recorder()
    let current = true
    const load = loader()
    // The first picture load makes this poster outdated while it waits. The picture itself loads,
    // yet nothing may be drawn after reset and fill.
    const out = await drawPoster(info(), painter, {
      wait,
      loadImage: async (src) => {
        current = false
        return load(src)
      },
      isCurrent: () => current,
    })
    expect(out).toEqual({ ok: false, stale: true })
    expect(calls.map((c) => c[0])).toEqual(['reset', 'fill'])
    // The newer poster uses the same indicator, so hiding it here would remove it while that one
    // is still being drawn.
    expect(kit.hideLoading).not.toHaveBeenCalled()
  })
})

describe('base64ToPath', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  // The data: prefix is optional. %# puts the row's index in the title instead of the long string.
  it.each([`data:image/png;base64,${PNG}`, PNG])('keeps a base64 picture as a local file address (%#)', (b64) => {
    expect(base64ToPath(b64)).toMatch(/^blob:/)
  })

  // Data of another type, a script address, an empty string and values that are not strings must
  // throw rather than yield an address.
  it.each(['data:text/html;base64,PHNjcmlwdD4=', 'javascript:alert(1)', '', null, 42])('refuses %j', (b64) => {
    expect(() => base64ToPath(b64)).toThrow()
  })
})

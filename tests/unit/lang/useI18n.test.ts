/* eslint-disable vue/one-component-per-file -- small probe components, one per case */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isProxy, isReactive, isRef, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setLocale, getLocale } from '@/lang/locale'
import { createGlobalI18n, loadSection, useI18n, useSection, hasPageLang, pageLangKey } from '@/lang/useI18n'

// The locale is shared by the whole module, so a test that sets "en" would otherwise change the
// texts of the next one.
afterEach(() => {
  setLocale('zh')
  vi.restoreAllMocks()
})

describe('page dictionaries', () => {
  // The columns are the name, the path given to useI18n and the text asked for; an undefined path
  // stands for a page without a file.
  it.each<[string, string | undefined, string]>([
    ['the goods rows component', 'goods/components/ro-rows/lang', '月销'],
    ['the sign-in page, which has no file', undefined, '请输入手机号'],
    ['a text the file does not list', 'goods/components/ro-coupon/lang', '立即领取'],
  ])('in "zh" %s gives the text itself', async (_name, path, text) => {
    const i18n = useI18n(path)
    // Read before and after the pending promises settle, because the page file loads in between
    // and must not change the text.
    expect(i18n[text]).toBe(text)
    await flushPromises()
    expect(i18n[text]).toBe(text)
  })

  it('gives each text itself in the global dictionary', () => {
    const i18n = createGlobalI18n()
    for (const t of ['系统通知', '请输入商品关键字', '等待买家付款中', '确认删除吗？']) expect(i18n[t]).toBe(t)
  })

  it('keeps the Chinese texts in a locale no page file holds', async () => {
    // Set before the dictionary is made, so that it starts out in the locale that page files lack.
    setLocale('en')
    const i18n = useI18n('goods/components/ro-screen/lang')
    await flushPromises()
    expect(i18n['综合']).toBe('综合')
  })

  it('is not taken for a ref, a reactive proxy or a string by Vue', () => {
    const i18n = useI18n()
    // Vue recognises its own objects by reading marker keys such as __v_isRef. A dictionary that
    // answers every key with a text would give a truthy value there and be unwrapped as a ref.
    expect(isRef(i18n)).toBe(false)
    expect(isReactive(i18n)).toBe(false)
    expect(isProxy(i18n)).toBe(false)
    // Conversion to a string looks up Symbol.toPrimitive and toString, which must not come back as
    // texts.
    expect(() => String(i18n)).not.toThrow()
    // A reactive parent wraps nested objects when they are read, and the texts must still come
    // through.
    expect(reactive({ i18n }).i18n['月销']).toBe('月销')
    expect('任何文字' in i18n).toBe(true)
  })

  it('cannot be written to by a screen', () => {
    const i18n = useI18n()
    // Modules run in strict mode, where a refused write throws instead of being ignored.
    expect(() => {
      ;(i18n as Record<string, string>)['月销'] = '已售'
    }).toThrow()
    expect(i18n['月销']).toBe('月销')
  })

  // The spellings must lead to one key, or the same file would be found under one path and missed
  // under another.
  it('finds a file by its folder, with or without "/lang" and the pages prefix', () => {
    const key = pageLangKey('goods/components/ro-rows/lang')
    expect(pageLangKey('goods/components/ro-rows')).toBe(key)
    expect(pageLangKey('/pages/goods/components/ro-rows/lang.ts')).toBe(key)
    expect(hasPageLang('goods/components/ro-rows')).toBe(true)
    expect(hasPageLang('goods/components/no-such')).toBe(false)
  })

  it('warns about a path that names no file and still gives each text itself', () => {
    // Mutes the warning and also records that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(useI18n('goods/components/no-such/lang')['月销']).toBe('月销')
    expect(warn).toHaveBeenCalled()
  })

  it('renders the texts in a template', () => {
    const Row = defineComponent({
      setup() {
        const i18n = useI18n('goods/components/ro-rows/lang')
        return () => h('span', `${i18n['月销']} 12`)
      },
    })
    expect(mount(Row).text()).toBe('月销 12')
  })
})

describe('bundle sections', () => {
  // Columns are the locale, the section, the position or key in it, and the text; list sections
  // are read by number and map sections by key.
  it.each<[string, string, number | string, string]>([
    ['zh', 'update', 0, '系统更新'],
    ['en', 'update', 0, 'System update'],
    ['zh', 'home', 'pay_order', '支付订单'],
    ['en', 'home', 'pay_order', 'Pay Order'],
    ['zh', 'vipTab', 'zhuanxiang', '专享低价'],
    ['en', 'add_address', 0, 'Newly added receiving address'],
    ['zh', 'my_integral', 0, '我的积分'],
    ['en', 'my_integral', 0, 'my integral'],
  ])('locale %s: %s[%j] is %j', async (locale, name, at, text) => {
    setLocale(locale)
    // The casts only satisfy the compiler; the section asked for at run time is the one the row
    // names.
    const section = (await loadSection(name as 'update')) as unknown as Record<string | number, string>
    expect(section[at]).toBe(text)
  })

  it('fills a section into the template once the bundle has loaded', async () => {
    setLocale('en')
    const Update = defineComponent({
      setup() {
        const i18n = useSection('update')
        // The section may still be empty on the first render, hence the empty text in place of
        // undefined.
        return () => h('h1', i18n[0] ?? '')
      },
    })
    const w = mount(Update)
    // First the bundle's promises settle, then nextTick lets Vue render again with the filled
    // section.
    await flushPromises()
    await nextTick()
    expect(w.text()).toBe('System update')
    // Loaded already: the next screen gets its texts at once.
    expect(useSection('feedback')[0]).toBe('Feedback')
  })

  it('takes a section English lacks from the Chinese bundle', async () => {
    setLocale('en')
    // Only this section comes from Chinese; the locale stays "en".
    const section = await loadSection('usersetting')
    expect(section[0]).toBe('修改个人信息')
  })

  it('reads the map sections by key', async () => {
    setLocale('zh')
    // Taken before the wait and read after it, so the same object must be filled in place once the
    // bundle arrives.
    const home = useSection('home')
    await flushPromises()
    expect(home.view_order).toBe('查看订单')
    expect(Array.isArray(home)).toBe(false)
  })

  it('falls back to Chinese for a locale without a bundle', () => {
    setLocale('fr')
    // The locale itself becomes "zh", not just the texts, so getLocale does not report "fr".
    expect(getLocale()).toBe('zh')
  })

  it('reports a bundle that fails to load and loads it again on the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fail = true
    // The flag is read on each call, so the same loader first rejects and later delivers the real
    // bundle.
    const zh = () => (fail ? Promise.reject(new Error('offline')) : import('@/lang/zh').then((m) => m.zhMessages))
    setLocale('zh', { zh })
    // The error reaches the caller as well as the console.
    await expect(loadSection('cart')).rejects.toThrow('offline')
    expect(error).toHaveBeenCalled()
    fail = false
    // Passes only if the rejected promise was not kept; a cached failure would reject here again
    // although the loader now works.
    expect((await loadSection('cart'))[1]).toBe('编辑')
  })
})

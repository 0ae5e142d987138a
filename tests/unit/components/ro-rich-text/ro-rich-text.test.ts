// @vitest-environment jsdom
// DOMPurify needs a DOM whose node getters are right; jsdom's are (happy-dom's are not).
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

// The real route table decides which links are pages of the app; only opening is replaced.
vi.mock('@/common/links', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/links')>()),
  openLink: vi.fn(async () => true),
}))

import { openLink } from '@/common/links'
import { sanitizeHtml } from '@/components/ro-rich-text/sanitize'
import RoRichText from '@/components/ro-rich-text/ro-rich-text.vue'
import { hostileCases, problemsOf } from '../../../fixtures/hostile-html'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each(hostileCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(problemsOf(parse(c.html), c)).toEqual([])
  })

  it.each([[undefined], [null], [42], ['']])('gives an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('ro-rich-text', () => {
  beforeEach(() => vi.mocked(openLink).mockClear())

  const html =
    '<p><a id-x href="/pages/tabbar/index?x=1">home</a> <a href="https://example.com/">out</a> <img src="/p.png"></p>'

  it('opens an app route in the app and nothing for an outside link', async () => {
    const w = mount(RoRichText, { props: { html } })
    const [home, out] = w.findAll('a')

    const e1 = new MouseEvent('click', { bubbles: true, cancelable: true })
    home.element.dispatchEvent(e1)
    expect(e1.defaultPrevented).toBe(true)
    expect(openLink).toHaveBeenCalledWith('/pages/tabbar/index?x=1', 'auto')

    vi.mocked(openLink).mockClear()
    const e2 = new MouseEvent('click', { bubbles: true, cancelable: true })
    out.element.dispatchEvent(e2)
    expect(e2.defaultPrevented).toBe(true)
    expect(openLink).not.toHaveBeenCalled()
  })

  it('follows a change of its html through the sanitiser', async () => {
    const w = mount(RoRichText, { props: { html: '<b>a</b>' } })
    await w.setProps({ html: '<i>b</i><script>x</script>' })
    expect(w.html()).toContain('<i>b</i>')
    expect(w.find('script').exists()).toBe(false)
  })
})

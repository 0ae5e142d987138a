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

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

describe('sanitizeHtml', () => {
  it.each([
    ['script is dropped with its content', '<p>hi</p><script>alert(1)</script>', (b: HTMLElement) => {
      expect(b.querySelector('script')).toBeNull()
      expect(b.textContent).toBe('hi')
    }],
    ['onerror is dropped, the picture kept', '<img src="/a.png" onerror="alert(1)">', (b: HTMLElement) => {
      const img = b.querySelector('img')!
      expect(img.getAttribute('onerror')).toBeNull()
      expect(img.getAttribute('src')).toBe('/a.png')
    }],
    ['any on* attribute is dropped', '<div onclick="x()" onmouseover="y()">t</div>', (b: HTMLElement) => {
      const div = b.querySelector('div')!
      expect(div.getAttributeNames()).toEqual([])
    }],
    ['javascript: href is dropped', '<a href="javascript:alert(1)">x</a>', (b: HTMLElement) => {
      expect(b.querySelector('a')!.hasAttribute('href')).toBe(false)
      expect(b.textContent).toBe('x')
    }],
    ['javascript: hidden by a tab is dropped', '<a href="java&#9;script:alert(1)">x</a>', (b: HTMLElement) => {
      expect(b.querySelector('a')!.hasAttribute('href')).toBe(false)
    }],
    ['javascript: src is dropped', '<img src="javascript:alert(1)">', (b: HTMLElement) => {
      expect(b.querySelector('img')!.hasAttribute('src')).toBe(false)
    }],
    ['iframe is dropped', '<iframe src="https://example.com"></iframe><p>x</p>', (b: HTMLElement) => {
      expect(b.querySelector('iframe')).toBeNull()
    }],
    ['forms are dropped', '<form action="https://evil"><input name="p"><button>go</button></form>', (b: HTMLElement) => {
      expect(b.querySelector('form, input, button')).toBeNull()
    }],
    ['style is kept', '<span style="color: red; font-size: 14px">x</span>', (b: HTMLElement) => {
      expect(b.querySelector('span')!.getAttribute('style')).toBe('color: red; font-size: 14px')
    }],
    ['a link to an app route is kept and marked', '<a href="/pages/goods/goodsdetail/goods-detail/index?goods_id=3">g</a>', (b: HTMLElement) => {
      const a = b.querySelector('a')!
      expect(a.getAttribute('href')).toBe('/pages/goods/goodsdetail/goods-detail/index?goods_id=3')
      expect(a.hasAttribute('data-app-link')).toBe(true)
    }],
    ['a link to a path outside the route table loses its href', '<a href="/pages/not/a/route">n</a>', (b: HTMLElement) => {
      expect(b.querySelector('a')!.hasAttribute('href')).toBe(false)
    }],
    ['an outside http(s) link is kept as text', '<a href="https://example.com/x">e</a>', (b: HTMLElement) => {
      const a = b.querySelector('a')!
      expect(a.hasAttribute('data-outside-link')).toBe(true)
      expect(a.hasAttribute('data-app-link')).toBe(false)
    }],
    ['mailto: is dropped', '<a href="mailto:a@b.c">m</a>', (b: HTMLElement) => {
      expect(b.querySelector('a')!.hasAttribute('href')).toBe(false)
    }],
    ['a data:image picture is kept', `<img src="${PNG}">`, (b: HTMLElement) => {
      expect(b.querySelector('img')!.getAttribute('src')).toBe(PNG)
    }],
    ['a data:text/html picture is dropped', '<img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">', (b: HTMLElement) => {
      expect(b.querySelector('img')!.hasAttribute('src')).toBe(false)
    }],
    ['a data:image/svg+xml picture is dropped', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', (b: HTMLElement) => {
      expect(b.querySelector('img')!.hasAttribute('src')).toBe(false)
    }],
    ['data attributes and ids are dropped', '<p id="app" data-app-link="" data-x="1">p</p>', (b: HTMLElement) => {
      expect(b.querySelector('p')!.getAttributeNames()).toEqual([])
    }],
    ['svg with a script is dropped', '<svg><script>alert(1)</script></svg>', (b: HTMLElement) => {
      expect(b.querySelector('svg, script')).toBeNull()
    }],
    ['tables and their spans survive', '<table><tbody><tr><td colspan="2" rowspan="1">c</td></tr></tbody></table>', (b: HTMLElement) => {
      const td = b.querySelector('table td')!
      expect(td.getAttribute('colspan')).toBe('2')
      expect(td.getAttribute('rowspan')).toBe('1')
    }],
  ])('%s', (_name, html, check) => {
    check(parse(html))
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

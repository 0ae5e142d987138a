/*
 * Mounts three of the shop's sheets into the real document and checks what they show. A test goes
 * through opened(), which mounts the component, calls its show() and lets pending promises settle;
 * the content is then read from document.body rather than from the wrapper. Wrappers collect in
 * the shared mounted list, which afterEach empties along with the body, so one test's rows are not
 * counted in the next.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KivServers from '@/pages/shop/components/kiv-servers/kiv-servers.vue'
import KivParam from '@/pages/shop/components/kiv-param/kiv-param.vue'
import KivCouponList from '@/pages/shop/components/kiv-coupon/kiv-coupon-list.vue'
import { SERVICE_PROMISES } from '@/pages/shop/components/kiv-servers/promises'

const mounted: VueWrapper<any>[] = []
afterEach(() => {
  // splice(0) empties the list and hands back its wrappers in one step, so a later test does not
  // unmount them again.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function opened(component: unknown) {
  const w = mount(component as never, { attachTo: document.body }) as VueWrapper<any>
  mounted.push(w)
  w.vm.show()
  await flushPromises()
  return w
}

const rows = () => [...document.body.querySelectorAll('[data-testid="promise"]')]

describe('the service sheets', () => {
  it('both list the six promises in the same order; only the icons of rows 2 to 6 differ', async () => {
    const servers = await opened(KivServers)
    const a = rows().map((r) => [r.querySelector('.row-title')!.textContent, r.querySelector('img')!.getAttribute('src')])
    servers.unmount()
    // Both sheets mark their rows with the same test id, so any row left from the first would end
    // up in b as well.
    document.body.innerHTML = ''
    await opened(KivParam)
    const b = rows().map((r) => [r.querySelector('.row-title')!.textContent, r.querySelector('img')!.getAttribute('src')])
    expect(a.map((r) => r[0])).toEqual(SERVICE_PROMISES.map((p) => p.title))
    expect(b.map((r) => r[0])).toEqual(a.map((r) => r[0]))
    expect(a.map((r) => r[1])).toEqual(Array(6).fill('/static/images/details/001.png'))
    // Rows 5 and 6 share 005, and row 1 has 001 as in the other sheet.
    expect(b.map((r) => r[1])).toEqual(['001', '002', '003', '004', '005', '005'].map((n) => `/static/images/details/${n}.png`))
    expect(document.body.textContent).toContain('基本服务')
  })

  it('"当前优惠" holds five sample cards; "关闭" closes it', async () => {
    await opened(KivCouponList)
    expect(document.body.querySelectorAll('[data-testid="coupon-card"]')).toHaveLength(5)
    expect(document.body.textContent).toContain('满25使用')
    ;(document.body.querySelector('[data-testid="coupon-list-sheet-close"]') as HTMLElement).click()
    await flushPromises()
    const sheet = document.body.querySelector('[data-testid="coupon-list-sheet"]')!.closest('.van-popup') as HTMLElement
    // A closed popup stays in the document with display none, so the check reads the style instead
    // of expecting the element to be gone.
    expect(sheet.style.display).toBe('none')
  })
})

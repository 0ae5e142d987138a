// The booking form's submit: one booking per tap burst, a retry after a lost answer carries the
// same key, a signed-out form sends nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
// The arrow reads signedIn when the page calls it, not when the hoisted mock is set up. That
// avoids touching the variable before it is initialised and lets a test switch it.
vi.mock('@/common/signIn', () => ({ isSignedIn: () => signedIn }))
import { flushPromises } from '@vue/test-utils'
import { apiUrls } from '@/api/apiUrls'
import Booking from '@/pages/store/store_confirm/store_confirm.vue'
import { answer, deferred, fakeStore, field, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

let signedIn = true
setUpEachTest()

const HOSPITAL = { member_id: 201, store_name: '京北马匹医院', store_level: 3, level_name: '医院商家' }
let onBook: () => Promise<unknown>

beforeEach(() => {
  // Put back for each test, because the signed-out case leaves it false.
  signedIn = true
  fakeStore.state = reactive({ userInfo: { id: 42 } })
  onBook = async () => answer({ code: 1, msg: '预约成功', data: {} })
  post.mockImplementation(async (url: string) => {
    if (url === apiUrls.get_shop_info) return answer({ code: 1, msg: '', data: HOSPITAL })
    if (url === apiUrls.postAddOrder) return onBook()
    return answer({ code: 1, msg: '', data: [] })
  })
})

const bookings = () => post.mock.calls.filter(([url]) => url === apiUrls.postAddOrder).map(([, body]) => body as Record<string, unknown>)

/**
 * Fills in the contact name and phone and nothing else. A test that needs another sign-in state or
 * first answer sets it before calling this, as the page opens in here.
 */
async function filled() {
  const w = await openPage(Booking, { store_id: '201', level_name: '医院商家' })
  await field(w, 'booking-name').setValue('王小明')
  await field(w, 'booking-phone').setValue('13800138000')
  return w
}

describe('the booking form', () => {
  it('is titled for a hospital and books with the contact alone', async () => {
    const w = await filled()
    expect(kitCalls.setNavigationBarTitle).toHaveBeenCalledWith({ title: '预约医院' })
    expect(w.find('[data-testid="booking-horses"]').exists()).toBe(false)
    await field(w, 'booking-submit').trigger('click')
    await flushPromises()
    // The array must hold exactly one booking, while objectContaining leaves the other fields,
    // such as booking_key, open. The store id arrives as the text '201' and is sent as the number
    // 201.
    expect(bookings()).toEqual([expect.objectContaining({ order_type: 21, store_id: 201, contacts_name: '王小明', remarks: '' })])
    expect(shownTexts()).toContain('预约成功')
  })

  it('sends one booking for two quick taps', async () => {
    // Holding the first answer keeps that booking under way during the second tap. With an
    // immediate answer the test could not tell a blocked tap from one made after completion.
    const held = deferred()
    onBook = () => held.promise
    const w = await filled()
    await field(w, 'booking-submit').trigger('click')
    await field(w, 'booking-submit').trigger('click')
    held.resolve(answer({ code: 1, msg: '预约成功', data: {} }))
    await flushPromises()
    expect(bookings()).toHaveLength(1)
  })

  it('says the network failed and retries with the same key', async () => {
    // The answer is lost rather than refused, so the form cannot know whether the booking was
    // made. Repeating the same key lets the two requests be recognised as one booking.
    onBook = async () => Promise.reject(new Error('offline'))
    const w = await filled()
    await field(w, 'booking-submit').trigger('click')
    await flushPromises()
    expect(shownTexts()).toContain('网络连接失败，请检查网络')
    onBook = async () => answer({ code: 1, msg: '预约成功', data: {} })
    await field(w, 'booking-submit').trigger('click')
    await flushPromises()
    const [a, b] = bookings()
    // Checked first because two missing keys would also be equal, and the comparison below would
    // then pass without any key being sent.
    expect(typeof a.booking_key).toBe('string')
    expect(b.booking_key).toBe(a.booking_key)
  })

  it('sends nothing from a form opened signed out', async () => {
    // Must change before the form opens, since the case is about a form opened signed out. Name
    // and phone are filled in all the same, so an incomplete contact cannot be what stops the
    // submission.
    signedIn = false
    const w = await filled()
    await field(w, 'booking-submit').trigger('click')
    await flushPromises()
    expect(bookings()).toHaveLength(0)
  })
})

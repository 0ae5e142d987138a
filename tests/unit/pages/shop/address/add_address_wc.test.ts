// The address import: its checks in the order shown, and in chooser use the saved address handed
// back with the backend's id as address_id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The spy wraps the real $emit, so listeners still get the event while its calls are recorded.
// vi.mock is hoisted above the imports, which is why the factory loads its helper with a dynamic
// import.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock((real) => ({ $emit: vi.fn(real.$emit) })))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import AddAddressWc from '@/pages/shop/address/add_address_wc.vue'
import { formFromQuery, importProblem, withRegion } from '@/pages/shop/address/importForm'
import type { Backend } from '../../../../../server/core'
import { closePage, openPage, resetHost, toasts } from '../../../support/host'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'

/**
 * A complete, valid address under the names the page's query uses. Each case spreads its change
 * over it, so only the named fields are spoilt.
 */
const BOOK = { userName: '周骑手', telNumber: '13712345678', provinceName: '湖北省', cityName: '武汉市', countyName: '武昌区', detailInfo: '东湖路1号' }

let backend: Backend
let sent: Array<[string, any]> = []

beforeEach(() => {
  resetHost()
  sent = []
  // The callback reads the variable sent at call time, so requests land in the array made fresh
  // for this test.
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]) })
})

afterEach(() => {
  closePage()
  signOut()
})

describe('the import checks', () => {
  // Two rows break two fields at once to pin the order: an empty name with the number "123" must
  // report the name, and a missing region comes before a missing street. A street of one space
  // counts as empty.
  it.each<[string, Record<string, string>, string]>([
    ['no name (before a bad number)', { userName: '', telNumber: '123' }, '请输入收货人姓名'],
    ['no number', { telNumber: '' }, '请输入手机号码'],
    ['a number of 11 digits not starting 13-19', { telNumber: '12712345678' }, '请填写正确手机号码'],
    ['a short number', { telNumber: '1371234567' }, '请填写正确手机号码'],
    ['no region (before no street)', { provinceName: '', cityName: '', countyName: '', detailInfo: '' }, '请选择所在地区'],
    ['no street', { detailInfo: ' ' }, '请填写所在街道或门牌号'],
    ['all there', {}, ''],
  ])('%s', (_name, change, msg) => {
    expect(importProblem(formFromQuery({ ...BOOK, ...change }))).toBe(msg)
  })

  it('a new region empties the street', () => {
    // The region arrives as one string and is cut at its spaces into province, city and district.
    // The old street belonged to the old region, so it is emptied.
    expect(withRegion(formFromQuery(BOOK), '北京市 北京市 朝阳区')).toMatchObject({ province: '北京市', city: '北京市', district: '朝阳区', addressDesc: '' })
  })
})

describe('the import page', () => {
  it('a failing check is shown and nothing is sent', async () => {
    await signIn(backend, 43)
    const w = await openPage(AddAddressWc, { ...BOOK, telNumber: '' }, { plugins: appStore })
    await w.get('button.submit').trigger('click')
    expect(toasts()).toEqual(['请输入手机号码'])
    // Other requests may be recorded as well, so the test looks for the absence of this one url
    // instead of an empty list.
    expect(sent.map(([u]) => u)).not.toContain(apiUrls.postUserAddressAddAddress)
  })

  it('in chooser use the saved address goes back with address_id = the new id, then the page closes', async () => {
    await signIn(backend, 43)
    // The clock is faked only after sign-in and before the page opens, so the delay before closing
    // can be stepped by hand.
    vi.useFakeTimers()
    const w = await openPage(AddAddressWc, { ...BOOK, is_change: '1' }, { plugins: appStore })
    await w.get('button.submit').trigger('click')
    await flushPromises()
    expect(sent.find(([u]) => u === apiUrls.postUserAddressAddAddress)?.[1]).toMatchObject({ name: '周骑手', mobile: '13712345678', is_default: 1, address: '东湖路1号' })
    const handed = vi.mocked(kit.$emit).mock.calls.find(([e]) => e === 'select_address')?.[1] as Record<string, unknown>
    expect(handed).toMatchObject({ name: '周骑手', province: '湖北省' })
    // The backend assigns the id on saving, so the two fields are compared with each other and not
    // with a fixed number.
    expect(handed.address_id).toBe(handed.id)
    // The address is handed over before the page goes back; the close waits on a timer that has
    // run out after 800 ms.
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('without chooser use nothing is handed back; a refusal is shown and the page stays', async () => {
    await signIn(backend, 43)
    // All fields are filled, so the page's own checks pass and the refusal comes from the backend,
    // which does not know the region.
    const w = await openPage(AddAddressWc, { ...BOOK, provinceName: '火星', cityName: '某市', countyName: '某区' }, { plugins: appStore })
    await w.get('button.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('所在地区不正确，请重新选择')
    expect(vi.mocked(kit.$emit).mock.calls.some(([e]) => e === 'select_address')).toBe(false)
  })
})

/*
 * Tests the merchant application's logic without mounting a page: what each review state shows,
 * how a backend record is read, and which problem or request body a filled form gives. The last
 * test feeds bodies built by these same functions to the logger, so a renamed or added field that
 * reaches the log in the clear can fail here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from '@/kit/log'
import {
  authBody,
  authProblem,
  emptyAuth,
  emptySettlement,
  identityHeading,
  readReview,
  reviewBox,
  settlementBody,
  settlementLayout,
  settlementProblem,
  storeBody,
} from '@/pages/goods/shop/merchantApply'

// Puts the real `console.warn` back after the logger test replaces it.
afterEach(() => vi.restoreAllMocks())

describe('the review states', () => {
  // Columns are state, headline, waiting, button text and whether a reason is shown. Waiting goes
  // with 1 and 4, a reason with 3 and 6. The string '3' counts as 3, and a state outside 1 to 6
  // gives an empty box.
  it.each([
    [1, '待认证审核', true, null, false],
    [2, '审核通过', false, '去支付', false],
    [3, '审核失败', false, '重新提交', true],
    [4, '待财务审核', true, null, false],
    [5, '财务审核成功', false, '请前往下载商家端app', false],
    [6, '审核失败', false, '去支付', true],
    ['3', '审核失败', false, '重新提交', true],
    [0, '', false, null, false],
    [7, '', false, null, false],
    ['x', '', false, null, false],
  ])('%s', (state, headline, waiting, button, reason) => {
    const box = reviewBox(state)
    expect([box.headline, box.waiting, box.button?.text ?? null, box.reason]).toEqual([headline, waiting, button, reason])
  })

  it('heads the identity rows by whose they are', () => {
    expect(identityHeading({ person: [{ name: '真实姓名', val: '王', img: '' }] })).toBe('个人信息')
    expect(identityHeading({ person: [] })).toBe('企业信息')
  })

  it('reads an unknown-shaped record as an empty one, and the certificates as a list', () => {
    expect(readReview(null)).toMatchObject({ joinin_state: 0, person: [], pay: [] })
    // The state arrives as a string and becomes the number 4. In the certificate list 3 turns into
    // '3' and the empty entry is dropped, while a `pay` that is no list becomes an empty one.
    const r = readReview({ joinin_state: '4', store: [{ name: '资质证明', val: ['a.png', 3, ''] }], pay: 'x' })
    expect(r.joinin_state).toBe(4)
    expect(r.store[0].val).toEqual(['a.png', '3'])
    expect(r.pay).toEqual([])
  })
})

describe('the settlement form', () => {
  it('swaps the rows and the placeholder with the type', () => {
    expect(settlementLayout(3)).toEqual({ bank: true, accountPlaceholder: '请输入银行卡号', accountMax: 19 })
    expect(settlementLayout(1)).toEqual({ bank: false, accountPlaceholder: '请输入结算账户', accountMax: 18 })
    expect(settlementLayout(undefined).bank).toBe(false)
  })

  it('asks for each missing field by its placeholder, and sends only the rows of its type', () => {
    const f = { ...emptySettlement(), account_type: 1, account_id: 'wx-888' }
    // Each case spoils one field of `f`. The checks stop at the first problem: `f` lacks both the
    // name and the QR code, yet only the name is reported.
    expect(settlementProblem({ ...f, account_type: 0 })).toBe('请选择结算类型')
    expect(settlementProblem({ ...f, account_id: '' })).toBe('请输入结算账户')
    expect(settlementProblem(f)).toBe('请输入真实姓名')
    expect(settlementProblem({ ...f, true_name: '王', qrcode: '/upload/q.png' })).toBe('')
    // The form still holds the name and QR code of the other type. They must not reach the body,
    // and the card number is sent without its spaces, as 19 digits.
    const bank = { ...f, account_type: 3, account_id: '6222 0202 0011 2233 445', true_name: '王', qrcode: '/upload/q.png', account_name: '王', bank_branch: '支行', bank_address: '北京' }
    expect(settlementProblem(bank)).toBe('')
    expect(settlementBody(bank)).toEqual({ account_type: 3, account_id: '6222020200112233445', account_name: '王', bank_branch: '支行', bank_address: '北京' })
  })
})

describe('the authentication form', () => {
  it('checks the ID number with its check character and sends the consent with the step', () => {
    // The first 17 digits have a weighted sum of 190, which leaves 3 modulo 11 and calls for the
    // check character 9. The ending 0 is therefore refused, and before the missing pictures are
    // reported.
    const f = { ...emptyAuth(), subject_type: 1 as const, true_name: '王', id_card: '110105199003071230' }
    expect(authProblem(f)).toBe('请输入正确的身份证号')
    const pic = { path: '/upload/a.png', thumb: 'http://x/upload/a.png' }
    const ok = { ...f, id_card: '110105199003071239', id_card_front: pic, id_card_back: pic }
    expect(authProblem(ok)).toBe('')
    // A picture is sent by its `path`, not its `thumb`. Without consent the `agreement` key is
    // left out altogether instead of being sent as 0.
    expect(authBody(ok, true)).toEqual({ subject_type: 1, true_name: '王', id_card: '110105199003071239', id_card_front: '/upload/a.png', id_card_back: '/upload/a.png', agreement: 1 })
    expect(authBody(ok, false)).not.toHaveProperty('agreement')
  })
})

describe('the logger over a whole application', () => {
  it('prints none of its values', () => {
    const out = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pic = { path: '/upload/a.png', thumb: 'http://x/upload/a.png' }
    const values = ['王骑手', '110105199003071239', '草原马业有限公司', '91350100M000100Y43', '巴特尔', '6222020200112233445', '工商银行朝阳支行', '北京市朝阳区']
    // The review record matters most here: its values sit under the general key `val`, not under a
    // telling field name such as `id_card`.
    const bodies = {
      person: authBody({ ...emptyAuth(), subject_type: 1, true_name: values[0], id_card: values[1], id_card_front: pic, id_card_back: pic }, true),
      company: authBody({ ...emptyAuth(), subject_type: 2, company_name: values[2], credit_code: values[3], legal_name: values[4], license: pic }, true),
      store: storeBody({ store_name: '马具店', category_id: 2, store_phone: '13712345678', store_address: '马场路1号', certificates: [] }),
      bank: settlementBody({ ...emptySettlement(), account_type: 3, account_id: values[5], account_name: values[0], bank_branch: values[6], bank_address: values[7] }),
      qr: settlementBody({ ...emptySettlement(), account_type: 1, account_id: values[5], true_name: values[0], qrcode: '/upload/q.png' }),
      review: readReview({ joinin_state: 1, person: [{ name: '真实姓名', val: values[0] }], company: [{ name: '企业名称', val: values[2] }], settlement: [{ name: '结算账户', val: values[5] }] }),
    }
    const log = createLogger('merchant')
    // The bodies are logged once nested in one object and then one by one, so hiding must work at
    // both depths.
    log.warn('bodies', bodies)
    for (const [name, body] of Object.entries(bodies)) log.warn(name, body)
    const printed = JSON.stringify(out.mock.calls)
    for (const v of values) expect(printed).not.toContain(v)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import { masked } from '../../../server/areas/merchantApply'

type Call = (key: ApiKey, body?: unknown) => Promise<any>

/**
 * The last digit is a check digit: the weighted sum of the first seventeen is 190, which leaves 3
 * modulo 11, and 3 maps to 9. Changing any digit means working it out again.
 */
const ID = '110105199003071239'
/**
 * The Luhn sum of these nineteen digits is 59, so adding a Luhn check to the settlement step would
 * break the tests that submit this number.
 */
const CARD = '6222020200112233445'

/**
 * Signs the user in through the development route and returns a function bound to that token.
 * Several users can act on one backend this way, each with their own Call.
 */
async function as(b: Backend, userId: number): Promise<Call> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  const token = (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  // Only the envelope is passed on, so tests built on this see code, msg and data but no HTTP
  // status.
  return async (key, body = {}) => (await b.handle(apiUrls[key], body, { 'user-token': token })).envelope
}

function setup() {
  // Each test builds its own backend, so applications and uploads do not carry over between tests.
  const b = createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
  // Records an upload as belonging to userId and returns its path. The name is one character
  // repeated 32 times, so upload(42, 'a') ends in 32 a's and .png; use another letter for another
  // user to keep the names apart.
  const upload = (userId: number, c: string) => `/upload/${b.recordUpload({ name: c.repeat(32) + '.png', kind: 'image', userId }).name}`
  const review = (user_id: number, joinin_state: number, reason = '') => b.dev('/__dev/merchant-application', { user_id, joinin_state, reason })
  return { b, upload, review }
}

/**
 * Consent is given unless a test passes 0, and both picture paths must belong to the user who
 * sends them.
 */
const person = (pics: { front: string; back: string }, agreement = 1) => ({ subject_type: 1, true_name: '王小明', id_card: ID, id_card_front: pics.front, id_card_back: pics.back, agreement })
const shop = (cert: string) => ({ store_name: '小明马具', category_id: 2, store_phone: '13800138000', store_address: '北京市朝阳区马场路1号', certificates: [cert] })
const bank = { account_type: 3, account_id: CARD, account_name: '王小明', bank_branch: '工商银行朝阳支行', bank_address: '北京市朝阳区' }

describe('the merchant application', () => {
  it('is a draft until the settlement step submits it, then shows masked to its owner only', async () => {
    const { b, upload } = setup()
    const call = await as(b, 42)
    const a = upload(42, 'a')
    expect((await call('authentication', person({ front: a, back: a }))).code).toBe(1)
    expect((await call('store_info', shop(a))).code).toBe(1)
    // Both steps were accepted, yet the summary stays empty: saved steps are not listed there
    // until the application is submitted.
    expect((await call('get_store_apply')).data).toMatchObject({ joinin_state: 0, person: [], store: [] })
    expect(await call('settlement_account', bank)).toMatchObject({ code: 1, data: { joinin_state: 1 } })
    const r = (await call('get_store_apply')).data
    expect(r).toMatchObject({ joinin_state: 1, account: { money: '2000.00' }, company: [], pay: [] })
    // The 18-character number keeps four characters at each end, which leaves ten stars between
    // them.
    expect(r.person.map((x: { val: string }) => x.val).slice(0, 2)).toEqual(['王小明', '1101**********1239'])
    expect(r.settlement[1]).toEqual({ name: '结算账户', val: '6222***********3445', img: '' })
    // Only the end of the address is fixed, so whatever precedes /upload/ may vary.
    expect(r.store.at(-1).val).toEqual([expect.stringMatching(/\/upload\/a{32}\.png$/)])
    // The saved steps keep what the owner typed, for a resubmission.
    expect(r.saved.authentication).toMatchObject({ id_card: ID, id_card_front: { path: a } })
    const other = (await (await as(b, 43))('get_store_apply')).data
    // A user who never applied also reads state 3, the same number a turned-down application has
    // further down.
    expect(other.joinin_state).toBe(3)
    expect(JSON.stringify(other)).not.toContain('王小明')
  })

  it('refuses a submission without the consent, and a second one while the first is under way', async () => {
    const { b, upload } = setup()
    const call = await as(b, 42)
    const a = upload(42, 'a')
    // Saving without consent is allowed; the refusal comes at the settlement step, and the
    // application remains a draft in state 0.
    await call('authentication', person({ front: a, back: a }, 0))
    await call('store_info', shop(a))
    expect((await call('settlement_account', bank)).msg).toBe('请阅读并同意以上协议')
    expect((await call('get_store_apply')).data.joinin_state).toBe(0)
    await call('authentication', person({ front: a, back: a }))
    expect((await call('settlement_account', bank)).code).toBe(1)
    expect((await call('settlement_account', bank)).msg).toBe('您已提交入驻申请')
    // While the application is under way the earlier steps are locked too, so its contents cannot
    // change during the review.
    expect((await call('authentication', person({ front: a, back: a }))).msg).toBe('您已提交入驻申请')
  })

  it('takes only pictures the caller uploaded, and numbers that pass their check', async () => {
    const { b, upload } = setup()
    const call = await as(b, 42)
    const theirs = upload(43, 'b')
    const mine = upload(42, 'a')
    expect((await call('authentication', person({ front: theirs, back: mine }))).msg).toBe('请上传身份证人像面')
    // Only the last digit differs from ID, 0 instead of 9, so the check digit alone causes the
    // refusal.
    expect((await call('authentication', { ...person({ front: mine, back: mine }), id_card: '110105199003071230' })).msg).toBe('请输入正确的身份证号')
    const company = { subject_type: 2, company_name: '草原马业', credit_code: '91350100M000100Y44', legal_name: '巴特尔', license: mine }
    // The last character is a check character modulo 31. The weighted sum of the first seventeen
    // is 1640, which leaves 28, and 31 minus 28 is 3: the code ending in 43 passes and this one
    // fails.
    expect((await call('authentication', company)).msg).toBe('请输入正确的统一社会信用代码')
    expect((await call('authentication', { ...company, credit_code: '91350100M000100Y43' })).code).toBe(1)
    // A path that exists on the site but is not a recorded upload is refused as a certificate.
    expect((await call('store_info', shop('/static/images/banner/hospital-1.svg'))).code).toBe(0)
    // The seven pictures are all the caller's own, so it is their number that is refused.
    expect((await call('store_info', { ...shop(mine), certificates: Array(7).fill(mine) })).code).toBe(0)
  })

  it('moves through the review as reviewers would, and pays its fee only once approved', async () => {
    const { b, upload, review } = setup()
    const call = await as(b, 42)
    const a = upload(42, 'a')
    await call('authentication', person({ front: a, back: a }))
    await call('store_info', shop(a))
    await call('settlement_account', bank)
    // The application is in state 1, submitted but not approved, so no fee can be paid yet.
    expect((await call('store_apply_pay', { pay_remarks: '入驻费', pay_img: a })).code).toBe(0)
    expect((await review(42, 4))!.status).toBe(409)
    // Turning an application down needs a reason; without one the state does not move, and the
    // same call with a reason succeeds next.
    expect((await review(42, 3))!.status).toBe(409)
    expect((await review(42, 3, '执照不清晰'))!.status).toBe(200)
    expect((await call('get_store_apply')).data).toMatchObject({ joinin_state: 3, reason: '执照不清晰' })
    // Turned down: the saved steps go in again.
    expect((await call('settlement_account', bank)).code).toBe(1)
    await review(42, 2)
    // Approval opens the payment, but the screenshot must still be the caller's own upload.
    expect((await call('store_apply_pay', { pay_remarks: '入驻费', pay_img: upload(43, 'b') })).msg).toBe('请上传打款截图')
    expect((await call('store_apply_pay', { pay_remarks: '入驻费', pay_img: a })).code).toBe(1)
    expect((await call('get_store_apply')).data.pay.map((r: { name: string }) => r.name)).toEqual(['打款金额', '打款备注', '打款截图'])
    await review(42, 6, '未收到款项')
    // State 6 lets the owner pay again, and the remarks may be empty.
    expect((await call('store_apply_pay', { pay_remarks: '', pay_img: a })).code).toBe(1)
    expect((await review(42, 5))!.status).toBe(200)
    // The reason given with state 6 must be gone once the application reaches state 5.
    expect((await call('get_store_apply')).data).toMatchObject({ joinin_state: 5, reason: '' })
  })

  it('needs a signed-in user and offers the two settlement types', async () => {
    const { b } = setup()
    // No headers are passed, so this call carries no token.
    expect((await b.handle(apiUrls.get_store_apply, {})).envelope.msg).toBe('请先登录')
    expect((await (await as(b, 42))('account_type')).data).toEqual([{ id: 1, name: '收款码账户' }, { id: 3, name: '银行卡' }])
  })

  it('masks all but the first and last four', () => {
    // Eight characters would be fully readable if four were kept at each end, so they are all
    // starred. Nineteen leave eleven stars, and an empty value stays empty.
    expect([masked('6222020200112233445'), masked('12345678'), masked('')]).toEqual(['6222***********3445', '********', ''])
  })
})

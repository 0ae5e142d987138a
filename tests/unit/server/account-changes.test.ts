// A new number and the account deletion: each needs its own checked code, asked by this user.
import { describe, expect, it, vi } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import { openStore } from '../../../server/store'
import { createCatalogueState } from '../../../server/areas/catalogue/state'
import { registerCollections } from '../../../server/areas/collections'

const DEMO = { id: 42, mobile: '13800138000', password: 'velotra123' }
const OTHER = { id: 43 }

/**
 * No wait between codes, since one test asks twice in a row for the same number, first with type 5
 * and then with type 1. The log is silenced because a backend in test mode prints the codes it
 * sends.
 */
function backend(): Backend {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return createBackend({ mode: 'test', chatSecret: 'accounts-test-secret', codeResendMs: 0 })
}

/**
 * Goes straight to the backend's handler without HTTP and keeps only the envelope.
 */
const call = async (b: Backend, key: ApiKey, body: Record<string, unknown> = {}, token?: string) =>
  (await b.handle(apiUrls[key], body, token ? { 'user-token': token } : {})).envelope

/**
 * Opens a session by user id alone, so a test needs neither password nor code and can hold several
 * sessions of one user.
 */
async function tokenOf(b: Backend, id: number): Promise<string> {
  const r = await b.dev('/__dev/session', { user_id: id })
  return (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
}

/**
 * is_test makes the answer carry the code. The token matters for types 4 and 5, which belong to a
 * signed-in user. The envelope's msg is passed to expect so that a refusal shows its reason.
 */
async function codeFor(b: Backend, mobile: string, type: string, token?: string): Promise<string> {
  const env = await call(b, 'GetVerifyCode', { is_test: 1, mobile, type }, token)
  expect(env, env.msg).toMatchObject({ code: 1 })
  return (env.data as { code: string }).code
}

describe('the mobile change', () => {
  it('takes the new number with its type 5 code and ends every session', async () => {
    const b = backend()
    const token = await tokenOf(b, DEMO.id)
    // A second session of the same user shows that the change ends all of them and not just the
    // one that asked.
    const second = await tokenOf(b, DEMO.id)
    const code = await codeFor(b, '13600136000', '5', token)
    expect(await call(b, 'PostUserUpdateMobile', { mobile: '13600136000', code }, token)).toMatchObject({ code: 1 })
    expect(b.userForToken(token)).toBeUndefined()
    expect(b.userForToken(second)).toBeUndefined()
    expect(await call(b, 'postloginByAccount', { mobile: '13600136000', password: DEMO.password })).toMatchObject({ code: 1 })
    expect(await call(b, 'postloginByAccount', { mobile: DEMO.mobile, password: DEMO.password })).toMatchObject({ code: 0 })
  })

  it('refuses a code another user asked for, a sign-in code, and a number taken meanwhile', async () => {
    const b = backend()
    const mine = await tokenOf(b, DEMO.id)
    const theirs = await tokenOf(b, OTHER.id)
    const code = await codeFor(b, '13600136001', '5', theirs)
    // The code is right for this number, but user 43 asked for it. For user 42 the answer is the
    // same as if no code had been requested.
    expect(await call(b, 'PostUserUpdateMobile', { mobile: '13600136001', code }, mine)).toMatchObject({ code: 0, msg: '请先获取验证码' })
    const signIn = await codeFor(b, '13600136002', '1')
    expect(await call(b, 'PostUserUpdateMobile', { mobile: '13600136002', code: signIn }, mine)).toMatchObject({ code: 0 })

    // The number is still free when its type 5 code is issued and is registered before the code is
    // used. The change must therefore look again at who holds the number; a valid code is not
    // enough.
    const taken = await codeFor(b, '13600136003', '5', mine)
    const reg = await call(b, 'postShopRegister', { mobile: '13600136003', type: '1', code: await codeFor(b, '13600136003', '1'), password: 'ride2026' })
    expect(reg).toMatchObject({ code: 1 })
    expect(await call(b, 'PostUserUpdateMobile', { mobile: '13600136003', code: taken }, mine)).toMatchObject({ code: 0, msg: '该手机号已被注册' })
    expect(await call(b, 'PostUserUpdateMobile', { mobile: '13600136001', code })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('the account deletion', () => {
  // Does both steps that have to come before a deletion: asks for a type 4 code and has it
  // checked. It returns the code because the deletion must name it again.
  async function checked(b: Backend, token: string, mobile: string) {
    const code = await codeFor(b, mobile, '4', token)
    expect(await call(b, 'postUserCheckVerifyCodePhone', { mobile, code, type: '4' }, token)).toMatchObject({ code: 1 })
    return code
  }

  it('deletes the token\'s user only after a checked code; the body\'s id decides nothing', async () => {
    const b = backend()
    const token = await tokenOf(b, DEMO.id)
    // The body names user 43 while the token belongs to user 42. The checks on both ids at the end
    // show which one was followed.
    const body = { id: OTHER.id, cancelReason: '空空' }
    expect(await call(b, 'cancelAccountSub', body, token)).toMatchObject({ code: 0, msg: '请先验证手机号' })
    const code = await checked(b, token, DEMO.mobile)
    // The code has been checked, but this body does not repeat it, so the deletion is still
    // refused.
    expect(await call(b, 'cancelAccountSub', { ...body, mobile: DEMO.mobile }, token)).toMatchObject({ code: 0 })
    // Success is code 2 here, not the usual 1.
    expect(await call(b, 'cancelAccountSub', { ...body, mobile: DEMO.mobile, code }, token)).toMatchObject({ code: 2 })
    expect(b.userForToken(token)).toBeUndefined()
    // The other user is untouched; the demo number may register again, with nothing of before.
    expect(b.users.get(OTHER.id)).toBeDefined()
    expect(b.users.get(DEMO.id)).toBeUndefined()
    const reg = await call(b, 'postShopRegister', { mobile: DEMO.mobile, type: '1', code: await codeFor(b, DEMO.mobile, '1'), password: 'ride2026' })
    expect(reg).toMatchObject({ code: 1 })
    const fresh = (reg.data as { userinfo: { user_token: string; id: number } }).userinfo
    // The old id must not be given out again, or records still kept under it would fall to the new
    // account.
    expect(fresh.id).not.toBe(DEMO.id)
    expect((await call(b, 'GetUserAddonsGetCollectionList', { type: 1 }, fresh.user_token)).data).toMatchObject({ total: 0 })
  })

  it('what a deleted user leaves: the cart rows, collections and footprints go, other users keep theirs', () => {
    const store = openStore()
    const catalogue = createCatalogueState(store)
    const collections = registerCollections({ on: () => undefined }, { store, catalogue, posts: { view: () => undefined, favouritesOf: () => [] } })
    // User 43 gets a cart row and a collected item of goods 3, so that there is something which
    // forgetting user 42 could wrongly remove.
    catalogue.addToCart({ user_id: OTHER.id, goods_id: 3, sku_id: 0, num: 1, services: [] })
    catalogue.toggleGoods(OTHER.id, 3)
    // User 42 must have data in all three places beforehand; otherwise the empty lists below would
    // prove nothing.
    expect(catalogue.collectedGoods(DEMO.id).length).toBeGreaterThan(0)
    expect(catalogue.cartLines(DEMO.id).length).toBeGreaterThan(0)
    expect(collections.footprints(DEMO.id).length).toBeGreaterThan(0)
    // Cart and collected items are held by the catalogue, footprints by the collections, so both
    // have to be told to forget the user.
    catalogue.forgetUser(DEMO.id)
    collections.forgetUser(DEMO.id)
    expect([catalogue.collectedGoods(DEMO.id), catalogue.collectedStores(DEMO.id), catalogue.cartLines(DEMO.id), collections.footprints(DEMO.id)]).toEqual([[], [], [], []])
    expect([catalogue.collectedGoods(OTHER.id), catalogue.cartLines(OTHER.id).length]).toEqual([[3], 1])
  })
})

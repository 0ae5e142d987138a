import { describe, expect, it } from 'vitest'
import { apiUrls, ownPaths } from '@/api/apiUrls'

const entries = Object.entries(apiUrls)
const ownKeys = new Set(Object.keys(ownPaths))
const backend = entries.filter(([k]) => !ownKeys.has(k))

describe('endpoint table', () => {
  it('gives every key a path of the form /v1/ + 13 lower-case hex digits', () => {
    for (const [key, path] of entries) expect(path, key).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  it("holds the backend's 191 keys on 180 endpoints; the 13 keys left without a path and the keys of ours each have a path of their own", () => {
    expect(backend).toHaveLength(191)
    expect(new Set(backend.map(([, p]) => p)).size).toBe(180)
    const pathless = ['getMsgList', 'numberOfShoppingCart', 'postSearchHistoryAdd', 'getCartList', 'changeSetGuiGe', 'postSetCartNumber', 'removeGoodCart', 'check_goods_num', 'cleanUpGoodCart', 'delCart', 'getGoodsAfterSale', 'delAfterSale', 'articletype']
    for (const k of pathless) expect(ownKeys.has(k), k).toBe(true)
    const backendPaths = new Set(backend.map(([, p]) => p))
    const own = Object.values(ownPaths)
    expect(new Set(own).size).toBe(own.length)
    for (const p of own) expect(backendPaths.has(p), p).toBe(false)
    // Keys added by a screen take the range of the screen's work: /v1/7e1a0000 + two digits + three hex digits.
    for (const [k, p] of Object.entries(ownPaths)) if (!pathless.includes(k)) expect(p, k).toMatch(/^\/v1\/7e1a0000\d{2}[0-9a-f]{3}$/)
  })

  it.each<[string, string[]]>([
    ['/v1/5c94aa1a043e7', ['postOperationGetAds', 'postAdvert', 'getAds']],
    ['/v1/5d63befcb25d9', ['postOperationGetColumn', 'postDistributionRuler']],
    ['/v1/5d784b976769e', ['postCreateOrder', 'postAddOrder']],
    ['/v1/5d89f462c9c21', ['postGoodsCollection', 'postUserAddonsSetCollection']],
    ['/v1/5db113922d297', ['shopGoods_list', 'getGoodsGetGoodsList']],
    ['/v1/5f64a4d364b44', ['postUserCheck_pay_password', 'isSetPay']],
    ['/v1/5f6db4db8abcf', ['postUserCheckVerifyCodePhone', 'PostUserCheckVerifyCode']],
    ['/v1/5f802beb5cb06', ['postGetConfig', 'postLimitWithdraw']],
    ['/v1/5ff677038962c', ['getReasonList', 'postGoodsAfterwhy']],
    ['/v1/61dfc3e6201da', ['getShopList', 'getShopMessageList']],
  ])('%s is the one endpoint of %j', (path, keys) => {
    const sharing = backend.filter(([, p]) => p === path).map(([k]) => k)
    expect(sharing.sort()).toEqual([...keys].sort())
  })

  it('shares no other path between keys', () => {
    const byPath = new Map<string, number>()
    for (const [, p] of backend) byPath.set(p, (byPath.get(p) ?? 0) + 1)
    expect([...byPath.values()].filter((n) => n > 1)).toHaveLength(10)
  })

  it('reaches the video upload through uploadFileOss', () => {
    expect(apiUrls.uploadFileOss).toBe('/v1/5fc615f7da92b')
  })
})

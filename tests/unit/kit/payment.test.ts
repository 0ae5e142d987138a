/*
 * Checks how requestPayment turns whatever the bridge on window.velotraPayment answers into one of
 * two outcomes: resolving with requestPayment:ok, or rejecting with a plain errMsg object. Each
 * test selects native mode and then installs its own bridge or none; the cleanup takes both away
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestPayment, PAYMENT_CANCELED, PAYMENT_UNSUPPORTED } from '@/kit/payment'
import { setKitServices } from '@/kit/services'

afterEach(() => {
  delete window.velotraPayment
  setKitServices({})
})

const nativeMode = () => setKitServices({ payment: { mode: 'native', sandboxHost: 'http://127.0.0.1:5175/' } })

describe('the payment call through the host app', () => {
  it('without a bridge: "当前环境不支持支付"', async () => {
    nativeMode()
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'x' })).rejects.toEqual({ errMsg: PAYMENT_UNSUPPORTED })
  })

  // The answer may be a record or a bare text. A message without the usual prefix gets it added,
  // so "something odd" becomes "requestPayment:fail something odd".
  it.each([
    [{ errMsg: 'requestPayment:ok' }, 'ok'],
    ['requestPayment:ok', 'ok'],
    [{ errMsg: 'requestPayment:fail canceled' }, PAYMENT_CANCELED],
    [{ errMsg: 'something odd' }, 'requestPayment:fail something odd'],
    [{}, 'requestPayment:fail 未知结果'],
  ])('the bridge answering %j gives %s', async (answer, outcome) => {
    nativeMode()
    window.velotraPayment = { requestPayment: async () => answer }
    const p = requestPayment({ provider: 'alipay', orderInfo: 'order-string' })
    if (outcome === 'ok') await expect(p).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    else await expect(p).rejects.toEqual({ errMsg: outcome })
  })

  it('a bridge that throws is a failure with its reason; an empty order string never reaches it', async () => {
    nativeMode()
    // Two payments are requested below but the count ends at 1, because the empty order is refused
    // before the bridge is called.
    let calls = 0
    window.velotraPayment = {
      requestPayment: async () => {
        calls++
        throw new Error('bridge gone')
      },
    }
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'x' })).rejects.toEqual({ errMsg: 'requestPayment:fail Error: bridge gone' })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: '' })).rejects.toEqual({ errMsg: 'requestPayment:fail 订单信息为空' })
    expect(calls).toBe(1)
  })
})

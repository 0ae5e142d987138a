/*
 * Follows a verification code from request to use, and checks the development helper that reveals
 * it. The backend tests ask for a code as the app does, read it through the helper and register
 * with it. The last test drives the code store alone with a clock of its own, so expiry needs no
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import { createBackend } from '../../../server/core'
import { CODE_LIFE_MS, RESEND_MS, createCodes } from '../../../server/codes'
import type { Mode } from '../../../server/settings'

const NUMBER = '13600136000'

function backend(mode: Mode = 'test') {
  return createBackend({ mode, chatSecret: 'dev-last-code-secret' })
}

describe('POST /__dev/last-code', () => {
  it('gives the code the app asked for, without is_test, which then signs the user up', async () => {
    const b = backend()
    const sent = await b.handle(apiUrls.GetVerifyCode, { is_test: 0, mobile: NUMBER, type: '1' })
    expect(sent.envelope).toMatchObject({ code: 1 })
    // With is_test 0 the answer must not carry the code, which is why the helper is needed.
    expect((sent.envelope.data as Record<string, unknown>).code).toBeUndefined()

    const last = await b.dev('/__dev/last-code', { mobile: NUMBER })
    expect(last?.status).toBe(200)
    const code = (last!.envelope.data as { code: string; type: string }).code
    expect(code).toMatch(/^\d{6}$/)
    expect(last!.envelope.data).toMatchObject({ mobile: NUMBER, type: '1' })

    const reg = await b.handle(apiUrls.postShopRegister, { mobile: NUMBER, type: '1', code, password: 'abc123' })
    expect(reg.envelope).toMatchObject({ code: 1, msg: '注册成功' })
    // A code that was used is gone.
    expect((await b.dev('/__dev/last-code', { mobile: NUMBER }))?.status).toBe(404)
  })

  // A valid number without a code gives 404; a missing or empty number, or a body that is no
  // record, gives 400.
  it.each([
    [{ mobile: NUMBER }, 404],
    [{ mobile: '' }, 400],
    [{}, 400],
    ['13600136000', 400],
  ])('%j → %s', async (body, status) => {
    expect((await backend().dev('/__dev/last-code', body))?.status).toBe(status)
  })

  it('is not there in production', async () => {
    expect((await backend('production').dev('/__dev/last-code', { mobile: NUMBER }))?.status).toBe(404)
  })
})

describe('codes.last', () => {
  it('is the newest live code of the number, of any purpose, and nothing once it expired', () => {
    // The store reads the time through now, so raising this variable moves its clock.
    let t = 1_000_000
    const codes = createCodes({ now: () => t })
    const first = codes.issue(NUMBER, '1')
    // A new code is refused until the resend time has passed; exactly RESEND_MS later it is
    // allowed.
    t += RESEND_MS
    const second = codes.issue(NUMBER, '2')
    // Narrows both results for TypeScript, and stops the test if a code was refused.
    if (!first.ok || !second.ok) throw new Error('refused')
    expect(codes.last(NUMBER)).toEqual({ code: second.code, purpose: '2' })
    expect(codes.last('13500135000')).toBeUndefined()
    // The second code is now exactly CODE_LIFE_MS old, which already counts as expired. The first
    // is older still, so nothing is left to return.
    t += CODE_LIFE_MS
    expect(codes.last(NUMBER)).toBeUndefined()
  })
})

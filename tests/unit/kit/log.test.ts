/*
 * Checks what the logger hands to the console: the module name in brackets, then the arguments
 * with secret fields masked, errors shortened and deep nesting cut.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLogger } from '@/kit/log'

afterEach(() => vi.restoreAllMocks())

describe('the scrubbing logger', () => {
  it('names the module and hides secrets at any depth', () => {
    // The spy records the arguments and keeps the console quiet.
    const out = vi.spyOn(console, 'warn').mockImplementation(() => {})
    createLogger('pay').warn('sent', {
      mobile: '13800000000',
      user_token: 'tok',
      body: { pay_password: '123456', items: [{ userSig: 'sig', name: 'saddle' }] },
      userinfo: { id: 1, user_token: 'tok' },
    })
    // Masking goes by field name, reaches into objects and arrays, and replaces `userinfo` as a
    // whole instead of going through its fields.
    expect(out).toHaveBeenCalledWith('[pay]', 'sent', {
      mobile: '13800000000',
      user_token: '***',
      body: { pay_password: '***', items: [{ userSig: '***', name: 'saddle' }] },
      userinfo: '[userinfo]',
    })
  })

  it('prints an error as its name and message, and cuts very deep values', () => {
    const out = vi.spyOn(console, 'error').mockImplementation(() => {})
    const deep = { a: { b: { c: { d: { e: { f: 1 } } } } } }
    createLogger('m').error(new TypeError('bad'), deep)
    // The object under `e` is the sixth level, counting the outermost as the first, and is
    // replaced by the mark.
    expect(out).toHaveBeenCalledWith('[m]', 'TypeError: bad', { a: { b: { c: { d: { e: '[…]' } } } } })
  })
})

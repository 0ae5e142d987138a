import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, hideKeyboard, lockOrientation, rpx, setClipboardData, vibrateLong, vibrateShort } from '@/kit/device'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Replaces the getter, since navigator.clipboard cannot simply be assigned. Passing undefined
 * imitates a page without the API, and the restore after each test brings the getter back.
 */
function stubClipboard(clip: Partial<Clipboard> | undefined) {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clip as Clipboard)
}

describe('rpx', () => {
  // Other numbers become a multiple of the --rpx variable, negatives and fractions included. Zero
  // and NaN give "0px", so NaN never ends up inside a calc that the browser would discard.
  it.each([
    [30, 'calc(30 * var(--rpx))'],
    [-4, 'calc(-4 * var(--rpx))'],
    [1.5, 'calc(1.5 * var(--rpx))'],
    [0, '0px'],
    [Number.NaN, '0px'],
  ])('%s', (n, css) => {
    expect(rpx(n)).toBe(css)
  })
})

describe('clipboard', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubClipboard({ writeText })
    await setClipboardData({ data: 'SN20260101' })
    expect(writeText).toHaveBeenCalledWith('SN20260101')
  })

  it.each([
    ['the API refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['there is no API (plain http)', undefined],
  ])('falls back to a text area when %s', async (_name, clip) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stubClipboard(clip)
    let copied = ''
    const exec = vi.fn(() => {
      // The text has to be read at the moment of the copy command: the helper removes its text
      // area afterwards, and by then there is nothing left to inspect.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? ''
      return true
    })
    // Defined as configurable so that a later test can define it again. The mock restore does not
    // undo it, so each test that depends on the command sets its own.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    await setClipboardData({ data: 'https://share/1' })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('https://share/1')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects with a KitError when nothing can copy', async () => {
    stubClipboard(undefined)
    // execCommand reports failure by returning false rather than by throwing, so the helper has to
    // look at the result.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false })
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail not allowed' })
  })

  it('reads, or rejects with a KitError', async () => {
    stubClipboard({ readText: () => Promise.resolve('abc') })
    await expect(getClipboardData()).resolves.toEqual({ data: 'abc' })
    stubClipboard({ readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    // Only the beginning of the message is fixed here; the missing API below has an exact text.
    await expect(getClipboardData()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getClipboardData:fail/) })
    stubClipboard(undefined)
    await expect(getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail not supported' })
  })
})

describe('vibration, orientation, keyboard', () => {
  it('vibrates short and long where it can, and says nothing where it cannot', () => {
    const vibrate = vi.fn(() => true)
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate })
    vibrateShort()
    vibrateLong()
    // The durations are in milliseconds: 15 for the short pulse and 400 for the long one.
    expect(vibrate.mock.calls).toEqual([[15], [400]])
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: undefined })
    expect(() => vibrateShort()).not.toThrow()
  })

  it.each([
    ['rejects (not full screen)', () => Promise.reject(new DOMException('no', 'NotSupportedError'))],
    ['throws', () => {
      throw new TypeError('lock is not a function')
    }],
  ])('a lock that %s is ignored', async (_name, lock) => {
    // A rejected lock would not show as a throw from lockOrientation. It would surface later as an
    // unhandled rejection, so the test listens for that on the process and waits a moment.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
    try {
      expect(() => lockOrientation('portrait-primary')).not.toThrow()
      await new Promise((r) => setTimeout(r, 10))
    } finally {
      process.off('unhandledRejection', unhandled)
      // Removes the property defined above, even when a check fails, so that no later test sees
      // the fake lock.
      delete (screen as { orientation?: unknown }).orientation
    }
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('hideKeyboard takes the focus from the input', () => {
    const input = document.createElement('input')
    // An element outside the document cannot take the focus, so the input is attached first and
    // removed at the end.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})

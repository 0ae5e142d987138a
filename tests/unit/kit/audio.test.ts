/*
 * Pins how createAudio reports the outcome of playback: failures reach the onError callbacks
 * instead of being thrown, and a destroyed player reports nothing. The browser's refusal is
 * imitated by replacing play on the media element prototype, which reaches the element inside the
 * player without exposing it. Each replacement is undone after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudio } from '@/kit/audio'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Rejects as a browser does when a page plays sound before the user has interacted with it.
 */
const refuse = () =>
  vi
    .spyOn(HTMLMediaElement.prototype, 'play')
    .mockRejectedValue(new DOMException('play() failed because the user did not interact', 'NotAllowedError'))

describe('createAudio', () => {
  it('an autoplay the browser refuses reaches onError, registered after creation', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    refuse()
    const player = createAudio({ src: '/static/audio/msg.mp3', autoplay: true })
    const onError = vi.fn()
    // Autoplay has already been attempted by now. The refusal arrives through a promise, so a
    // callback registered in the same turn still receives it.
    player.onError(onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalled())
    expect(onError.mock.calls[0][0]).toMatchObject({ errCode: 10001 })
  })

  it('play never throws, even when the element does', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
      throw new Error('boom')
    })
    const player = createAudio({ src: '/a.mp3' })
    const onError = vi.fn()
    player.onError(onError)
    expect(() => player.play()).not.toThrow()
    // A synchronous throw is reported before play returns, so no waiting is needed. Its code is
    // -1, against 10001 for a refusal by the browser.
    expect(onError).toHaveBeenCalledWith({ errMsg: 'boom', errCode: -1 })
  })

  it('reports play, keeps loop and src, and a destroyed player is silent', async () => {
    const player = createAudio({ src: '/static/audio/msg.mp3', loop: true })
    const onPlay = vi.fn()
    player.onPlay(onPlay)
    player.play()
    await vi.waitFor(() => expect(onPlay).toHaveBeenCalledTimes(1))
    expect(player.src).toBe('/static/audio/msg.mp3')
    player.stop()
    player.destroy()
    // Set up only after destroy, so that a play still reaching the element would be refused and
    // show up in onError.
    refuse()
    const onError = vi.fn()
    player.onError(onError)
    player.play()
    // Leaves time for a late rejection or play event; without the pause the checks below could
    // pass too early.
    await new Promise((r) => setTimeout(r, 10))
    expect(onPlay).toHaveBeenCalledTimes(1)
    expect(onError).not.toHaveBeenCalled()
  })
})

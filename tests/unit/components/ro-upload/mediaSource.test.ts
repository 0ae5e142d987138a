// The picture-source sheet every picker shares (the upload grid, the post's video, the avatar).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

/**
 * vi.mock is lifted above the imports, so the variable its factory uses must be hoisted too. The
 * name is read at each getSystemInfoSync call, which lets a test switch platform midway.
 */
const platform = vi.hoisted(() => ({ name: 'ios' }))
vi.mock('@/kit', async () => {
  const real = await vi.importActual<typeof import('@/kit')>('@/kit')
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: platform.name }) }
})

import { closeTopOverlay } from '@/kit/host/overlays'
import { useMediaSource, type Source } from '@/components/ro-upload/mediaSource'

/**
 * Runs the composable inside a real component, so that unmounting takes effect on it. The notice
 * is filled by hand with a fake, and `open` records when it would have appeared.
 */
function host() {
  const go = vi.fn<(s: Source) => void>()
  const open = vi.fn()
  let media!: ReturnType<typeof useMediaSource>
  const w = mount(
    defineComponent({
      setup() {
        media = useMediaSource(go)
        media.notice.value = { open, close: vi.fn() }
        return () => h('p', media.sheet.value ? 'sheet' : '')
      },
    }),
  )
  return { w, go, open, media }
}

afterEach(() => {
  vi.useRealTimers()
  platform.name = 'ios'
  // Open overlays are kept outside the components, so one left behind would be closed by the next
  // test's back. The loop ends when closeTopOverlay() returns false.
  while (closeTopOverlay()) {
    // drain what a failed test left open
  }
})

describe('useMediaSource', () => {
  it("the browser's back closes the open sheet and nothing else", async () => {
    const { w, media, go } = host()
    media.sheet.value = true
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(media.sheet.value).toBe(false)
    expect(w.text()).toBe('')
    expect(go).not.toHaveBeenCalled()
    // False here shows that closing also took the sheet's entry off, so a second back is free for
    // the page.
    expect(closeTopOverlay()).toBe(false)
  })

  it('goes straight on off Android; on Android the notice comes first and its grant goes on', () => {
    vi.useFakeTimers()
    const a = host()
    a.media.pick({ source: 'camera' })
    expect(a.go).toHaveBeenCalledWith('camera')

    platform.name = 'android'
    const b = host()
    b.media.pick({ source: 'album' })
    expect(b.go).not.toHaveBeenCalled()
    expect(b.media.permissionID.value).toBe('WRITE_EXTERNAL_STORAGE')
    // Until the timer runs, the notice stays shut and `go` waits; granted() then passes on the
    // 'album' picked before.
    vi.advanceTimersByTime(500)
    expect(b.open).toHaveBeenCalledTimes(1)
    b.media.granted()
    expect(b.go).toHaveBeenCalledWith('album')
  })

  it('a page left before the notice is due opens no notice', () => {
    vi.useFakeTimers()
    platform.name = 'android'
    const { w, media, open } = host()
    media.pick({ source: 'camera' })
    w.unmount()
    // Twice the 500 ms that is enough to open the notice in the test above, so silence here means
    // unmounting cancelled it.
    vi.advanceTimersByTime(1000)
    expect(open).not.toHaveBeenCalled()
  })
})

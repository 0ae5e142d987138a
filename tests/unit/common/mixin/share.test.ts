/*
 * Checks that openShare reads the ref at call time: a null sheet is tolerated, and one assigned
 * after the mixin was set up still opens.
 */
import { describe, it, expect, vi } from 'vitest'
import { ref } from 'vue'
import { useShareMixin } from '@/common/mixin/share'

describe('useShareMixin', () => {
  it('opens the share sheet when there is one, and does nothing otherwise', () => {
    const open = vi.fn()
    const share = ref<{ open(): void } | null>(null)
    const { openShare } = useShareMixin(share)
    expect(() => openShare()).not.toThrow()
    share.value = { open }
    openShare()
    expect(open).toHaveBeenCalledTimes(1)
  })
})

/*
 * Checks the height of the top bar for each platform and the text of an error report.
 */
import { describe, expect, it } from 'vitest'
import { barHeights, errorLine } from '@/common/bars'

describe('bar heights', () => {
  // Android adds 50 to the status bar and the others 45, so 24 gives 74 and 44 gives 89. NaN
  // counts as 0.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['other', 0, 45],
    ['android', Number.NaN, 50],
  ] as const)('%s with a %s px status bar gives CustomBar %s', (platform, statusBarHeight, custom) => {
    expect(barHeights({ platform, statusBarHeight }).CustomBar).toBe(custom)
  })
})

describe('error line', () => {
  it('names the device and the failure', () => {
    expect(errorLine({ brand: 'Apple', model: 'iPhone', system: 'iOS 17.0', platform: 'ios' }, 'boom')).toBe(
      '手机品牌：Apple；手机型号：iPhone；操作系统版本：iOS 17.0；客户端平台：ios；错误描述：boom',
    )
  })
  it('without system information keeps the failure', () => {
    expect(errorLine(null, 'boom')).toBe('错误描述：boom')
  })
})

// Radius of a caller: a CSS length, or a bare number of rpx. "16rpx" in a binding never passes the
// style pipeline that turns rpx into px, so it is turned into the same calc() here.
import { rpx } from '@/kit'

export function cssRadius(r: string | number | null | undefined): string {
  if (r === 0 || r === '0' || r === '' || r == null) return '0'
  if (typeof r === 'number' || /^\d+(\.\d+)?$/.test(r)) return rpx(Number(r))
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(r)
  return m ? rpx(Number(m[1])) : r
}

import type { Plugin } from 'postcss'

// 750rpx is the width of the phone column; --rpx is set on :root (see src/styles/base.css).
// A number standing alone (after a space, comma, bracket or operator); url(...) is left as it is.
const RPX = /(^|[\s,(*/+])(-?\d*\.?\d+)rpx\b/g
const URL_TOKEN = /(url\([^)]*\))/

export function rpxToCalc(value: string): string {
  return value
    .split(URL_TOKEN)
    .map((part) =>
      part.startsWith('url(') ? part : part.replace(RPX, (_m, lead: string, n: string) => lead + (Number(n) === 0 ? '0px' : `calc(${n} * var(--rpx))`)),
    )
    .join('')
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'velotra-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rpxToCalc(rule.params)
    },
  }
}
postcssRpx.postcss = true

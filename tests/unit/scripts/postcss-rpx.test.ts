/*
 * Runs two PostCSS plugins on small inputs and compares the resulting CSS. One turns rpx lengths
 * into calc() on a CSS variable; the other writes embedded fonts to files and removes remote
 * sources.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import postcssRpx, { rpxToCalc } from '../../../scripts/postcss-rpx'
import postcssExternalFonts from '../../../scripts/postcss-inline-fonts'

describe('rpx', () => {
  // Zero becomes plain 0px, a minus sign stays with its number, and text inside url() is left
  // alone even where it looks like a length.
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0rpx', '0px'],
    ['-12.5rpx 4px', 'calc(-12.5 * var(--rpx)) 4px'],
    ['calc(100% - 30rpx)', 'calc(100% - calc(30 * var(--rpx)))'],
    ['url(a-1rpx.png) 2rpx', 'url(a-1rpx.png) calc(2 * var(--rpx))'],
    ['translate(-50%,-20rpx)', 'translate(-50%,calc(-20 * var(--rpx)))'],
  ])('%s → %s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })

  it('rewrites declarations and media queries', async () => {
    const css = await postcss([postcssRpx()]).process('@media (min-width: 750rpx){a{width:30rpx}}', { from: undefined })
    expect(css.css).toBe('@media (min-width: calc(750 * var(--rpx))){a{width:calc(30 * var(--rpx))}}')
  })
})

describe('inlined fonts', () => {
  it('moves a base64 font to a file and drops remote fallbacks', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    const font = Buffer.from('wOF2 fake font bytes')
    const input = `@font-face{font-family:x;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")}`
    const out = await postcss([postcssExternalFonts(join(dir, 'cache'))]).process(input, { from: join(dir, 'pkg/icon.css') })
    // The closing brace in the pattern requires the woff2 source to be the last one, so no
    // fallback follows it.
    const m = /src:url\("([^"]+)"\) format\("woff2"\)\}/.exec(out.css)
    expect(m).not.toBeNull()
    expect(out.css).not.toContain('cdn.example')
    // The written URL is relative to the stylesheet named in from, so it is resolved against pkg,
    // not the cache folder.
    const file = join(dir, 'pkg', m![1])
    expect(existsSync(file)).toBe(true)
    expect(readFileSync(file)).toEqual(font)
  })
})

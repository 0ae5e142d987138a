/*
 * Checks the filter for inline styles in rich text, which takes a style string and gives back the
 * declarations it allows. The first table pairs an input with its expected output, the second
 * lists styles of which nothing may remain, and the last test mixes both kinds in one string.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle } from '@/components/ro-rich-text/style'

describe('cleanStyle keeps what stays in the box', () => {
  it.each([
    ['color: #F02325', 'color: #f02325'],
    ['background-color: rgba(0, 0, 0, .5)', 'background-color: rgba(0,0,0,.5)'],
    ['font-size: 14px; font-weight: bold', 'font-size: 14px; font-weight: bold'],
    ['text-align: center', 'text-align: center'],
    ['margin: 0 auto; padding: 10px 2em', 'margin: 0 auto; padding: 10px 2em'],
    ['margin-top: 12px; padding-left: 1rem', 'margin-top: 12px; padding-left: 1rem'],
    ['width: 100%; height: 2em', 'width: 100%; height: 2em'],
    ['border: 1px solid rgb(1 2 3 / 50%)', 'border: 1px solid rgb(1 2 3/50%)'],
    ['border-bottom: 2px dashed #ccc; border-radius: 8px', 'border-bottom: 2px dashed #ccc; border-radius: 8px'],
    ['line-height: 1.6', 'line-height: 1.6'],
    ['COLOR: Red !important', 'color: red'],
  ])('%s', (style, kept) => {
    // The output is rewritten and not copied: names and colours come out in lower case, spaces
    // after commas go, and !important is lost, so COLOR: Red !important becomes color: red.
    expect(cleanStyle(style)).toBe(kept)
  })
})

describe('cleanStyle drops what can leave the box', () => {
  it.each([
    'position: fixed',
    'inset: 0',
    'top: 0; left: 0; right: 0; bottom: 0',
    'z-index: 2147483647',
    'transform: translateY(-100vh)',
    'display: none',
    'float: left',
    'width: 2000px',
    'height: 100vh',
    'width: 300%',
    'margin-top: -500px',
    'padding: -1px',
    'background: url(https://evil.example/x.png)',
    'background-image: url(javascript:alert(1))',
    'color: expression(alert(1))',
    'color: red\\;position: fixed',
    'font-size: 1e5px',
    'clip-path: inset(0)',
    'opacity: 0',
    'content: "x"',
    'border-image: url(x.png) 30',
  ])('%s', (style) => {
    // The value counts as well as the property: width: 100% is kept above, while 300% and 2000px
    // are dropped here.
    expect(cleanStyle(style)).toBe('')
  })

  it('keeps the allowed declarations beside dropped ones, and drops comments', () => {
    // Of five declarations the two allowed ones remain, in their order, joined by a semicolon and
    // a space.
    expect(cleanStyle('position:fixed;inset:0;z-index:2147483647;color:#333;/* x */font-size:16px')).toBe('color: #333; font-size: 16px')
  })
})

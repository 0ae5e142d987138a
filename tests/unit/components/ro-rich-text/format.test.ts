/*
 * Checks that introduction text becomes HTML: a CRLF pair gives one break, width and height go
 * quoted or not, and null gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { introductionHtml } from '@/components/ro-rich-text/format'

describe('the introduction', () => {
  it('turns line feeds into breaks and drops fixed picture sizes', () => {
    expect(introductionHtml('一\n二\r\n三')).toBe('一<br>二<br>三')
    expect(introductionHtml('<img width="900" src="a.png" height=300>')).toBe('<img src="a.png">')
    expect(introductionHtml(null)).toBe('')
  })
})

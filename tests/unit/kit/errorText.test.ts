/*
 * Pins the single line of text that errorText makes of a thrown value, whatever its type.
 */
import { describe, expect, it } from 'vitest'
import { errorText } from '@/kit'

describe('errorText', () => {
  // An object that contains itself makes JSON.stringify throw, so this case shows the fallback to
  // plain string conversion.
  const circular: Record<string, unknown> = {}
  circular.self = circular

  it.each([
    ['a kit failure', { errMsg: 'navigateTo:fail page not found', errCode: 4 }, 'navigateTo:fail page not found'],
    ['an Error', new TypeError('bad thing'), 'TypeError: bad thing'],
    ['an Error without a message', new RangeError(), 'RangeError'],
    ['a text', 'timeout', 'timeout'],
    ['a record', { code: 0, msg: 'no' }, '{"code":0,"msg":"no"}'],
    ['an errMsg that is no text', { errMsg: 5 }, '{"errMsg":5}'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a record that cannot be written out', circular, '[object Object]'],
  ])('%s', (_name, err, line) => expect(errorText(err)).toBe(line))
})

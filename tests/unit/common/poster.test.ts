/*
 * Checks the poster as plain data: layoutPoster turns the texts and the known picture sizes into
 * draw commands, with no canvas and no loading involved. Commands come in drawing order, since
 * later ones are painted over earlier ones. A picture without a usable size ends the list at its
 * step and sets failText. The helpers that crop pictures and shorten names are also tested on
 * their own.
 */
import { describe, expect, it } from 'vitest'
import { centreSquare, cutText, layoutPoster, posterSteps, type PosterCommand, type PosterInfo } from '@/common/poster'

const info: PosterInfo = {
  goodsName: '马鞍',
  goodsImage: '/img/goods.jpg',
  price: '1280.00',
  market_price: '1500.00',
  code: '/tmp/qr.png',
  avatar: '/img/head.png',
  name: '小林',
}

const square = { width: 100, height: 100 }
/**
 * Only the goods picture is not square, so its crop shows in the commands: (600 - 400) / 2 = 100
 * is cut from either side.
 */
const sizes = { avatar: square, goodsImage: { width: 600, height: 400 }, code: { width: 200, height: 200 } }

const texts = (cmds: PosterCommand[]) => cmds.flatMap((c) => (c.kind === 'text' ? [c.text] : []))

describe('poster layout', () => {
  it('lays out every element where the poster puts it', () => {
    const { commands, failText } = layoutPoster(info, sizes)
    expect(failText).toBeUndefined()
    // The goods picture spans 375 - 2 × 20 = 335, and the QR code ends at 275 + 80 = 355, which
    // leaves the same right margin of 20. market_price is supplied but appears in no command.
    expect(commands).toEqual([
      { kind: 'fill', color: '#FFFFFF', rect: { x: 0, y: 0, width: 375, height: 550 } },
      { kind: 'image', src: '/img/head.png', source: { x: 0, y: 0, width: 100, height: 100 }, target: { x: 20, y: 20, width: 50, height: 50 } },
      { kind: 'text', text: '小林', color: '#333333', fontSize: 16, x: 90, y: 40 },
      { kind: 'text', text: '推荐一个好物给你,请查收', color: '#999999', fontSize: 14, x: 90, y: 60 },
      { kind: 'image', src: '/img/goods.jpg', source: { x: 100, y: 0, width: 400, height: 400 }, target: { x: 20, y: 90, width: 335, height: 335 } },
      { kind: 'text', text: '马鞍', color: '#333333', fontSize: 18, x: 20, y: 455 },
      { kind: 'text', text: '￥1280.00', color: '#d55034', fontSize: 14, x: 20, y: 485 },
      { kind: 'image', src: '/tmp/qr.png', source: { x: 0, y: 0, width: 200, height: 200 }, target: { x: 275, y: 445, width: 80, height: 80 } },
    ])
  })

  // The limit is 20 characters, so exactly 20 stay whole and the 21st is cut. The horse emoji
  // takes two UTF-16 units, so counting by string length would cut too early.
  it.each([
    ['5 characters: whole, no "..."', '英国纯血马', '英国纯血马'],
    ['exactly 20: whole, no "..."', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['30 characters: first 20 and "..."', '一二三四五六七八九十'.repeat(3), '一二三四五六七八九十一二三四五六七八九十...'],
    ['emoji count as one character each', '🐴'.repeat(21), '🐴'.repeat(20) + '...'],
  ])('name of %s', (_name, goodsName, drawn) => {
    const { commands } = layoutPoster({ ...info, goodsName }, sizes)
    // The goods name is the only text at y 455, so its place finds it whatever it says.
    const nameCmd = commands.find((c) => c.kind === 'text' && c.y === 455)
    expect(nameCmd).toMatchObject({ text: drawn, x: 20, fontSize: 18 })
  })

  // A null size, a zero side and undefined all count as unreadable. Earlier steps stay drawn; the
  // first case has no texts because the avatar comes before the texts of its own step.
  it.each([
    ['avatar', { ...sizes, avatar: null }, '获取头像信息失败', []],
    ['goods image', { ...sizes, goodsImage: { width: 0, height: 300 } }, '获取商品图片信息失败', ['小林', '推荐一个好物给你,请查收']],
    ['QR code', { ...sizes, code: undefined }, '获取二维码信息失败', ['小林', '推荐一个好物给你,请查收', '马鞍', '￥1280.00']],
  ])('an unreadable %s stops the poster at its step', (_name, known, toast, drawnTexts) => {
    const { commands, failText } = layoutPoster(info, known)
    expect(failText).toBe(toast)
    expect(commands[0].kind).toBe('fill')
    expect(texts(commands)).toEqual(drawnTexts)
  })

  it('only the background replaces what the canvas held', () => {
    // A step with keep false wipes the canvas, so if a later step had it, everything drawn before
    // would be lost.
    expect(posterSteps(info).map((s) => [s.name, s.keep])).toEqual([
      ['background', false],
      ['head', true],
      ['goods', true],
      ['price', true],
      ['code', true],
    ])
  })

  it('draws a missing name or price as empty text, never "undefined"', () => {
    const { commands } = layoutPoster({ ...info, goodsName: undefined, name: null, price: undefined } as unknown as PosterInfo, sizes)
    expect(texts(commands).join('|')).not.toMatch(/undefined|null/)
  })
})

describe('centreSquare', () => {
  // The longer side is cut evenly at both ends; (301 - 200) / 2 = 50.5 is left unrounded. A zero
  // or NaN side gives null instead of a rectangle.
  it.each([
    ['wide 600x400', 600, 400, { x: 100, y: 0, width: 400, height: 400 }],
    ['tall 400x600', 400, 600, { x: 0, y: 100, width: 400, height: 400 }],
    ['square 300x300', 300, 300, { x: 0, y: 0, width: 300, height: 300 }],
    ['odd difference 301x200', 301, 200, { x: 50.5, y: 0, width: 200, height: 200 }],
    ['zero width', 0, 200, null],
    ['not a number', NaN, 200, null],
  ])('%s', (_name, width, height, rect) => {
    expect(centreSquare({ width, height })).toEqual(rect)
  })
})

describe('cutText', () => {
  // A number is turned into text before it is cut, and null becomes an empty string.
  it.each([
    [null, 3, ''],
    [12345, 3, '123...'],
  ])('cutText(%j, %s) is %j', (value, limit, expected) => {
    expect(cutText(value, limit)).toBe(expected)
  })
})

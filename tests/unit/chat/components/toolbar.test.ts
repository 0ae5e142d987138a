/*
 * Pins the fixed media buttons, the split of extensions over two toolbar pages, and the counter
 * each button's grant raises.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA_BUTTONS, counterOf, toolbarPages } from '@/chat/components/toolbar'

const ext = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `扩展${i + 1}`, onClick: () => {} }))

describe('the input toolbar', () => {
  it('asks each media button\'s permission', () => {
    expect(MEDIA_BUTTONS.map((b) => [b.id, b.kind, b.source, b.permission, b.title])).toEqual([
      [1, 'image', 'camera', 'CAMERA', '拍照'],
      [2, 'image', 'album', 'WRITE_EXTERNAL_STORAGE', '图片'],
      [3, 'video', 'album', 'WRITE_EXTERNAL_STORAGE', '视频'],
      [4, 'video', 'camera', 'CAMERA', '录制'],
    ])
  })

  // Columns are extension count, emptyCells and second page. Three extensions move the phrase
  // entry to a second page and four move evaluation too; with six, emptyCells stays at 4 and the
  // fifth and sixth go to the second page.
  it.each([
    [0, 0, null],
    [2, 2, null],
    [3, 3, { names: [], evaluation: false, phrase: true }],
    [4, 4, { names: [], evaluation: true, phrase: true }],
    [6, 4, { names: ['扩展5', '扩展6'], evaluation: true, phrase: true }],
  ])('%i extensions: %i empty cells on the first page, second page %j', (n, cells, second) => {
    const pages = toolbarPages(ext(n))
    expect(pages.emptyCells).toBe(cells)
    expect(pages.second && { names: pages.second.extensions.map((e) => e.text), evaluation: pages.second.evaluation, phrase: pages.second.phrase }).toEqual(second)
  })

  // The counter is the button id less one; ids outside 1 to 4 give -1.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [0, -1],
    [5, -1],
  ])('a grant for button %i raises counter %i', (iidd, at) => {
    expect(counterOf(iidd)).toBe(at)
  })
})

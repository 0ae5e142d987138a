/*
 * Checks the plain functions behind the review detail: star pictures, the video tile's address,
 * the reply's name and the reading of the backend's record. The functions take loose values,
 * numbers or text or nothing, and the tables fix what each becomes.
 */
import { describe, it, expect } from 'vitest'
import { detailOf, replyName, snapshotOf } from '@/pages/goods/goodsdetail/comment-detail/commentDetail'
import { STAR_EMPTY, STAR_FILLED, starPictures } from '@/components/pel-pingjiaitem/review'

describe('the review detail', () => {
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    ['4', 4],
    [7, 5],
    [-1, 0],
    [undefined, 0],
  ])('%s stars fill %s of five', (star, filled) => {
    const pics = starPictures(star)
    expect(pics).toHaveLength(5)
    // The count is held between 0 and 5, so 7 fills five and -1 none. The next check adds the
    // order: filled stars first, empty ones after them.
    expect(pics.filter((p) => p === STAR_FILLED)).toHaveLength(filled)
    expect(pics.slice(filled).every((p) => p === STAR_EMPTY)).toBe(true)
  })

  it('a video tile shows the storage snapshot, never the video', () => {
    expect(snapshotOf('https://v.example/a.mp4')).toBe('https://v.example/a.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_300,h_300')
  })

  it.each([
    [1, '丰草马粮[商家回复]'],
    ['1', '丰草马粮[商家回复]'],
    [0, '丰草马粮'],
    [undefined, '丰草马粮'],
  ])('is_merchant %s names the reply %s', (is_merchant, name) => {
    expect(replyName({ user_nickname: '丰草马粮', is_merchant, head_img: '', create_time: '', content: '' })).toBe(name)
  })

  it('reads the review and its replies; another shape is none', () => {
    const d = detailOf({ id: 3, star: 4, reply_list: [{ user_nickname: 'a', content: '<b>x</b>', is_merchant: 1 }] })
    // `reply_list` is taken out of the review and returned as `replies`.
    expect(d?.review).toEqual({ id: 3, star: 4 })
    expect(d?.replies[0]).toMatchObject({ user_nickname: 'a', content: '<b>x</b>' })
    expect(detailOf({ id: 3 })?.replies).toEqual([])
    expect(detailOf(null)).toBeNull()
  })
})

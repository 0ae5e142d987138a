/*
 * Checks the pure functions behind a post: text cleaning, the request body, the edit form, the
 * submit checks, and in-place updates of likes and list entries. The pieces form a round trip: a
 * stored item becomes a form through formOfPost, and postBody turns that form into a body again.
 * Most cases are rows of input and expected output, while applyLike and replaceChanged are checked
 * by the object or list they change. No state is shared, since each case builds its own form, post
 * or rows.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLike,
  circleLines,
  cleanCircleText,
  formOfPost,
  labelScrollLeft,
  localDay,
  postBody,
  readPost,
  replaceChanged,
  reportReasons,
  submitCheck,
  type PostForm,
} from '@/common/circle'

describe('the text rule', () => {
  // A run of two question marks stays and a run of three or more vanishes whole, so 'a????b' gives
  // 'ab', not 'a?b'. \r\n must become a single <br/>; replacing \r and \n separately would double
  // it.
  it.each([
    ['??', '??'],
    ['???', ''],
    ['a????b', 'ab'],
    ['一??二???三', '一??二三'],
    ['one\ntwo\r\nthree\rfour', 'one<br/>two<br/>three<br/>four'],
    ['<b>x</b>', '<b>x</b>'],
  ])('cleanCircleText(%j) = %j', (input, out) => {
    expect(cleanCircleText(input)).toBe(out)
  })

  // The split accepts each spelling of the br tag, in either case. Other markup stays inside its
  // line as plain characters, so the img row yields one unsplit item.
  it.each([
    ['a<br>b<br/>c<BR />d', ['a', 'b', 'c', 'd']],
    ['<b>bold</b><img src=x onerror=alert(1)>', ['<b>bold</b><img src=x onerror=alert(1)>']],
    [cleanCircleText('x\ny'), ['x', 'y']],
  ])('only line-break tags break %j', (content, lines) => {
    expect(circleLines(content)).toEqual(lines)
  })
})

describe('the post body', () => {
  // A valid form without pictures, video or id; each row overrides just the fields it is about.
  const form = (over: Partial<PostForm> = {}): PostForm => ({
    label_arr: [{ id: 3, title: '我要求购' }],
    title: 't',
    content: 'line 1\nline 2\r\nline 3',
    imgList: [],
    video_id: '',
    video_img: '',
    ...over,
  })

  // toMatchObject compares the listed keys only. The null id must keep its place between the
  // commas: ids 5, null, 7 give '5,,7', not '5,7'.
  it.each([
    ['line breaks', form(), { content: 'line 1<br>line 2<br>line 3', image: '', tab_id: 3 }],
    ['joined ids, a missing id as an empty item', form({ imgList: [{ path: 'a', id: 5 }, { path: 'b', id: null }, { path: 'c', id: 7 }] }), { image: '5,,7' }],
    ['video fields both', form({ video_id: 12, video_img: 'cover.png' }), { video: 12, video_img: 'cover.png' }],
    ['id in edit mode', form({ id: 88 }), { id: 88 }],
  ])('%s', (_n, f, expected) => {
    expect(postBody(f)).toMatchObject(expected)
  })

  // The two video fields travel as a pair, so half a pair drops both. The base form has no id, so
  // the id key must be absent, not merely undefined.
  it.each([
    ['a cover without a video', { video_id: '', video_img: 'cover.png' }],
    ['a video without a cover', { video_id: 12, video_img: '' }],
  ])('sends neither video field for %s', (_n, over) => {
    const body = postBody(form(over))
    expect(body).not.toHaveProperty('video')
    expect(body).not.toHaveProperty('video_img')
    expect(body).not.toHaveProperty('id')
  })

  it('an edit keeps its pictures by id and shows line breaks in the box', () => {
    // The stored names shift on the way into the form: the item's video becomes video_url, and its
    // video_url becomes the cover video_img. The two br spellings both turn into \n for the text
    // box, and postBody writes them back as <br>.
    const item = JSON.stringify({ id: 9, user_id: 42, title: 'T', content: 'a<br/>b<br>c', image: ['u1', 'u2'], image_ids: [31, 32], tab: ['马术交流'], tab_id: 1, video: 'v.mp4', video_url: 'c.png', video_id: 4 })
    const f = formOfPost(item)!
    expect(f.content).toBe('a\nb\nc')
    expect(f.imgList).toEqual([{ path: 'u1', id: 31 }, { path: 'u2', id: 32 }])
    expect(f).toMatchObject({ id: 9, video_url: 'v.mp4', video_img: 'c.png', video_id: 4, label_arr: [{ id: 1, title: '马术交流' }] })
    expect(postBody(f)).toMatchObject({ id: 9, image: '31,32', video: 4, video_img: 'c.png', content: 'a<br>b<br>c' })
  })

  it.each([['not json'], ['[1,2]'], ['{"title":"no id"}'], [undefined]])('an item that cannot be read (%j) gives no form', (item) => {
    expect(formOfPost(item)).toBeNull()
  })
})

describe('the submit checks, in order', () => {
  const label = [{ id: 1, title: 'x' }]
  // The first failing check wins: label, then title, then content. A title that cleaning empties
  // is refused and named in clear, yet a title that was empty from the start passes on to the
  // content check. '???a' passes because 'a' is left. Blank content gets its own message and
  // clears nothing.
  it.each([
    [[], '???', '???', '请选择标签', undefined],
    [label, '???', '???', '请填写规范的标题', 'title'],
    [label, '??????', 'ok', '请填写规范的标题', 'title'],
    [label, '??', '????', '请填写规范的内容', 'content'],
    [label, '???a', ' \n \n', '请填写内容', undefined],
    [label, '', '', '请填写内容', undefined],
  ])('labels %j, title %j, content %j → %s', (label_arr, title, content, msg, clear) => {
    expect(submitCheck({ label_arr, title, content })).toEqual(clear ? { msg, clear } : { msg })
  })

  it('passes a good form', () => {
    expect(submitCheck({ label_arr: label, title: '??', content: '内容' })).toBeNull()
  })
})

describe('the like table', () => {
  it.each([
    [1, 1, { is_like: 1, likes: 5, is_collection: 0 }, '已点赞'],
    [1, 0, { is_like: 0, likes: 3, is_collection: 0 }, '点赞已取消'],
    [2, 1, { is_like: 0, likes: 4, is_collection: 1 }, '已收藏'],
    [2, 2, { is_like: 0, likes: 4, is_collection: 0 }, '收藏已取消'],
  ] as const)('type %i answered %i', (type, answer, after, msg) => {
    // is_collection starts opposite to the expected result, so a type 2 row proves a real change.
    // collection is a separate field that must stay 7.
    const post = { is_like: 0, likes: 4, is_collection: type === 2 && answer !== 1 ? 1 : 0, collection: 7 }
    expect(applyLike(post, type, answer)).toBe(msg)
    expect(post).toEqual({ ...after, collection: 7 })
  })
})

describe('refreshCircle', () => {
  const rows = () => [readPost({ id: 1, title: 'a' })!, readPost({ id: 2, title: 'b' })!]
  // Three things must agree: the page name, an index inside the list, and the id found at that
  // index. lastPageIndex arrives as a string, and '' must not be read as index 0.
  it.each([
    ['its own list and the same post', { id: 2, title: 'B', whichPage: 'circle', lastPageIndex: '1' }, true],
    ['another list', { id: 2, title: 'B', whichPage: 'myCircle', lastPageIndex: '1' }, false],
    ['another post at that place', { id: 1, title: 'B', whichPage: 'circle', lastPageIndex: '1' }, false],
    ['a place outside the list', { id: 2, whichPage: 'circle', lastPageIndex: '5' }, false],
    ['no place', { id: 2, whichPage: 'circle', lastPageIndex: '' }, false],
  ])('replaces the entry only for %s', (_n, payload, replaced) => {
    const list = rows()
    expect(replaceChanged(list, payload, 'circle')).toBe(replaced)
    expect(list[1]!.title).toBe(replaced ? 'B' : 'b')
  })
})

describe('small rules', () => {
  // Each label step is 60 wide: (id - 1) * 60, so 9 gives 480. Id 0 gives -60, without clamping.
  it.each([[0, -60], [1, 0], [9, 480], [5, 240]])('label %i scrolls to %i', (id, left) => {
    expect(labelScrollLeft(id)).toBe(left)
  })

  // One minute before midnight and midnight itself show that the local day is used; a UTC date
  // could be a day off. Months count from 0 in Date, so 2 prints as 03.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('the notice date of %s is %s', (d, text) => {
    expect(localDay(d)).toBe(text)
  })

  it('keeps only reasons with a name, their text the name', () => {
    expect(reportReasons([{ id: 1, name: 'a' }, { id: 2, name: '' }, 'x', { id: 3, name: 'c' }])).toEqual([
      { id: 1, name: 'a', text: 'a' },
      { id: 3, name: 'c', text: 'c' },
    ])
  })
})

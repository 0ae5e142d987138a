// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'
import { contentLength } from '../../../server/areas/community'
import {
  FIFTEEN_COMMENTS_POST_ID,
  HOSTILE_POST_ID,
  RECRUIT_LABEL,
  TWELVE_REPLIES_COMMENT_ID,
  TWO_COMMENTS_POST_ID,
} from '../../../server/seed/community'

function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
}

async function as(b: Backend, userId: number): Promise<RequestHeaders> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return { 'user-token': (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token }
}

/**
 * Returns the envelope whatever its code, so refusals can be checked by msg or code. Without
 * headers the request is a visitor's, as no token is sent.
 */
async function call(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}) {
  return (await b.handle(apiUrls[key], body, headers)).envelope as { code: number; msg: string; data: any; user?: any }
}

/**
 * Builds on call() for requests that must succeed: a code other than 1 fails the case with the
 * server's msg, and the caller gets just the data part.
 */
async function data(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}) {
  const env = await call(b, key, body, headers)
  expect(env, env.msg).toMatchObject({ code: 1 })
  return env.data
}

/**
 * Reads one post through infoCircle. The h argument decides whose is_like and is_collection come
 * back, while the counters cover all users.
 */
const post = async (b: Backend, id: number, h: RequestHeaders = {}) => (await data(b, 'infoCircle', { id }, h)).list

/** A video and a picture uploaded by the user, as the upload endpoints record them. */
function uploadsOf(b: Backend, userId: number) {
  // The upload is recorded under userId, and that owner is what the publishing cases depend on:
  // the same id is accepted from its uploader and refused from somebody else.
  const pic = b.recordUpload({ name: `p${userId}.png`, kind: 'image', userId, size: 10 })
  const vid = b.recordUpload({ name: `v${userId}.mp4`, kind: 'video', userId, size: 10 })
  return { pic: pic.id, vid: vid.id }
}

describe('community lists', () => {
  it('a label of 25 posts comes in pages of 10, 10 and 5, newest first', async () => {
    const b = backend()
    const pages = []
    for (const page of [1, 2, 3]) pages.push(await data(b, 'listCircle', { tab_id: 5, page, list_rows: 10 }))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5])
    expect(pages[0].total).toBe(25)
    const times = pages.flatMap((p) => p.data.map((x: any) => x.createtime))
    // sort() works in place, so it runs on a copy; sorting times itself would make the comparison
    // pass for any order. The default sort compares values as text, so createtime must be in a
    // form whose text order is also its time order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('searches by the "seach" field and lists a merchant by partner_id', async () => {
    const b = backend()
    const found = await data(b, 'listCircle', { tab_id: 0, page: 1, list_rows: 10, seach: '头盔' })
    expect(found.data.map((p: any) => p.title)).toEqual(['我的新头盔'])
    const shop = await data(b, 'listCircle', { tab_id: 0, page: 1, list_rows: 10, partner_id: 76 })
    // every() is true for an empty list, so this check is what makes the next one mean something.
    expect(shop.data.length).toBeGreaterThan(0)
    expect(shop.data.every((p: any) => p.partner_id === 76)).toBe(true)
  })

  it('myCircle without user_id is the token\'s user; a visitor is asked to sign in', async () => {
    const b = backend()
    const mine = await data(b, 'myCircle', { tab_id: 0, page: 1, list_rows: 10 }, await as(b, 42))
    expect(mine.data.every((p: any) => p.user_id === 42)).toBe(true)
    expect((await call(b, 'myCircle', { page: 1 })).msg).toBe('请先登录')
    // Naming a user_id makes the list readable without a token, unlike the call above, which has
    // no user to fall back on.
    const diary = await data(b, 'myCircle', { tab_id: 0, page: 1, list_rows: 10, user_id: 501 })
    expect(diary.total).toBe(25)
  })

  it('circle_userinfo carries the viewer as user (0 for a visitor); an empty user_id is the viewer', async () => {
    const b = backend()
    // The viewer's user sits beside data in the envelope, so this goes through call(); data()
    // would drop it.
    const visitor = await call(b, 'circle_userinfo', { user_id: 501 })
    expect(visitor.user).toEqual({ id: 0 })
    expect(visitor.data).toMatchObject({ user_nickname: '赛马日记', circle_count: 25 })
    const own = await call(b, 'circle_userinfo', { user_id: '' }, await as(b, 43))
    expect(own.user).toEqual({ id: 43 })
    expect(own.data.user_nickname).toBe('草原骑手')
  })
})

describe('likes, favourites and comment likes', () => {
  // Both rows use the same endpoint; type selects which counter and which flag of the post must
  // move. The const assertion keeps the key a literal that fits ApiKey.
  it.each([
    ['like', 'addLike', { type: 1 }, 'likes', 'is_like'],
    ['favourite', 'addLike', { type: 2 }, 'collection', 'is_collection'],
  ] as const)('a %s toggles per user and is counted', async (_n, key, extra, count, flag) => {
    const b = backend()
    const h42 = await as(b, 42)
    const h43 = await as(b, 43)
    const before = (await post(b, FIFTEEN_COMMENTS_POST_ID))[count]
    expect((await data(b, key, { id: FIFTEEN_COMMENTS_POST_ID, ...extra }, h42)).type).toBe(1)
    expect((await data(b, key, { id: FIFTEEN_COMMENTS_POST_ID, ...extra }, h43)).type).toBe(1)
    // Two users have toggled by now, so the counter is up by 2 while the flag speaks for user 42
    // alone. When 42 toggles again, the like of 43 remains: a start of 7 would go to 9 and then 8,
    // with the flag back at 0.
    expect(await post(b, FIFTEEN_COMMENTS_POST_ID, h42)).toMatchObject({ [count]: before + 2, [flag]: 1 })
    expect((await data(b, key, { id: FIFTEEN_COMMENTS_POST_ID, ...extra }, h42)).type).toBe(0)
    expect(await post(b, FIFTEEN_COMMENTS_POST_ID, h42)).toMatchObject({ [count]: before + 1, [flag]: 0 })
  })

  it('a comment like toggles', async () => {
    const b = backend()
    const h = await as(b, 42)
    const first = (await data(b, 'listComment', { id: TWO_COMMENTS_POST_ID, page: 1, list_rows: 2 }, h)).data[0]
    expect((await data(b, 'plAddLike', { id: first.id }, h)).type).toBe(1)
    // The list is read again with the same headers, because is_like depends on the viewer. The
    // comment must still come first after gaining a like, since it is picked by position.
    expect((await data(b, 'listComment', { id: TWO_COMMENTS_POST_ID, page: 1, list_rows: 2 }, h)).data[0]).toMatchObject({ likes: first.likes + 1, is_like: 1 })
    expect((await data(b, 'plAddLike', { id: first.id }, h)).type).toBe(0)
  })
})

describe('comments and replies', () => {
  it('pages the 15 comments and the 12 replies', async () => {
    const b = backend()
    const two = await data(b, 'listComment', { id: FIFTEEN_COMMENTS_POST_ID, page: 1, list_rows: 2 })
    // total counts the whole list, not the page: 2 rows arrive out of 15.
    expect([two.data.length, two.total]).toEqual([2, 15])
    const ten = await data(b, 'listComment', { id: FIFTEEN_COMMENTS_POST_ID, page: 1, list_rows: 10 })
    const rest = await data(b, 'listComment', { id: FIFTEEN_COMMENTS_POST_ID, page: 2, list_rows: 10 })
    expect([ten.data.length, rest.data.length]).toEqual([10, 5])
    // The comment with replies has to be among the first ten; otherwise find() gives undefined and
    // the next line throws.
    const withReplies = ten.data.find((c: any) => c.id === TWELVE_REPLIES_COMMENT_ID)
    expect(withReplies.down_count).toBe(12)
    // With pid the same endpoint lists the replies to that comment, and total becomes their
    // number, 12, instead of the post's 15.
    const replies = await data(b, 'listComment', { id: FIFTEEN_COMMENTS_POST_ID, page: 1, list_rows: 10, pid: TWELVE_REPLIES_COMMENT_ID })
    expect([replies.data.length, replies.total]).toEqual([10, 12])
  })

  it('a reply must answer a top-level comment of the same post; nothing is added otherwise', async () => {
    const b = backend()
    const h = await as(b, 42)
    const reply = (await data(b, 'listComment', { id: FIFTEEN_COMMENTS_POST_ID, page: 1, list_rows: 1, pid: TWELVE_REPLIES_COMMENT_ID })).data[0]
    const count = async () => (await post(b, FIFTEEN_COMMENTS_POST_ID)).comments
    const before = await count()
    // Three ways a pid can be wrong: it is itself a reply, it belongs to another post, or it does
    // not exist. They share one message, so the caller can't tell them apart.
    for (const [id, pid] of [
      [FIFTEEN_COMMENTS_POST_ID, reply.id],
      [TWO_COMMENTS_POST_ID, TWELVE_REPLIES_COMMENT_ID],
      [FIFTEEN_COMMENTS_POST_ID, 99999],
    ]) {
      expect((await call(b, 'addCircleComment', { id, content: '好', pid }, h)).msg).toBe('回复的评论不存在')
    }
    expect((await call(b, 'addCircleComment', { id: FIFTEEN_COMMENTS_POST_ID, content: '   ' }, h)).msg).toBe('请先输入内容')
    // One comparison after the loop and the blank comment covers all these refusals: had any of
    // them been stored as a top-level comment, the count would differ.
    expect(await count()).toBe(before)
    expect((await call(b, 'addCircleComment', { id: FIFTEEN_COMMENTS_POST_ID, content: ' 好 ', pid: TWELVE_REPLIES_COMMENT_ID }, h)).msg).toBe('评论成功')
    // An accepted reply leaves the post's comments unchanged, because that counter covers
    // top-level comments; the comment without a pid below raises it by one.
    expect(await count()).toBe(before)
    expect((await call(b, 'addCircleComment', { id: FIFTEEN_COMMENTS_POST_ID, content: '评论' }, h)).code).toBe(1)
    expect(await count()).toBe(before + 1)
  })
})

describe('reports', () => {
  it('one report per user and post; a reason without a name is refused', async () => {
    const b = backend()
    const h = await as(b, 42)
    expect((await call(b, 'addReport', { id: HOSTILE_POST_ID, type: 3, content: '', report_type: 4 }, h)).msg).toBe('请选择举报原因')
    // The refused attempt above must not use up the user's single report, so this one for the same
    // post still succeeds.
    expect((await call(b, 'addReport', { id: HOSTILE_POST_ID, type: 0, content: '色情低俗', report_type: 1 }, h)).code).toBe(1)
    // A different reason does not make it a new report: the user and the post decide, which is why
    // user 43 can still report the same post below.
    expect((await call(b, 'addReport', { id: HOSTILE_POST_ID, type: 1, content: '广告营销', report_type: 2 }, h)).msg).toBe('您已举报过该动态')
    expect((await call(b, 'addReport', { id: HOSTILE_POST_ID, type: 0, content: '色情低俗', report_type: 1 }, await as(b, 43))).code).toBe(1)
  })
})

describe('publishing', () => {
  // A payload that passes validation as it stands. A case overrides just the field it is about, so
  // a refusal can be traced to that field.
  const body = (over: Record<string, unknown> = {}) => ({ tab_id: 1, title: '标题', content: '第一行<br>第二行', image: '', ...over })

  it('visitors are asked to sign in for every change', async () => {
    const b = backend()
    for (const [key, payload] of [
      ['addCircle', body()],
      ['editCircle', body({ id: 6 })],
      ['delCircle', { id: 6 }],
      ['addLike', { id: 6, type: 1 }],
      ['addCircleComment', { id: 6, content: 'x' }],
      ['plAddLike', { id: 1 }],
      ['addReport', { id: 6, type: 0, content: '色情低俗', report_type: 1 }],
    ] as const) {
      // The key is the assertion message, so a failure names the endpoint that let a visitor
      // through.
      expect((await call(b, key, payload)).msg, key).toBe('请先登录')
    }
  })

  // The length rows sit one past their limits: 31 characters against 30, and 500 characters plus
  // one line break, which counts as 501. The two OTHER_ rows are markers, since upload ids exist
  // only after the test has created its backend.
  it.each([
    ['no label', { tab_id: 0 }, '请选择标签'],
    ['an unknown label', { tab_id: 77 }, '请选择标签'],
    ['a 31-character title', { title: '字'.repeat(31) }, '标题最多30个字符'],
    ['an empty content', { content: ' <br> ' }, '请填写内容'],
    ['501 characters', { content: '字'.repeat(500) + '<br>' }, '内容最多500个字符'],
    ['ten pictures', { image: '1,2,3,4,5,6,7,8,9,10' }, '最多上传9张图片'],
    ['somebody else\'s picture', 'OTHER_PIC', '图片无效，请重新上传'],
    ['somebody else\'s video', 'OTHER_VID', '视频无效，请重新上传'],
  ])('refuses %s and adds nothing', async (_n, over, msg) => {
    const b = backend()
    const h = await as(b, 42)
    const other = uploadsOf(b, 43)
    // Replaces a marker with the id of an upload made by user 43, while the request is sent as
    // user 42. Other rows pass their override through unchanged.
    const extra = over === 'OTHER_PIC' ? { image: String(other.pic) } : over === 'OTHER_VID' ? { video: other.vid, video_img: 'x' } : over
    const before = (await data(b, 'myCircle', { page: 1 }, h)).total
    expect((await call(b, 'addCircle', body(extra as Record<string, unknown>), h)).msg).toBe(msg)
    expect((await data(b, 'myCircle', { page: 1 }, h)).total).toBe(before)
  })

  it('counts a line break as one character', () => {
    // Both spellings of the break count as one: a, break, b, break, c makes 5.
    expect(contentLength('a<br>b<br/>c')).toBe(5)
  })

  it('publishes with own uploads, keeps the pictures by id on edit, and only the author edits or deletes', async () => {
    const b = backend()
    const h = await as(b, 42)
    const mine = uploadsOf(b, 42)
    // The content is exactly at the limit, 499 characters plus one break, and must be accepted.
    // The picture goes in as text and the video as a number, yet both come back as numeric ids.
    expect((await call(b, 'addCircle', body({ image: String(mine.pic), video: mine.vid, video_img: 'ignored', content: '字'.repeat(499) + '<br>' }), h)).msg).toBe('发布成功')
    // The list is newest first, so the post just published is at index 0.
    const p = (await data(b, 'myCircle', { page: 1 }, h)).data[0]
    expect(p).toMatchObject({ image_ids: [mine.pic], video_id: mine.vid, tab: ['马术交流'] })
    // The cover comes from the server: the video_img sent with the request does not show up in
    // video_url.
    expect(p.video_url).toMatch(/video-cover\.png$/)
    // The edit keeps the picture by its id, though it is now the post's own.
    expect((await call(b, 'editCircle', body({ id: p.id, title: '改过', image: String(mine.pic) }), h)).msg).toBe('编辑成功')
    expect(await post(b, p.id)).toMatchObject({ title: '改过', image: p.image })
    const other = await as(b, 43)
    expect((await call(b, 'editCircle', body({ id: p.id, title: '别人改' }), other)).msg).toBe('无权操作')
    expect((await call(b, 'delCircle', { id: p.id }, other)).msg).toBe('无权操作')
    // The title from the author's own edit proves that neither refused call took effect, and that
    // the post is still there for its author to delete.
    expect((await post(b, p.id)).title).toBe('改过')
    expect((await call(b, 'delCircle', { id: p.id }, h)).code).toBe(1)
    expect((await call(b, 'infoCircle', { id: p.id })).code).toBe(0)
  })
})

describe('events', () => {
  // The city travels as the cityid header, not in the body, and is left out when none is given.
  // Fields in body are spread last, so they can override the default page and size.
  const list = (b: Backend, key: 'events_list' | 'examList', body: Record<string, unknown>, city = '') =>
    data(b, key, { page: 1, list_rows: 15, ...body }, city ? { cityid: city } : {})

  it('filters by the city header, title and dates; pages by last_page', async () => {
    const b = backend()
    const all = await list(b, 'events_list', { type: 1 })
    expect(all.total).toBeGreaterThan(15)
    // With 15 rows a page, two pages means a total from 16 to 30.
    expect(all.last_page).toBe(2)
    const beijing = await list(b, 'events_list', { type: 1 }, '110100')
    // The header holds a city code but the rows hold a name. Events without a city are also
    // allowed in a city's list.
    expect(beijing.data.every((e: any) => e.city === undefined || e.city === '' || e.city === '北京市')).toBe(true)
    expect(beijing.total).toBeLessThan(all.total)
    const found = await list(b, 'events_list', { type: 1, keyword: '上海' })
    expect(found.data.every((e: any) => e.title.includes('上海'))).toBe(true)
    const dated = await list(b, 'events_list', { type: 1, startDate: '2027-01-01', endDate: '2027-01-31' })
    // Guards the check below, which an empty result would pass.
    expect(dated.data.length).toBeGreaterThan(0)
    expect(dated.data.every((e: any) => e.time[0] === '1')).toBe(true)
    const exams = await list(b, 'examList', { type: 2 })
    expect(exams.total).toBeGreaterThan(15)
  })

  it('gives the video items their post and the details their video', async () => {
    const b = backend()
    const videos = (await list(b, 'events_list', { type: 3 })).data
    expect(videos.every((v: any) => v.circle_id > 0)).toBe(true)
    const detail = await data(b, 'eventsDetile', { id: videos[0].id })
    expect(detail.video).toMatch(/\.mp4$/)
    // An id taken from the events list must not open through the exam details, so the two kinds
    // stay separate.
    expect((await call(b, 'examDetile', { id: videos[0].id })).code).toBe(0)
  })
})

it('labels hold the recruitment label', async () => {
  const b = backend()
  const labels = await data(b, 'postCircleLabel', {})
  // toContainEqual compares the whole object, so an extra field on the label would fail here too.
  expect(labels).toContainEqual({ id: RECRUIT_LABEL, title: '招聘' })
  expect(await data(b, 'articletype', {})).toEqual(labels)
})

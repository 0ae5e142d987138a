// The community: labels, posts with their likes, favourites, comments and reports, the user pages,
// and the competition, exam and recruitment entries. Who acts is the token's user; every refusal
// leaves the data as it was.
import { ParamError, int, optInt, optText, type Body } from '../params'
import { fail, header, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import type { Store } from '../store'
import type { Users, UserState } from './users'
import type { StoredUpload } from '../core'
import { displayTextProblem } from '../text'
import { cityFilter } from './catalogue/views'
import {
  RECRUIT_LABEL,
  SEED_EPOCH,
  VIDEO_COVER,
  communityBanners,
  seedAuthors,
  seedComments,
  seedEvents,
  seedLabels,
  seedPosts,
  seedReasons,
  type EventKind,
  type SeedComment,
  type SeedEvent,
  type SeedPicture,
  type SeedPost,
} from '../seed/community'

export { RECRUIT_LABEL }

/**
 * Counted in code points, so an emoji such as 😀 is one character; content and comments count
 * UTF-16 units, where it is two.
 */
export const TITLE_MAX = 30
export const CONTENT_MAX = 500
export const PICTURES_MAX = 9
const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

const NO_RIGHT = '无权操作'
const NO_POST = '动态不存在'

type PostRow = SeedPost
type CommentRow = SeedComment
/**
 * One user's report of one post; addReport refuses a second for the same pair.
 */
interface ReportRow {
  id: number
  post_id: number
  user_id: number
  report_type: number
  content: string
}

export interface CommunityDeps {
  users: Users
  uploadOf(name: string): StoredUpload | undefined
  uploadsOf(userId: number): StoredUpload[]
  origin(): string
  /** The clock, in ms (tests move it). */
  now?: () => number
}

/** The banner of the community (22) and of the listings (20); undefined for other typeids. */
export function communityAdverts(typeid: number) {
  // Copies the banners, so a caller that changes a row does not change the seed.
  const list = (communityBanners as Record<number, readonly object[]>)[typeid]
  return list?.map((b) => ({ ...b }))
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Minutes since the seed's epoch → "YYYY-MM-DD hh:mm" (China time, as the app's users read it). */
export function timeText(minutes: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the result does
  // not depend on the server's own time zone. 20:30 UTC reads as 04:30 on the next day.
  const d = new Date(SEED_EPOCH + minutes * 60_000 + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** How long a content is: a line-break tag counts as one character. */
export function contentLength(content: string): number {
  return content.replace(/<br\s*\/?>/gi, '\n').length
}

/**
 * Below 1 is a parameter error, above 50 rows is cut to 50.
 */
function paging(body: Body): { page: number; rows: number } {
  const page = optInt(body, 'page') ?? 1
  const rows = optInt(body, 'list_rows') ?? PAGE_SIZE
  if (page < 1) throw new ParamError('page')
  if (rows < 1) throw new ParamError('list_rows')
  return { page, rows: Math.min(rows, MAX_PAGE_SIZE) }
}

/**
 * Cuts one page out of a list that is already filtered and sorted. For page 2 at 10 rows it takes
 * indexes 10 to 19. A page past the end gives an empty slice with the true total, and an empty
 * list has last_page 1.
 */
function pageOf<T>(all: T[], body: Body) {
  const { page, rows } = paging(body)
  const slice = all.slice((page - 1) * rows, page * rows)
  return { slice, total: all.length, page, rows, last_page: Math.max(1, Math.ceil(all.length / rows)) }
}

/** A list of ids as the publish page sends them ("5,7", a list, or ""); empty items are left out. */
function idList(v: unknown, field: string): number[] {
  if (v === undefined || v === null || v === '') return []
  // A string is split at commas and a single number counts as a list of one; other types are
  // refused. The limit of 50 counts empty items too.
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : typeof v === 'number' ? [v] : null
  if (!items || items.length > 50) throw new ParamError(field)
  const out: number[] = []
  for (const item of items) {
    const t = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : null
    if (t === null) throw new ParamError(field)
    if (t === '') continue
    // Digits only, at most 12, so Number stays exact. "5,,7" gives 5 and 7, while "5,a" is refused
    // as a whole.
    if (!/^\d{1,12}$/.test(t)) throw new ParamError(field)
    out.push(Number(t))
  }
  return out
}

/** What the collections read of the community: a post as the lists show it, and favourites. */
export interface CommunityPosts {
  view(id: number, viewer: number): Record<string, unknown> | undefined
  favouritesOf(userId: number): number[]
}

/**
 * Registers the community's handlers and returns the small read interface the collections use.
 * Posts, comments and reports live in the store; events and seed authors are plain memory, and no
 * handler here changes them.
 */
export function registerCommunity(api: Registry, store: Store, deps: CommunityDeps): CommunityPosts {
  const now = deps.now ?? Date.now
  const posts = store.table<PostRow>('circle_posts', { seed: seedPosts, firstId: 1000 })
  const comments = store.table<CommentRow>('circle_comments', { seed: seedComments, firstId: 1000 })
  const reports = store.table<ReportRow>('circle_reports')
  const events = seedEvents()
  const authors = new Map(seedAuthors.map((a) => [a.id, a]))

  // Creation times are whole minutes since the seed's epoch, and a clock before the epoch gives 0.
  // Items written in the same minute tie, which is why the sorts also compare ids.
  const minutesNow = () => Math.max(0, Math.floor((now() - SEED_EPOCH) / 60_000))

  // Looks among the app's users first, then among the seed's authors. Undefined means neither
  // knows the id, and each caller chooses its own fallback.
  function author(id: number): { head_img: string; user_nickname: string } | undefined {
    const u = deps.users.get(id)
    if (u) return { head_img: u.profile.head_img, user_nickname: u.profile.user_nickname }
    const a = authors.get(id)
    return a ? { head_img: a.head_img, user_nickname: a.user_nickname } : undefined
  }

  const label = (id: number) => seedLabels.find((l) => l.id === id)
  // 0 stands for a guest; the views test for it before looking for the viewer in a list.
  const viewerId = (ctx: Context) => ctx.user?.profile.id ?? 0

  // The one shape of a post for lists, the detail and the collections. The viewer affects nothing
  // but is_like and is_collection, which are 0 for a guest.
  function postView(p: PostRow, viewer: number) {
    const l = label(p.tab_id)
    return {
      id: p.id,
      user_id: p.user_id,
      partner_id: p.partner_id,
      user_info: author(p.user_id) ?? null,
      title: p.title,
      content: p.content,
      image: p.pictures.map((x) => x.url),
      image_ids: p.pictures.map((x) => x.id),
      video: p.video,
      video_id: p.video_id || '',
      video_url: p.video_url,
      tab: l ? [l.title] : [],
      tab_id: p.tab_id,
      createtime: timeText(p.created),
      comments: comments.filter((c) => c.post_id === p.id && c.pid === 0).length,
      likes: p.likeUsers.length,
      is_like: viewer && p.likeUsers.includes(viewer) ? 1 : 0,
      collection: p.favUsers.length,
      is_collection: viewer && p.favUsers.includes(viewer) ? 1 : 0,
    }
  }

  const newestFirst = (a: PostRow, b: PostRow) => b.created - a.created || b.id - a.id

  // Sorting comes before paging, so page 1 holds the newest posts across the whole list.
  function postList(ctx: Context, rows: PostRow[]): Envelope {
    const viewer = viewerId(ctx)
    const { slice, total, page, last_page } = pageOf(rows.sort(newestFirst), ctx.body)
    return ok({ data: slice.map((p) => postView(p, viewer)), total, current_page: page, last_page })
  }

  // A missing or malformed id throws in int, while a well-formed id without a post gives
  // undefined, which callers answer with NO_POST.
  function postOf(body: Body): PostRow | undefined {
    return posts.get(int(body, 'id'))
  }

  // ------------------------------------------------------------ labels, banners, reasons

  api.on(['postCircleLabel', 'articletype'], () => ok(seedLabels.map((l) => ({ ...l }))))
  api.on('get_article_report_type', () => ok(seedReasons.map((r) => ({ ...r }))))

  // ------------------------------------------------------------ lists

  api.on('listCircle', (ctx) => {
    // Tab 0, partner 0 and blank search words each mean no restriction. The search is
    // case-sensitive and looks in title and content.
    const tab = optInt(ctx.body, 'tab_id') ?? 0
    const partner = optInt(ctx.body, 'partner_id')
    const words = (optText(ctx.body, 'seach', 100) ?? '').trim()
    const rows = posts.filter(
      (p) =>
        (tab === 0 || p.tab_id === tab) &&
        (partner === undefined || partner === 0 || p.partner_id === partner) &&
        (!words || p.title.includes(words) || p.content.includes(words)),
    )
    return postList(ctx, rows)
  })

  api.on('myCircle', (ctx) => {
    const asked = optInt(ctx.body, 'user_id')
    // With a user_id anyone may read that user's posts; without one, or with 0, the caller must be
    // signed in.
    const userId = asked || requireUser(ctx).profile.id
    const tab = optInt(ctx.body, 'tab_id') ?? 0
    return postList(ctx, posts.filter((p) => p.user_id === userId && (tab === 0 || p.tab_id === tab)))
  })

  api.on('circle_userinfo', (ctx) => {
    const asked = optInt(ctx.body, 'user_id')
    const viewer = viewerId(ctx)
    // An empty user_id is the signed-in user's own page.
    const userId = asked || viewer
    const who = userId ? author(userId) : undefined
    // For a guest without a user_id userId is 0, so the refusal asks for a login; otherwise the id
    // was given but nobody has it.
    if (!who) return fail(userId ? '用户不存在' : '请先登录')
    const own = posts.filter((p) => p.user_id === userId)
    const u = deps.users.get(userId)
    const env = ok({
      id: userId,
      head_img: who.head_img,
      user_nickname: who.user_nickname,
      time: u ? '加入Velotra马术圈' : '马术圈作者',
      like_count: own.reduce((n, p) => n + p.likeUsers.length, 0),
      circle_count: own.length,
    })
    // The viewer's id sits beside data in the envelope, so the page can tell its own user from the
    // one shown.
    return { ...env, user: { id: viewer } } as Envelope
  })

  api.on('infoCircle', (ctx) => {
    const p = postOf(ctx.body)
    if (!p) return fail(NO_POST)
    return ok({ list: postView(p, viewerId(ctx)) })
  })

  // ------------------------------------------------------------ likes and favourites

  api.on('addLike', (ctx) => {
    const user = requireUser(ctx)
    const type = int(ctx.body, 'type')
    // Type is checked before the post is looked up, so a wrong type is a parameter error even for
    // a post that does not exist.
    if (type !== 1 && type !== 2) throw new ParamError('type')
    const p = postOf(ctx.body)
    if (!p) return fail(NO_POST)
    const field = type === 1 ? 'likeUsers' : 'favUsers'
    const set = p[field]
    // The same call switches on and off: a user already in the list is taken out, otherwise added,
    // so an id appears at most once.
    const on = !set.includes(user.profile.id)
    // Writes a new array instead of changing the row's own, so the change goes through the store's
    // update.
    posts.update(p.id, { [field]: on ? [...set, user.profile.id] : set.filter((id) => id !== user.profile.id) })
    const msg = type === 1 ? (on ? '点赞成功' : '已取消点赞') : on ? '收藏成功' : '已取消收藏'
    // Data type is 1 when now on and 0 when now off. The collections read it to set or clear the
    // favourite time, so its meaning must stay.
    return ok({ type: on ? 1 : 0 }, msg)
  })

  // ------------------------------------------------------------ comments

  function commentView(c: CommentRow, viewer: number) {
    const who = author(c.user_id)
    return {
      id: c.id,
      pid: c.pid,
      head_img: who?.head_img ?? '',
      user_nickname: who?.user_nickname ?? '马术圈用户',
      createtime: timeText(c.created),
      content: c.content,
      likes: c.likeUsers.length,
      is_like: viewer && c.likeUsers.includes(viewer) ? 1 : 0,
      down_count: c.pid ? 0 : comments.filter((r) => r.pid === c.id).length,
    }
  }

  api.on('listComment', (ctx) => {
    const p = postOf(ctx.body)
    if (!p) return fail(NO_POST)
    // pid 0 lists the post's own comments, another pid the replies to that comment.
    const pid = optInt(ctx.body, 'pid') ?? 0
    const viewer = viewerId(ctx)
    // Comments newest first; replies in the order they were written.
    const rows = comments
      .filter((c) => c.post_id === p.id && c.pid === pid)
      .sort((a, b) => (pid ? a.created - b.created || a.id - b.id : b.created - a.created || b.id - a.id))
    const { slice, total, page, last_page } = pageOf(rows, ctx.body)
    return ok({ data: slice.map((c) => commentView(c, viewer)), total, current_page: page, last_page })
  })

  api.on('addCircleComment', (ctx) => {
    const user = requireUser(ctx)
    const p = postOf(ctx.body)
    if (!p) return fail(NO_POST)
    // The parameter limit of 2000 lies above CONTENT_MAX, so a comment of 501 to 2000 units gets
    // the readable refusal below it.
    const content = optText(ctx.body, 'content', 2000) ?? ''
    if (!content.trim()) return fail('请先输入内容')
    if (content.length > CONTENT_MAX) return fail(`评论最多${CONTENT_MAX}个字符`)
    const bad = displayTextProblem(content, '评论')
    if (bad) return fail(bad)
    const pid = optInt(ctx.body, 'pid') ?? 0
    if (pid) {
      // A reply must name a comment of this same post that is not itself a reply. This keeps
      // threads two levels deep, which the reply count and listComment rely on.
      const parent = comments.get(pid)
      if (!parent || parent.post_id !== p.id || parent.pid !== 0) return fail('回复的评论不存在')
    }
    comments.insert({ post_id: p.id, pid, user_id: user.profile.id, content, created: minutesNow(), likeUsers: [] })
    return ok(null, '评论成功')
  })

  api.on('plAddLike', (ctx) => {
    const user = requireUser(ctx)
    const c = comments.get(int(ctx.body, 'id'))
    if (!c) return fail('评论不存在')
    // Toggles like addLike, here on a comment: the answer's type is 1 after liking and 0 after
    // taking it back.
    const on = !c.likeUsers.includes(user.profile.id)
    comments.update(c.id, { likeUsers: on ? [...c.likeUsers, user.profile.id] : c.likeUsers.filter((id) => id !== user.profile.id) })
    return ok({ type: on ? 1 : 0 }, on ? '点赞成功' : '已取消点赞')
  })

  // ------------------------------------------------------------ reports

  api.on('addReport', (ctx) => {
    const user = requireUser(ctx)
    const p = postOf(ctx.body)
    if (!p) return fail(NO_POST)
    const reasonId = int(ctx.body, 'report_type')
    // A reason with an empty name cannot be chosen. The report stores the name beside the id, so
    // its text stays as it was when reported.
    const reason = seedReasons.find((r) => r.id === reasonId && r.name)
    if (!reason) return fail('请选择举报原因')
    if (reports.find((r) => r.post_id === p.id && r.user_id === user.profile.id)) return fail('您已举报过该动态')
    reports.insert({ post_id: p.id, user_id: user.profile.id, report_type: reason.id, content: reason.name })
    return ok(null, '举报成功，我们会尽快处理')
  })

  // ------------------------------------------------------------ publishing

  function ownUpload(user: UserState, id: number, kind: 'image' | 'video'): StoredUpload | undefined {
    // Searches the user's own uploads alone, so another user's upload id is treated like an
    // unknown one, and a video cannot pass as a picture.
    return deps.uploadsOf(user.profile.id).find((u) => u.id === id && u.kind === kind)
  }

  /** The post a body describes, or the refusal; `before` is the post being edited. */
  function readPost(ctx: Context, user: UserState, before: PostRow | undefined): Pick<PostRow, 'tab_id' | 'title' | 'content' | 'pictures' | 'video' | 'video_id' | 'video_url'> | string {
    const tab = optInt(ctx.body, 'tab_id')
    // Missing, 0 and unknown labels get the same refusal.
    if (!tab || !label(tab)) return '请选择标签'
    const title = optText(ctx.body, 'title', 1000) ?? ''
    // Spreading the string counts code points, not UTF-16 units.
    if ([...title].length > TITLE_MAX) return `标题最多${TITLE_MAX}个字符`
    const content = optText(ctx.body, 'content', 5000) ?? ''
    // Line-break tags are taken out before the test, so a post of nothing but empty lines counts
    // as empty.
    if (!content.replace(/<br\s*\/?>/gi, '').trim()) return '请填写内容'
    if (contentLength(content) > CONTENT_MAX) return `内容最多${CONTENT_MAX}个字符`
    const bad = displayTextProblem(title, '标题') ?? displayTextProblem(content, '内容')
    if (bad) return bad
    const ids = idList(ctx.body.image, 'image')
    if (ids.length > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`
    const pictures: SeedPicture[] = []
    for (const id of ids) {
      // Pictures already on the post are kept with their stored address and not looked up among
      // the uploads. Leaving an id out of the list removes that picture, and the order of ids
      // becomes the order shown.
      const kept = before?.pictures.find((x) => x.id === id)
      if (kept) {
        pictures.push({ ...kept })
        continue
      }
      const up = ownUpload(user, id, 'image')
      if (!up) return '图片无效，请重新上传'
      pictures.push({ id, url: `${deps.origin()}/upload/${up.name}` })
    }
    let video = ''
    let video_url = ''
    // Without a video id the video stays empty, so an edit that sends none removes an uploaded
    // video.
    const videoId = optInt(ctx.body, 'video') ?? 0
    if (videoId) {
      // An unchanged id keeps the stored video and cover; another id must be one of the user's own
      // uploads.
      if (before && before.video_id === videoId) {
        video = before.video
        video_url = before.video_url
      } else {
        const up = ownUpload(user, videoId, 'video')
        if (!up) return '视频无效，请重新上传'
        video = `${deps.origin()}/upload/${up.name}`
        // The cover is the one the upload answered with, not whatever the body says.
        video_url = `${deps.origin()}${VIDEO_COVER}`
      }
    } else if (before && !before.video_id && before.video && optText(ctx.body, 'video_img', 500)) {
      // A seeded video (without an upload id) that the editor kept.
      video = before.video
      video_url = before.video_url
    }
    // Holds just the fields an author may set. Author, creation time, likes and favourites are
    // left out, so an edit cannot alter them.
    return { tab_id: tab, title, content, pictures, video, video_id: videoId, video_url }
  }

  api.on('addCircle', (ctx) => {
    const user = requireUser(ctx)
    // With no earlier post, each picture and video must be an upload of this user.
    const post = readPost(ctx, user, undefined)
    if (typeof post === 'string') return fail(post)
    posts.insert({ ...post, user_id: user.profile.id, partner_id: 0, created: minutesNow(), likeUsers: [], favUsers: [] })
    return ok(null, '发布成功')
  })

  api.on('editCircle', (ctx) => {
    const user = requireUser(ctx)
    const before = postOf(ctx.body)
    if (!before) return fail(NO_POST)
    // Ownership is checked before the body is read, so others get the same refusal whatever they
    // send.
    if (before.user_id !== user.profile.id) return fail(NO_RIGHT)
    const post = readPost(ctx, user, before)
    if (typeof post === 'string') return fail(post)
    // Updates the named fields and leaves the rest of the row, so likes, favourites and the
    // creation time survive an edit.
    posts.update(before.id, post)
    return ok(null, '编辑成功')
  })

  api.on('delCircle', (ctx) => {
    const user = requireUser(ctx)
    const p = postOf(ctx.body)
    if (!p) return fail(NO_POST)
    if (p.user_id !== user.profile.id) return fail(NO_RIGHT)
    posts.remove(p.id)
    // The comments go with their post, replies included, since a reply carries the post_id too.
    for (const c of comments.filter((c) => c.post_id === p.id)) comments.remove(c.id)
    return ok(null, '删除成功')
  })

  // ------------------------------------------------------------ events

  function eventCard(e: SeedEvent, viewer: number, withVideo: boolean) {
    const [, m, d] = e.day.split('-')
    // An event linked to a post shows that post's likes, so addLike on the post changes the event
    // as well. If the post has been deleted, the event's own list is used.
    const linked = e.circle_id ? posts.get(e.circle_id) : undefined
    const likeUsers = linked ? linked.likeUsers : e.likeUsers
    const out: Record<string, unknown> = {
      id: e.id,
      title: e.title,
      time: [String(Number(m)), d],
      game_time: e.game_time,
      body: e.body,
      img: e.img,
      create_time: e.created,
      circle_id: e.circle_id,
      likes: likeUsers.length,
      is_like: viewer && likeUsers.includes(viewer) ? 1 : 0,
    }
    if (e.city !== undefined) out.city = e.city
    if (withVideo) out.video = e.video
    return out
  }

  // Builds the handler for one kind of event, so events and exams share filters and paging.
  function eventList(kind: EventKind) {
    return (ctx: Context): Envelope => {
      const type = optInt(ctx.body, 'type') ?? 1
      const words = (optText(ctx.body, 'keyword', 100) ?? '').trim()
      const start = optText(ctx.body, 'startDate', 20) ?? ''
      const end = optText(ctx.body, 'endDate', 20) ?? ''
      const inCity = cityFilter(header(ctx.headers, 'cityId'))
      // Accepts dates with slashes and brings them to the form of e.day. The comparison is by
      // text, so month and day need two digits: "2026/03/08" becomes "2026-03-08".
      const day = (t: string) => t.replace(/\//g, '-')
      // An event without a region appears in every city, and both end dates are inclusive. The
      // rows keep the seed's order.
      const rows = events.filter(
        (e) =>
          e.kind === kind &&
          e.type === type &&
          (!e.region || inCity(e.region)) &&
          (!words || e.title.includes(words)) &&
          (!start || e.day >= day(start)) &&
          (!end || e.day <= day(end)),
      )
      const { slice, total, page, last_page } = pageOf(rows, ctx.body)
      const viewer = viewerId(ctx)
      return ok({ data: slice.map((e) => eventCard(e, viewer, false)), total, current_page: page, last_page })
    }
  }
  api.on('events_list', eventList('events'))
  api.on('examList', eventList('exam'))

  function eventDetail(kind: EventKind) {
    return (ctx: Context): Envelope => {
      const id = int(ctx.body, 'id')
      // The kind must match too, so an exam's id asked for as an event is answered as not found.
      const e = events.find((x) => x.id === id && x.kind === kind)
      if (!e) return fail('内容不存在')
      return ok(eventCard(e, viewerId(ctx), true))
    }
  }
  api.on('eventsDetile', eventDetail('events'))
  api.on('examDetile', eventDetail('exam'))
  api.on('recruitDetile', eventDetail('recruit'))

  // The collections get finished views and ids, not the rows, so changes to posts stay within this
  // area.
  return {
    view(id, viewer) {
      const p = posts.get(id)
      return p ? postView(p, viewer) : undefined
    },
    // In the table's order, not by time; the collections sort it by the favourite times they keep
    // themselves.
    favouritesOf: (userId) => posts.filter((p) => p.favUsers.includes(userId)).map((p) => p.id),
  }
}

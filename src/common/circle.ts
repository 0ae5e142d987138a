// What every community screen shares about a post: its record, the one text rule, the like table,
// the post-change event, the report reasons, the post body of the publish page and its checks.
import { finite, isRecord, list, text, type Fields } from '@/api/fields'

export interface CirclePost {
  id: number | string
  user_id: number | string
  user_info?: { head_img?: string; user_nickname?: string } | null
  title: string
  content: string
  image: string[]
  /** The ids of `image`, in the same order (so an edit keeps its pictures). */
  image_ids?: (number | string)[]
  video: string
  video_url: string
  video_id?: number | string
  tab: string[]
  tab_id: number | string
  createtime: string
  comments: number
  likes: number
  is_like: number
  collection: number
  is_collection: number
  /** Set while the post travels in `refreshCircle`. */
  lastPageIndex?: string
  whichPage?: string
  [field: string]: unknown
}

/** The names of the lists that show post cards. */
export type WhichPage = 'circle' | 'myCircle' | 'personal' | 'shop' | 'zujiAndShoucang' | 'recruit' | ''

/** App-wide events of the community. */
export const REFRESH_CIRCLE = 'refreshCircle'
export const REF_MSQ = 'refMSQ'
export const SELECT_LABEL = 'selectLabel'
export const LOAD_LIST = 'loadList'
/** A post was deleted: every live list drops it (payload: the post id). */
export const CIRCLE_DELETED = 'circleDeleted'

export const COMMUNITY_TAB = '/pages/mashuquan/circle'
export const POST_DETAIL = '/pages/mashuquan/info'
export const PUBLISH_PAGE = '/pages/mashuquan/add'
export const USER_PAGE = '/pages/mashuquan/personal/personal'
export const RECRUIT_LABEL = 9
export const POST_PAGE_SIZE = 10

const RUN_OF_THREE = /\?{3,}/g

/** Runs of three or more "?" go; line feeds become "<br/>". */
export function cleanCircleText(value: unknown): string {
  return text(value).replace(RUN_OF_THREE, '').replace(/\r\n|\n|\r/g, '<br/>')
}

const BREAK = /<br\s*\/?>/i

/** The lines of a post's content: only "<br>" and "<br/>" break it, all else stays text. */
export function circleLines(content: unknown): string[] {
  return text(content).split(new RegExp(BREAK.source, 'gi'))
}

const num = (v: unknown) => finite(v) ?? 0
const texts = (v: unknown) => list(v).map(text)

/** A post as the screens hold it, from any answer record; null when it has no id. */
export function readPost(v: unknown): CirclePost | null {
  if (!isRecord(v) || text(v.id) === '') return null
  const info = isRecord(v.user_info) ? { head_img: text(v.user_info.head_img), user_nickname: text(v.user_info.user_nickname) } : null
  return {
    ...v,
    id: v.id as number | string,
    user_id: (v.user_id as number | string) ?? '',
    user_info: info,
    title: text(v.title),
    content: text(v.content),
    image: texts(v.image).filter(Boolean),
    image_ids: list(v.image_ids).map((x) => (typeof x === 'number' || typeof x === 'string' ? x : '')),
    video: text(v.video),
    video_url: text(v.video_url),
    video_id: typeof v.video_id === 'number' || typeof v.video_id === 'string' ? v.video_id : '',
    tab: texts(v.tab).filter(Boolean),
    tab_id: (v.tab_id as number | string) ?? '',
    createtime: text(v.createtime),
    comments: num(v.comments),
    likes: num(v.likes),
    is_like: num(v.is_like),
    collection: num(v.collection),
    is_collection: num(v.is_collection),
  }
}

/** A post with the text rule applied to its title and content. */
export function cleanPost(p: CirclePost): CirclePost {
  return { ...p, title: cleanCircleText(p.title), content: cleanCircleText(p.content) }
}

/** The posts of a list answer, read and (unless `raw`) cleaned. */
export function readPosts(rows: unknown, clean = true): CirclePost[] {
  return list(rows)
    .map(readPost)
    .filter((p): p is CirclePost => p !== null)
    .map((p) => (clean ? cleanPost(p) : p))
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a)
  return x !== '' && x === text(b)
}

/** Whether the post is the signed-in user's (by the user record's `id`). */
export function isOwnPost(post: { user_id?: unknown } | null | undefined, user: { id?: unknown } | null | undefined): boolean {
  return !!post && !!user && sameId(post.user_id, user.id)
}

export type LikeType = 1 | 2

/** Applies a like or favourite answer to the post; gives the message to show. */
export function applyLike(post: Pick<CirclePost, 'likes' | 'is_like' | 'is_collection'>, type: LikeType, dataType: unknown): string {
  const on = finite(dataType) === 1
  if (type === 1) {
    post.is_like = on ? 1 : 0
    post.likes = Math.max(0, num(post.likes) + (on ? 1 : -1))
    return on ? '已点赞' : '点赞已取消'
  }
  post.is_collection = on ? 1 : 0
  return on ? '已收藏' : '收藏已取消'
}

/**
 * The `refreshCircle` listener of one list: replaces the entry at the payload's `lastPageIndex`
 * when the payload is for this list and is the same post.
 */
export function replaceChanged<T>(rows: T[], payload: unknown, own: WhichPage, postOf: (row: T) => unknown = (r) => r, put?: (rows: T[], i: number, p: CirclePost) => void): boolean {
  const p = readPost(payload)
  if (!p || text(p.whichPage) !== own) return false
  const i = finite(p.lastPageIndex)
  if (i === null || !Number.isInteger(i) || i < 0 || i >= rows.length) return false
  const current = postOf(rows[i]!)
  if (!isRecord(current) || !sameId(current.id, p.id)) return false
  if (put) put(rows, i, p)
  else rows.splice(i, 1, p as T)
  return true
}

// ---------------------------------------------------------------- report reasons

export interface ReportReason {
  id: number | string
  name: string
  text: string
}

/** The reasons the sheet offers: `text` is the `name`; reasons without a name are left out. */
export function reportReasons(data: unknown): ReportReason[] {
  return list(data)
    .filter(isRecord)
    .map((r) => ({ id: r.id as number | string, name: text(r.name), text: text(r.name) }))
    .filter((r) => r.name !== '')
}

// ---------------------------------------------------------------- the daily notice and the label strip

/** The phone's local date as 2024-03-05. */
export function localDay(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** The strip's offset for a label, by its id (the strip shows negative offsets as 0). */
export function labelScrollLeft(id: number): number {
  return 60 * (id - 1)
}

// ---------------------------------------------------------------- publishing

export interface CircleLabel {
  id: number | string
  title: string
}

export interface ImageEntry {
  path: string
  id?: number | string | null
  [field: string]: unknown
}

export interface PostForm {
  label_arr: CircleLabel[]
  title: string
  content: string
  imgList: ImageEntry[]
  video_id: number | string
  video_img: string
  /** The post being edited; new posts have none. */
  id?: number | string
}

/** Line breaks travel as "<br>". */
export function contentToBody(content: string): string {
  return content.replace(/\r\n|\n|\r/g, '<br>')
}

/** What the text box shows of a stored content: its line-break tags as line breaks. */
export function contentToBox(content: string): string {
  return content.replace(/<br\s*\/?>/gi, '\n')
}

export function postBody(form: PostForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    content: contentToBody(form.content),
    title: form.title,
    image: form.imgList.map((e) => (e.id === null || e.id === undefined ? '' : String(e.id))).join(','),
    tab_id: form.label_arr[0]?.id,
  }
  if (form.video_img && text(form.video_id) !== '') {
    body.video_img = form.video_img
    body.video = form.video_id
  }
  if (form.id !== undefined && form.id !== '') body.id = form.id
  return body
}

/** Only a run of three or more "?" (nothing else) makes the text empty. */
function onlyQuestionRuns(value: string): boolean {
  return value.includes('?') && value.replace(RUN_OF_THREE, '') === ''
}

export interface SubmitCheck {
  msg: string
  clear?: 'title' | 'content'
}

/** The submit checks in order; null when the form may be sent. */
export function submitCheck(form: Pick<PostForm, 'label_arr' | 'title' | 'content'>): SubmitCheck | null {
  if (!form.label_arr.length) return { msg: '请选择标签' }
  if (onlyQuestionRuns(form.title)) return { msg: '请填写规范的标题', clear: 'title' }
  if (onlyQuestionRuns(form.content)) return { msg: '请填写规范的内容', clear: 'content' }
  if (!form.content.trim()) return { msg: '请填写内容' }
  return null
}

/** The form an edit starts from, out of the post handed over as JSON; null when it cannot be read. */
export function formOfPost(itemText: unknown): (PostForm & { video_url: string; post: CirclePost }) | null {
  let parsed: unknown
  try {
    parsed = typeof itemText === 'string' ? JSON.parse(itemText) : null
  } catch {
    return null
  }
  const post = readPost(parsed)
  if (!post) return null
  const ids = post.image_ids ?? []
  return {
    post,
    id: post.id,
    title: post.title,
    content: contentToBox(post.content),
    imgList: post.image.map((path, i) => ({ path, id: ids[i] === undefined || ids[i] === '' ? null : ids[i] })),
    video_url: post.video,
    video_img: post.video_url,
    video_id: post.video_id ?? '',
    label_arr: [{ title: post.tab[0] ?? '', id: post.tab_id }],
  }
}

export type { Fields }

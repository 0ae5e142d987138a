// The signed-in user's profile, interest tags, recommendation switch and order counts.
import { fail, ok, requireUser, type Context, type Registry } from '../api'
import { optInt, optText } from '../params'
import type { StoredUpload } from '../core'
import type { Store } from '../store'
import { displayTextProblem, hasUnsupportedChars } from '../text'
import type { EditableProfile, UserState, Users } from './users'

export interface OrderCounts {
  no_pay: number
  deliver: number
  receiv: number
  evaluate: number
  refund: number
}

export interface ProfileDeps {
  users: Users
  store: Store
  uploadOf(name: string): StoredUpload | undefined
  /** Order counts by status; the seeded counts stand in until orders are served. */
  orderCounts?: (userId: number) => OrderCounts
}

export interface HobbyTag {
  aid: number
  title: string
}

const HOBBY_TAGS: readonly HobbyTag[] = [
  { aid: 1, title: '场地障碍' },
  { aid: 2, title: '盛装舞步' },
  { aid: 3, title: '三项赛' },
  { aid: 4, title: '耐力骑乘' },
  { aid: 5, title: '马术旅行' },
  { aid: 6, title: '西部骑乘' },
  { aid: 7, title: '马球' },
  { aid: 8, title: '速度赛马' },
  { aid: 9, title: '马匹护理' },
  { aid: 10, title: '马具装备' },
  { aid: 11, title: '马匹繁育' },
  { aid: 12, title: '亲子骑乘' },
]

const NO_ORDERS: OrderCounts = { no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 }

/** Site images that may serve as avatars; the path has no dots but the extension, so no way up. */
const STATIC_IMAGE = /^\/static\/images\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:png|jpe?g|gif|webp|svg)$/
const UPLOAD_PATH = /^\/upload\/([a-z0-9]+\.[a-z0-9]+)$/
// Control characters (a newline is fine in an introduction, nowhere else).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/
const NEWLINE = /[\r\n]/

/** Characters as a reader counts them. */
const length = (s: string) => [...s].length
/** Width as the nickname hint counts it: a Chinese character counts two. */
const width = (s: string) => [...s].reduce((n, ch) => n + (ch.codePointAt(0)! > 0x7f ? 2 : 1), 0)

function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A birthday as a date text, '' for none; undefined when it is no date at all. */
function normaliseBirthday(value: string): string | undefined {
  if (value === '') return ''
  if (/^\d{1,12}$/.test(value)) return localDate(new Date(Number(value) * 1000))
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return value
}

type Problem = { problem: string }
const problem = (text: string): Problem => ({ problem: text })

export function registerProfile(api: Registry, deps: ProfileDeps): void {
  const { users } = deps
  // User id → the recommendation switch (on unless set).
  const recommend = deps.store.map<0 | 1>('recommend')

  /** An avatar is unchanged, a site image, or an image this user uploaded here. */
  function avatarAllowed(value: string, user: UserState, origin: string): boolean {
    if (value === user.profile.head_img || value === user.profile.avatar) return true
    let path = value
    if (/^https?:\/\//i.test(value)) {
      let url: URL
      try {
        url = new URL(value)
      } catch {
        return false
      }
      // Our own address is a setting: the request's Host header is the caller's to choose.
      if (url.origin !== origin || url.search || url.hash || url.username || url.password) return false
      path = url.pathname
    }
    if (STATIC_IMAGE.test(path)) return true
    const m = UPLOAD_PATH.exec(path)
    const upload = m ? deps.uploadOf(m[1]) : undefined
    return upload !== undefined && upload.kind === 'image' && upload.userId === user.profile.id
  }

  function readEdit(ctx: Context, user: UserState): Partial<EditableProfile> | Problem {
    const patch: Partial<EditableProfile> = {}
    const take = (name: string, max = 2048) => optText(ctx.body, name, max)

    const nickname = take('user_nickname')?.trim()
    if (nickname !== undefined) {
      if (nickname === '') return problem('请输入昵称')
      if (CONTROL.test(nickname) || NEWLINE.test(nickname) || /[@<>/\\]/.test(nickname)) return problem('昵称不可使用@<>/等无效字符')
      const odd = displayTextProblem(nickname, '昵称')
      if (odd) return problem(odd)
      if (width(nickname) < 3 || width(nickname) > 24) return problem('昵称需为3-24个字符')
      patch.user_nickname = nickname
    }

    const avatar = take('head_img') ?? take('avatar')
    if (avatar !== undefined) {
      if (!avatarAllowed(avatar.trim(), user, ctx.backend.origin)) return problem('头像地址无效，请重新上传')
      patch.head_img = patch.avatar = avatar.trim()
    }

    const birthday = take('birthday', 32)
    if (birthday !== undefined) {
      const date = normaliseBirthday(birthday.trim())
      if (date === undefined) return problem('生日格式不正确')
      if (date !== '' && date < '1900-01-01') return problem('生日格式不正确')
      if (date > localDate(new Date())) return problem('生日不能晚于今天')
      patch.birthday = date
    }

    const address = take('address')?.trim()
    if (address !== undefined) {
      if (length(address) > 60) return problem('地区名称过长')
      if (CONTROL.test(address) || NEWLINE.test(address) || /[<>]/.test(address) || hasUnsupportedChars(address)) return problem('地区名称包含无效字符')
      patch.address = address
    }

    const citycode = take('address_citycode', 32)?.trim()
    if (citycode !== undefined) {
      if (citycode !== '' && !/^\d{1,12}$/.test(citycode)) return problem('地区编码不正确')
      patch.address_citycode = citycode
    }

    const autograph = take('autograph')
    if (autograph !== undefined) {
      const trimmed = autograph.trim()
      if (length(trimmed) > 100) return problem('简介不能超过100个字')
      if (CONTROL.test(trimmed) || hasUnsupportedChars(trimmed)) return problem('简介包含无效字符')
      patch.autograph = trimmed
    }

    const hobby = take('hobby', 512)?.trim()
    if (hobby !== undefined) {
      const ids = hobby === '' ? [] : hobby.split(',').map((s) => s.trim())
      if (ids.some((id) => !HOBBY_TAGS.some((t) => String(t.aid) === id))) return problem('兴趣标签不存在')
      patch.hobby = [...new Set(ids)].join(',')
    }

    const sex = optInt(ctx.body, 'sex')
    if (sex !== undefined) {
      if (sex !== 0 && sex !== 1 && sex !== 2) return problem('性别不正确')
      patch.sex = sex
    }
    return patch
  }

  // The user is always the token's; a user_id in the body is not read.
  api.on('postGetUserInfo', (ctx) => ok({ ...requireUser(ctx).profile }))

  api.on('editUserinfo', (ctx) => {
    const user = requireUser(ctx)
    const patch = readEdit(ctx, user)
    // Every field is checked before any is saved, so a refusal changes nothing.
    if ('problem' in patch) return fail(patch.problem)
    users.update(user.profile.id, patch)
    return ok({ userinfo: { ...user.profile } }, '保存成功')
  })

  api.on('UserAddonsGetHobby', (ctx) => {
    requireUser(ctx)
    return ok(HOBBY_TAGS.map((t) => ({ ...t })))
  })

  api.on('get_recommend', (ctx) => ok(recommend.get(requireUser(ctx).profile.id) ?? 1))

  api.on('set_recommend', (ctx) => {
    const id = requireUser(ctx).profile.id
    const next = (recommend.get(id) ?? 1) === 1 ? 0 : 1
    recommend.set(id, next)
    return ok(next, next === 1 ? '已开启个性化推荐' : '已关闭个性化推荐')
  })

  api.on('postOrderNum', (ctx) => {
    const user = requireUser(ctx)
    const id = user.profile.id
    const counts = deps.orderCounts?.(id) ?? NO_ORDERS
    return ok({ ...counts, msg_num: user.unread })
  })
}

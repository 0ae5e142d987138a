// The app's release record and the users' feedback. The release is the build this server serves,
// unless a development helper announced a newer one; feedback is kept with its reason, its text,
// the pictures (the user's own uploads) and a contact.
import { isRecord, optInt, optText } from '../params'
import { TooMany, fail, ok, requireUser, type Registry } from '../api'
import type { Store } from '../store'
import { ownImage, type UploadLookup } from '../ownUploads'
import { currentRelease, feedbackReasons, type Release } from '../seed/appInfo'

const BODY_MAX = 500
const CONTACT_MAX = 50
const PICTURES_MAX = 9
/** Feedback a user may send in one day. */
const DAILY_MAX = 20
const DAY_MS = 24 * 3_600_000

export interface Feedback {
  id: number
  user_id: number
  type: number
  body: string
  contact: string
  thumb: string[]
  /** ms */
  at: number
}

export interface AppInfo {
  /**
   * The development helper: announces a release (the given fields over the current one, the next
   * version code by default; an empty `version` makes a record without one), or the current one
   * again with `reset`.
   */
  dev(body: Record<string, unknown>): { status: number; envelope: ReturnType<typeof ok> }
  feedback(userId: number): Feedback[]
  forgetUser(userId: number): void
}

const RELEASE_TEXT: (keyof Release)[] = ['app_name', 'version_name', 'app_readme', 'app_size', 'app_type', 'is_update_apk', 'iosLink']

function pictures(raw: unknown, userId: number, uploadOf: UploadLookup): string[] | null {
  const items = raw === undefined || raw === null || raw === '' ? [] : Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : null
  if (!items || items.length > PICTURES_MAX) return null
  const out: string[] = []
  for (const item of items) {
    const path = ownImage(isRecord(item) ? (item.url ?? item.path) : item, userId, uploadOf)
    if (!path) return null
    if (!out.includes(path)) out.push(path)
  }
  return out
}

export function registerAppInfo(api: Registry, deps: { store: Store; uploadOf: UploadLookup; now?: () => number }): AppInfo {
  const now = deps.now ?? Date.now
  const announced = deps.store.map<Release>('announcedRelease')
  const feedback = deps.store.table<Feedback>('feedback')

  api.on('common.update', () => ok({ ...(announced.get('latest') ?? currentRelease) }))

  api.on('operation.get_feedback_type', () => ok(feedbackReasons.map((r) => ({ ...r }))))

  api.on('operation.feedback', (ctx) => {
    const user = requireUser(ctx).profile.id
    const body = (optText(ctx.body, 'body', 4 * BODY_MAX) ?? '').trim()
    if (!body) return fail('反馈内容不能为空')
    if ([...body].length > BODY_MAX) return fail(`反馈内容不能超过${BODY_MAX}个字`)
    const contact = (optText(ctx.body, 'contact', 4 * CONTACT_MAX) ?? '').trim()
    if ([...contact].length > CONTACT_MAX) return fail(`联系方式不能超过${CONTACT_MAX}个字`)
    const type = optInt(ctx.body, 'type') ?? 0
    if (type !== 0 && !feedbackReasons.some((r) => r.id === type)) return fail('请选择反馈类型')
    const thumb = pictures(ctx.body.thumb, user, deps.uploadOf)
    if (!thumb) return fail(`图片无效或超过${PICTURES_MAX}张，请重新上传`)
    const since = now() - DAY_MS
    if (feedback.filter((f) => f.user_id === user && f.at > since).length >= DAILY_MAX) throw new TooMany()
    feedback.insert({ user_id: user, type, body, contact, thumb, at: now() })
    return ok(null, '反馈成功，感谢您的宝贵意见')
  })

  return {
    dev(body) {
      if (body.reset) {
        announced.delete('latest')
        return { status: 200, envelope: ok({ ...currentRelease }) }
      }
      const release: Release = { ...currentRelease }
      const version = optText(body, 'version', 32)
      if (version !== undefined) release.version = version.trim() === '' ? '' : /^\d+$/.test(version.trim()) ? Number(version) : version
      else release.version = Number(currentRelease.version) + 1
      for (const f of RELEASE_TEXT) {
        const v = optText(body, f, 500)
        if (v !== undefined) (release[f] as string) = v
      }
      announced.set('latest', release)
      return { status: 200, envelope: ok({ ...release }) }
    },
    feedback: (userId) => feedback.filter((f) => f.user_id === userId),
    forgetUser(userId) {
      for (const f of feedback.filter((x) => x.user_id === userId)) feedback.remove(f.id)
    },
  }
}

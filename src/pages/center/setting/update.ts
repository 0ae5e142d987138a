// The version page's reading of the backend's latest release: the status line, the headline, the
// summary, the package size and the release kind, from the texts of the `update` section.
import { isRecord, isSet, text } from '@/api/fields'

/** The release kinds and the index of their text in the section; any other kind is "未知" [23]. */
export const KIND_TEXT: Readonly<Record<string, number>> = { base: 18, alpha: 19, beta: 20, rc: 21, release: 22 }
const UNKNOWN_KIND = 23

export interface Release {
  version?: unknown
  app_name?: unknown
  version_name?: unknown
  app_readme?: unknown
  app_size?: unknown
  app_type?: unknown
  [field: string]: unknown
}

export interface VersionView {
  info: string
  Minfo: string
  Mtip: string
  updateInfo: string
  packgeSize: string
  currentIsLatest: boolean
  /** A toast to show along with the view. */
  toast?: string
}

/** The text of a release kind. */
export function kindText(t: readonly string[], appType: unknown): string {
  return t[KIND_TEXT[text(appType)] ?? UNKNOWN_KIND] ?? ''
}

/** The view before any release is read. */
export function startView(t: readonly string[]): VersionView {
  return { info: t[6] ?? '', Minfo: t[7] ?? '', Mtip: '', updateInfo: t[8] ?? '', packgeSize: '', currentIsLatest: true }
}

/** `checkLatest`: the view after the release `latest` is compared with the app's version code. */
export function checkLatest(view: VersionView, latest: unknown, versionCode: unknown, t: readonly string[]): VersionView {
  const r: Release = isRecord(latest) ? latest : {}
  if (!isSet(r.version)) return { ...view, Mtip: t[14] ?? '', toast: undefined }
  const described = { info: `${text(r.app_name)} ${text(r.version_name)}`, updateInfo: text(r.app_readme), Minfo: kindText(t, r.app_type) }
  if (text(r.version) !== text(versionCode)) {
    return { ...view, ...described, currentIsLatest: false, Mtip: t[15] ?? '', packgeSize: `${text(r.app_size)}MB`, toast: undefined }
  }
  return { ...view, ...described, currentIsLatest: true, Mtip: t[17] ?? '', toast: t[16] ?? '' }
}

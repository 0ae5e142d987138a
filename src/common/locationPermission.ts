// Ways to the settings when the app may not or cannot get a position. A browser has no settings
// screen to open, so the helpers say where the switch is instead. Neither reports a result: the
// city page picks its flow up again when it shows.
import { getSystemInfoSync, showModal, errorText } from '@/kit'
import { $Permision, type PermissionAnswer } from './permission'
import { globals } from './globals'
import { createLogger } from './logger'

const log = createLogger('common/locationPermission')

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
/** Pause between a refusal and the way to the settings. */
const SETTINGS_DELAY_MS = 1200

/** The answer of a runtime permission request, as a native runtime gives it. */
export interface PermissionLists {
  granted?: unknown
  deniedPresent?: unknown
  deniedAlways?: unknown
}

export type PermissionRequest = (permission: string) => Promise<PermissionLists>

function entries(list: unknown): unknown[] {
  return Array.isArray(list) ? list : []
}

/** 1 granted, 0 denied, -1 denied for good; a later list overrides an earlier one, nothing is 0. */
export function permissionAnswerOf(lists: PermissionLists | null | undefined): PermissionAnswer {
  let answer: PermissionAnswer = 0
  if (entries(lists?.granted).length) answer = 1
  if (entries(lists?.deniedPresent).length) answer = 0
  if (entries(lists?.deniedAlways).length) answer = -1
  return answer
}

/** The browser's answer (through the Permissions API where it exists) in the runtime's form. */
const browserPermissionRequest: PermissionRequest = async (permission) => {
  const answer = await $Permision.requestAndroidPermission(permission)
  if (answer === 1) return { granted: [permission] }
  if (answer === 0) return { deniedPresent: [permission] }
  return { deniedAlways: [permission] }
}

function t(text: string): string {
  return globals.i18n?.[text] ?? text
}

/** In place of the app's page in the system settings. */
function showSiteSettingsHelp(): Promise<void> {
  return showModal({
    title: t('定位权限开启提醒'),
    content: t('请在浏览器的网站设置中允许本网站使用位置信息，然后返回本页面重试。'),
    showCancel: false,
    confirmText: t('知道了'),
  }).then(() => undefined)
}

/** In place of the system's location source settings. */
function showLocationServiceHelp(): Promise<void> {
  return showModal({
    title: t('定位权限开启提醒'),
    content: t('请在手机的系统设置中打开定位服务，然后返回本页面重试。'),
    showCancel: false,
    confirmText: t('知道了'),
  }).then(() => undefined)
}

function readPlatform(): string {
  try {
    return getSystemInfoSync().platform
  } catch (e) {
    log.warn('system information unavailable', errorText(e))
    return 'other'
  }
}

// Read once, when the module loads.
const platform = readPlatform()

/** The Android path: the runtime permission first, then the location service. */
export async function openGps(requestPermission: PermissionRequest = browserPermissionRequest): Promise<void> {
  let answer: PermissionAnswer
  try {
    answer = permissionAnswerOf(await requestPermission(FINE_LOCATION))
  } catch (e) {
    log.warn('location permission request failed', errorText(e))
    return
  }
  if (answer !== 1) {
    setTimeout(() => {
      showSiteSettingsHelp().catch((e) => log.warn('settings help failed', errorText(e)))
    }, SETTINGS_DELAY_MS)
    return
  }
  if (!$Permision.checkSystemEnableLocation()) await showLocationServiceHelp()
}

/** Chooses the way to the settings by platform; other platforms have none. */
export async function checkOpenGPSServiceByAndroid(): Promise<void> {
  if (platform === 'android') {
    await openGps()
    return
  }
  if (platform !== 'ios') return
  const res = await showModal({
    title: t('定位权限开启提醒'),
    content: t('未开启定位，请前往设置！'),
    confirmText: t('去设置'),
  })
  if (res.confirm) await showSiteSettingsHelp()
}

export default { checkOpenGPSServiceByAndroid, openGps }

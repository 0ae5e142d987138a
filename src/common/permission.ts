// `$Permision`: what the browser can tell about device permissions. Answers follow the app's
// convention: 1 granted, 0 denied (may be asked again), -1 denied for good.
import { showModal, errorText } from '@/kit'
import { createLogger } from './logger'

const log = createLogger('common/permission')

export type PermissionAnswer = 1 | 0 | -1
type BrowserPermission = 'geolocation' | 'camera' | 'microphone'

/** Android permission names (and the browser's own) to what the browser asks for; others need nothing here. */
export function browserPermissionOf(name: string): BrowserPermission | null {
  const n = String(name ?? '').toUpperCase()
  if (n === 'GEOLOCATION' || n.includes('LOCATION')) return 'geolocation'
  if (n === 'CAMERA' || n.endsWith('.CAMERA')) return 'camera'
  if (n === 'MICROPHONE' || n.includes('RECORD_AUDIO')) return 'microphone'
  return null
}

async function stateOf(perm: BrowserPermission): Promise<PermissionState | null> {
  const api = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (!api?.query) return null
  try {
    return (await api.query({ name: perm as PermissionName })).state
  } catch {
    // This browser does not know the name.
    return null
  }
}

function askPosition(): Promise<PermissionAnswer> {
  return new Promise((resolve) => {
    try {
      navigator.geolocation.getCurrentPosition(
        () => resolve(1),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 0 : 1),
        { timeout: 10000, maximumAge: 600000 },
      )
    } catch {
      resolve(0)
    }
  })
}

async function askMedia(perm: 'camera' | 'microphone'): Promise<PermissionAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) return 0
  try {
    const stream = await media.getUserMedia(perm === 'camera' ? { video: true } : { audio: true })
    for (const t of stream.getTracks()) t.stop()
    return 1
  } catch {
    return 0
  }
}

async function ask(perm: BrowserPermission): Promise<PermissionAnswer> {
  const answer = perm === 'geolocation' ? await askPosition() : await askMedia(perm)
  if (answer === 1) return 1
  // A refusal the browser remembers is one for good.
  return (await stateOf(perm)) === 'denied' ? -1 : 0
}

export const $Permision = {
  /** True when the browser offers positions at all. */
  checkSystemEnableLocation(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.geolocation
  },

  /** Asks the browser when it has not decided yet ("prompt"); a decided state is answered at once. */
  async requestAndroidPermission(name: string): Promise<PermissionAnswer> {
    const perm = browserPermissionOf(name)
    if (!perm) return 1
    if (perm === 'geolocation' && !$Permision.checkSystemEnableLocation()) return 0
    const state = await stateOf(perm)
    if (state === 'granted') return 1
    if (state === 'denied') return -1
    try {
      return await ask(perm)
    } catch (e) {
      log.warn('permission request failed', perm, errorText(e))
      return 0
    }
  },

  /** The camera's state as the browser knows it, without asking. */
  async cameraAuthority(): Promise<PermissionAnswer> {
    const state = await stateOf('camera')
    return state === 'granted' ? 1 : state === 'denied' ? -1 : 0
  },

  /** The browser has no settings screen to open: tell the user where the switch is. */
  gotoAppPermissionSetting(): Promise<void> {
    return showModal({
      title: '提示',
      content: '请在浏览器的网站设置中允许本应用使用该权限，然后返回重试。',
      showCancel: false,
    }).then(() => undefined)
  },
}

export default $Permision

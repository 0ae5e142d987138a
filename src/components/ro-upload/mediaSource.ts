// Where pictures or a video come from: the sheet "拍照" / "从相册选择", then on Android the
// permission notice first (500 ms later), whose grant goes on; elsewhere straight on. The browser's
// back closes the sheet and keeps the page; a page that was left opens no notice.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { getSystemInfoSync, errorText, usePopupModel } from '@/kit'
import { createLogger } from '@/common/logger'
import type { PermissionNoticeExpose } from '../permission-notice/permissionNotice'

const log = createLogger('components/ro-upload')

export type Source = 'camera' | 'album'

export const SOURCE_ACTIONS = [
  { name: '拍照', source: 'camera' as Source },
  { name: '从相册选择', source: 'album' as Source },
]

const NOTICE_DELAY_MS = 500

export function useMediaSource(go: (source: Source) => void) {
  const sheet = ref(false)
  const type = ref<Source>('album')
  const permissionID = ref('')
  const notice = ref<PermissionNoticeExpose | null>(null)
  let noticeTimer: ReturnType<typeof setTimeout> | null = null

  usePopupModel(sheet)

  function stopNotice() {
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    noticeTimer = null
  }

  function pick(action: { source: Source }) {
    sheet.value = false
    type.value = action.source
    let platform = 'other'
    try {
      platform = getSystemInfoSync().platform
    } catch (e) {
      log.warn('system information unavailable', errorText(e))
    }
    if (platform !== 'android') return go(type.value)
    permissionID.value = type.value === 'camera' ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE'
    stopNotice()
    noticeTimer = setTimeout(() => {
      noticeTimer = null
      notice.value?.open()
    }, NOTICE_DELAY_MS)
  }

  if (getCurrentScope()) onScopeDispose(stopNotice)

  return { sheet, type, permissionID, notice, pick, granted: () => go(type.value), cancel: () => log.info('source sheet dismissed') }
}

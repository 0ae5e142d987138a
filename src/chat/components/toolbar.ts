// The input toolbar's tables: its four media buttons with the permission each asks for, and how
// the chat kit's extensions fill its pages.
import type { ChatExtension } from '@/chat/types'

export type Permission = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'

export interface MediaButton {
  /** The button waiting for the permission (`iidd`). */
  id: 1 | 2 | 3 | 4
  kind: 'image' | 'video'
  source: 'camera' | 'album'
  permission: Permission
  title: string
}

export const MEDIA_BUTTONS: readonly MediaButton[] = [
  { id: 1, kind: 'image', source: 'camera', permission: 'CAMERA', title: '拍照' },
  { id: 2, kind: 'image', source: 'album', permission: 'WRITE_EXTERNAL_STORAGE', title: '图片' },
  { id: 3, kind: 'video', source: 'album', permission: 'WRITE_EXTERNAL_STORAGE', title: '视频' },
  { id: 4, kind: 'video', source: 'camera', permission: 'CAMERA', title: '录制' },
]

export interface ToolbarPages {
  /** One empty cell for each of the first four extensions (they are not shown). */
  emptyCells: number
  /** The second page; null when the kit offers fewer than three extensions. */
  second: { extensions: ChatExtension[]; evaluation: boolean; phrase: boolean } | null
}

export function toolbarPages(extensions: readonly ChatExtension[]): ToolbarPages {
  const n = extensions.length
  return {
    emptyCells: Math.min(4, n),
    second: n >= 3 ? { extensions: extensions.slice(4), evaluation: n >= 4, phrase: true } : null,
  }
}

/** Which counter a grant raises: button 1 → 0 (`idx`), 2 → 1 (`idx1`), 3 → 2, 4 → 3; else none. */
export function counterOf(iidd: number): number {
  return iidd >= 1 && iidd <= 4 ? iidd - 1 : -1
}

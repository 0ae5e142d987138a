// What the three share sheets have in common: the channel list, copying the link, and the
// poster popup with its drawing and saving.
import { reactive } from 'vue'
import { saveImageToPhotosAlbum, showToast, errorText } from '@/kit'
import { $Common } from '@/common/common'
import { createLogger } from '@/common/logger'
import { canvasPainter, drawPoster, type DrawOptions } from '@/common/posterCanvas'
import type { PosterInfo } from '@/common/poster'
import { actionAuth } from '@/common/util'
import { isRecord } from '@/api/fields'
import { latest } from '@/common/latest'

const log = createLogger('components/ro-share')

export type ShareType = 'weixin' | 'sinaweibo' | 'qq' | 'link' | 'image'

export interface ShareChannel {
  title: string
  type: ShareType
  scene?: 'WXSceneSession' | 'WXSenceTimeline'
  /** Vant icon name, and the colour of its disc. */
  icon: string
  color: string
}

export const shareList: readonly ShareChannel[] = Object.freeze([
  { title: '微信好友', type: 'weixin', scene: 'WXSceneSession', icon: 'wechat', color: '#07c160' },
  { title: '朋友圈', type: 'weixin', scene: 'WXSenceTimeline', icon: 'wechat-moments', color: '#07c160' },
  { title: '新浪微博', type: 'sinaweibo', icon: 'weibo', color: '#ee0a24' },
  { title: 'QQ好友', type: 'qq', icon: 'qq', color: '#12b7f5' },
  { title: 'QQ空间', type: 'qq', icon: 'star', color: '#fbbd08' },
  { title: '复制链接', type: 'link', icon: 'link-o', color: '#4E8CEE' },
  { title: '二维码海报', type: 'image', icon: 'qr', color: '#ff9f1a' },
])

/** "link" and "image" need no app of the phone. */
const ALWAYS: readonly ShareType[] = ['link', 'image']

/** The entries whose channel the phone offers, in the list's order. */
export function channelsFor(providers: readonly string[] | null | undefined): ShareChannel[] {
  const offered = new Set<string>([...(Array.isArray(providers) ? providers : []), ...ALWAYS])
  return shareList.filter((c) => offered.has(c.type))
}

/** The share apps this platform reports. A browser has no share bridge to other apps. */
export function platformShareProviders(): string[] {
  return []
}

/** The record shared through the channels. */
export interface ShareRecord {
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** A share link is only ever an http(s) address. */
function safeHref(href: unknown): string {
  if (typeof href !== 'string') return ''
  const t = href.trim()
  return /^https?:\/\//i.test(t) ? t : ''
}

function copyLink(href: unknown): Promise<void> {
  const link = safeHref(href)
  if (!link) {
    log.warn('nothing to copy: the share record has no link')
    return Promise.resolve()
  }
  return $Common.copy(link)
}

/** Shares through a phone app. No bridge offers one here, so the entry is never shown. */
function shareToApp(channel: ShareChannel, record: ShareRecord | null | undefined): void {
  log.warn('share channel not available on this platform', channel.type, record?.href ? 'with a link' : 'without a link')
}

/** A channel of the sheet picked: the link is copied, the poster entry runs `poster`, any other
 * channel goes to its app. */
export function shareThrough(channel: ShareChannel, record: ShareRecord | null | undefined, poster: () => void): void {
  if (channel.type === 'link') void copyLink(record?.href)
  else if (channel.type === 'image') poster()
  else shareToApp(channel, record)
}

/** What a host calls on a share sheet (ro-share, kiv-share) through its reference. */
export interface ShareSheetExpose {
  /** Hands the sheet the poster record. */
  init(info: PosterInfo | null | undefined): void
  open(): void
  close(): void
}

export type RoShareExpose = ShareSheetExpose
export type KivShareExpose = ShareSheetExpose

export interface KivWxShareExpose {
  init(info: PosterInfo | null | undefined): void
  open(): void
  closePopup(): void
}

/** What the share components call on their popups. */
export interface SharePopupsExpose {
  /** Draws the control's record once the poster popup is on the page. */
  drawPoster(): void
}

export interface PosterPopupExpose {
  canvas(): HTMLCanvasElement | null
}

export interface PosterState {
  /** The channel sheet. */
  sheet: boolean
  /** The poster popup. */
  poster: boolean
  info: PosterInfo | null
  previewImageUrl: string
}

export interface PosterControl {
  state: PosterState
  init(info: PosterInfo | null | undefined): void
  open(): void
  close(): void
  /** Closes the channel sheet and opens the poster popup, for a signed-in user only. */
  startPoster(after: () => void): void
  /** Draws the poster of the stored record on the canvas. */
  createPoster(canvas: HTMLCanvasElement | null | undefined, opts?: DrawOptions): Promise<void>
  saveImage(): Promise<void>
}

export function usePosterControl(): PosterControl {
  const state = reactive<PosterState>({ sheet: false, poster: false, info: null, previewImageUrl: '' })
  const drawing = latest()

  return {
    state,
    init(info) {
      if (!isRecord(info)) {
        log.warn('poster record ignored: not a record')
        return
      }
      state.info = { ...info } as PosterInfo
    },
    open() {
      state.sheet = true
    },
    close() {
      state.sheet = false
      state.poster = false
    },
    startPoster(after) {
      actionAuth(() => {
        state.sheet = false
        state.poster = true
        after()
      })
    },
    async createPoster(canvas, opts = {}) {
      const info = state.info
      if (!info) {
        log.warn('no poster record to draw')
        return
      }
      const painter = canvas ? canvasPainter(canvas) : null
      if (!painter) {
        log.warn('poster canvas not available')
        return
      }
      const out = await drawPoster(info, painter, { isCurrent: drawing.next(), ...opts })
      if (out.ok) state.previewImageUrl = out.url
    },
    async saveImage() {
      if (!state.previewImageUrl) return
      try {
        await saveImageToPhotosAlbum({ filePath: state.previewImageUrl })
      } catch (e) {
        // No album permission and the like: the popup stays open, nothing is shown.
        log.warn('poster not saved', errorText(e))
        return
      }
      showToast({ title: '保存成功' })
      state.sheet = false
      state.poster = false
    },
  }
}

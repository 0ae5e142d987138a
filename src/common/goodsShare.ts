// Sharing a goods: its address in this app with the user's share code, and the QR picture of the
// goods for the poster (the goods, its activity, its SKU and that code).
import { buildQuery, errorText, showToast } from '@/kit'
import { SHAREURL } from '@/config/appConfig'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { isRecord, text } from '@/api/fields'
import type { PosterInfo } from './poster'
import type { Id } from './sku'
import { base64ToPath } from './posterCanvas'
import { serialize } from './util'
import { createLogger } from './logger'

const log = createLogger('common/goodsShare')

/** The goods detail that share links and QR codes open. */
export const PAGE_ROUTE = 'pages/goods/goodsdetail/goods-detail/index'
export const QR_WIDTH = 100
export const SHARE_SUMMARY = '我在商城发现了一个不错的商品,赶快来看看吧'

const SHARE_SIGN = /^[A-Za-z0-9]{1,32}$/

/** A SKU id that names one; 0, "0" and "" name none. */
export function chosenSku(skuId: Id): Id | undefined {
  return skuId !== 0 && skuId !== '0' && skuId !== '' ? skuId : undefined
}

/** The `share_sign` query value of a share link; '' when there is none or it is not a plain code. */
export function shareSignOf(url: unknown): string {
  if (typeof url !== 'string') return ''
  const m = /[?&]share_sign=([^&#]*)/.exec(url)
  if (!m) return ''
  let v = m[1]
  try {
    v = decodeURIComponent(v)
  } catch {
    return ''
  }
  return SHARE_SIGN.test(v) ? v : ''
}

/** The QR code's scene: a = goods, b = activity, c = SKU, d = the share code when known. */
export function posterScene(goodsId: number, activityId: number, skuId: Id, code: string): string {
  return serialize({ a: goodsId, b: activityId, c: chosenSku(skuId) ?? 0, d: code || undefined })
}

/** The goods' address in this app, which opens the detail on the same SKU. */
export function shareLink(goodsId: number, skuId: Id, activityId: number, code = ''): string {
  const query = buildQuery({
    goods_id: goodsId,
    sku_id: chosenSku(skuId) ?? 0,
    activity_id: activityId || undefined,
    share_sign: code || undefined,
  })
  const base =
    typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
      ? `${location.origin}${location.pathname}#/`
      : SHAREURL
  return `${base}${PAGE_ROUTE}?${query}`
}

/** The user's share code for the goods; '' when there is none. */
async function shareCode(goodsId: number, activityId: number): Promise<string> {
  try {
    const env = envelopeOf(await http.post(apiUrls.postShareCode, { goods_id: goodsId, activity_id: activityId }))
    if (isOk(env)) return shareSignOf((env.data as { url?: unknown } | null)?.url)
    log.info('no share code', env.msg)
  } catch (e) {
    log.warn('分享二维码错误', errorText(e))
  }
  return ''
}

/** The QR picture as a file address and the share code in it; null when there is none (said or logged). */
export async function posterCode(goodsId: number, activityId: number, skuId: Id): Promise<{ file: string; code: string } | null> {
  const code = await shareCode(goodsId, activityId)
  let env
  try {
    env = envelopeOf(
      await http.post(apiUrls.postAppShareCode, {
        page: PAGE_ROUTE,
        scene: posterScene(goodsId, activityId, skuId, code),
        width: QR_WIDTH,
      }),
    )
  } catch (e) {
    log.warn('分享二维码错误', errorText(e))
    return null
  }
  if (!isOk(env)) {
    showToast({ title: env.msg, icon: 'none' })
    return null
  }
  try {
    return { file: base64ToPath((env.data as { base64?: unknown } | null)?.base64), code }
  } catch (e) {
    log.warn('保存临时图片错误', errorText(e))
    return null
  }
}

/** The goods as the poster shows it, with the sharing user. */
export interface PosterGoods {
  name: string
  thumb: string
  price: number | string
  market_price?: number | string
}

export function posterRecord(goods: PosterGoods, user: Record<string, unknown> | null | undefined, code: string, href: string): PosterInfo {
  const u = isRecord(user) ? user : {}
  return {
    goodsName: goods.name,
    goodsImage: goods.thumb,
    price: goods.price,
    market_price: goods.market_price,
    code,
    avatar: text(u.head_img),
    name: text(u.user_nickname) || text(u.user_name),
    href,
    summary: SHARE_SUMMARY,
  }
}

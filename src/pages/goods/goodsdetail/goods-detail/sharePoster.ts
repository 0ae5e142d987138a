// The share sheet's poster for this goods: the user's share code, then the QR code of the goods,
// its activity, its SKU and that code.
import { errorText, showToast } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { createLogger } from '@/common/logger'
import { base64ToPath } from '@/common/posterCanvas'
import type { Id } from '@/common/sku'
import { PAGE_ROUTE, QR_WIDTH, posterScene, shareSignOf } from './detail'

const log = createLogger('pages/goods/goodsdetail/goods-detail')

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

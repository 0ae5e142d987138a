// One merchant's record for its storefront, its information page and the service-store detail.
import { ParamError, int, optInt } from '../../params'
import { fail, header, ok, type Context, type Envelope, type Registry } from '../../api'
import { storeLicences } from '../../seed/catalogue'
import type { CatalogueState } from './state'
import { positionOf, shopInfo } from './views'

export function registerShops(api: Registry, state: CatalogueState): void {
  // get_shop_info {partner_id, user_id}: who is asking comes from the token, never from user_id.
  function shop(ctx: Context): Envelope {
    const id = int(ctx.body, 'partner_id')
    if (id < 1) throw new ParamError('partner_id')
    optInt(ctx.body, 'user_id')
    const s = state.store(id)
    if (!s) return fail('店铺不存在')
    const info = shopInfo(s, {
      collected: state.isStoreCollected(ctx.user?.profile.id, s.member_id),
      goodsNum: state.goodsCount(s.member_id),
      from: positionOf(header(ctx.headers, 'lat'), header(ctx.headers, 'lng')),
      followers: state.storeFollowers(s.member_id),
    })
    return ok({ ...info, business_licence: storeLicences[s.member_id] ?? '' })
  }

  api.on('get_shop_info', shop)
}

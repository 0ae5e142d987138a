// The app shell's endpoints: launch advertisement, unread count, agreement columns.
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import { int, optInt } from '../params'
import { LAUNCH_AD_TYPEID, SHORT_AD_VIDEO, aboutInfo, columns, launchAd } from '../seed'
import { communityAdverts } from './community'
import { catalogueAdverts } from './catalogue'

/** Browser tests pick the launch answer with this cookie; production ignores it. */
const AD_COOKIE = 'velotra_ad'

/**
 * An undefined or unknown choice falls to the default, the full advertisement. Success is a list
 * even for one entry, so 'empty' is still a success while 'fail' is a failed envelope.
 */
function launchAds(choice: string | undefined): Envelope {
  switch (choice) {
    case 'novideo': {
      // The rest copy drops the video without touching the shared seed object.
      const { video: _video, ...rest } = launchAd
      return ok([rest])
    }
    case 'empty':
      return ok([])
    case 'fail':
      return fail('暂无广告')
    case 'short':
      return ok([{ ...launchAd, video: SHORT_AD_VIDEO }])
    default:
      return ok([{ ...launchAd }])
  }
}

function advert(ctx: Context): Envelope {
  const typeid = int(ctx.body, 'typeid')
  // The catalogue is asked only when the community lookup gives null or undefined; an empty list
  // from it would already be the answer.
  if (typeid !== LAUNCH_AD_TYPEID) return ok(communityAdverts(typeid) ?? catalogueAdverts(typeid))
  return launchAds(ctx.backend.mode === 'production' ? undefined : ctx.cookie(AD_COOKIE))
}

function column(ctx: Context): Envelope {
  const id = int(ctx.body, 'category_id')
  const found = columns.find((c) => c.id === id)
  // The spread keeps later top-level changes to the answer out of the seed record.
  return found ? ok({ ...found }) : fail('栏目不存在')
}

export function registerApp(api: Registry): void {
  api.on(['postAdvert', 'postOperationGetAds', 'getAds'], advert)
  api.on('postMessageNum', (ctx) => ok(requireUser(ctx).unread))
  api.on('getMsgList', (ctx) => {
    // The parsed values are dropped; whatever page is asked for, the list is empty.
    for (const f of ['kefu_id', 'page', 'list_rows']) optInt(ctx.body, f)
    return ok({ data: [], total: 0 })
  })
  api.on(['postOperationGetColumn', 'postDistributionRuler'], column)
  api.on('aboutUs', () => ok({ ...aboutInfo }))
}

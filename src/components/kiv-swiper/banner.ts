// A banner slide and its tap. Links come from the backend: only pages of the route table open.
import { navigateTo, switchTab, errorText } from '@/kit'
import { isTabLink, routeOfLink } from '@/common/links'
import { createLogger } from '@/common/logger'

const log = createLogger('components/kiv-swiper')

export interface BannerItem {
  thumb?: string
  href?: string
  [field: string]: unknown
}

/** Opens the slide's page; a slide without a link, or with one outside the app, opens nothing. */
export function openBanner(item: BannerItem | null | undefined): Promise<boolean> {
  const href = typeof item?.href === 'string' ? item.href.trim() : ''
  if (!href) return Promise.resolve(false)
  const link = routeOfLink(href)
  if (!link) {
    log.warn('banner link is not a page of the app; nothing opened')
    return Promise.resolve(false)
  }
  const go = isTabLink(link) ? switchTab({ url: '/' + link.route }) : navigateTo({ url: link.url })
  return go.then(
    () => true,
    (e: unknown) => {
      log.warn('banner link failed', errorText(e))
      return false
    },
  )
}

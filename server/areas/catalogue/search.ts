// The search page's words: each user's search history, the discovery words ("搜索发现"), the hot
// list of best sellers and the goods of a scanned bar code.
import { ParamError, optInt, optText } from '../../params'
import { ok, requireUser, type Context, type Envelope, type Registry } from '../../api'
import type { Store } from '../../store'
import { newGoodsIds, seedGoods } from '../../seed/catalogue'
import { HOT_LIST_PICTURE, HOT_LIST_SIZE, barCodes, discoveryWords, seedSearchHistory } from '../../seed/catalogueCore'
import type { CatalogueState } from './state'
import { goodsCard } from './views'

/** Words kept per user, newest first. */
export const HISTORY_LIMIT = 20
/** Discovery words per batch of "换一批". */
export const FOUND_BATCH = 10
const WORD_MAX = 50

export function registerSearch(api: Registry, state: CatalogueState, store: Store): void {
  const history = store.map<string[]>('searchHistory', () => Object.fromEntries(Object.entries(seedSearchHistory).map(([k, v]) => [k, [...v]])))

  function word(ctx: Context, field: string): string {
    const w = (optText(ctx.body, field, 500) ?? '').trim()
    if (w === '' || [...w].length > WORD_MAX) throw new ParamError(field)
    return w
  }

  // postSearchHistoryAdd {historyContent}: the word moves to the front, once; user_id is never read.
  function add(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const w = word(ctx, 'historyContent')
    const list = (history.get(user.profile.id) ?? []).filter((x) => x !== w)
    history.set(user.profile.id, [w, ...list].slice(0, HISTORY_LIMIT))
    return ok(null, '已记录')
  }

  // postSearchHistoryRecommend {page}: the caller's history (none for a visitor) and a batch of
  // discovery words; page n gives the n-th ten, going round when the words run out.
  function recommend(ctx: Context): Envelope {
    const page = optInt(ctx.body, 'page') ?? 1
    if (page < 1) throw new ParamError('page')
    const batches = Math.max(1, Math.ceil(discoveryWords.length / FOUND_BATCH))
    const from = ((page - 1) % batches) * FOUND_BATCH
    const words = ctx.user ? (history.get(ctx.user.profile.id) ?? []) : []
    return ok({
      history_list: words.map((history_content) => ({ history_content })),
      search_found: discoveryWords.slice(from, from + FOUND_BATCH),
      page,
      last_page: batches,
    })
  }

  // The removal: {history_content} takes one word out; without it the whole history goes.
  function remove(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const raw = optText(ctx.body, 'history_content', 500)
    if (raw === undefined || raw.trim() === '') {
      history.set(user.profile.id, [])
      return ok(null, '已清空')
    }
    const w = raw.trim()
    history.set(user.profile.id, (history.get(user.profile.id) ?? []).filter((x) => x !== w))
    return ok(null, '已删除')
  }

  // potGetHotSearch: the picture and the best sellers, in one page.
  function hot(ctx: Context): Envelope {
    const rows = [...state.allGoods()]
      .sort((a, b) => b.sales_sum - a.sales_sum || a.rank - b.rank)
      .slice(0, HOT_LIST_SIZE)
      .map((g) => {
        const card = goodsCard(g, state.store(g.partner_id), ctx.user)
        return {
          ...card,
          keywords: g.info.find(([l]) => l === '品牌' || l === '品种')?.[1] ?? '',
          sales_sum: g.sales_sum,
          // The older search marks goods with specifications "hot", and new listings "new".
          is_spec: g.sku_list.length > 0 ? 1 : 0,
          is_shipping: newGoodsIds.has(g.id) ? 1 : 0,
        }
      })
    return ok({ imgs: HOT_LIST_PICTURE, data: rows, total: rows.length, last_page: 1 })
  }

  // postSearchScanCode {sn}: the goods of a 13-digit bar code.
  function scan(ctx: Context): Envelope {
    const sn = (optText(ctx.body, 'sn', 64) ?? '').trim()
    const id = /^\d{13}$/.test(sn) ? barCodes.get(sn) : undefined
    const g = id === undefined ? undefined : seedGoods.find((x) => x.id === id)
    const sku = g?.sku_list[0]?.sku_id ?? 0
    return ok({ list: g ? [{ id: g.id, sku_id: sku, name: g.name }] : [] })
  }

  api.on('postSearchHistoryAdd', add)
  api.on('postSearchHistoryRecommend', recommend)
  api.on('postSearchHistoryDel', remove)
  api.on('potGetHotSearch', hot)
  api.on('postSearchScanCode', scan)
}

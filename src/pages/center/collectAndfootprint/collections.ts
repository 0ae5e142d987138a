// The collections and footprints of the signed-in user: one list per tab (and, on "商家", per
// sub-tab), ten rows a page, ended by the answer's total. A refused page ends the list; a failed
// one is asked for again at the next bottom. Both show the empty view.
import { ref } from 'vue'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { isRecord } from '@/api/fields'
import { REFUSED, createPagedList } from '@/common/paging'
import { cleanPost, readPost, replaceChanged, type CirclePost } from '@/common/circle'

export interface CollectedRow {
  id?: number | string
  collect_id?: number | string
  collect_img?: string
  collect_title?: string
  shop_price?: string
  sku_id?: number | string
  shop_info?: Record<string, unknown> | null
  info?: CirclePost
  [key: string]: unknown
}

export const TABS = [
  { text: '商品', type: 1 },
  { text: '商家', type: 4 },
  { text: '马术圈', type: 2 },
] as const

export const SUB_TABS = [
  { text: '商家', store_type: 1 },
  { text: '运输', store_type: 2 },
  { text: '医院', store_type: 3 },
] as const

export const MERCHANT_TAB = 1
export const POST_TAB = 2
export const WHICH_PAGE = 'zujiAndShoucang'

/** "1", as text or number, opens the collections; anything else the footprints. */
export function isCollections(pageType: unknown): boolean {
  return String(pageType ?? '').trim() === '1'
}

export function titleOf(pageType: unknown): string {
  return isCollections(pageType) ? '我收藏的' : '我的足迹'
}

/** A merchant card shows `store_logo`; a post card reads cleaned text. */
function prepare(tab: number, rows: unknown[]): CollectedRow[] {
  const out: CollectedRow[] = []
  for (const raw of rows) {
    if (!isRecord(raw)) continue
    const row: CollectedRow = { ...raw }
    if (tab === MERCHANT_TAB && isRecord(row.shop_info)) row.shop_info = { ...row.shop_info, store_logo: row.collect_img }
    if (tab === POST_TAB) {
      const post = readPost(row.info)
      if (!post) continue
      row.info = cleanPost(post)
    }
    out.push(row)
  }
  return out
}

export function useCollections(pageType: unknown) {
  const url = isCollections(pageType) ? apiUrls.GetUserAddonsGetCollectionList : apiUrls.postFootprintNew
  const tab = ref(0)
  const subTab = ref(0)
  /** Shown below the rows after a refusal or a failure, and for an empty list. */
  const empty = ref(false)

  function fields(page: number, list_rows: number): Record<string, unknown> {
    const f: Record<string, unknown> = { page, list_rows, type: TABS[tab.value]!.type }
    if (tab.value === MERCHANT_TAB) f.store_type = SUB_TABS[subTab.value]!.store_type
    return f
  }

  const list = createPagedList<CollectedRow>({
    end: { by: 'total' },
    refused: 'end',
    async load(page, pageSize) {
      const asked = tab.value
      const env = envelopeOf(await http.get(url, fields(page, pageSize)))
      if (!isOk(env)) return REFUSED
      const data = isRecord(env.data) ? env.data : {}
      return { rows: prepare(asked, Array.isArray(data.data) ? data.data : []), total: data.total as number }
    },
  })

  async function load() {
    if (list.state.status === 'noMore') return
    empty.value = false
    const outcome = await list.loadNext()
    if (outcome === 'refused' || outcome === 'failed' || (outcome === 'loaded' && list.state.rows.length === 0)) empty.value = true
  }

  function restart() {
    list.reset()
    empty.value = false
    return load()
  }

  function chooseTab(i: number) {
    tab.value = i
    return restart()
  }

  function chooseSubTab(i: number) {
    subTab.value = i
    return restart()
  }

  /** A post changed in its detail: the row it was opened from takes the detail's record. */
  function onPostChanged(payload: unknown) {
    replaceChanged(
      list.state.rows,
      payload,
      WHICH_PAGE,
      (r) => r.info,
      (rows, i, p) => rows.splice(i, 1, { ...rows[i], info: cleanPost(p) }),
    )
  }

  return { title: titleOf(pageType), tab, subTab, empty, state: list.state, load, restart, chooseTab, chooseSubTab, onPostChanged }
}

// The paged-list mixin: a page's list from one endpoint, PAGE_SIZE rows at a time, ending after
// the answer's `last_page`. The first page on load (when allowed), the next at the bottom, a fresh
// start on pull-down. Built on the one paged list, so an answer to a list that pagingListToggle
// replaced is dropped.
import { computed, reactive, ref, toRef, type Ref } from 'vue'
import { hideLoading, onLoad, onPullDownRefresh, onReachBottom, showLoading, stopPullDownRefresh } from '@/kit'
import { envelopeOf, http, isOk } from '@/api/http'
import type { Response } from '@/api/request'
import { isSet } from '@/api/fields'
import { PAGE_SIZE } from '@/config/appConfig'
import { createLogger } from '../logger'
import { REFUSED, createPagedList, createPagedState, pageOfPayload, type LoadOutcome, type PageResult } from '../paging'

const log = createLogger('common/mixin/paging_list')

export type PagingMethod = 'post' | 'get'
type Done = () => void

export interface PagingListOptions<T> {
  /** The endpoint path (`minixPagingListsApi`); the page may set it later. */
  api?: string
  /** `pageingListApiMethod`, "post" by default. */
  method?: PagingMethod
  /** When false the page loads from its own hooks; load and pull-down leave the list alone. */
  allowOnloadGetList?: boolean
  /** Further body fields, laid over the mixin's own (they win). */
  pagingListPostData?: () => Record<string, unknown>
  /** Gets the whole response; what it returns stands in for the envelope's `data`. */
  pagingListBeforeResponseData?: (response: Response) => unknown
  /** Gets the rows of a page; returns the rows to append. */
  pagingListResponseData?: (rows: unknown[]) => T[]
  /** Register the page's load, pull-down and bottom hooks (default true). */
  pageHooks?: boolean
}

export interface PagingList<T> {
  allowOnloadGetList: Ref<boolean>
  minixPagingListsApi: Ref<string>
  pageingListApiMethod: Ref<PagingMethod>
  /** Sent as body fields when set (`get_type` as `type`; the dates as a pair, when `startDate` is set). */
  tab_id: Ref<unknown>
  get_type: Ref<unknown>
  keyword: Ref<unknown>
  startDate: Ref<unknown>
  endDate: Ref<unknown>
  /** The page of the next request; once everything is loaded, the last page asked. */
  readonly pagingListPage: Ref<number>
  readonly pagingListAllowLoadMore: Ref<boolean>
  readonly pagingListLoadedAll: Ref<boolean>
  readonly pagingListNoListData: Ref<boolean>
  listData: Ref<T[]>
  readonly listDataLength: Ref<number>
  readonly isLoadInit: Ref<boolean>
  readonly isShowLoading: Ref<boolean>
  /** Loads the next page; `done` runs after an answer (not after a failed request). */
  pagingListGetLists(done?: Done): Promise<LoadOutcome>
  /** Starts again from page 1 and loads it. */
  pagingListToggle(done?: Done): Promise<LoadOutcome>
}

export function usePagingList<T = Record<string, unknown>>(opts: PagingListOptions<T> = {}): PagingList<T> {
  const allowOnloadGetList = ref(opts.allowOnloadGetList ?? true)
  const minixPagingListsApi = ref(opts.api ?? '')
  const pageingListApiMethod = ref<PagingMethod>(opts.method ?? 'post')
  const tab_id = ref<unknown>('')
  const get_type = ref<unknown>('')
  const keyword = ref<unknown>('')
  const startDate = ref<unknown>('')
  const endDate = ref<unknown>('')
  const loadedAll = ref(false)
  const isLoadInit = ref(false)
  const isShowLoading = ref(false)

  function body(page: number, list_rows: number): Record<string, unknown> {
    const b: Record<string, unknown> = { page, list_rows }
    if (isSet(tab_id.value)) b.tab_id = tab_id.value
    if (isSet(get_type.value)) b.type = get_type.value
    if (isSet(keyword.value)) b.keyword = keyword.value
    if (isSet(startDate.value)) {
      b.startDate = startDate.value
      b.endDate = endDate.value
    }
    return { ...b, ...(opts.pagingListPostData?.() ?? {}) }
  }

  // Each request notes the last page its own answer named (1 when none) in the box of its call,
  // so a late answer of a replaced list cannot change what the new list believes.
  let box = { lastPage: 1 }

  async function load(page: number, list_rows: number): Promise<PageResult<T>> {
    const mine = box
    const send = pageingListApiMethod.value === 'get' ? http.get.bind(http) : http.post.bind(http)
    const response = await send(minixPagingListsApi.value, body(page, list_rows))
    const env = envelopeOf(response)
    if (!isOk(env)) return REFUSED
    const payload = opts.pagingListBeforeResponseData ? opts.pagingListBeforeResponseData(response) : env.data
    const answer = pageOfPayload<unknown>(payload)
    if (!answer) {
      log.warn('list answer holds neither data nor list; the same page is asked again next time')
      return null
    }
    mine.lastPage = Number(answer.lastPage) > 0 ? Number(answer.lastPage) : 1
    const rows = opts.pagingListResponseData ? opts.pagingListResponseData(answer.rows) : (answer.rows as T[])
    return { rows: Array.isArray(rows) ? rows : [], lastPage: mine.lastPage }
  }

  const state = reactive(createPagedState<T>())
  const list = createPagedList<T>({ load, pageSize: PAGE_SIZE, end: { by: 'lastPage' }, refused: 'end', state: state as never })

  async function pagingListGetLists(done?: Done): Promise<LoadOutcome> {
    if (state.status !== 'more') return 'skipped'
    isShowLoading.value = true
    showLoading({ title: '加载中...', mask: true })
    const asked = state.page
    const call = (box = { lastPage: 1 })
    const outcome = await list.loadNext()
    // A dropped answer leaves the indicator to the request that replaced it.
    if (outcome === 'stale' || outcome === 'skipped') return outcome
    isShowLoading.value = false
    hideLoading()
    isLoadInit.value = true
    if (outcome === 'failed') return outcome
    loadedAll.value = outcome === 'refused' || asked >= call.lastPage
    done?.()
    return outcome
  }

  function pagingListToggle(done?: Done): Promise<LoadOutcome> {
    list.reset()
    loadedAll.value = false
    return pagingListGetLists(done)
  }

  if (opts.pageHooks !== false) {
    onLoad(() => {
      if (allowOnloadGetList.value) void pagingListGetLists()
    })
    onPullDownRefresh(() => {
      stopPullDownRefresh().catch(() => undefined)
      if (allowOnloadGetList.value) void pagingListToggle()
    })
    onReachBottom(() => {
      void pagingListGetLists()
    })
  }

  const listData = toRef(state, 'rows') as Ref<T[]>
  return {
    allowOnloadGetList,
    minixPagingListsApi,
    pageingListApiMethod,
    tab_id,
    get_type,
    keyword,
    startDate,
    endDate,
    pagingListPage: computed(() => state.page),
    pagingListAllowLoadMore: computed(() => state.status !== 'loading'),
    pagingListLoadedAll: computed(() => loadedAll.value),
    pagingListNoListData: computed(() => state.isEmpty),
    listData,
    listDataLength: computed(() => state.rows.length),
    isLoadInit: computed(() => isLoadInit.value),
    isShowLoading: computed(() => isShowLoading.value),
    pagingListGetLists,
    pagingListToggle,
  }
}

export default usePagingList

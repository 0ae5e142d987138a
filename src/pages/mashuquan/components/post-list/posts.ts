// One post list of the community: pages of 10 ended by the answer's total; a refused or failed
// page is asked for again; a reset drops the answers still on their way.
import { onUnmounted } from 'vue'
import { $off, $on, hideLoading, showLoading, stopPullDownRefresh } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { isRecord } from '@/api/fields'
import { REFUSED, createPagedList } from '@/common/paging'
import { CIRCLE_DELETED, POST_PAGE_SIZE, REFRESH_CIRCLE, readPosts, replaceChanged, sameId, type CirclePost, type WhichPage } from '@/common/circle'

export interface PostListOptions {
  key: 'listCircle' | 'myCircle'
  body: () => Record<string, unknown>
  /** Apply the text rule to each post (default true). */
  clean?: boolean
  /** Show the masked loading indicator while a page loads. */
  loading?: boolean
  /** The list's name in refreshCircle. */
  whichPage: WhichPage
}

export function usePostList(opts: PostListOptions) {
  const list = createPagedList<CirclePost>({
    pageSize: POST_PAGE_SIZE,
    end: { by: 'total' },
    async load(page, pageSize) {
      if (opts.loading) showLoading({ title: '加载中...', mask: true })
      try {
        const env = envelopeOf(await http.post(apiUrls[opts.key], { ...opts.body(), page, list_rows: pageSize }))
        if (!isOk(env)) return REFUSED
        const data = isRecord(env.data) ? env.data : {}
        return { rows: readPosts(data.data, opts.clean !== false), total: data.total as number }
      } finally {
        if (opts.loading) hideLoading()
        stopPullDownRefresh().catch(() => undefined)
      }
    },
  })

  const onChanged = (payload: unknown) => {
    replaceChanged(list.state.rows, payload, opts.whichPage)
  }
  const onDeleted = (id: unknown) => {
    const i = list.state.rows.findIndex((p) => sameId(p.id, id))
    if (i >= 0) list.state.rows.splice(i, 1)
  }
  $on(REFRESH_CIRCLE, onChanged)
  $on(CIRCLE_DELETED, onDeleted)
  onUnmounted(() => {
    $off(REFRESH_CIRCLE, onChanged)
    $off(CIRCLE_DELETED, onDeleted)
  })

  return {
    state: list.state,
    /** The loader: the next page, unless the list has ended. */
    load: () => list.loadNext(),
    /** From page 1 with the rows gone at once. */
    refresh: () => list.refresh(),
    /** From page 1, the rows staying until page 1 replaces them. */
    reload: () => list.refresh({ keepRows: true }),
  }
}

// The two-level comments of a post: top-level comments 2 at a time until "更多评论", then 10 a
// page; each comment's replies 10 a page. The post detail and the video-item detail differ only in
// the options.
import { reactive, ref } from 'vue'
import { hideLoading, showLoading, showToast, errorText } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { finite, isRecord, list, text } from '@/api/fields'
import { REFUSED, createPagedList, type PagedList } from '@/common/paging'
import { createLogger } from '@/common/logger'

const log = createLogger('pages/mashuquan/comments')

export interface CircleComment {
  id: number | string
  head_img: string
  user_nickname: string
  createtime: string
  content: string
  likes: number
  is_like: number
  down_count: number
}

/**
 * Both levels go through here: rows that aren't records are dropped, and a count that can't be
 * read becomes 0, so the like arithmetic below starts from a number.
 */
export function readComments(rows: unknown): CircleComment[] {
  return list(rows)
    .filter(isRecord)
    .map((c) => ({
      id: c.id as number | string,
      head_img: text(c.head_img),
      user_nickname: text(c.user_nickname),
      createtime: text(c.createtime),
      content: text(c.content),
      likes: finite(c.likes) ?? 0,
      is_like: finite(c.is_like) ?? 0,
      down_count: finite(c.down_count) ?? 0,
    }))
}

export interface ThreadOptions {
  /** The post whose comments these are. */
  postId: () => unknown
  /** A refused page: asked for again (`retry`), or the list ends and "更多评论" goes (`end`). */
  refused: 'retry' | 'end'
  /** Runs after each page of comments that arrived. */
  afterPage?: () => void
}

const REPLY_ROWS = 10

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

export function useCommentThread(opts: ThreadOptions) {
  const list_rows = ref(2)
  const isShowMoreBtn = ref(false)
  // One pager per opened comment, keyed by the id as a string so 7 and "7" share an entry. The map
  // is reactive, so a pager added later shows up in `childOf` and `replyStatus`.
  const replies = reactive(new Map<string, PagedList<CircleComment>>())

  const top = createPagedList<CircleComment>({
    end: { by: 'total' },
    refused: opts.refused === 'end' ? 'end' : 'retry',
    // The page size comes from `list_rows` at the moment of the request, so it has to be set
    // before a load starts.
    async load(page) {
      try {
        // The top-level loader never sends a pid.
        const env = envelopeOf(await http.get(apiUrls.listComment, { id: opts.postId(), list_rows: list_rows.value, page }))
        if (!isOk(env)) {
          toast(env.msg)
          // True takes "更多评论" away; false leaves it on offer.
          if (opts.refused === 'end') isShowMoreBtn.value = true
          return REFUSED
        }
        const data = isRecord(env.data) ? env.data : {}
        // The first two rows already cover a total of 2, so the button goes; a total of 3 leaves
        // it. A missing total counts as 0.
        if ((finite(data.total) ?? 0) <= 2) isShowMoreBtn.value = true
        // A fresh page 1 replaces the top-level rows, so the replies opened under the old ones are
        // dropped too.
        if (page === 1) replies.clear()
        return { rows: readComments(data.data), total: data.total as number }
      } catch (e) {
        log.warn('comments failed', errorText(e))
        return null
      }
    },
  })

  async function loadPage() {
    const outcome = await top.loadNext()
    // A refused or failed page skips the hook, but its outcome still reaches the caller.
    if (outcome === 'loaded') opts.afterPage?.()
    return outcome
  }

  /** Back to the first two comments (the page shows again, or another post). */
  function reset() {
    // Nothing is requested here; the caller follows with `loadPage`, which then asks for two rows
    // again.
    top.reset()
    replies.clear()
    list_rows.value = 2
    isShowMoreBtn.value = false
  }

  /** "更多评论": the first 10 replace the two. */
  function moreEve() {
    isShowMoreBtn.value = true
    // Set before the load, which starts over at page 1: those 10 rows include the two on show, and
    // `keepRows` keeps these visible until then.
    list_rows.value = 10
    top.reset({ keepRows: true })
    return loadPage()
  }

  /** From page 1 with the page size in force; `keepRows` leaves the old list until page 1 comes. */
  function reload(keepRows = false) {
    // Open replies stay until page 1 arrives, when the loader clears them.
    top.reset({ keepRows })
    return loadPage()
  }

  function pagerOf(c: CircleComment): PagedList<CircleComment> {
    const key = String(c.id)
    let p = replies.get(key)
    if (!p) {
      // Made on the first tap and kept in the map, so later taps carry on from the page reached.
      p = createPagedList<CircleComment>({
        pageSize: REPLY_ROWS,
        end: { by: 'total' },
        async load(page, pageSize) {
          try {
            // The same endpoint as the top level; `pid` is what narrows the answer to this
            // comment's replies.
            const env = envelopeOf(await http.get(apiUrls.listComment, { id: opts.postId(), list_rows: pageSize, page, pid: c.id }))
            if (!isOk(env)) {
              toast(env.msg)
              return REFUSED
            }
            const data = isRecord(env.data) ? env.data : {}
            return { rows: readComments(data.data), total: data.total as number }
          } catch (e) {
            log.warn('replies failed', errorText(e))
            return null
          }
        },
      })
      replies.set(key, p)
    }
    return p
  }

  // Reads without creating a pager, so rendering a comment nobody opened adds nothing to the map.
  const childOf = (c: CircleComment): CircleComment[] => replies.get(String(c.id))?.state.rows ?? []

  /** The reply line and "更多". */
  function huifuPl(c: CircleComment, fromMore = false) {
    const p = pagerOf(c)
    // At the end of the replies only a tap on "更多" gets the toast; a tap on the reply line does
    // nothing.
    if (p.state.status === 'noMore') {
      if (fromMore) toast('没有更多评论了')
      return
    }
    void p.loadNext()
  }

  /** "收起". */
  function hideMore(c: CircleComment) {
    // The pager stays in the map but empties, so the next tap loads the replies from page 1.
    replies.get(String(c.id))?.reset()
  }

  async function likeComment(c: CircleComment) {
    showLoading({ title: '加载中...' })
    try {
      const env = envelopeOf(await http.post(apiUrls.plAddLike, { id: c.id }))
      // The indicator is hidden before any toast, on success and on failure alike.
      hideLoading()
      if (!isOk(env)) return toast(env.msg)
      const on = finite((env.data as { type?: unknown } | null)?.type) === 1
      c.is_like = on ? 1 : 0
      // The row is changed in place from the answer's `type`, without a reload. The floor matters
      // when a like is withdrawn at a count of 0: it stays 0 instead of becoming -1.
      c.likes = Math.max(0, c.likes + (on ? 1 : -1))
      toast(on ? '已点赞' : '点赞已取消')
    } catch (e) {
      hideLoading()
      log.warn('comment like failed', errorText(e))
    }
  }

  return {
    state: top.state,
    list_rows,
    isShowMoreBtn,
    loadPage,
    reset,
    reload,
    moreEve,
    childOf,
    replyStatus: (c: CircleComment) => replies.get(String(c.id))?.state.status ?? 'more',
    huifuPl,
    hideMore,
    likeComment,
  }
}

export type CommentThread = ReturnType<typeof useCommentThread>

/** The comment input: the reply target, and the send with its checks. */
export function useCommentInput(opts: { postId: () => unknown; onSent: (msg: string) => void }) {
  const replayContent = ref('')
  const pid = ref<number | string>(0)
  const isFocus = ref(false)
  const iptPlaceholder = ref('')

  function delHuifu(c: CircleComment) {
    pid.value = c.id
    iptPlaceholder.value = `回复${c.user_nickname}`
    isFocus.value = true
  }

  function delBlur() {
    // Only the target is dropped; the typed text stays, and the next send comments on the post
    // itself.
    pid.value = 0
    iptPlaceholder.value = ''
    isFocus.value = false
  }

  async function sureEvalue() {
    // Blank text is refused, but accepted text is sent untrimmed.
    if (!replayContent.value.trim()) return toast('请先输入内容')
    const body: Record<string, unknown> = { id: opts.postId(), content: replayContent.value }
    // 0 means no reply target, so the body then has no `pid`.
    if (pid.value) body.pid = pid.value
    try {
      const env = envelopeOf(await http.post(apiUrls.addCircleComment, body))
      if (!isOk(env)) return toast(env.msg)
      // Cleared only once the backend accepts; after a refusal or a lost request the text and
      // target remain for another try.
      replayContent.value = ''
      pid.value = 0
      iptPlaceholder.value = ''
      opts.onSent(env.msg)
    } catch (e) {
      log.warn('comment failed', errorText(e))
    }
  }

  return { replayContent, pid, isFocus, iptPlaceholder, delHuifu, delBlur, sureEvalue }
}

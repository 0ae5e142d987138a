// Loading a tab of an order list: the full-page loading view while its first page is on the way,
// `isInit` once that page is answered, and the pull-down indicator stopped with page 1.
import { ref } from 'vue'
import { stopPullDownRefresh, errorText } from '@/kit'
import type { PagedList } from '@/common/paging'
import type { Logger } from '@/common/logger'

export function useTabLoad<T>(list: PagedList<T>, log: Logger) {
  const isInit = ref(false)
  const isShowLoading = ref(false)

  async function load(first: boolean) {
    if (first) isShowLoading.value = !isInit.value
    try {
      const outcome = first ? await list.refresh({ keepRows: true }) : await list.loadNext()
      if (outcome !== 'stale' && outcome !== 'skipped') {
        isInit.value = true
        isShowLoading.value = false
      }
    } catch (e) {
      log.warn('orders not loaded', errorText(e))
      isShowLoading.value = false
    } finally {
      if (first) stopPullDownRefresh()
    }
  }

  /** Another tab: its rows and answers on their way go, and its page 1 loads. */
  function restart() {
    list.reset()
    isInit.value = false
    void load(true)
  }

  return { isInit, isShowLoading, load, restart }
}

// The report sheet's state and request, shared by every screen that reports posts.
import { ref } from 'vue'
import { hideLoading, showLoading, errorText } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk, type ApiEnvelope } from '@/api/http'
import { createLogger } from '@/common/logger'
import { reportReasons, type CirclePost, type ReportReason } from '@/common/circle'

const log = createLogger('components/circle-report')

export function useCircleReport() {
  const list = ref<ReportReason[]>([])
  const show = ref(false)
  const jbData = ref<CirclePost | null>(null)

  /** Asks for the reasons again; a refusal or a failure keeps the ones there were. */
  async function loadReasons(): Promise<void> {
    try {
      const env = envelopeOf(await http.get(apiUrls.get_article_report_type, {}))
      if (isOk(env)) list.value = reportReasons(env.data)
    } catch (e) {
      log.warn('report reasons failed', errorText(e))
    }
  }

  function open(post: CirclePost | { id: unknown }) {
    jbData.value = post as CirclePost
    show.value = true
  }

  /** Sends the report of the reason at `index` for `postId` (default the post being reported);
   *  null when the request failed. */
  async function send(index: number, postId: unknown = jbData.value?.id): Promise<ApiEnvelope | null> {
    const reason = list.value[index]
    show.value = false
    if (!reason) return null
    showLoading({ title: '加载中...', mask: true })
    try {
      const env = envelopeOf(await http.post(apiUrls.addReport, { id: postId, type: index, content: reason.name, report_type: reason.id }))
      hideLoading()
      return env
    } catch (e) {
      hideLoading()
      log.warn('report failed', errorText(e))
      return null
    }
  }

  return { list, show, jbData, loadReasons, open, send, isOk }
}

// One page of a paged endpoint as the paged list takes it: the rows of `data` (or `list`) of the
// payload, REFUSED for a failure code (its message kept for the caller), null for an answer of
// another shape. A payload that is an empty list is an empty page.
import { envelopeOf, http, isOk } from '@/api/http'
import { text } from '@/api/fields'
import { createLogger } from './logger'
import { REFUSED, pageOfPayload, type PageFields, type PageResult } from './paging'

const log = createLogger('common/pagedRequest')

export interface PagePost<T> {
  url: string
  body: Record<string, unknown>
  fields?: PageFields
  /** Hears the backend's message of a refused page. */
  onRefused?: (msg: string) => void
  /** Reshapes the rows of a page. */
  map?: (rows: T[]) => T[]
}

export async function postPage<T>(req: PagePost<T>): Promise<PageResult<T>> {
  const env = envelopeOf(await http.post(req.url, req.body))
  if (!isOk(env)) {
    req.onRefused?.(text(env.msg))
    return REFUSED
  }
  const answer = pageOfPayload<T>(env.data, req.fields)
  if (!answer) {
    log.warn('page answer of another shape; the same page is asked again next time', { url: req.url })
    return null
  }
  return req.map ? { ...answer, rows: req.map(answer.rows) } : answer
}

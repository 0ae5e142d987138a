// The request class behind `http`: a base URL, request and response interceptors, post and get.
// The base URL and the path are joined as they are ("https://host//api" + "/v1/…").
import { request as kitRequest, requestAhead as kitRequestAhead } from '@/kit'
import type { KitError, RequestOptions, RequestSuccess } from '@/kit'

export type Method = 'GET' | 'POST'

export interface RequestConfig {
  baseUrl: string
  /** The path, joined to baseUrl as it is. */
  url: string
  method: Method
  header: Record<string, string>
  /** The body of a POST, the query fields of a GET. */
  data?: unknown
  /** ms; the kit's network time-out when not set. */
  timeout?: number
}

export type Response<T = unknown> = RequestSuccess<T>

export type CancelFn = (reason?: string) => void
export type RequestHandler = (config: RequestConfig, cancel: CancelFn) => RequestConfig | Promise<RequestConfig>
export type ResponseHandler = (response: Response) => unknown

const DEFAULTS: RequestConfig = { baseUrl: '', url: '', method: 'POST', header: {}, data: undefined }

function cancelled(reason?: string): KitError {
  return { errMsg: `request:fail cancelled${reason ? ' ' + reason : ''}` }
}

function isThenable<T>(v: T | Promise<T>): v is Promise<T> {
  return !!v && typeof (v as { then?: unknown }).then === 'function'
}

export class Request {
  private config: RequestConfig = { ...DEFAULTS, header: {} }
  private requestHandler: RequestHandler | null = null
  private responseHandler: ResponseHandler | null = null

  readonly interceptor = {
    request: (handler: RequestHandler): void => {
      this.requestHandler = handler
    },
    response: (handler: ResponseHandler): void => {
      this.responseHandler = handler
    },
  }

  /** Calls `fn` with a copy of the current settings and keeps what it returns. */
  setConfig(fn: (config: RequestConfig) => RequestConfig): void {
    const next = fn({ ...this.config, header: { ...this.config.header } })
    if (next && typeof next === 'object') this.config = next
  }

  /** The request as it leaves: the settings, the options, then the request handler (or why it was cancelled). */
  private prepare(options: Partial<RequestConfig>): { opts: RequestOptions } | { stop: KitError } | Promise<{ opts: RequestOptions } | { stop: KitError }> {
    let config: RequestConfig = {
      ...this.config,
      ...options,
      header: { ...this.config.header, ...(options.header ?? {}) },
    }
    const done = (next: RequestConfig | void, stop: KitError | null) => {
      if (stop) return { stop }
      if (next && typeof next === 'object') config = next
      const opts: RequestOptions = {
        url: config.baseUrl + config.url,
        method: config.method,
        data: config.data,
        header: config.header,
        timeout: config.timeout,
      }
      return { opts }
    }
    if (!this.requestHandler) return done(undefined, null)
    let stop: KitError | null = null
    const handled = this.requestHandler(config, (reason) => {
      stop = cancelled(reason)
    })
    // Not awaited unless it is a promise: a request asked for while a page loads then leaves before
    // the page renders, ahead of the page's pictures.
    return isThenable(handled) ? handled.then((next) => done(next, stop)) : done(handled, stop)
  }

  async request<T = any>(options: Partial<RequestConfig>): Promise<Response<T>> {
    const prepared = this.prepare(options)
    const ready = isThenable(prepared) ? await prepared : prepared
    if ('stop' in ready) throw ready.stop
    const response = await kitRequest<T>(ready.opts)
    return (this.responseHandler ? await this.responseHandler(response) : response) as Response<T>
  }

  /**
   * Sends the request now, as `request` would send it, for a `request` with the same options to take
   * the answer of (the first page's requests, while its code loads). A cancelled request is not sent.
   */
  ahead(options: Partial<RequestConfig>): void {
    const send = (ready: { opts: RequestOptions } | { stop: KitError }) => {
      if ('opts' in ready) kitRequestAhead(ready.opts)
    }
    let prepared
    try {
      prepared = this.prepare(options)
    } catch {
      return
    }
    if (isThenable(prepared)) void prepared.then(send, () => undefined)
    else send(prepared)
  }

  post<T = any>(path: string, data?: unknown): Promise<Response<T>> {
    return this.request<T>({ url: path, method: 'POST', data })
  }

  get<T = any>(path: string, data?: unknown): Promise<Response<T>> {
    return this.request<T>({ url: path, method: 'GET', data })
  }
}

export default Request

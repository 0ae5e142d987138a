// The request class behind `http`: a base URL, request and response interceptors, post and get.
// The base URL and the path are joined as they are ("https://host//api" + "/v1/…").
import { request as kitRequest } from '@/kit'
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

  async request<T = any>(options: Partial<RequestConfig>): Promise<Response<T>> {
    let config: RequestConfig = {
      ...this.config,
      ...options,
      header: { ...this.config.header, ...(options.header ?? {}) },
    }
    if (this.requestHandler) {
      let stop: KitError | null = null
      const handled = this.requestHandler(config, (reason) => {
        stop = cancelled(reason)
      })
      // Awaited only when it is a promise: a request asked for while a page loads then leaves before
      // the page renders, ahead of the page's pictures.
      const next = isThenable(handled) ? await handled : handled
      if (stop) throw stop
      if (next && typeof next === 'object') config = next
    }
    const opts: RequestOptions = {
      url: config.baseUrl + config.url,
      method: config.method,
      data: config.data,
      header: config.header,
      timeout: config.timeout,
    }
    const response = await kitRequest<T>(opts)
    return (this.responseHandler ? await this.responseHandler(response) : response) as Response<T>
  }

  post<T = any>(path: string, data?: unknown): Promise<Response<T>> {
    return this.request<T>({ url: path, method: 'POST', data })
  }

  get<T = any>(path: string, data?: unknown): Promise<Response<T>> {
    return this.request<T>({ url: path, method: 'GET', data })
  }
}

export default Request

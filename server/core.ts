// The backend without a transport: handle(path, body, headers) → status and envelope. The HTTP
// server and the unit tests both drive this one core.
import { apiUrls, type ApiKey } from '../src/api/apiUrls'
import { createLogger } from '../src/kit/log'
import { errorText } from '../src/kit/errorText'
import { DEFAULT_SDKAPPID, type Mode } from './settings'
import { ParamError, isRecord, int, optInt } from './params'
import { createUsers, type Users, type UserState } from './areas/users'
import { NeedUser, TOO_MANY, TooMany, fail, header, ok, parseCookies, type Answer, type Context, type Envelope, type Handler, type Registry, type RequestHeaders } from './api'
import { verifyChatSignature } from './chat-sig'
import { registerApp } from './areas/app'
import { registerCatalogue } from './areas/catalogue'
import { registerCommunity } from './areas/community'
import { registerCollections } from './areas/collections'
import { registerShopLists } from './areas/shopLists'
import { registerAppInfo } from './areas/appInfo'
import { registerAccounts, type AddressLimits } from './areas/accounts'
import { registerCart } from './areas/cart'
import { registerAddresses } from './areas/addresses'
import { registerOrders, type Orders } from './areas/orders'
import { registerShopSecond } from './areas/shopSecond'
import { reasonOf } from './areas/orders/course'
import { registerServiceStores, type ServiceOrders } from './areas/serviceStores'
import { registerServiceOrders, type ServiceOrderArea } from './areas/serviceOrders'
import { registerMessages, type MessagesState } from './areas/messages'
import { registerMerchantApply } from './areas/merchantApply'
import { createPrivateChat, devChatSend, type PrivateChat } from './areas/chat'
import type { UploadKind } from './filetypes'
import { createCodes } from './codes'
import { openStore, type Store } from './store'

const log = createLogger('server/core')

export type { Answer, Context, Envelope, Handler, Registry, RequestHeaders } from './api'

/**
 * The table hands out the id on insert, which is why recordUpload takes the row without one.
 * Ownership checks compare userId, and kind lets a caller refuse, say, an audio file where an
 * image belongs.
 */
export interface StoredUpload {
  id: number
  name: string
  kind: UploadKind
  userId: number
  /** Bytes on disk (rows older than this field have none). */
  size?: number
}

export interface BackendOptions {
  mode: Mode
  chatSecret: string
  sdkAppId?: number
  /** Least time between two codes for one number (only test mode shortens it). */
  codeResendMs?: number
  /** The durable state; default a store in memory that starts from the seed. */
  store?: Store
  /** Per-address limits of sign-in, codes and registration (tests lower or lift them). */
  addressLimits?: Partial<AddressLimits>
  /** This server's own origin ("http://host:port"), for absolute addresses; never the request's Host. */
  origin?: string | (() => string)
  /** The clock of the order deadlines and payment-password locks (tests move it). */
  now?: () => number
}

/** The origin of in-process backends that were given none. */
const DEFAULT_ORIGIN = 'http://127.0.0.1:5175'

/** Who sent a request, as the transport saw it. */
export interface Client {
  address: string
}

/**
 * Stands in when handle is called without a client, as in-process callers may do. Such calls share
 * one address, so anything counted per address counts them together.
 */
const IN_PROCESS: Client = { address: 'in-process' }

export interface Backend {
  readonly mode: Mode
  readonly sdkAppId: number
  readonly users: Users
  /** Notices, shop chats and agents (the customer-service socket speaks for them). */
  readonly messages: MessagesState
  /** The loopback chat's one-to-one conversations. */
  readonly chat: PrivateChat
  readonly store: Store
  /** Orders and their payment, with the sandbox payment sheet. */
  readonly orders: Orders
  /** Bookings of transport and hospital stores. */
  readonly serviceOrders: ServiceOrders
  /** Service orders after booking: list, detail, cancellation, rating and the stores' new reviews. */
  readonly serviceOrderArea: ServiceOrderArea
  /** The origin absolute addresses start with (a setting). */
  readonly origin: string
  handle(path: string, body: unknown, headers?: RequestHeaders, client?: Client): Promise<Answer>
  /** The development helpers under "/__dev/"; undefined for any other path. */
  dev(path: string, body: unknown): Promise<Answer | undefined>
  userForToken(token: unknown): UserState | undefined
  verifyChatLogin(sdkAppId: unknown, userID: unknown, userSig: unknown): boolean
  recordUpload(upload: Omit<StoredUpload, 'id'>): StoredUpload
  uploadOf(name: string): StoredUpload | undefined
  uploadsOf(userId: number): StoredUpload[]
  /** Resolves once every change so far is on disk. */
  flush(): Promise<void>
}

/**
 * A handler may return a bare envelope or a full answer with its own status. The two are told
 * apart by their top-level keys alone, so an envelope must not gain both a `status` and an
 * `envelope` field.
 */
function isAnswer(x: Envelope | Answer): x is Answer {
  return 'status' in x && 'envelope' in x
}

const badParams = (): Answer => ({ status: 400, envelope: fail('参数错误') })

/**
 * The gate for `dev`: a path outside this list yields undefined there. A path added here also
 * needs its own branch in `dev`, because whatever matches no branch falls through to the
 * unread-count code at the end, which is how '/__dev/unread' is served.
 */
const DEV_PATHS = ['/__dev/session', '/__dev/unread', '/__dev/last-code', '/__dev/goods', '/__dev/service-order', '/__dev/merchant-application', '/__dev/chat/send', '/__dev/order', '/__dev/after-sale', '/__dev/release']

/**
 * Builds the areas in dependency order and wires them to one store. Each register call adds its
 * routes and may return state that later areas take as an argument, so the calls can't be
 * reordered freely: the cart needs the catalogue, which needs the addresses, and orders need
 * nearly all of these.
 */
export function createBackend(opts: BackendOptions): Backend {
  const sdkAppId = opts.sdkAppId ?? DEFAULT_SDKAPPID
  // Stops before a store is opened or a route registered, so a missing secret shows at startup and
  // not at the first chat login.
  if (!opts.chatSecret) throw new Error('createBackend needs a chat secret')
  const store = opts.store ?? openStore()
  // Both forms end up as a function. One passed in runs again on each read, so an origin that
  // becomes known after construction still comes through; a string is used as given, and the
  // default applies when it is absent.
  const origin = typeof opts.origin === 'function' ? opts.origin : () => (opts.origin as string | undefined) ?? DEFAULT_ORIGIN
  const users = createUsers(store, { chatSecret: opts.chatSecret, sdkAppId })
  // Keyed by path and not by API key, since several keys may share one path.
  const routes = new Map<string, Handler>()
  // Who owns which uploaded file; the files themselves live in the data folder's uploads/.
  const uploads = store.table<StoredUpload>('uploads')
  const uploadOf = (name: string) => uploads.find((u) => u.name === name)

  const registry: Registry = {
    // Registration errors throw, so they surface while the backend is being built. An unknown key
    // has no path and is refused. Two keys with the same path are fine if they bring the same
    // function object; the comparison is by identity, so two separate closures with equal code
    // count as a clash.
    on(keys, handler) {
      for (const key of typeof keys === 'string' ? [keys] : keys) {
        const path = apiUrls[key as ApiKey]
        if (!path) throw new Error(`no path for key ${key}`)
        const taken = routes.get(path)
        if (taken && taken !== handler) throw new Error(`${key}: ${path} is served by another handler`)
        routes.set(path, handler)
      }
    },
  }
  registerApp(registry)
  const addresses = registerAddresses(registry, store)
  const catalogue = registerCatalogue(registry, store, { addresses, now: opts.now })
  const cart = registerCart(registry, { state: catalogue })
  const serviceOrders = registerServiceStores({ store, catalogue, addresses, now: opts.now })
  const serviceOrderArea = registerServiceOrders(registry, { orders: serviceOrders, catalogue, store, uploadOf, now: opts.now, cancelReason: (id) => reasonOf(2, id)?.reason })
  const messages = registerMessages(registry, { store, users })
  // Automatic chat replies are tied to development mode; test and production get none.
  const chat = createPrivateChat({ store, users, uploadOf, autoReply: opts.mode === 'development' })
  // Shared with the development helper that reads the last code of a number.
  const codes = createCodes({ resendMs: opts.mode === 'test' ? opts.codeResendMs : undefined })
  // Orders and accounts share one codes object. The resend gap is kept per number across purposes,
  // so a code issued through one area also delays the next one asked for through the other.
  const orders = registerOrders(registry, { store, state: catalogue, cart, addresses, codes, mode: opts.mode, now: opts.now, serviceOrders, serviceArea: serviceOrderArea, servicePayments: serviceOrderArea, serviceEvaluate: serviceOrderArea.evaluate })
  registerShopSecond(registry, { book: orders.book, state: catalogue, reviews: orders.reviews, course: orders.course, now: opts.now })
  registerAccounts(registry, { users, store, codes, uploadOf, addressLimits: opts.addressLimits, orderCounts: orders.course.counts })
  const merchantApply = registerMerchantApply(registry, { store, uploadOf, now: opts.now })
  const posts = registerCommunity(registry, store, { users, uploadOf, uploadsOf: (id) => uploads.filter((u) => u.userId === id), origin })
  const collections = registerCollections(registry, { store, catalogue, posts, now: opts.now })
  // `watch` gets the live route map itself, not the registry. At this point it holds the routes
  // registered above; those of shopLists and appInfo are added further down. Moving a registration
  // across this line can change which handlers are there when `watch` runs.
  collections.watch(routes)
  const shopLists = registerShopLists(registry, { store, catalogue, collections, now: opts.now })
  shopLists.watch(routes)
  const appInfo = registerAppInfo(registry, { store, uploadOf, now: opts.now })
  // These areas hold per-user state of their own, so each is told when an account goes. An area
  // that starts keeping rows by user id needs its own call here.
  users.onRemoved((id) => {
    catalogue.forgetUser(id)
    collections.forgetUser(id)
    shopLists.forgetUser(id)
    appInfo.forgetUser(id)
  })

  // Sold-out and off-shelf goods for the browser tests: {goods_id, sku_id?, stock?, is_sale?}.
  async function devGoods(body: Record<string, unknown>): Promise<Answer> {
    const goodsId = int(body, 'goods_id')
    const g = catalogue.goods(goodsId)
    if (!g) return { status: 404, envelope: fail('商品不存在') }
    // Goods addressed without a sku_id use 0 as the spec, for both the lookup and the write.
    const skuId = optInt(body, 'sku_id') ?? 0
    const stock = optInt(body, 'stock')
    const isSale = optInt(body, 'is_sale')
    // A negative result from stockOf means there is no such spec. This and the next check come
    // before both writes, so a refused request changes neither stock nor sale state. Stock 0 is
    // valid and makes the goods sold out; -1 or an is_sale of 2 gives 400.
    if (stock !== undefined && catalogue.stockOf(goodsId, skuId) < 0) return { status: 404, envelope: fail('规格不存在') }
    if ((stock !== undefined && stock < 0) || (isSale !== undefined && isSale !== 0 && isSale !== 1)) return badParams()
    if (stock !== undefined) catalogue.setStock(goodsId, skuId, stock)
    if (isSale !== undefined) catalogue.setOnSale(goodsId, isSale === 1)
    await store.flush()
    // Stock and sale state are read back from the catalogue, so the answer shows what is now in
    // force even for a field the request left out.
    return { status: 200, envelope: ok({ goods_id: goodsId, sku_id: skuId, stock: catalogue.stockOf(goodsId, skuId), is_sale: catalogue.isOnSale(goodsId) ? 1 : 0 }) }
  }

  const backend: Backend = {
    mode: opts.mode,
    sdkAppId,
    users,
    messages,
    chat,
    store,
    orders,
    serviceOrders,
    serviceOrderArea,
    // A getter, so each read calls the function again; a plain property would freeze the value at
    // construction.
    get origin() {
      return origin()
    },

    // Runs one request: find the handler, build its context, run it, flush, and turn the result or
    // the exception into an answer. The path must match a registered one exactly, so a caller has
    // to strip any query string first.
    async handle(path, body, headers = {}, client = IN_PROCESS) {
      const handler = routes.get(path)
      if (!handler) return { status: 404, envelope: fail('接口不存在') }
      try {
        // A missing or null body counts as an empty record, so handlers without parameters can be
        // called with none. Other values that are not records get 400 before any handler runs.
        const record = body === undefined || body === null ? {} : body
        if (!isRecord(record)) return badParams()
        const cookies = parseCookies(header(headers, 'cookie'))
        // The user is looked up from the user-token header on each request. An unknown token is
        // not refused here: the handler decides whether it needs a user and throws NeedUser if so.
        const ctx: Context = {
          body: record,
          headers,
          user: users.byToken(header(headers, 'user-token')),
          backend,
          client,
          cookie: (name) => cookies[name],
        }
        // The handler and the flush share one try, so a failed write to disk also ends as 500. If
        // the handler throws, the flush is skipped and nothing here undoes changes already made in
        // memory; a handler therefore has to finish its checks before its first write.
        const out = await handler(ctx)
        // Nothing is answered as done before it is on disk.
        await store.flush()
        return isAnswer(out) ? out : { status: 200, envelope: out }
      } catch (e) {
        if (e instanceof ParamError) return badParams()
        // A missing login and a reached limit are ordinary outcomes to the client: status 200,
        // with the failure in the envelope. Status 400 is for bad parameters, 500 for unexpected
        // errors.
        if (e instanceof NeedUser) return { status: 200, envelope: fail('请先登录') }
        if (e instanceof TooMany) return { status: 200, envelope: fail(TOO_MANY) }
        // Only the path and the error: bodies and headers may hold tokens and passwords.
        log.error('handler failed', { path, error: errorText(e) })
        return { status: 500, envelope: fail('服务器错误') }
      }
    },

    async dev(path, body) {
      // Undefined tells the caller that the path is not a helper, so it can try something else. In
      // production a known helper answers just like an unknown route in `handle`.
      if (!DEV_PATHS.includes(path)) return undefined
      if (opts.mode === 'production') return { status: 404, envelope: fail('接口不存在') }
      try {
        if (!isRecord(body)) return badParams()
        if (path === '/__dev/last-code') {
          const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
          if (!mobile) return badParams()
          // Reading changes nothing: the code stays live and can still be typed in afterwards.
          const last = codes.last(mobile)
          if (!last) return { status: 404, envelope: fail('没有有效的验证码') }
          return { status: 200, envelope: ok({ mobile, code: last.code, type: last.purpose }) }
        }
        if (path === '/__dev/goods') return devGoods(body)
        if (path === '/__dev/release') {
          const answer = appInfo.dev(body)
          await store.flush()
          return answer
        }
        if (path === '/__dev/service-order') {
          const envelope = serviceOrderArea.dev(body)
          await store.flush()
          // Envelope code 1 means success; any other code becomes 409, so a test can tell a
          // refused step by status alone. The merchant-application, after-sale and order helpers
          // follow the same rule.
          return { status: envelope.code === 1 ? 200 : 409, envelope }
        }
        if (path === '/__dev/merchant-application') {
          const envelope = merchantApply.dev(body)
          await store.flush()
          return { status: envelope.code === 1 ? 200 : 409, envelope }
        }
        if (path === '/__dev/after-sale') {
          const envelope = orders.afterSale.dev(body)
          await store.flush()
          return { status: envelope.code === 1 ? 200 : 409, envelope }
        }
        if (path === '/__dev/order') {
          const envelope = orders.course.dev(body)
          await store.flush()
          return { status: envelope.code === 1 ? 200 : 409, envelope }
        }
        if (path === '/__dev/chat/send') {
          const sent = devChatSend(chat, body)
          await store.flush()
          // Unlike the helpers above, a refused chat message keeps status 200 and shows its
          // failure in the envelope.
          return sent.ok ? { status: 200, envelope: ok(sent.message, '发送成功') } : { status: 200, envelope: fail(sent.error) }
        }
        // The remaining two helpers, session and unread, act on an existing user, so user_id is
        // required from here on.
        const user = users.get(int(body, 'user_id'))
        if (!user) return { status: 404, envelope: fail('用户不存在') }
        if (path === '/__dev/session') {
          const userinfo = users.signIn(user.profile.id)
          await store.flush()
          return { status: 200, envelope: ok({ userinfo }, '登录成功') }
        }
        // Reached for '/__dev/unread'. Zero is allowed and clears the count; a negative number is
        // refused.
        const count = int(body, 'count')
        if (count < 0) return badParams()
        users.setUnread(user.profile.id, count)
        await store.flush()
        return { status: 200, envelope: ok({ user_id: user.profile.id, count }) }
      } catch (e) {
        if (e instanceof ParamError) return badParams()
        log.error('dev helper failed', { path, error: errorText(e) })
        return { status: 500, envelope: fail('服务器错误') }
      }
    },

    userForToken: (token) => users.byToken(token),

    verifyChatLogin(appId, userID, userSig) {
      // The id may arrive as a number or as text: with 123 configured, both 123 and "123" pass.
      // The type test comes first because Number also converts other values, turning [123] into
      // 123 and null into 0.
      if ((typeof appId !== 'number' && typeof appId !== 'string') || Number(appId) !== sdkAppId) return false
      if (typeof userID !== 'string' || userID === '' || userID.length > 64) return false
      if (typeof userSig !== 'string') return false
      // The signature is computed over the server's own numeric id and not the client's spelling
      // of it, so "123" and 123 need the same signature. verifyChatSignature also demands 64
      // lower-case hex digits.
      return verifyChatSignature(opts.chatSecret, sdkAppId, userID, userSig)
    },

    recordUpload: (upload) => uploads.insert(upload),
    uploadOf,
    uploadsOf: (userId) => uploads.filter((u) => u.userId === userId),
    flush: () => store.flush(),
  }
  return backend
}

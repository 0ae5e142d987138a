// Public types of the app kit. Screens and app modules reach the device and the page host only
// through `src/kit`, so a native shell can later offer the same interface.
import type { Component, Ref } from 'vue'

export type Query = Record<string, string>

/** Window settings of one route. */
export interface RouteWindow {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  /** "custom": the screen draws its own bar and the kit draws none. */
  navigationStyle?: 'default' | 'custom'
  disableScroll?: boolean
  enablePullDownRefresh?: boolean
  /** The native pull-down refresh; `support` false means the flag above is set but the gesture is off. */
  pullToRefresh?: { support: boolean; color?: string; style?: string }
  bounce?: 'none'
  scrollIndicator?: 'none'
  titleNView?: { splitLine?: { color: string } }
}

export interface RouteEntry {
  /** With a leading "/": "/pages/tabbar/index". */
  path: string
  meta?: { isQuit?: boolean; isTabBar?: boolean }
  window?: RouteWindow
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** The hidden item behind the middle button. */
  visible?: boolean
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle?: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  backgroundColor: string
  backgroundImage?: string
  backgroundRepeat?: string
  list: TabBarItem[]
  midButton?: { width: string; height: string; iconWidth: string; iconPath: string; text: string }
}

export interface PagesConfig {
  appName: string
  entryPagePath: string
  globalStyle: RouteWindow
  tabBar: TabBarConfig
  pages: RouteEntry[]
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  preloadRule?: Record<string, { network: string; packages: string[] }>
  /** Pages most often opened next from the first screen (the tab pages count too): fetched at idle once it has settled. */
  prefetchPages?: string[]
}

/** Loads a page component; `undefined`, or a load that ends in `null`, when the route has no screen in this build yet. */
export type PageResolver = (route: string) => (() => Promise<{ default: Component } | null>) | undefined

/** What `getCurrentPages()` returns for each page, bottom first. */
export interface PageRecord {
  /** Without a leading "/". */
  route: string
  options: Query
  $id: number
}

export interface NavOptions {
  url: string
}

/**
 * Decides how a page opened from the browser's address (reload, shared link) is shown.
 * Returns the url to open instead, or null to open it as asked.
 */
export type UrlOpenGuard = (route: string, query: Query) => string | null

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  /** ms; default the network time-out of the page configuration (60000). */
  timeout?: number
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: T
  header: Record<string, string>
}

/** Rejection of request/upload: never a thrown DOM error. */
export interface KitError {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** A path given by chooseImage/chooseVideo (a blob: URL in the browser). */
  filePath?: string
  file?: Blob
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  /** Settles with the status and the body text. Rejects with KitError on failure or abort. */
  promise: Promise<{ statusCode: number; data: string }>
  onProgressUpdate(cb: (p: UploadProgress) => void): void
  abort(): void
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
}

export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (ev: { data: string }) => void): void
  onError(cb: (ev: KitError) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  send(opts: { data: string }): Promise<void>
  close(opts?: { code?: number; reason?: string }): void
  readonly readyState: number
}

export interface SystemInfo {
  /** "android", "ios", or "other" for every other platform (desktop browsers among them). */
  platform: 'android' | 'ios' | 'other'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  brand: string
  model: string
  system: string
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  onPlay(cb: () => void): void
  onError(cb: (e: { errMsg: string; errCode: number }) => void): void
  /** The end of playback (not a stop). */
  onEnded(cb: () => void): void
  destroy(): void
}

export interface AppShowOptions {
  /** The launch arguments text, as the runtime reports it now (may be empty). */
  args: string
}

/** What the launch hooks get: the first page and the launch arguments text. */
export interface LaunchOptions {
  /** Route of the first page, without a leading "/". */
  path: string
  query: Query
  args: string
}

/** The page a component belongs to (usePageContext). */
export interface PageContext {
  $id: number
  route: string
  options: Query
  /** The route's window settings over the global defaults. */
  window: RouteWindow
  isTabPage: boolean
  /** The title of the kit's bar. */
  title: Readonly<Ref<string>>
  /** True while the page is the top of the stack. */
  visible: Readonly<Ref<boolean>>
}

// Verification codes: the one request every code-asking screen sends, and the code button with its
// three resend countdowns (all on the one countdown). Services are injected for the tests.
import { reactive } from 'vue'
import { getStorageSync, hideKeyboard, hideLoading, showLoading, showToast, errorText } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk, type ApiEnvelope } from '@/api/http'
import { globals } from './globals'
import { createLogger, type Logger } from './logger'
import { $message } from './message'
import { isMobile } from './validate'
import { useCountdown } from './countdown'
import { text, isRecord } from '@/api/fields'

/** "1" sign-in and registration, "2" password reset, "4" the own number, "5" a new number. */
export type VerifyCodeType = '1' | '2' | '4' | '5'

export const THEME_COLOR = '#4E8CEE'
export const GREY = '#999999'
const CODE_SECONDS = 60
const IDLE_TEXT = '获取验证码'
const SENDING_TEXT = '发送中...'
/** The phone-entry screen opens the code-entry screen this long after a success (its own move). */
export const OPEN_DELAY_MS = 800

/** Types "1", "2" and "5": the typed number against the pattern; '' when it passes. */
export function mobileProblem(mobile: unknown): string {
  const m = typeof mobile === 'string' ? mobile : mobile === undefined || mobile === null ? '' : String(mobile)
  if (m === '') return '请输入手机号码'
  return isMobile(m) ? '' : '请填写正确手机号码'
}

/** Type "4": the signed-in user's own number against the validator's phone rule. */
export function ownMobileProblem(mobile: unknown): string {
  if (isMobile(mobile)) return ''
  const m = mobile === undefined || mobile === null ? '' : String(mobile)
  return m !== '' ? '请填写正确手机号码' : '请输入手机号'
}

export interface VerifyDeps {
  post(url: string, body: Record<string, unknown>): Promise<unknown>
  /** The development switch: 1 shows the code in the success message. */
  isDev(): number
  /** The id of the stored user (type "4" sends it). */
  userId(): unknown
  toast(text: string): void
  info(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  hideKeyboard(): void
  log: Logger
}

function storedUserId(): unknown {
  const user = getStorageSync('USER_INFO')
  return isRecord(user) ? user.id : undefined
}

function defaultDeps(): VerifyDeps {
  return {
    post: (url, body) => http.post(url, body),
    isDev: () => Number(globals.IS_DEV) || 0,
    userId: storedUserId,
    toast: (text) => showToast({ title: text, icon: 'none' }),
    info: (text) => $message.info(text),
    showLoading: (title) => showLoading({ title }),
    hideLoading: () => hideLoading(),
    hideKeyboard: () => hideKeyboard(),
    log: createLogger('common/verifyCode'),
  }
}

function withDeps(over?: Partial<VerifyDeps>): VerifyDeps {
  return { ...defaultDeps(), ...(over ?? {}) }
}

/** The body of `GetVerifyCode`; only type "4" carries `user_id`. */
export function codeRequestBody(mobile: string, type: VerifyCodeType, isDev: number, userId?: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = { is_test: isDev ? 1 : 0, mobile: String(mobile), type: String(type) }
  if (type === '4') body.user_id = userId
  return body
}

function dataField(env: ApiEnvelope, name: string): unknown {
  return isRecord(env.data) ? env.data[name] : undefined
}

/** What a successful request shows: the code joins the message only with the development switch on. */
function successMessage(type: VerifyCodeType, env: ApiEnvelope, isDev: number): string {
  const code = text(dataField(env, 'code'))
  if (type === '4') {
    if (isDev) return `验证码为${code}请注意查收`
    return text(dataField(env, 'msg')) || text(env.msg)
  }
  return text(env.msg) + (isDev ? code : '')
}

export type CodeAnswer = { ok: boolean; message: string }

/** Posts `GetVerifyCode`. A transport failure rejects; the caller logs it. */
export async function requestCode(mobile: string, type: VerifyCodeType, over?: Partial<VerifyDeps>): Promise<CodeAnswer> {
  const deps = withDeps(over)
  const isDev = deps.isDev()
  const body = codeRequestBody(mobile, type, isDev, type === '4' ? deps.userId() : undefined)
  const env = envelopeOf(await deps.post(apiUrls.GetVerifyCode, body) as { data?: unknown })
  if (isOk(env)) return { ok: true, message: successMessage(type, env, isDev) }
  return { ok: false, message: text(env.msg) }
}

export type CodePhase = 'idle' | 'sending' | 'counting'

export interface CodeButtonState {
  /** Busy: a request is outstanding or a countdown runs. */
  getCodeisWaiting: boolean
  getCodeText: string
  getCodeColor: string
  phase: CodePhase
}

export interface CodeButtonOptions {
  type: VerifyCodeType
  /** "A": "60s后重新获取"; "C": "重新获取(60)"; "none": no countdown (the phone-entry screen). */
  countdown: 'A' | 'C' | 'none'
  /** The button keeps its own label while sending. */
  keepLabel?: boolean
  /** The loading indicator "加载中..." while sending. */
  loading?: boolean
  /** Runs after each code sent (the screens note that a code was asked for). */
  onOk?: () => void
  /** The label's colours where a screen has its own: while sending, while counting, after a refusal. */
  colors?: { sending?: string; counting?: string; refused?: string }
  deps?: Partial<VerifyDeps>
}

export interface CodeButton {
  state: CodeButtonState
  /**
   * A tap: sends a code to the number unless the button is busy or the number fails. True when
   * the backend sent the code (the screen without a countdown then moves on).
   */
  send(mobile: string): Promise<boolean>
  /** Stops a countdown and makes the button usable again at once. */
  reset(): void
  /** Stops the timers; a late answer changes nothing. */
  dispose(): void
}

/** The code button of every screen but the code-entry one. */
export function createCodeButton(opts: CodeButtonOptions): CodeButton {
  const deps = withDeps(opts.deps)
  const own = opts.type === '4'
  const say = (msg: string) => (own ? deps.info(msg) : deps.toast(msg))
  const state = reactive<CodeButtonState>({
    getCodeisWaiting: false,
    getCodeText: IDLE_TEXT,
    getCodeColor: THEME_COLOR,
    phase: 'idle',
  })
  // Form A holds "60s" for its first two seconds and form C shows 0 for one, so both run a second
  // longer than the 60 they show.
  const countdown = useCountdown({
    seconds: CODE_SECONDS + 1,
    onTick(left) {
      if (left === 0) return
      state.getCodeText = opts.countdown === 'A' ? `${Math.min(left, CODE_SECONDS)}s后重新获取` : `重新获取(${left - 1})`
    },
    onEnd: () => idle(),
  })
  let disposed = false

  function stopTimers() {
    countdown.stop()
  }

  function idle() {
    stopTimers()
    state.getCodeisWaiting = false
    state.getCodeText = IDLE_TEXT
    state.getCodeColor = THEME_COLOR
    state.phase = 'idle'
  }

  function count() {
    state.phase = 'counting'
    state.getCodeisWaiting = true
    state.getCodeColor = opts.colors?.counting ?? GREY
    countdown.start()
  }

  async function send(mobile: string): Promise<boolean> {
    if (disposed || state.getCodeisWaiting) return false
    const problem = own ? ownMobileProblem(mobile) : mobileProblem(mobile)
    if (problem) {
      say(problem)
      return false
    }
    state.getCodeisWaiting = true
    state.phase = 'sending'
    if (!opts.keepLabel) {
      state.getCodeText = SENDING_TEXT
      state.getCodeColor = opts.colors?.sending ?? GREY
    }
    if (opts.loading) deps.showLoading('加载中...')
    let answer: CodeAnswer
    try {
      answer = await requestCode(mobile, opts.type, deps)
    } catch (e) {
      deps.log.warn('verification code request failed', errorText(e))
      if (opts.loading) deps.hideLoading()
      if (!disposed) idle()
      return false
    }
    say(answer.message)
    if (disposed) return answer.ok
    if (!answer.ok) {
      idle()
      if (opts.colors?.refused) state.getCodeColor = opts.colors.refused
      return false
    }
    opts.onOk?.()
    if (opts.countdown === 'none') idle()
    else count()
    return true
  }

  return {
    state,
    send,
    reset() {
      if (!disposed) idle()
    },
    dispose() {
      disposed = true
      stopTimers()
    },
  }
}

export interface ResendState {
  getCodeText: string
  getCodeColor: string
  /** A resend is possible. */
  canResend: boolean
  getCodeisWaiting: boolean
}

export interface ResendCountdown {
  state: ResendState
  /** At load: "60s后可重新获取短信" and the count starts. */
  start(): void
  /** A tap on the text: asks for a new code of type "1" when a resend is possible. */
  resend(mobile: string): Promise<void>
  dispose(): void
}

/** The code-entry screen's countdown: "60s后可重新获取短信" … "重新获取验证码". */
export function createResendCountdown(over?: Partial<VerifyDeps>): ResendCountdown {
  const deps = withDeps(over)
  const state = reactive<ResendState>({
    getCodeText: `${CODE_SECONDS}s后可重新获取短信`,
    getCodeColor: GREY,
    canResend: false,
    getCodeisWaiting: true,
  })
  const countdown = useCountdown({
    seconds: CODE_SECONDS,
    // A resend keeps the text it has until the first tick.
    onTick(left) {
      if (left > 0 && left < CODE_SECONDS) state.getCodeText = `${left}s后可重新获取短信`
    },
    onEnd() {
      state.getCodeText = '重新获取验证码'
      allow(true)
    },
  })
  let disposed = false

  function allow(can: boolean) {
    state.canResend = can
    state.getCodeisWaiting = !can
    state.getCodeColor = can ? THEME_COLOR : GREY
  }

  function run() {
    allow(false)
    countdown.start()
  }

  return {
    state,
    start() {
      if (disposed) return
      state.getCodeText = `${CODE_SECONDS}s后可重新获取短信`
      run()
    },
    async resend(mobile: string) {
      if (disposed || !state.canResend) return
      allow(false)
      deps.showLoading('加载中')
      deps.hideKeyboard()
      const problem = mobileProblem(mobile)
      if (problem) {
        deps.toast(problem)
        allow(true)
        return
      }
      let answer: CodeAnswer
      try {
        answer = await requestCode(mobile, '1', deps)
      } catch (e) {
        deps.log.warn('verification code request failed', errorText(e))
        deps.hideLoading()
        if (!disposed) allow(true)
        return
      }
      deps.toast(answer.message)
      if (disposed) return
      if (answer.ok) run()
      else allow(true)
    },
    dispose() {
      disposed = true
      countdown.stop()
    },
  }
}

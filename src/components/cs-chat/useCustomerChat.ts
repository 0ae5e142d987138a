// The customer-service chats' shared engine: the connection of one page kind, the records on
// screen and in the history, text with emoji, pictures, voice and the consult card as a link.
// The agent chat pages and the shop chat screens each keep a connection state of their own.
import { nextTick, reactive, ref } from 'vue'
import {
  createAudio,
  encodeQuery,
  getRecorderManager,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  showToast,
  vibrateLong,
  errorText,
  type AudioPlayer,
  type RecorderStop,
} from '@/kit'
import { API_BASE_URL, BASE_URL } from '@/config/appConfig'
import { settings, socketUrl } from '@/config/settings'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { isRecord, text } from '@/api/fields'
import { globals } from '@/common/globals'
import { $Request } from '@/common/httpRequest'
import { createLogger } from '@/common/logger'
import {
  EMOJI_PAGES,
  GREETING,
  appendHistory,
  clockTime,
  escapeHtml,
  historyKey,
  markFailed,
  nextId,
  readHistory,
  recordingLength,
  replaceEmoji,
  setPicSize,
  type CustomerChatRecord,
} from '@/common/customer/records'
import { chatMessageFrame, createConnectionState, createCsConnection, type CsConnectionState } from '@/common/customer/socket'

const log = createLogger('components/cs-chat')

export type PageKind = 'customer' | 'others' | 'shop' | 'utou'

// One connection state per chat page, for the app's run.
const states: Partial<Record<PageKind, CsConnectionState>> = {}

/** The emoji host of the pictures inside message texts (a setting; the backend host by default). */
export const DOMAIN = BASE_URL
const VOICE_URL = API_BASE_URL + apiUrls.uploadVoice

/** The socket's address: the customer-service host (a setting) followed by "wss". */
export function csSocketAddress(host: string = settings.csSocketHost): string {
  // The host's own path is kept in front of "wss" with exactly one slash between them: a path of
  // "/chat" or "/chat/" gives "chat/wss", and a host without a path gives "wss". The host must be
  // an absolute address, since new URL throws on anything else.
  const path = new URL(host).pathname.replace(/^\/+/, '')
  return socketUrl(host, (path && !path.endsWith('/') ? path + '/' : path) + 'wss')
}
const MAX_TYPED = 140

export interface CustomerChatOptions {
  kind: PageKind
  /** Sets the page's title ("正在转接中..." at a transfer). */
  setTitle(title: string): void
  /** The shop chat shows a handed-over card on top, to be sent with "发给客服", not as a row. */
  cardOnTop?: boolean
}

/**
 * Gives '' for a refusal, an answer of another shape or an empty data array, so callers need only
 * test the result for emptiness before sending.
 */
function uploadedPath(answer: unknown): string {
  if (!isRecord(answer) || !isOk(answer) || !Array.isArray(answer.data) || !isRecord(answer.data[0])) return ''
  return text(answer.data[0].path)
}

/**
 * Call load first: it sets the page callbacks, finds the user and opens the connection. Incoming
 * messages enter through showMsg and outgoing ones through sendMsg or sendLink, and both kinds end
 * in screenMsg, which puts them on screen and in the history. unload ends what load began.
 */
export function useCustomerChat(opts: CustomerChatOptions) {
  // A later screen of the same kind gets the same state object back, while the connection wrapper
  // and the refs below are new for each call.
  const state = (states[opts.kind] ??= createConnectionState())
  const conn = createCsConnection(state)
  const kf_id = ref<number | string>(0)
  const myuid = ref<number | string>(0)
  const user = reactive({ id: 0 as number | string, name: '', avatar: '', group: 1 })
  const ip = ref<string | null>(null)
  const msgList = ref<CustomerChatRecord[]>([])
  const msgImgList = ref<string[]>([])
  // Held in reverse of the display order, because getMsgList turns it round before putting it
  // above the history.
  const msg_code = ref<CustomerChatRecord[]>([{ ...GREETING }])
  /** The consult card: in msg_code's record, or on top for the shop chat. */
  const card = ref<Record<string, unknown> | null>(null)
  const textMsg = ref('')
  const scrollToView = ref('')
  const playMsgid = ref<number | null>(null)
  const recording = ref(false)
  const willStop = ref(false)
  let player: AudioPlayer | null = null
  const recorder = getRecorderManager()

  // Worked out on each use, since kf_id changes when the connection names an agent; reads and
  // writes after that go to the new pair's history.
  const key = () => historyKey(kf_id.value, myuid.value)

  function profile() {
    const u = (globals.userInfo ?? {}) as Record<string, unknown>
    return { id: (u.id as number | string) ?? 0, user_nickname: text(u.user_nickname), head_img: text(u.head_img) }
  }

  function scrollTo(id: number | undefined) {
    // Waits for the next tick so that the row just pushed is rendered before it becomes the scroll
    // target.
    void nextTick(() => (scrollToView.value = id === undefined ? 'bottom' : `msg${id}`))
  }

  function getMsgList() {
    // Pictures are sized on a copy, leaving the record that readHistory returned as it was.
    const list = readHistory(key()).map((r) => (r.type === 'img' ? setPicSize({ ...r }) : r))
    msgImgList.value = list.filter((r) => r.type === 'img').map((r) => text(r.msg))
    // The greeting first, then the consult card, then the history.
    msgList.value = [...msg_code.value.slice().reverse(), ...list]
    scrollTo(undefined)
  }

  function screenMsg(record: CustomerChatRecord) {
    // Compared as text because ids come as numbers or strings: 7 and "7" are the same user, and
    // one's own message must not vibrate.
    if (String(record.uid) !== String(myuid.value)) vibrateLong()
    if (record.type === 'img') {
      setPicSize(record)
      msgImgList.value.push(text(record.msg))
    }
    // A type outside these four gets no row but is still written to the history below.
    if (['text', 'voice', 'link', 'img'].includes(record.type)) msgList.value.push(record)
    scrollTo(record.id)
    // The history gets its own shallow copy, so a later change to the row, such as its failed
    // mark, has to be made there separately.
    appendHistory(key(), { ...record })
  }

  function showMsg(data: Record<string, unknown>, type = 'text') {
    const t = (type || 'text') as CustomerChatRecord['type']
    // Only text goes through the emoji replacement; an agent's voice is {length, url}.
    const content = t === 'text' ? replaceEmoji(text(data.content), DOMAIN) : data.content
    screenMsg({ id: nextId(msgList.value), uid: data.id as number, username: text(data.name), face: text(data.avatar), time: clockTime(), type: t, msg: content, content })
  }

  function sendMsg(content: unknown, type: CustomerChatRecord['type']) {
    const p = profile()
    const record: CustomerChatRecord = { id: nextId(msgList.value), uid: p.id, username: p.user_nickname, face: p.head_img, time: clockTime(), type, msg: content }
    // The row is shown before the frame is sent, and its id goes along with the frame so that
    // unsent can find the row again if sending fails.
    screenMsg(record)
    conn.sendSocketMessage(chatMessageFrame(state, content, type, p, ip.value), record.id)
  }

  function sendText() {
    const typed = textMsg.value
    if (!typed.trim()) return
    // Escaping has to come first: the other way round, it would also escape the markup that the
    // emoji replacement puts in.
    sendMsg(replaceEmoji(escapeHtml(typed), DOMAIN), 'text')
    textMsg.value = ''
  }

  function addEmoji(alt: string) {
    textMsg.value = (textMsg.value + alt).slice(0, MAX_TYPED)
  }

  function sendLink() {
    const data = card.value
    if (!data) return
    const p = profile()
    const record: CustomerChatRecord = { id: nextId(msgList.value), uid: p.id, username: p.user_nickname, face: p.head_img, time: clockTime(), type: 'link', msg: data }
    screenMsg(record)
    // The row keeps the card as an object, while the frame carries it as JSON text.
    conn.sendSocketMessage(chatMessageFrame(state, JSON.stringify(data), 'link', p, ip.value), record.id)
  }

  function chooseImage(source?: 'album' | 'camera') {
    return $Request.uploadImg(
      (answer) => {
        // A picture goes out only on success with a path.
        const path = uploadedPath(answer)
        if (path) sendMsg(`img[${path}]`, 'img')
      },
      1,
      {},
      undefined,
      source ? { sourceType: [source] } : {},
    )
  }

  // Voice: hold to talk; a finger far enough up cancels.
  recorder.onStop((r: RecorderStop) => void recordEnd(r))
  recorder.onError(() => {
    recording.value = false
    showToast({ title: '无法录音，请检查麦克风权限', icon: 'none' })
  })

  function voiceBegin() {
    if (recording.value) return
    willStop.value = false
    recording.value = true
    recorder.start({ format: 'aac', duration: 60_000 })
  }

  function voiceIng(cancel: boolean) {
    if (recording.value) willStop.value = cancel
  }

  function voiceEnd() {
    if (!recording.value) return
    // Cleared at once although the recorder runs on for half a second: a second call does nothing,
    // and voiceIng can no longer change whether this recording is cancelled.
    recording.value = false
    setTimeout(() => recorder.stop(), 500)
  }

  async function recordEnd(r: RecorderStop) {
    const length = recordingLength(r.duration)
    // Read and cleared before the upload is awaited, so the choice for the next recording cannot
    // affect this one.
    const cancelled = willStop.value
    willStop.value = false
    if (length === null || cancelled) return
    const path = uploadedPath(await $Request.uploadPath(r.tempFilePath, VOICE_URL, { failText: '语音上传失败，请稍后再试' }))
    if (path) sendMsg({ length, url: path }, 'voice')
  }

  function playVoice(record: CustomerChatRecord) {
    const url = isRecord(record.msg) ? text(record.msg.url) : ''
    if (!url) return
    player?.destroy()
    // A path under /upload/ is relative to the backend host, whose trailing slashes are cut to
    // avoid a double one; any other address is used as it stands.
    player = createAudio({ src: /^\/upload\//.test(url) ? BASE_URL.replace(/\/+$/, '') + url : url, autoplay: true })
    playMsgid.value = record.id ?? null
    player.onEnded(() => (playMsgid.value = null))
    player.onError(() => (playMsgid.value = null))
  }

  /** Backspace: a trailing emoji code goes whole, else one character. */
  function backspace() {
    const t = textMsg.value
    const m = /\[[^[\]()|]*\]$/.exec(t)
    const code = m && EMOJI_PAGES.some((p) => p.some((e) => e.alt === m[0])) ? m[0] : ''
    // Array.from splits by code point, so a character made of two UTF-16 units is removed whole.
    // Brackets around a name that is not in EMOJI_PAGES lose only their closing "]".
    textMsg.value = code ? t.slice(0, -code.length) : Array.from(t).slice(0, -1).join('')
  }

  async function load(query: { kfid?: unknown; partner_id?: unknown }) {
    state.page = {
      connected(kf, _name, reload) {
        // Must be set before getMsgList runs below, as the history key is built from it.
        kf_id.value = kf as number | string
        try {
          setStorageSync('kf_id', kf)
        } catch (e) {
          log.warn('kf_id not stored', errorText(e))
        }
        if (reload) getMsgList()
      },
      toast: (t) => showToast({ title: t, icon: 'none' }),
      showMsg,
      relinked: () => opts.setTitle('正在转接中...'),
      unsent(id) {
        const r = msgList.value.find((x) => x.id === id)
        // The row and the stored copy are marked separately, so the failure still shows after the
        // list is read again.
        if (r) r.failed = true
        markFailed(key(), id)
      },
    }
    kf_id.value = text(query.kfid) || 0
    try {
      const stored = getStorageSync('CustomerCacheData')
      if (isRecord(stored)) {
        card.value = stored
        if (!opts.cardOnTop) msg_code.value = [{ type: 'consult', data: stored }, { ...GREETING }]
        // The card is handed over once: with it removed, the next chat opened does not show it
        // again.
        removeStorageSync('CustomerCacheData')
      }
    } catch (e) {
      log.warn('consult card not read', errorText(e))
    }
    // Not awaited, so the chat opens without it; messages sent before the answer arrives carry
    // null as the address.
    http.post(apiUrls['ip.getIp']).then(
      (res) => {
        const env = envelopeOf(res)
        if (isOk(env) && isRecord(env.data)) ip.value = text(env.data.ip_address) || null
      },
      (e: unknown) => log.warn('address not known', errorText(e)),
    )
    const u = (globals.userInfo ?? null) as Record<string, unknown> | null
    // Without a signed-in user nothing connects and no history is read, and the caller learns this
    // from the false.
    if (!u) return false
    myuid.value = (u.id as number | string) ?? 0
    Object.assign(user, { id: myuid.value, name: text(u.user_nickname), avatar: text(u.head_img), group: 1 })
    const params: Record<string, string> = { token: globals.token ? String(globals.token) : '' }
    if (text(query.kfid)) params.kf_id = text(query.kfid)
    if (text(query.partner_id)) params.partner_id = text(query.partner_id)
    // The page callbacks, the card and the user's id are all in place by now, since the connection
    // and the list below rely on them.
    conn.connectSocket(`${csSocketAddress()}?${encodeQuery(params)}`, { ...user })
    getMsgList()
    return true
  }

  function unload() {
    recorder.stop()
    player?.destroy()
    // The state outlives this screen, so its callbacks are dropped, and before the close, so that
    // closing cannot call into a page that has gone.
    if (state.page) state.page = null
    conn.close()
  }

  return {
    kf_id,
    myuid,
    msgList,
    msgImgList,
    msg_code,
    card,
    textMsg,
    scrollToView,
    playMsgid,
    recording,
    willStop,
    load,
    unload,
    getMsgList,
    showMsg,
    sendText,
    sendLink,
    addEmoji,
    backspace,
    chooseImage,
    voiceBegin,
    voiceIng,
    voiceEnd,
    recordEnd,
    playVoice,
  }
}

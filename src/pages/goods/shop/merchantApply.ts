// What the merchant application's pages share: the routes of the family and its course, the review
// states, the forms with their checks and bodies, and the pictures of an upload slot.
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, type ApiEnvelope } from '@/api/http'
import { isRecord, list, text } from '@/api/fields'
import { isCreditCode, isIdCard18, isMobile } from '@/common/validate'
import { $Common } from '@/common/common'

export const AGREEMENT = '/pages/goods/shop/shop-agreement/index'
export const AUTHENTICATION = '/pages/goods/shop/shop-authentication/index'
export const STORE_INFO = '/pages/goods/shop/shop-info/index'
export const SETTLEMENT = '/pages/goods/shop/shop-card/index'
export const PAY = '/pages/goods/shop/shop-pay/index'
export const STATUS = '/pages/goods/shop/shop-success/index'
export const PACKAGE = '/pages/goods/shop/shop-package/index'
export const PAY_ORDER = '/pages/goods/shop/pay-order/index'
const CENTER_TAB = '/pages/tabbar/center'
export const AGREEMENT_COLUMN = 52
export const WAITING_PICTURE = '/static/images/vlcenter/shenhe.png'
export const SLOT_PICTURE = '/static/images/vlmsq/addimg.png'

/**
 * The leading slash is cut because familyOnTop compares routes without one. A page of the
 * application that is missing from this list ends the count there, so toStatusPage and leaveFamily
 * would stop short of the pages beneath it.
 */
const FAMILY = [AGREEMENT, AUTHENTICATION, STORE_INFO, SETTLEMENT, PAY, STATUS, PACKAGE, PAY_ORDER].map((r) => r.slice(1))

/**
 * Only unwraps the answer into an envelope. It does not test the outcome, so callers check it
 * themselves, and a rejected request reaches them as a rejection.
 */
export const post = async (url: string, body?: Record<string, unknown>): Promise<ApiEnvelope> => envelopeOf(await http.post(url, body))

/** How many pages of the family lie on top of the stack. */
function familyOnTop(): { count: number; total: number } {
  const pages = getCurrentPages()
  let count = 0
  // Walks down from the top and stops at the first page outside the family, so a family page
  // beneath a foreign one is not counted. With a stack of tab, goods, AGREEMENT, AUTHENTICATION
  // this gives count 2 and total 4.
  for (let i = pages.length - 1; i >= 0 && FAMILY.includes(pages[i].route.replace(/^\/+/, '')); i--) count++
  return { count, total: pages.length }
}

/** The status page in the place of the family's pages on top (so its back leaves the family). */
export async function toStatusPage(): Promise<void> {
  const { count } = familyOnTop()
  // Goes back to the lowest family page of the run, which the redirect then replaces. With three
  // family pages on top, delta is 2 and one is left. The back step is awaited first, since the
  // redirect acts on whatever page is on top.
  if (count > 1) await navigateBack({ delta: count - 1 })
  await redirectTo({ url: STATUS })
}

/** A step the backend took that ends in the status page: its word, then the status. */
export async function submittedToStatus(msg: string): Promise<void> {
  $Common.toast(msg || '提交成功')
  await toStatusPage()
}

/** Back past every page of the family; with nothing below, the "我的" tab. */
export async function leaveFamily(): Promise<void> {
  const { count, total } = familyOnTop()
  // When the whole stack is family pages, going back by count would have no page to land on, so
  // the tab is opened instead.
  if (count >= total) await switchTab({ url: CENTER_TAB })
  else await navigateBack({ delta: count })
}

// ---------------------------------------------------------------- review

export interface ReviewRow {
  name: string
  /**
   * A list when the backend sends several values for one row, otherwise a single text.
   */
  val: string | string[]
  img: string
}

/**
 * Each section is a list of rows and may be empty. An empty person list is what makes
 * identityHeading choose the company heading.
 */
export interface MerchantApplicationReview {
  joinin_state: number
  reason: string
  person: ReviewRow[]
  company: ReviewRow[]
  pay: ReviewRow[]
  settlement: ReviewRow[]
  store: ReviewRow[]
}

export type ReviewAction = 'handlerPay' | 'handlerAddInfo' | 'handlerLogin'

/**
 * What the status page draws for one review state. A null button means the state offers no action,
 * as in the two waiting states 1 and 4.
 */
export interface ReviewBox {
  headline: string
  waiting: boolean
  button: { text: string; action: ReviewAction } | null
  /** The section "审核信息" with the reason. */
  reason: boolean
}

/**
 * One shared object returned for every unknown state, so it must be read and not changed.
 */
const EMPTY_BOX: ReviewBox = { headline: '', waiting: false, button: null, reason: false }
const PAY_BUTTON = { text: '去支付', action: 'handlerPay' } as const

/**
 * States 3 and 6 share a headline but not a way on: 3 sends the user back to the application's
 * information, while 6 offers payment again, with the same button as 2.
 */
const BOXES: Readonly<Record<number, ReviewBox>> = {
  1: { headline: '待认证审核', waiting: true, button: null, reason: false },
  2: { headline: '审核通过', waiting: false, button: PAY_BUTTON, reason: false },
  3: { headline: '审核失败', waiting: false, button: { text: '重新提交', action: 'handlerAddInfo' }, reason: true },
  4: { headline: '待财务审核', waiting: true, button: null, reason: false },
  5: { headline: '财务审核成功', waiting: false, button: { text: '请前往下载商家端app', action: 'handlerLogin' }, reason: false },
  6: { headline: '审核失败', waiting: false, button: PAY_BUTTON, reason: true },
}

/** The result box of a review state; outside 1 to 6 an empty box. */
export function reviewBox(state: unknown): ReviewBox {
  const n = Number(state)
  // Numeric text works too, so "3" finds box 3. States such as 0, 7 or 2.5 find no box and fall
  // through to the empty one.
  return (Number.isInteger(n) && BOXES[n]) || EMPTY_BOX
}

/** The heading of the identity section: a person's rows, or else the company's. */
export const identityHeading = (r: Pick<MerchantApplicationReview, 'person'>) => (r.person.length > 0 ? '个人信息' : '企业信息')

/**
 * Builds new arrays on each call, so two pages never share the same lists. State 0 has no entry in
 * BOXES and so shows the empty box.
 */
export const emptyReview = (): MerchantApplicationReview => ({ joinin_state: 0, reason: '', person: [], company: [], pay: [], settlement: [], store: [] })

/**
 * Entries that are not records are dropped. Inside a list value the empty texts go as well, so
 * ["a", "", "b"] becomes ["a", "b"], while a single empty value stays as ''.
 */
function rowsOf(v: unknown): ReviewRow[] {
  return list(v)
    .filter(isRecord)
    .map((r) => ({ name: text(r.name), val: Array.isArray(r.val) ? r.val.map(text).filter(Boolean) : text(r.val), img: text(r.img) }))
}

export function readReview(data: unknown): MerchantApplicationReview {
  if (!isRecord(data)) return emptyReview()
  // A missing or non-numeric state becomes NaN here and is turned into 0 below, which reviewBox
  // shows as an empty box.
  const state = Number(data.joinin_state)
  return {
    joinin_state: Number.isFinite(state) ? state : 0,
    reason: text(data.reason),
    person: rowsOf(data.person),
    company: rowsOf(data.company),
    pay: rowsOf(data.pay),
    settlement: rowsOf(data.settlement),
    store: rowsOf(data.store),
  }
}

// ---------------------------------------------------------------- upload slots

/** A picture of a slot: the value sent, and the address shown. */
export interface SlotPicture {
  /**
   * The part that authBody and settlementBody send; thumb is for display.
   */
  path: string
  thumb: string
}

/** The first picture of an upload answer (`data` a list of {id, thumb, path}). */
export function slotPictureOf(answer: unknown): SlotPicture | null {
  if (!isRecord(answer)) return null
  const first = list(answer.data)[0]
  if (!isRecord(first)) return null
  // A picture without a path cannot be submitted, so it counts as no picture at all. A missing
  // thumb is less serious: the path is shown in its place.
  const path = text(first.path)
  return path ? { path, thumb: text(first.thumb) || path } : null
}

/** A saved picture as the backend hands it back ({path, thumb}). */
export function savedPicture(v: unknown): SlotPicture | null {
  return isRecord(v) && text(v.path) ? { path: text(v.path), thumb: text(v.thumb) || text(v.path) } : null
}

// ---------------------------------------------------------------- forms

export const SUBJECT_TYPES = [
  { id: 1, name: '个人' },
  { id: 2, name: '企业' },
] as const

/**
 * storeProblem accepts only the ids listed here, so a category added to the form has to be added
 * in this list.
 */
export const MAIN_CATEGORIES = [
  { id: 1, name: '马匹' },
  { id: 2, name: '马具' },
  { id: 3, name: '饲料' },
  { id: 4, name: '马匹运输' },
  { id: 5, name: '马匹医院' },
] as const

export const CERTIFICATES_MAX = 6

/**
 * Holds the person's and the company's fields side by side, with subject_type deciding which half
 * is checked and sent. Type 0 means nothing is chosen yet.
 */
export interface AuthForm {
  subject_type: 0 | 1 | 2
  true_name: string
  id_card: string
  id_card_front: SlotPicture | null
  id_card_back: SlotPicture | null
  company_name: string
  credit_code: string
  legal_name: string
  license: SlotPicture | null
}

export const emptyAuth = (): AuthForm => ({ subject_type: 0, true_name: '', id_card: '', id_card_front: null, id_card_back: null, company_name: '', credit_code: '', legal_name: '', license: null })

/** The first thing a person must still fill in (its placeholder), or ''. */
export function authProblem(f: AuthForm): string {
  if (f.subject_type !== 1 && f.subject_type !== 2) return '请选择主体类型'
  // Within each type the checks follow a fixed order and the first failure wins. Emptiness is
  // tested before format, so a blank field gets its own message and not the one for a malformed
  // number.
  if (f.subject_type === 1) {
    if (!f.true_name.trim()) return '请输入真实姓名'
    if (!f.id_card.trim()) return '请输入身份证号'
    if (!isIdCard18(f.id_card)) return '请输入正确的身份证号'
    if (!f.id_card_front) return '请上传身份证人像面'
    if (!f.id_card_back) return '请上传身份证国徽面'
    return ''
  }
  // Reached only for type 2, because the person's branch above returns in every case.
  if (!f.company_name.trim()) return '请输入企业名称'
  if (!f.credit_code.trim()) return '请输入统一社会信用代码'
  if (!isCreditCode(f.credit_code)) return '请输入正确的统一社会信用代码'
  if (!f.legal_name.trim()) return '请输入法人姓名'
  if (!f.license) return '请上传营业执照'
  return ''
}

/**
 * Sends only the chosen type's fields, so text left over from the other type stays out. Any type
 * but 1 is sent as a company, so authProblem has to have ruled out 0 beforehand. Letters in the
 * numbers are upper-cased: a closing "x" goes out as "X".
 */
export function authBody(f: AuthForm, agreed: boolean): Record<string, unknown> {
  const base = f.subject_type === 1
    ? { subject_type: 1, true_name: f.true_name.trim(), id_card: f.id_card.trim().toUpperCase(), id_card_front: f.id_card_front?.path ?? '', id_card_back: f.id_card_back?.path ?? '' }
    : { subject_type: 2, company_name: f.company_name.trim(), credit_code: f.credit_code.trim().toUpperCase(), legal_name: f.legal_name.trim(), license: f.license?.path ?? '' }
  // The agreement key is present only when agreed; otherwise it is left out and not sent as 0.
  return agreed ? { ...base, agreement: 1 } : base
}

/**
 * Starts from a blank form and overwrites it, so data that is no record gives a form the user can
 * fill in from scratch.
 */
export function readAuth(v: unknown): AuthForm {
  const f = emptyAuth()
  if (!isRecord(v)) return f
  const t = Number(v.subject_type)
  // Turns "1" into 1, and anything other than 1 or 2 into 0, which makes authProblem ask for the
  // type again.
  f.subject_type = t === 1 || t === 2 ? t : 0
  for (const k of ['true_name', 'id_card', 'company_name', 'credit_code', 'legal_name'] as const) f[k] = text(v[k])
  f.id_card_front = savedPicture(v.id_card_front)
  f.id_card_back = savedPicture(v.id_card_back)
  f.license = savedPicture(v.license)
  return f
}

export interface StoreForm {
  store_name: string
  category_id: number
  store_phone: string
  store_address: string
  /** The pictures' addresses, as the upload grid reports them. */
  certificates: string[]
}

export const emptyStore = (): StoreForm => ({ store_name: '', category_id: 0, store_phone: '', store_address: '', certificates: [] })

export function storeProblem(f: StoreForm): string {
  if (!f.store_name.trim()) return '请输入店铺名称'
  // Category 0, the blank form's value, matches no id and so counts as not chosen, as does a saved
  // id outside the list.
  if (!MAIN_CATEGORIES.some((c) => c.id === f.category_id)) return '请选择主营类目'
  if (!f.store_phone.trim()) return '请输入联系电话'
  // Checked after trimming, because storeBody sends the trimmed number.
  if (!isMobile(f.store_phone.trim())) return '请输入正确的联系电话'
  if (!f.store_address.trim()) return '请输入店铺地址'
  if (f.certificates.length === 0) return '请上传资质证明'
  return ''
}

export function storeBody(f: StoreForm): Record<string, unknown> {
  // The certificates are copied, so later changes to the form's list do not reach a body already
  // built.
  return { store_name: f.store_name.trim(), category_id: f.category_id, store_phone: f.store_phone.trim(), store_address: f.store_address.trim(), certificates: [...f.certificates] }
}

export function readStore(v: unknown): StoreForm {
  const f = emptyStore()
  if (!isRecord(v)) return f
  f.store_name = text(v.store_name)
  // Text that is no number gives NaN, which becomes 0, the value for no category.
  f.category_id = Number(v.category_id) || 0
  f.store_phone = text(v.store_phone)
  f.store_address = text(v.store_address)
  // Saved entries without a path are dropped. If none remain, storeProblem asks for the
  // certificates again.
  f.certificates = list(v.certificates)
    .map(savedPicture)
    .filter((p): p is SlotPicture => p !== null)
    .map((p) => p.thumb)
  return f
}

/** The settlement form, `SettlementInfo`; the QR code's display address is kept beside it. */
export interface SettlementInfo {
  account_type: number
  account_id: string
  true_name: string
  qrcode: string
  account_name: string
  bank_branch: string
  bank_address: string
}

/**
 * The one account type with bank fields; every other type asks for a real name and a payment QR
 * code.
 */
export const BANK_CARD = 3

export const emptySettlement = (): SettlementInfo => ({ account_type: 0, account_id: '', true_name: '', qrcode: '', account_name: '', bank_branch: '', bank_address: '' })

/** The rows under "结算账户" and its placeholder, by the chosen type. */
export function settlementLayout(accountType: unknown): { bank: boolean; accountPlaceholder: string; accountMax: number } {
  // Converted first, so the type may come as 3 or "3".
  const bank = Number(accountType) === BANK_CARD
  // Bank cards run to 19 digits.
  return { bank, accountPlaceholder: bank ? '请输入银行卡号' : '请输入结算账户', accountMax: bank ? 19 : 18 }
}

export function settlementProblem(f: SettlementInfo): string {
  if (!f.account_type) return '请选择结算类型'
  const { bank, accountPlaceholder } = settlementLayout(f.account_type)
  // The field's placeholder doubles as the message, so the wording follows the chosen type.
  if (!f.account_id.trim()) return accountPlaceholder
  if (bank) {
    // Blanks between digit groups are allowed: "1234 5678 9012" counts as 12 digits and passes,
    // while 11 digits fail.
    if (!/^\d{12,19}$/.test(f.account_id.replace(/\s+/g, ''))) return '请输入正确的银行卡号'
    if (!f.account_name.trim()) return '请输入银行卡开户名'
    if (!f.bank_branch.trim()) return '请输入结算开户银行支行名称'
    if (!f.bank_address.trim()) return '请输入结算开户银行所在地'
    return ''
  }
  if (!f.true_name.trim()) return '请输入真实姓名'
  if (!f.qrcode) return '请上传收款二维码'
  return ''
}

export function settlementBody(f: SettlementInfo): Record<string, unknown> {
  const { bank } = settlementLayout(f.account_type)
  // The same blank removal as in the check, so the number sent is the one that was tested. Here it
  // applies to both kinds of account.
  const account_id = f.account_id.replace(/\s+/g, '')
  return bank
    ? { account_type: f.account_type, account_id, account_name: f.account_name.trim(), bank_branch: f.bank_branch.trim(), bank_address: f.bank_address.trim() }
    : { account_type: f.account_type, account_id, true_name: f.true_name.trim(), qrcode: f.qrcode }
}

/**
 * Splits the saved QR code in two: its path goes into the form, to be sent again, and its thumb is
 * returned separately because settlementBody has no use for it. Without a saved code both are ''.
 */
export function readSettlement(v: unknown): { info: SettlementInfo; qrcodeThumb: string } {
  const info = emptySettlement()
  if (!isRecord(v)) return { info, qrcodeThumb: '' }
  info.account_type = Number(v.account_type) || 0
  for (const k of ['account_id', 'true_name', 'account_name', 'bank_branch', 'bank_address'] as const) info[k] = text(v[k])
  const qr = savedPicture(v.qrcode)
  info.qrcode = qr?.path ?? ''
  return { info, qrcodeThumb: qr?.thumb ?? '' }
}

export interface SettlementType {
  id: number
  name: string
}

/**
 * Ids become numbers, so a backend "3" matches BANK_CARD. Rows with a non-numeric id or no name
 * are left out, as they could not be chosen sensibly.
 */
export function readSettlementTypes(data: unknown): SettlementType[] {
  return list(data)
    .filter(isRecord)
    .map((t) => ({ id: Number(t.id), name: text(t.name) }))
    .filter((t) => Number.isFinite(t.id) && t.name !== '')
}

/** The application as the backend keeps it: the review, the fee and the saved steps. */
export async function loadApplication(): Promise<ApiEnvelope> {
  // Hands back the envelope untested; the caller checks it before reading its data.
  return post(apiUrls.get_store_apply)
}

// Applying to become a merchant: one application per user, a draft until its three steps are saved
// and the settlement step submits it with the agreement consented to; the review moves it on (a
// development helper stands in for the reviewers), and an approved one pays its fee by transfer.
// Identity and bank data are never logged, and the review record shows their numbers masked.
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import { ParamError, isRecord, optInt, optText, type Body } from '../params'
import type { Store } from '../store'
import type { StoredUpload } from '../core'
import { isCreditCode, isIdCard18, isMobile } from '../../src/common/validate'
import { APPLICATION_FEE, MAIN_CATEGORIES, seedApplications, settlementTypes } from '../seed/merchantApply'

export const ALREADY_APPLIED = '您已提交入驻申请'
export const NO_CONSENT = '请阅读并同意以上协议'

const CERTIFICATES_MAX = 6
/**
 * Anchored at the end only, so a bare path and a full address both match, and the captured file
 * name is what uploadOf is asked for.
 */
const UPLOAD_NAME = /\/upload\/([a-z0-9]+\.[a-z0-9]+)$/
const STATIC_PICTURE = /^\/static\/images\/[\w/-]+\.(png|jpg|jpeg|svg)$/

export interface AuthStep {
  /** 1 a person, 2 a company. */
  subject_type: 1 | 2
  /**
   * Which optional fields are filled depends on subject_type: the name and ID card fields for 1,
   * the company fields and licence for 2. readAuth builds a new object each time, so switching
   * type drops the other type's data.
   */
  true_name?: string
  id_card?: string
  id_card_front?: string
  id_card_back?: string
  company_name?: string
  credit_code?: string
  legal_name?: string
  license?: string
}

export interface StoreStep {
  store_name: string
  category_id: number
  store_phone: string
  store_address: string
  certificates: string[]
}

/**
 * With account_type 3 the bank fields are filled, and with other types true_name and qrcode are.
 * readSettlement returns one set or the other, never a mixture.
 */
export interface SettlementStep {
  account_type: number
  account_id: string
  true_name?: string
  qrcode?: string
  account_name?: string
  bank_branch?: string
  bank_address?: string
}

export interface PayStep {
  pay_remarks: string
  pay_img: string
}

/**
 * The state moves 0 to 1 on submission, then 1 to 2 or 3 by review. State 3 can be edited and
 * submitted again, while 2 leads to 4 once the payment proof is sent. From 4 the review gives 5 or
 * 6, and 6 accepts a new payment proof, returning to 4. A step stays undefined until it is first
 * saved.
 */
export interface Application {
  id: number
  user_id: number
  consent: boolean
  /** 0 a draft; 1 to 6 the review states. */
  joinin_state: number
  reason: string
  auth?: AuthStep
  store?: StoreStep
  settlement?: SettlementStep
  pay?: PayStep
  submitted_at?: number
}

export interface MerchantApplyDeps {
  store: Store
  uploadOf(name: string): StoredUpload | undefined
  now?: () => number
}

export interface MerchantApplyArea {
  /** POST /__dev/merchant-application {user_id, joinin_state, reason} */
  dev(body: Record<string, unknown>): Envelope
}

/** Review moves: from each state, where the reviewers may send it. */
const REVIEW: Readonly<Record<number, readonly number[]>> = { 1: [2, 3], 4: [5, 6] }

/** First 4 and last 4 characters shown; shorter values show only stars. */
export function masked(v: string | undefined): string {
  // Splitting by code point keeps a surrogate pair from being cut in half. An 18-character number
  // shows 4 characters, 10 stars and 4 characters; with 8 or fewer, nothing but stars remains.
  const s = [...(v ?? '')]
  if (s.length <= 8) return '*'.repeat(s.length)
  return `${s.slice(0, 4).join('')}${'*'.repeat(s.length - 8)}${s.slice(-4).join('')}`
}

/**
 * Registers the handlers, which share one table through this closure. The three form steps reach
 * the row through draftOf, which may create it and checks that it can still be edited. Reading,
 * paying and the review helper use mine, which creates nothing. Authentication and store data may
 * be saved in either order, but settlement_account submits and so comes last.
 */
export function registerMerchantApply(api: Registry, deps: MerchantApplyDeps): MerchantApplyArea {
  const table = deps.store.table<Application>('merchantApplications', { seed: seedApplications, firstId: 100 })
  const now = deps.now ?? Date.now

  const mine = (userId: number) => table.find((a) => a.user_id === userId)

  /** The caller's application to change; none once it was submitted (unless turned down to resubmit). */
  function draftOf(userId: number): Application | string {
    // Looking up before inserting keeps one application per user. The row is created before the
    // step's input is checked, so a refused first step still leaves an empty draft behind.
    const a = mine(userId) ?? table.insert({ user_id: userId, consent: false, joinin_state: 0, reason: '' })
    // A string result is the refusal message, and callers tell the two apart with typeof. A
    // turned-down application stays in state 3 while its steps are edited, until the settlement
    // step moves it to 1.
    return a.joinin_state === 0 || a.joinin_state === 3 ? a : ALREADY_APPLIED
  }

  // Passes optText four times the real limit, leaving the exact check to tooLong after trimming. A
  // missing field becomes '', which the readers treat as not filled in.
  const textOf = (b: Body, name: string, max: number) => (optText(b, name, max * 4) ?? '').trim()
  // Counts code points, so an emoji outside the basic plane counts as one character, not two.
  const tooLong = (v: string, max: number) => [...v].length > max

  /** A picture the caller uploaded (its path, or our address of it), as the path we keep. */
  function picture(v: unknown, userId: number, keep?: string): string | undefined {
    if (typeof v !== 'string' || v === '') return undefined
    // A picture already on the application is kept as it was (a resubmission sends it back).
    if (keep !== undefined && v === keep) return keep
    if (keep === undefined && STATIC_PICTURE.test(v)) return undefined
    // Query and fragment are cut off before matching, so "/upload/ab1.png?w=80" yields "ab1.png".
    // Any host in front is ignored.
    const m = UPLOAD_NAME.exec(v.split(/[?#]/)[0] ?? '')
    const up = m ? deps.uploadOf(m[1]!) : undefined
    // The upload must exist, be an image and belong to this user; otherwise another user's file
    // name could be attached. The path is rebuilt from the stored name, so the caller's own
    // spelling of the address isn't kept.
    return up && up.kind === 'image' && up.userId === userId ? `/upload/${up.name}` : undefined
  }

  // Returns the complete step, or the message of the first check that fails. saveStep relies on
  // that split between object and string to decide whether to write.
  function readAuth(b: Body, userId: number, before?: AuthStep): AuthStep | string {
    const type = optInt(b, 'subject_type')
    if (type !== 1 && type !== 2) return '请选择主体类型'
    // Hands picture the earlier value of the same field, so an unchanged picture passes by plain
    // comparison. After a switch of subject type the new type's fields have no earlier value and
    // need a picture of the caller's own.
    const pic = (name: 'id_card_front' | 'id_card_back' | 'license') => picture(b[name], userId, before?.[name])
    if (type === 1) {
      const true_name = textOf(b, 'true_name', 20)
      if (!true_name || tooLong(true_name, 20)) return '请输入真实姓名'
      // Upper-cased before the check, so a final check character typed as "x" is stored as "X".
      const id_card = textOf(b, 'id_card', 18).toUpperCase()
      if (!isIdCard18(id_card)) return '请输入正确的身份证号'
      const id_card_front = pic('id_card_front')
      if (!id_card_front) return '请上传身份证人像面'
      const id_card_back = pic('id_card_back')
      if (!id_card_back) return '请上传身份证国徽面'
      return { subject_type: 1, true_name, id_card, id_card_front, id_card_back }
    }
    const company_name = textOf(b, 'company_name', 50)
    if (!company_name || tooLong(company_name, 50)) return '请输入企业名称'
    const credit_code = textOf(b, 'credit_code', 18).toUpperCase()
    if (!isCreditCode(credit_code)) return '请输入正确的统一社会信用代码'
    const legal_name = textOf(b, 'legal_name', 20)
    if (!legal_name || tooLong(legal_name, 20)) return '请输入法人姓名'
    const license = pic('license')
    if (!license) return '请上传营业执照'
    return { subject_type: 2, company_name, credit_code, legal_name, license }
  }

  function readStore(b: Body, userId: number, before?: StoreStep): StoreStep | string {
    const store_name = textOf(b, 'store_name', 30)
    if (!store_name || tooLong(store_name, 30)) return '请输入店铺名称'
    const category_id = optInt(b, 'category_id')
    // An absent category_id matches no entry and is refused here, which is what makes the
    // `category_id!` in the result hold.
    if (!MAIN_CATEGORIES.some((c) => c.id === category_id)) return '请选择主营类目'
    const store_phone = textOf(b, 'store_phone', 11)
    if (!isMobile(store_phone)) return '请输入正确的联系电话'
    const store_address = textOf(b, 'store_address', 100)
    if (!store_address || tooLong(store_address, 100)) return '请输入店铺地址'
    const raw = Array.isArray(b.certificates) ? b.certificates : []
    if (raw.length === 0) return '请上传资质证明'
    if (raw.length > CERTIFICATES_MAX) return `资质证明最多${CERTIFICATES_MAX}张`
    const certificates: string[] = []
    for (const v of raw) {
      // Compared with the whole earlier list rather than the same position, so kept certificates
      // can be reordered or some removed. Anything not on that list must resolve as the caller's
      // own upload, and one bad picture refuses the whole step.
      const kept = typeof v === 'string' && before?.certificates.includes(v) ? v : undefined
      const p = kept ?? picture(v, userId)
      if (!p) return '资质证明图片无效，请重新上传'
      certificates.push(p)
    }
    return { store_name, category_id: category_id!, store_phone, store_address, certificates }
  }

  function readSettlement(b: Body, userId: number, before?: SettlementStep): SettlementStep | string {
    const account_type = optInt(b, 'account_type')
    if (!settlementTypes.some((t) => t.id === account_type)) return '请选择结算类型'
    // Inner spaces are removed so that a card number can be typed in groups. Nineteen digits in
    // groups of four come to 23 characters with the spaces, which is within the 76 that textOf
    // passes on as the limit.
    const account_id = textOf(b, 'account_id', 19).replace(/\s+/g, '')
    if (account_type === 3) {
      if (!/^\d{12,19}$/.test(account_id)) return '请输入正确的银行卡号'
      const account_name = textOf(b, 'account_name', 20)
      if (!account_name || tooLong(account_name, 20)) return '请输入银行卡开户名'
      const bank_branch = textOf(b, 'bank_branch', 24)
      if (!bank_branch || tooLong(bank_branch, 24)) return '请输入结算开户银行支行名称'
      const bank_address = textOf(b, 'bank_address', 100)
      if (!bank_address) return '请输入结算开户银行所在地'
      return { account_type, account_id, account_name, bank_branch, bank_address }
    }
    // Account types other than 3 accept free text of up to 18 characters instead of digits, and
    // need the holder's name and a payment code picture.
    if (!account_id || tooLong(account_id, 18)) return '请输入结算账户'
    const true_name = textOf(b, 'true_name', 6)
    if (!true_name || tooLong(true_name, 6)) return '请输入真实姓名'
    const qrcode = picture(b.qrcode, userId, before?.qrcode)
    if (!qrcode) return '请上传收款二维码'
    return { account_type: account_type!, account_id, true_name, qrcode }
  }

  /** Saves one step of the caller's draft. */
  function saveStep(ctx: Context, step: 'auth' | 'store', read: (b: Body, userId: number, before: never) => object | string): Envelope {
    const user = requireUser(ctx)
    const a = draftOf(user.profile.id)
    if (typeof a === 'string') return fail(a)
    // The readers expect different types for the earlier step, and the cast to never lets one
    // signature accept both. The compiler therefore can't check the pairing: the step name and the
    // reader passed in must belong together.
    const value = read(ctx.body, user.profile.id, a[step] as never)
    if (typeof value === 'string') return fail(value)
    // The patch names just the step being saved. Consent is added when the first step carries
    // agreement 1, and a later save without it doesn't take the consent back.
    const patch: Partial<Application> = { [step]: value }
    // The agreement is consented to on the way in, with the first step.
    if (step === 'auth' && (optInt(ctx.body, 'agreement') ?? 0) === 1) patch.consent = true
    table.update(a.id, patch)
    return ok(null, '保存成功')
  }

  // Upload paths are stored without a host and get the backend's origin when they are sent out.
  // Other paths, such as static pictures, pass unchanged, and a missing one becomes ''.
  const url = (ctx: Context, p: string | undefined) => (p ? (p.startsWith('/upload/') ? `${ctx.backend.origin}${p}` : p) : '')
  // Text rows and picture rows have the same three keys, with the unused one left as ''. The
  // certificates row in review differs: its val is an array of addresses.
  const row = (name: string, val: string) => ({ name, val, img: '' })
  const pic = (name: string, img: string) => ({ name, val: '', img })

  /** The application as the status page shows it. */
  function review(ctx: Context, a: Application | undefined) {
    const au = a?.auth
    const s = a?.store
    const se = a?.settlement
    // A draft and a missing application both give empty sections with state 0, so partly filled
    // steps don't show on the status page.
    const shown = a !== undefined && a.joinin_state > 0
    const person =
      shown && au?.subject_type === 1
        ? [row('真实姓名', au.true_name ?? ''), row('身份证号', masked(au.id_card)), pic('身份证人像面', url(ctx, au.id_card_front)), pic('身份证国徽面', url(ctx, au.id_card_back))]
        : []
    const company =
      shown && au?.subject_type === 2
        ? [row('企业名称', au.company_name ?? ''), row('统一社会信用代码', masked(au.credit_code)), row('法人姓名', au.legal_name ?? ''), pic('营业执照', url(ctx, au.license))]
        : []
    // The rows follow the account type: type 3 lists the bank details, others the holder's name
    // and the payment code picture. A 19-digit card number shows 11 stars between its outer
    // digits.
    const settlement = !shown || !se
      ? []
      : [
          row('结算类型', settlementTypes.find((t) => t.id === se.account_type)?.name ?? ''),
          row('结算账户', masked(se.account_id)),
          ...(se.account_type === 3
            ? [row('结算开户名', se.account_name ?? ''), row('结算开户银行支行名称', se.bank_branch ?? ''), row('结算开户银行所在地', se.bank_address ?? '')]
            : [row('真实姓名', se.true_name ?? ''), pic('收款二维码', url(ctx, se.qrcode))]),
        ]
    const store = !shown || !s
      ? []
      : [
          row('店铺名称', s.store_name),
          row('主营类目', MAIN_CATEGORIES.find((c) => c.id === s.category_id)?.name ?? ''),
          row('联系电话', s.store_phone),
          row('店铺地址', s.store_address),
          { name: '资质证明', val: s.certificates.map((p) => url(ctx, p)), img: '' },
        ]
    // The payment section depends on a saved payment, so it stays visible after the review turns
    // that payment down.
    const pay = shown && a.pay ? [row('打款金额', APPLICATION_FEE), row('打款备注', a.pay.pay_remarks || '无'), pic('打款截图', url(ctx, a.pay.pay_img))] : []
    return { joinin_state: a?.joinin_state ?? 0, reason: a?.reason ?? '', person, company, pay, settlement, store }
  }

  /** The saved steps for the forms, pictures with their display address. */
  function saved(ctx: Context, a: Application | undefined) {
    // The path is the stored value, which picture recognises as unchanged when the form sends it
    // back. The thumb is the same picture with its display address and isn't stored.
    const withThumb = (p: string | undefined) => (p ? { path: p, thumb: url(ctx, p) } : null)
    const au = a?.auth
    const se = a?.settlement
    return {
      authentication: au ? { ...au, id_card_front: withThumb(au.id_card_front), id_card_back: withThumb(au.id_card_back), license: withThumb(au.license) } : null,
      store_info: a?.store ? { ...a.store, certificates: a.store.certificates.map(withThumb) } : null,
      settlement: se ? { ...se, qrcode: withThumb(se.qrcode) } : null,
    }
  }

  api.on('account_type', (ctx) => {
    requireUser(ctx)
    // Copies the entries so that the answer doesn't share objects with the seed list.
    return ok(settlementTypes.map((t) => ({ ...t })))
  })

  api.on('authentication', (ctx) => saveStep(ctx, 'auth', readAuth))
  api.on('store_info', (ctx) => saveStep(ctx, 'store', readStore))

  // The last step: saved, and the application submitted when the rest is in place.
  api.on('settlement_account', (ctx) => {
    const user = requireUser(ctx)
    const a = draftOf(user.profile.id)
    if (typeof a === 'string') return fail(a)
    const value = readSettlement(ctx.body, user.profile.id, a.settlement)
    if (typeof value === 'string') return fail(value)
    // Saved before the completeness checks, so a submission refused for missing consent or an
    // earlier step still keeps the settlement data.
    table.update(a.id, { settlement: value })
    if (!a.consent) return fail(NO_CONSENT)
    if (!a.auth) return fail('请先填写认证信息')
    if (!a.store) return fail('请先填写店铺信息')
    // From here draftOf refuses further edits unless the review turns the application down. A
    // resubmission also clears the old reason and sets a new submission time.
    table.update(a.id, { joinin_state: 1, reason: '', submitted_at: now() })
    return ok({ joinin_state: 1 }, '提交成功')
  })

  api.on('get_store_apply', (ctx) => {
    const user = requireUser(ctx)
    // Uses mine instead of draftOf, so opening the page doesn't create a draft. Without an
    // application the sections are empty and the saved steps are null.
    const a = mine(user.profile.id)
    return ok({ ...review(ctx, a), account: { money: APPLICATION_FEE }, saved: saved(ctx, a) })
  })

  api.on('store_apply_pay', (ctx) => {
    const user = requireUser(ctx)
    const a = mine(user.profile.id)
    // Payment is open after the first approval (2) and again after a refused payment (6). In state
    // 4 a second proof is turned away until the review has decided.
    if (!a || (a.joinin_state !== 2 && a.joinin_state !== 6)) return fail('当前状态无需支付')
    const pay_remarks = textOf(ctx.body, 'pay_remarks', 100)
    if (tooLong(pay_remarks, 100)) return fail('打款备注不能超过100个字')
    // No earlier picture is passed, so the proof must resolve to an image the caller uploaded,
    // including on a second attempt from state 6.
    const pay_img = picture(ctx.body.pay_img, user.profile.id)
    if (!pay_img) return fail('请上传打款截图')
    table.update(a.id, { pay: { pay_remarks, pay_img }, joinin_state: 4, reason: '' })
    return ok({ joinin_state: 4 }, '提交成功')
  })

  return {
    dev(body) {
      const userId = optInt(body, 'user_id')
      const a = userId === undefined ? undefined : mine(userId)
      if (!a) return fail('申请不存在')
      const to = optInt(body, 'joinin_state')
      // A missing target state throws, unlike the other refusals here, which return a failure
      // envelope.
      if (to === undefined) throw new ParamError('joinin_state')
      // States without an entry in REVIEW allow no move. From 1 a move to 2 is accepted and one to
      // 5 refused; 2 reaches 4 through store_apply_pay, not through here.
      if (!REVIEW[a.joinin_state]?.includes(to)) return fail('申请不在可审核状态')
      // Trimmed before the cut to 200, so a reason made of spaces counts as empty and is refused
      // for states 3 and 6.
      const reason = isRecord(body) && typeof body.reason === 'string' ? body.reason.trim().slice(0, 200) : ''
      if ((to === 3 || to === 6) && !reason) return fail('请填写拒绝理由')
      // Approvals store an empty reason even if one was sent, so an approved application doesn't
      // show a refusal text.
      table.update(a.id, { joinin_state: to, reason: to === 3 || to === 6 ? reason : '' })
      return ok({ user_id: userId, joinin_state: to })
    },
  }
}

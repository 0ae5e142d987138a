// Rules shared by profile completion and the profile editor: the birthday, its picker's range,
// the check order of the completion save and the bodies both screens send.
export const UNKNOWN_BIRTHDAY = '请选择'
/** Where the picker starts while no birthday is known. */
const PICKER_START = '2000-01-01'

export const MESSAGES = {
  noAvatar: '请先点击头像上传图片',
  noNickname: '请先输入昵称',
  noBirthday: '请先选择生日',
  noRegion: '请先选择地区',
  noIntro: '请先输入简介',
} as const

/** The nickname popup of both screens. */
export const NICKNAME_POPUP = {
  title: '编辑昵称',
  placeholder: '请输入昵称',
  hint: '请设置3-24个字符，不可使用@<>/等无效字符哦',
  emptyMessage: MESSAGES.noNickname,
  testid: 'nickname-popup',
} as const

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/**
 * The birthday rule: a text with "-" after its first character is a date text, kept as it is;
 * any other value is Unix seconds, shown as the local date. '' when there is no date at all.
 */
export function birthdayText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === UNKNOWN_BIRTHDAY) return ''
  const text = String(value).trim()
  if (text.indexOf('-', 1) > 0) return text
  if (text === '' || !/^-?\d+(\.\d+)?$/.test(text)) return ''
  const d = new Date(Number(text) * 1000)
  return Number.isNaN(d.getTime()) ? '' : dateText(d)
}

/** What a birthday row shows. */
export function shownBirthday(value: unknown): string {
  return birthdayText(value) || UNKNOWN_BIRTHDAY
}

export interface BirthdayRange {
  minDate: Date
  maxDate: Date
}

/** One range for both screens: adults' birthdays included, nothing after today. */
export function birthdayRange(today: Date = new Date()): BirthdayRange {
  return { minDate: new Date(1900, 0, 1), maxDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()) }
}

function parseDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d : null
}

/** The date picker's columns for a held birthday, inside the range. */
export function pickerValue(value: unknown, today: Date = new Date()): string[] {
  const { minDate, maxDate } = birthdayRange(today)
  let d = parseDate(birthdayText(value)) ?? (parseDate(PICKER_START) as Date)
  if (d < minDate) d = minDate
  if (d > maxDate) d = maxDate
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

/** The picker's confirmed columns as a date text. */
export function pickedDate(values: readonly (string | number)[]): string {
  const [y, m, d] = values.map((v) => Number(v))
  return `${y}-${pad2(m)}-${pad2(d)}`
}

const filled = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null && v !== ''

export interface CompletionForm {
  head_img: string
  user_nickname: string
  birthday: unknown
  address: string
  address_citycode: string
}

/** The completion save's checks in their order: the first message that applies, or ''. */
export function completionProblem(form: Partial<CompletionForm>): string {
  if (!filled(form.head_img)) return MESSAGES.noAvatar
  if (!filled(form.user_nickname)) return MESSAGES.noNickname
  if (birthdayText(form.birthday) === '') return MESSAGES.noBirthday
  if (!filled(form.address)) return MESSAGES.noRegion
  return ''
}

export function completionBody(form: CompletionForm): Record<string, string> {
  return {
    head_img: form.head_img,
    user_nickname: form.user_nickname,
    birthday: birthdayText(form.birthday),
    address: form.address,
    address_citycode: form.address_citycode,
  }
}

export interface EditorForm extends CompletionForm {
  autograph: string
}

/** The editor saves without checks; an unknown birthday goes as "" (no date), never as the placeholder. */
export function editorBody(form: EditorForm): Record<string, string> {
  return { ...completionBody(form), autograph: form.autograph }
}

// The address import: the address book's fields from the query, the checks in the order the page
// shows them, and the save body.
import { isMobile } from '@/common/validate'

export interface ImportForm {
  name: string
  phone: string
  province: string
  city: string
  district: string
  addressDesc: string
  is_default: boolean
  /** 1: the saved address goes back to the page that asked for it. */
  is_change: number
}

const field = (q: Record<string, unknown>, k: string) => (typeof q[k] === 'string' ? (q[k] as string).trim() : '')

export function formFromQuery(q: Record<string, unknown>): ImportForm {
  return {
    name: field(q, 'userName'),
    phone: field(q, 'telNumber'),
    province: field(q, 'provinceName'),
    city: field(q, 'cityName'),
    district: field(q, 'countyName'),
    addressDesc: field(q, 'detailInfo'),
    is_default: true,
    is_change: field(q, 'is_change') === '1' ? 1 : 0,
  }
}

export const regionText = (f: Pick<ImportForm, 'province' | 'city' | 'district'>) => [f.province, f.city, f.district].filter(Boolean).join(' ')

/** The first failing check's message, or ''. */
export function importProblem(f: ImportForm): string {
  if (f.name.trim() === '') return '请输入收货人姓名'
  if (!isMobile(f.phone.trim())) return f.phone.trim() === '' ? '请输入手机号码' : '请填写正确手机号码'
  if (regionText(f) === '') return '请选择所在地区'
  if (f.addressDesc.trim() === '') return '请填写所在街道或门牌号'
  return ''
}

export function importBody(f: ImportForm): Record<string, unknown> {
  return {
    name: f.name.trim(),
    mobile: f.phone.trim(),
    is_default: f.is_default ? 1 : 0,
    address: f.addressDesc.trim(),
    province: f.province,
    city: f.city,
    district: f.district,
  }
}

/** The picker's "省 市 区" into the three fields; the street no longer fits the new region. */
export function withRegion(f: ImportForm, joined: string): ImportForm {
  const [province = '', city = '', district = ''] = joined.split(/\s+/).filter(Boolean)
  return { ...f, province, city, district, addressDesc: '' }
}

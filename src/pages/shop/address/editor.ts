// The address editor's form, its rules in the order they are checked, the save body, and what a
// map pick with its geocoded region writes into the form.
import { validation, type ValidationRule } from '@/common/validate'
import { isDefaultAddress } from '@/common/address'
import { text } from '@/api/fields'

export interface AddressForm {
  name: string
  mobile: string
  tag: number | string
  is_default: number | string
  province: string
  city: string
  district: string
  addressDesc: string
  /** Only after a map pick during this visit. */
  lat?: number
  lng?: number
}

export function emptyForm(): AddressForm {
  return { name: '', mobile: '', tag: 0, is_default: 0, province: '', city: '', district: '', addressDesc: '' }
}

const REGION = '请选择所在地区'

/** Field by field; the first failing check's message is the one shown. */
export const ADDRESS_RULES: ValidationRule[] = [
  { name: 'name', rule: 'required', msg: '请填写收货人姓名' },
  { name: 'mobile', rule: 'required', msg: '请填写收货人手机号' },
  { name: 'mobile', rule: 'mobile', msg: '手机号格式不正确' },
  { name: 'province', rule: 'required', msg: REGION },
  { name: 'city', rule: 'required', msg: REGION },
  { name: 'district', rule: 'required', msg: REGION },
  { name: 'addressDesc', rule: 'required', msg: '请输入详细地址' },
]

/** The message of the first failing rule, or ''. */
export function formProblem(form: AddressForm): string {
  return validation(ADDRESS_RULES, form as unknown as Record<string, unknown>)
}

/** A copy of the form, `address` = the detail, and `address_id` when editing. */
export function saveBody(form: AddressForm, editId: string | null): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: form.name,
    mobile: form.mobile,
    tag: form.tag,
    is_default: form.is_default,
    province: form.province,
    city: form.city,
    district: form.district,
    addressDesc: form.addressDesc,
  }
  if (form.lat !== undefined && form.lng !== undefined) {
    body.lat = form.lat
    body.lng = form.lng
  }
  body.address = form.addressDesc
  if (editId) body.address_id = editId
  return body
}

/** The fields of a loaded address; the position is not loaded (only a new pick sends one). */
export function formOf(a: Record<string, unknown>): AddressForm {
  return {
    ...emptyForm(),
    name: text(a.name),
    mobile: text(a.mobile),
    province: text(a.province),
    city: text(a.city),
    district: text(a.district),
    addressDesc: text(a.address),
    tag: (a.tag as number | string) ?? 0,
    is_default: (a.is_default as number | string) ?? 0,
  }
}

export function toggledDefault(value: unknown): number {
  return isDefaultAddress({ is_default: value }) ? 0 : 1
}

export interface PickedPlace {
  name: string
  latitude: number
  longitude: number
}

export interface GeocodedRegion {
  province: string
  /** The province when the place's city is a province itself. */
  city: string
  district: string
}

/**
 * Writes a geocoded pick into the form: the position and the region, and the place's name as the
 * detailed address unless the user has typed one since the pick.
 */
export function applyPick(form: AddressForm, pick: PickedPlace, region: GeocodedRegion, typedSincePick: boolean): void {
  form.lat = pick.latitude
  form.lng = pick.longitude
  form.province = region.province
  form.city = region.city || region.province
  form.district = region.district
  if (!typedSincePick) form.addressDesc = pick.name
}

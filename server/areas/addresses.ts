// Delivery addresses: the signed-in user's list, one address, add, edit, delete, the default.
// Only the token's user's addresses are seen or touched; any other id is "地址不存在".
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import { ParamError, idList, int, optInt, optText, type Body } from '../params'
import type { Store, Table } from '../store'
import { regionPath } from '../geo'
import { hasUnsupportedChars } from '../text'
import { isMobile } from '../../src/common/validate'
import { seedAddresses, type AddressRow } from '../seed/addresses'

export type { AddressRow } from '../seed/addresses'

export const MAX_ADDRESSES = 20
const NAME_MAX = 12
const DETAIL_MAX = 50
/** Up to this many ids in one deletion. */
const MAX_IDS = 50

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/
const length = (s: string) => [...s].length

export interface Addresses {
  table: Table<AddressRow>
  /** The user's own address, or undefined (also for another user's id). */
  own(userId: number, id: number): AddressRow | undefined
  /** The user's default, else the first of the list; undefined when there is none. */
  preferred(userId: number): AddressRow | undefined
  list(userId: number): AddressRow[]
}

/** An address as the screens read it (`ShippingAddress`). */
export function addressView(a: AddressRow) {
  return {
    address_id: a.id,
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    is_default: a.is_default,
    tag: a.tag,
    label_name: a.label_name,
    lat: a.lat ?? '',
    lng: a.lng ?? '',
  }
}

function coordinate(body: Body, field: string, limit: number): number | undefined {
  const v = body[field]
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new ParamError(field)
  return n
}

const field = (body: Body, name: string, max = 200) => (optText(body, name, max) ?? '').trim()

type Draft = Omit<AddressRow, 'id' | 'user_id' | 'label_name'>

/** The saved fields of a save body, or the message of the first field that fails. */
function readDraft(body: Body): Draft | string {
  const name = field(body, 'name')
  if (name === '') return '请填写收货人姓名'
  if (length(name) > NAME_MAX) return `收货人姓名不能超过${NAME_MAX}个字`
  if (CONTROL.test(name) || hasUnsupportedChars(name) || /[<>]/.test(name)) return '收货人姓名包含无效字符'
  const mobile = field(body, 'mobile', 32)
  if (mobile === '') return '请填写收货人手机号'
  if (!isMobile(mobile)) return '手机号格式不正确'
  const province = field(body, 'province', 32)
  const city = field(body, 'city', 32)
  const district = field(body, 'district', 32)
  if (!province || !city || !district) return '请选择所在地区'
  if (!regionPath(province, city, district)) return '所在地区不正确，请重新选择'
  // The editor sends the detail twice, as `address` and as `addressDesc`.
  const address = field(body, 'address') || field(body, 'addressDesc')
  if (address === '') return '请输入详细地址'
  if (length(address) > DETAIL_MAX) return `详细地址不能超过${DETAIL_MAX}个字`
  if (CONTROL.test(address) || hasUnsupportedChars(address) || /[<>]/.test(address)) return '详细地址包含无效字符'
  const isDefault = optInt(body, 'is_default') ?? 0
  if (isDefault !== 0 && isDefault !== 1) throw new ParamError('is_default')
  const tag = optInt(body, 'tag') ?? 0
  if (tag < 0 || tag > 99) throw new ParamError('tag')
  const lat = coordinate(body, 'lat', 90)
  const lng = coordinate(body, 'lng', 180)
  // A position is the two numbers or nothing.
  if ((lat === undefined) !== (lng === undefined)) throw new ParamError(lat === undefined ? 'lat' : 'lng')
  const draft: Draft = { name, mobile, province, city, district, address, is_default: isDefault, tag }
  if (lat !== undefined && lng !== undefined) Object.assign(draft, { lat, lng })
  return draft
}

export function registerAddresses(api: Registry, store: Store): Addresses {
  const table = store.table<AddressRow>('addresses', { seed: () => seedAddresses, firstId: 101 })

  const list = (userId: number) => {
    const mine = table.filter((a) => a.user_id === userId)
    // The default first, then in the order they were added.
    return [...mine.filter((a) => a.is_default === 1), ...mine.filter((a) => a.is_default !== 1)]
  }
  const own = (userId: number, id: number) => {
    const a = table.get(id)
    return a && a.user_id === userId ? a : undefined
  }

  /** Makes one address the user's only default. */
  function makeDefault(userId: number, id: number) {
    for (const a of table.filter((x) => x.user_id === userId && x.is_default === 1 && x.id !== id)) table.update(a.id, { is_default: 0 })
    table.update(id, { is_default: 1 })
  }

  function addressId(ctx: Context): number {
    const id = int(ctx.body, 'address_id')
    if (id < 1) throw new ParamError('address_id')
    return id
  }

  function add(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const draft = readDraft(ctx.body)
    if (typeof draft === 'string') return fail(draft)
    if (table.filter((a) => a.user_id === user.id).length >= MAX_ADDRESSES) return fail(`最多添加${MAX_ADDRESSES}个收货地址`)
    const row = table.insert({ ...draft, user_id: user.id, is_default: 0, label_name: '' })
    if (draft.is_default === 1) makeDefault(user.id, row.id)
    return ok({ address_id: row.id, id: row.id }, '添加成功')
  }

  function edit(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const id = addressId(ctx)
    const found = own(user.id, id)
    if (!found) return fail('地址不存在')
    const draft = readDraft(ctx.body)
    if (typeof draft === 'string') return fail(draft)
    // Without a new pick on the map the old position stays.
    const { lat: _lat, lng: _lng, ...rest } = draft
    table.update(id, draft.lat === undefined ? rest : draft)
    if (draft.is_default === 1) makeDefault(user.id, id)
    return ok({ address_id: id, id }, '修改成功')
  }

  function remove(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const wanted = idList(ctx.body, 'address_ids', MAX_IDS)
    if (wanted.some((id) => !own(user.id, id))) return fail('地址不存在')
    for (const id of wanted) table.remove(id)
    return ok(null, '删除成功')
  }

  function one(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const found = own(user.id, addressId(ctx))
    if (!found) return fail('地址不存在')
    // The single address answers the default flag as a text, as the editor has always read it.
    return ok({ ...addressView(found), is_default: String(found.is_default) })
  }

  function setDefault(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const id = addressId(ctx)
    if (!own(user.id, id)) return fail('地址不存在')
    makeDefault(user.id, id)
    return ok(null, '设置成功')
  }

  api.on('getUserAddressAddressList', (ctx) => ok(list(requireUser(ctx).id).map(addressView)))
  api.on('postUserAddressGetOneAddress', one)
  api.on('postUserAddressAddAddress', add)
  api.on('postUserAddressEditAddress', edit)
  api.on('postUserAddressDelAddress', remove)
  api.on('updateDefaultAddress', setDefault)

  return {
    table,
    own,
    list,
    preferred: (userId) => list(userId)[0],
  }
}

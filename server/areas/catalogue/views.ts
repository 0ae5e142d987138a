// The records the screens read, built from the seed: merchant rows, goods cards and the goods detail.
import type { SeedGoods, SeedSku, SeedStore } from '../../seed/catalogue'
import { baseFollowers, storeCredits } from '../../seed/catalogueOlder'
import type { UserState } from '../users'

/** Prices travel as texts with two decimals, as the backend formats them. */
export function money(yuan: number): string {
  return yuan.toFixed(2)
}

const isMember = (user: UserState | undefined) => (user?.profile.user_level ?? 0) >= 1

/** The price this user pays: the member price for members, else the shop price. */
function userPrice(p: { shop_price: number; member_price: number }, user: UserState | undefined): string {
  return money(isMember(user) ? p.member_price : p.shop_price)
}

// ---------------------------------------------------------------- position and city

export interface Position {
  lat: number
  lng: number
}

function coordinate(raw: string | undefined, limit: number): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined
  const n = Number(raw)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** The caller's position from the "lat" and "lng" headers; undefined when either is unusable. */
export function positionOf(lat: string | undefined, lng: string | undefined): Position | undefined {
  const a = coordinate(lat, 90)
  const b = coordinate(lng, 180)
  // The app sends 0/0 before it knows where it is.
  return a === undefined || b === undefined || (a === 0 && b === 0) ? undefined : { lat: a, lng: b }
}

/** Distance text: "850m" below a kilometre, then "12.3km"; empty without a position. */
export function distanceText(from: Position | undefined, to: Position): string {
  if (!from) return ''
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(to.lat - from.lat)
  const dLng = rad(to.lng - from.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2
  const metres = 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/**
 * Which store cities the "cityId" header selects. "0" (the whole country), an empty or unreadable
 * value select all; a city code selects its city, a district code the city around it, a province
 * code the province.
 */
export function cityFilter(cityId: string | undefined): (cityCode: string) => boolean {
  const code = cityId?.trim() ?? ''
  if (!/^\d{6}$/.test(code) || code === '000000') return () => true
  const prefix = code.endsWith('0000') ? code.slice(0, 2) : code.slice(0, 4)
  return (cityCode) => cityCode.startsWith(prefix)
}

// ---------------------------------------------------------------- records

export interface ShopView {
  collected: boolean
  goodsNum: number
  from?: Position
  /** The app's users who follow the merchant. */
  followers?: number
}

export interface StoreCredits {
  store_desccredit?: number
  store_servicecredit?: number
  store_deliverycredit?: number
}

/** The goods, service and delivery credits of a merchant (per cent); none for a merchant without them. */
export function creditsOf(memberId: number): StoreCredits {
  const c = storeCredits[memberId]
  return c ? { store_desccredit: c[0], store_servicecredit: c[1], store_deliverycredit: c[2] } : {}
}

/** Followers: those from before this backend's users, and its users'. */
export function storeCollect(s: SeedStore, followers: number): number {
  return baseFollowers(s.order_num) + followers
}

export function shopInfo(s: SeedStore, v: ShopView) {
  return {
    id: s.id,
    member_id: s.member_id,
    store_name: s.store_name,
    store_logo: s.store_logo,
    store_backdrop: s.store_backdrop,
    video_img: s.video_img,
    apply_type: s.apply_type,
    store_star: s.store_star,
    comment_num: s.comment_num,
    goods_num: v.goodsNum,
    order_num: s.order_num,
    good_comment_num: s.good_comment_num,
    is_collection: v.collected ? 1 : 0,
    store_introduce: s.store_introduce,
    business_licence: s.business_licence,
    store_province_name: s.store_province_name,
    store_city_name: s.store_city_name,
    store_district_name: s.store_district_name,
    store_address: s.store_address,
    store_mobile: s.store_mobile,
    main_industry: s.main_industry,
    store_level: s.store_level,
    level_name: s.level_name,
    lat: s.lat,
    lng: s.lng,
    juli: distanceText(v.from, s),
    store_collect: storeCollect(s, v.followers ?? 0),
    ...creditsOf(s.member_id),
  }
}

/** The first SKU with stock, if any. */
function firstInStock(g: SeedGoods): SeedSku | undefined {
  return g.sku_list.find((s) => s.stock > 0)
}

function totalStock(g: SeedGoods): number {
  return g.sku_list.length > 0 ? g.sku_list.reduce((n, s) => n + s.stock, 0) : g.stock
}

/** Price fields every goods row carries; there are no running activities in the seed. */
function prices(p: { shop_price: number; market_price: number; member_price: number }, user: UserState | undefined) {
  return {
    goods_user_price: userPrice(p, user),
    shop_price: money(p.shop_price),
    market_price: money(p.market_price),
    member_price: money(p.member_price),
    activity_price: '',
    member_activity_price: '',
    activity_type: 0,
  }
}

export function goodsCard(g: SeedGoods, store: SeedStore | undefined, user: UserState | undefined) {
  return {
    id: g.id,
    sku_id: firstInStock(g)?.sku_id ?? 0,
    name: g.name,
    thumb: g.thumb,
    ...prices(g, user),
    discounts: money(g.discounts),
    sales_sum: g.sales_sum,
    stock: totalStock(g),
    type: g.kind,
    cid: g.cid,
    shop_info: {
      member_id: g.partner_id,
      store_name: store?.store_name ?? '',
      store_logo: store?.store_logo ?? '',
    },
  }
}

export function goodsDetail(g: SeedGoods, shop: ReturnType<typeof shopInfo> | null, user: UserState | undefined, collected: boolean) {
  const content = g.content
  return {
    id: g.id,
    name: g.name,
    thumb: g.thumb,
    images: [...g.images],
    video: g.video,
    video_img: g.video ? g.thumb : '',
    ...prices(g, user),
    activity_id: 0,
    activity_info: null,
    partner_id: g.partner_id,
    store_id: g.partner_id,
    is_collect: collected ? 1 : 0,
    collect_num: g.collect_num,
    discounts: money(g.discounts),
    share_award_money: 0,
    sales_sum: g.sales_sum,
    stock: totalStock(g),
    limit: g.limit,
    is_spec: g.sku_list.length > 0 ? 1 : 0,
    spec_list: g.spec_list.map((group) => ({ name: group.name, spec_value: group.spec_value.map((v) => ({ ...v })) })),
    sku_list: g.sku_list.map((s) => ({ sku_id: s.sku_id, key_name: s.key_name, key: s.key, stock: s.stock, ...prices(s, user) })),
    goods_service: g.goods_service.map((group) => ({
      title: group.title,
      list: group.list.map((i) => ({ ...i, price: money(i.price), market_price: money(i.market_price), isChecked: false })),
    })),
    horseInfo: Object.fromEntries(g.info),
    content,
    // The older detail page reads the description as `body`.
    body: content,
    coupon_list: [],
    comment: [],
    comment_total: 0,
    type: g.kind,
    cid: g.cid,
    shop_info: shop,
  }
}

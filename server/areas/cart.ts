// The cart: the signed-in user's rows grouped by merchant, quantity and specification changes,
// moving rows into the collection, deleting, and the stock check before checkout. Rows live in the
// catalogue's state (adding happens on the goods detail); only the token's rows are touched.
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import { ParamError, idList, int, optInt, optText } from '../params'
import type { SeedGoods } from '../seed/catalogue'
import type { CartLine, CatalogueState } from './catalogue/state'
import { money } from './catalogue/views'
import type { UserState } from './users'

const MAX_IDS = 200

export const isMemberUser = (user: UserState | undefined) => (user?.profile.user_level ?? 0) >= 1

/** The SKU record of a line, or undefined when the goods no longer has it (0 for goods without specifications). */
export function skuOf(g: SeedGoods, skuId: number) {
  if (g.sku_list.length === 0) return skuId === 0 ? { sku_id: 0, key_name: '', shop_price: g.shop_price, member_price: g.member_price, stock: g.stock } : undefined
  return g.sku_list.find((s) => s.sku_id === skuId)
}

/** The chosen horse services of a goods, in the goods' order; unknown ids are left out. */
export function servicesOf(g: SeedGoods, ids: readonly number[]) {
  return g.goods_service.flatMap((grp) => grp.list.filter((i) => ids.includes(i.id)))
}

export interface LineProblem {
  msg: string
}

/** Why a row cannot be bought as it is, named by its goods; undefined when it can. */
export function lineProblem(state: CatalogueState, line: { goods_id: number; sku_id: number; num: number }, heldOfGoods: number): string | undefined {
  const g = state.goods(line.goods_id)
  if (!g) return '购物车中有商品已不存在'
  if (!state.isOnSale(g.id)) return `${g.name}已下架`
  const sku = skuOf(g, line.sku_id)
  if (!sku) return `${g.name}的规格已不存在，请重新选择`
  if (sku.stock <= 0) return `${g.name}已售罄`
  if (line.num > sku.stock) return `${g.name}库存不足，仅剩${sku.stock}件`
  if (g.limit > 0 && heldOfGoods > g.limit) return `${g.name}限购${g.limit}件`
  return undefined
}

export interface CartDeps {
  state: CatalogueState
}

export interface Cart {
  /** The sum of `num` over the user's rows. */
  count(userId: number): number
  rows(userId: number): CartLine[]
  /** Takes rows out of the user's cart (the ordered ones). */
  remove(userId: number, ids: readonly number[]): void
}

export function registerCart(api: Registry, deps: CartDeps): Cart {
  const { state } = deps
  const table = state.cart
  const rowsOf = (userId: number) => table.filter((l) => l.user_id === userId)
  const count = (userId: number) => rowsOf(userId).reduce((n, l) => n + l.num, 0)

  function rowView(l: CartLine, user: UserState) {
    const g = state.goods(l.goods_id)
    const sku = g && skuOf(g, l.sku_id)
    const servicesOk = !!g && l.services.every((id) => g.goods_service.some((grp) => grp.list.some((i) => i.id === id)))
    return {
      id: l.id,
      cart_id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: g?.thumb ?? '',
      goods_name: g?.name ?? '',
      sku_name: sku?.key_name ?? '',
      goods_service: g ? servicesOf(g, l.services).map((i) => ({ id: i.id, name: i.name, price: money(i.price) })) : [],
      num: l.num,
      stock: sku ? Math.max(0, sku.stock) : 0,
      is_sale: g && state.isOnSale(g.id) ? 1 : 0,
      // A row whose specification or services the goods no longer has cannot be checked out.
      is_check: g && sku && servicesOk ? 1 : 0,
      shop_price: sku ? money(sku.shop_price) : '',
      member_price: sku ? money(sku.member_price) : '',
      activity_price: '',
      member_activity_price: '',
      activity_type: 0,
      goods_user_price: sku ? money(isMemberUser(user) ? sku.member_price : sku.shop_price) : '',
      limit: g?.limit ?? 0,
    }
  }

  /** The rows by merchant, merchants in the order of their oldest row; `rowsKey` names the rows' field. */
  function groups(user: UserState, rowsKey: 'cart_list' | 'goodslist') {
    const byShop = new Map<number, CartLine[]>()
    for (const l of rowsOf(user.id)) {
      const shop = state.goods(l.goods_id)?.partner_id ?? 0
      byShop.set(shop, [...(byShop.get(shop) ?? []), l])
    }
    return [...byShop].map(([memberId, lines]) => {
      const s = state.store(memberId)
      return {
        shop_info: s ? { u_id: s.member_id, member_id: s.member_id, store_name: s.store_name, store_logo: s.store_logo } : null,
        [rowsKey]: lines.map((l) => rowView(l, user)),
      }
    })
  }

  function ownRow(ctx: Context, user: UserState): CartLine | undefined {
    const id = int(ctx.body, 'cart_id')
    if (id < 1) throw new ParamError('cart_id')
    const row = table.get(id)
    return row && row.user_id === user.id ? row : undefined
  }

  const heldOf = (userId: number, goodsId: number, except?: number) =>
    rowsOf(userId)
      .filter((l) => l.goods_id === goodsId && l.id !== except)
      .reduce((n, l) => n + l.num, 0)

  function setNumber(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const row = ownRow(ctx, user)
    if (!row) return fail('购物车商品不存在')
    optInt(ctx.body, 'sku_id')
    const num = int(ctx.body, 'num')
    if (num < 1) return fail('数量不能少于1件')
    const g = state.goods(row.goods_id)
    const sku = g && skuOf(g, row.sku_id)
    if (!g || !sku) return fail('商品不存在')
    if (!state.isOnSale(g.id)) return fail('商品已下架')
    if (num > sku.stock) return fail(sku.stock > 0 ? `库存不足，仅剩${sku.stock}件` : '该商品已售罄')
    if (g.limit > 0 && heldOf(user.id, g.id, row.id) + num > g.limit) return fail(`此商品限购${g.limit}件`)
    table.update(row.id, { num })
    return ok({ cart_id: row.id, num, cart_num: count(user.id) }, '修改成功')
  }

  function changeSpec(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const row = ownRow(ctx, user)
    if (!row) return fail('购物车商品不存在')
    const skuId = int(ctx.body, 'sku_id')
    // The screen sends the price and the name it showed; the backend has its own.
    optText(ctx.body, 'shop_price', 32)
    optText(ctx.body, 'sku_name', 200)
    const g = state.goods(row.goods_id)
    if (!g) return fail('商品不存在')
    const sku = g.sku_list.find((s) => s.sku_id === skuId)
    if (!sku) return fail('规格不存在')
    if (sku.stock <= 0) return fail('该规格已售罄')
    if (skuId === row.sku_id) return ok({ cart_id: row.id }, '修改成功')
    const same = rowsOf(user.id).find(
      (l) => l.id !== row.id && l.goods_id === row.goods_id && l.sku_id === skuId && l.services.join(',') === row.services.join(','),
    )
    const num = row.num + (same?.num ?? 0)
    if (num > sku.stock) return fail(`库存不足，仅剩${sku.stock}件`)
    if (same) {
      table.update(same.id, { num })
      table.remove(row.id)
      return ok({ cart_id: same.id }, '修改成功')
    }
    table.update(row.id, { sku_id: skuId })
    return ok({ cart_id: row.id }, '修改成功')
  }

  /** The token's rows among the ids; others' ids and unknown ids are not touched. */
  function ownRows(ctx: Context, user: UserState, field = 'cart_ids'): CartLine[] {
    const ids = idList(ctx.body, field, MAX_IDS)
    return ids.map((id) => table.get(id)).filter((l): l is CartLine => !!l && l.user_id === user.id)
  }

  function moveToCollection(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const rows = ownRows(ctx, user)
    if (rows.length === 0) return fail('未选择商品')
    for (const goodsId of new Set(rows.map((l) => l.goods_id))) {
      if (state.goods(goodsId) && !state.isGoodsCollected(user.id, goodsId)) state.toggleGoods(user.id, goodsId)
    }
    for (const l of rows) table.remove(l.id)
    return ok({ cart_num: count(user.id) }, '已移入收藏')
  }

  function remove(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const rows = ownRows(ctx, user)
    for (const l of rows) table.remove(l.id)
    return ok({ cart_num: count(user.id) }, '删除成功')
  }

  function checkStock(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const ids = idList(ctx.body, 'cart_ids', MAX_IDS)
    const rows = ids.map((id) => table.get(id))
    if (rows.some((l) => !l || l.user_id !== user.id)) return fail('购物车商品不存在，请刷新后重试')
    const lines = rows as CartLine[]
    for (const l of lines) {
      const held = lines.filter((x) => x.goods_id === l.goods_id).reduce((n, x) => n + x.num, 0)
      const problem = lineProblem(state, l, held)
      if (problem) return fail(problem)
    }
    return ok(null, '库存充足')
  }

  function cleanUp(ctx: Context): Envelope {
    const user = requireUser(ctx)
    let removed = 0
    for (const l of rowsOf(user.id)) {
      if (lineProblem(state, { ...l, num: 1 }, 0)) {
        table.remove(l.id)
        removed++
      }
    }
    return ok({ removed, cart_num: count(user.id) }, removed > 0 ? '已清理失效商品' : '没有失效商品')
  }

  api.on('getCartList', (ctx) => ok(groups(requireUser(ctx), 'cart_list')))
  api.on('get_cart_list', (ctx) => ok(groups(requireUser(ctx), 'goodslist')))
  api.on(['get_cart_num', 'numberOfShoppingCart'], (ctx) => ok(count(requireUser(ctx).id)))
  api.on('postSetCartNumber', setNumber)
  api.on('changeSetGuiGe', changeSpec)
  api.on('removeGoodCart', moveToCollection)
  api.on('delCart', remove)
  api.on('check_goods_num', checkStock)
  api.on('cleanUpGoodCart', cleanUp)

  return {
    count,
    rows: rowsOf,
    remove(userId, ids) {
      for (const id of ids) {
        const l = table.get(id)
        if (l && l.user_id === userId) table.remove(id)
      }
    },
  }
}

// What changes while the server runs: the users' collections and cart rows, the stock that orders
// take and give back, and goods taken off the shelf, kept in the store. The goods and merchants
// themselves are the seed's.
import { seedCartLines, seedGoods, seedStores, type SeedGoods, type SeedStore } from '../../seed/catalogue'
import type { DurableMap, Store, Table } from '../../store'
import { seedGoodsCollections, seedStoreCollections } from '../../seed/collections'

export interface CartLine {
  id: number
  user_id: number
  goods_id: number
  /** 0 for goods without specifications. */
  sku_id: number
  num: number
  /** Ids of the chosen horse services, ascending. */
  services: readonly number[]
}

export interface CatalogueState {
  /** The goods with its stock as it stands now. */
  goods(id: number): SeedGoods | undefined
  allGoods(): readonly SeedGoods[]
  /** By the merchant id (`member_id`). */
  store(memberId: number): SeedStore | undefined
  allStores(): readonly SeedStore[]
  goodsCount(memberId: number): number
  isGoodsCollected(userId: number | undefined, goodsId: number): boolean
  /** Collected goods ids / merchant ids, in the order collected. */
  collectedGoods(userId: number): readonly number[]
  collectedStores(userId: number): readonly number[]
  /** Takes the given ids out of the user's goods collection; answers how many went. */
  uncollectGoods(userId: number, ids: readonly number[]): number
  /** Collects or uncollects; answers the new state. */
  toggleGoods(userId: number, goodsId: number): boolean
  isStoreCollected(userId: number | undefined, memberId: number): boolean
  /** A deleted account: its cart rows and collections go. */
  forgetUser(userId: number): void
  toggleStore(userId: number, memberId: number): boolean
  /** How many users follow the merchant. */
  storeFollowers(memberId: number): number
  cartLines(userId: number): readonly CartLine[]
  /** Adds to the matching row (same goods, SKU and services) or starts a new one. */
  addToCart(line: Omit<CartLine, 'id'>): CartLine
  /** The cart rows of every user; the cart area works on them. */
  readonly cart: Table<CartLine>
  /** Stock of a SKU (0 for goods without specifications); -1 when the goods has no such SKU. */
  stockOf(goodsId: number, skuId: number): number
  /** Sets the stock of a SKU (or of a goods without specifications, SKU 0). */
  setStock(goodsId: number, skuId: number, stock: number): void
  isOnSale(goodsId: number): boolean
  setOnSale(goodsId: number, onSale: boolean): void
}

export function createCatalogueState(store: Store): CatalogueState {
  const seeded = new Map(seedGoods.map((g) => [g.id, g]))
  const stores = new Map(seedStores.map((s) => [s.member_id, s]))
  const counts = new Map<number, number>()
  for (const g of seedGoods) counts.set(g.partner_id, (counts.get(g.partner_id) ?? 0) + 1)

  // User id → collected goods ids / merchant ids, in the order collected.
  const goodsCollections = store.map<number[]>('goodsCollections', seedGoodsCollections)
  const storeCollections = store.map<number[]>('storeCollections', seedStoreCollections)
  const cart = store.table<CartLine>('cart', { seed: () => seedCartLines.map((l, i) => ({ ...l, services: [], id: i + 1 })) })
  // "goods:sku" → stock, where it differs from the seed; goods id → true while off the shelf.
  const stock = store.map<number>('goodsStock')
  const offShelf = store.map<boolean>('goodsOffShelf')
  const current = new Map<number, SeedGoods>()

  /** The seed's goods with the stock kept in the store laid over it. */
  function withStock(g: SeedGoods): SeedGoods {
    const kept = (skuId: number, seed: number) => stock.get(`${g.id}:${skuId}`) ?? seed
    if (!stock.entries().some(([k]) => k.startsWith(`${g.id}:`))) return g
    return { ...g, stock: g.sku_list.length > 0 ? 0 : kept(0, g.stock), sku_list: g.sku_list.map((s) => ({ ...s, stock: kept(s.sku_id, s.stock) })) }
  }
  for (const g of seedGoods) current.set(g.id, withStock(g))
  const all = () => seedGoods.map((g) => current.get(g.id)!)

  function toggle(sets: DurableMap<number[]>, userId: number, id: number): boolean {
    const list = sets.get(userId) ?? []
    const on = !list.includes(id)
    sets.set(userId, on ? [...list, id] : list.filter((x) => x !== id))
    return on
  }

  const has = (sets: DurableMap<number[]>, userId: number | undefined, id: number) =>
    userId !== undefined && (sets.get(userId)?.includes(id) ?? false)

  return {
    goods: (id) => current.get(id),
    allGoods: all,
    store: (memberId) => stores.get(memberId),
    allStores: () => seedStores,
    goodsCount: (memberId) => counts.get(memberId) ?? 0,
    isGoodsCollected: (userId, goodsId) => has(goodsCollections, userId, goodsId),
    toggleGoods: (userId, goodsId) => toggle(goodsCollections, userId, goodsId),
    collectedGoods: (userId) => goodsCollections.get(userId) ?? [],
    collectedStores: (userId) => storeCollections.get(userId) ?? [],
    uncollectGoods(userId, ids) {
      const list = goodsCollections.get(userId) ?? []
      const left = list.filter((x) => !ids.includes(x))
      if (left.length !== list.length) goodsCollections.set(userId, left)
      return list.length - left.length
    },
    forgetUser(userId) {
      goodsCollections.delete(userId)
      storeCollections.delete(userId)
      for (const l of cart.filter((x) => x.user_id === userId)) cart.remove(l.id)
    },
    isStoreCollected: (userId, memberId) => has(storeCollections, userId, memberId),
    toggleStore: (userId, memberId) => toggle(storeCollections, userId, memberId),
    storeFollowers: (memberId) => storeCollections.entries().filter(([, ids]) => ids.includes(memberId)).length,
    cartLines: (userId) => cart.filter((l) => l.user_id === userId),
    addToCart(line) {
      const same = cart.find(
        (l) =>
          l.user_id === line.user_id &&
          l.goods_id === line.goods_id &&
          l.sku_id === line.sku_id &&
          l.services.length === line.services.length &&
          l.services.every((s, i) => s === line.services[i]),
      )
      if (same) return cart.update(same.id, { num: same.num + line.num })
      return cart.insert({ ...line, services: [...line.services] })
    },
    cart,
    stockOf(goodsId, skuId) {
      const g = current.get(goodsId)
      if (!g) return -1
      if (g.sku_list.length === 0) return skuId === 0 ? g.stock : -1
      return g.sku_list.find((s) => s.sku_id === skuId)?.stock ?? -1
    },
    setStock(goodsId, skuId, n) {
      const g = seeded.get(goodsId)
      if (!g) throw new Error(`no goods ${goodsId}`)
      if (!Number.isSafeInteger(n) || n < 0) throw new Error('stock must be a whole number ≥ 0')
      stock.set(`${goodsId}:${skuId}`, n)
      current.set(goodsId, withStock(g))
    },
    isOnSale: (goodsId) => !offShelf.get(goodsId),
    setOnSale(goodsId, onSale) {
      if (onSale) offShelf.delete(goodsId)
      else offShelf.set(goodsId, true)
    },
  }
}

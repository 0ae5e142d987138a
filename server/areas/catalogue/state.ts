// What changes while the server runs: the users' collections and cart rows, kept in the store.
// The goods and merchants themselves are the seed's and do not change.
import { seedCartLines, seedGoods, seedStores, type SeedGoods, type SeedStore } from '../../seed/catalogue'
import type { DurableMap, Store } from '../../store'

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
  goods(id: number): SeedGoods | undefined
  allGoods(): readonly SeedGoods[]
  /** By the merchant id (`member_id`). */
  store(memberId: number): SeedStore | undefined
  allStores(): readonly SeedStore[]
  goodsCount(memberId: number): number
  isGoodsCollected(userId: number | undefined, goodsId: number): boolean
  /** Collects or uncollects; answers the new state. */
  toggleGoods(userId: number, goodsId: number): boolean
  isStoreCollected(userId: number | undefined, memberId: number): boolean
  toggleStore(userId: number, memberId: number): boolean
  cartLines(userId: number): readonly CartLine[]
  /** Adds to the matching row (same goods, SKU and services) or starts a new one. */
  addToCart(line: Omit<CartLine, 'id'>): CartLine
}

export function createCatalogueState(store: Store): CatalogueState {
  const goods = new Map(seedGoods.map((g) => [g.id, g]))
  const stores = new Map(seedStores.map((s) => [s.member_id, s]))
  const counts = new Map<number, number>()
  for (const g of seedGoods) counts.set(g.partner_id, (counts.get(g.partner_id) ?? 0) + 1)

  // User id → collected goods ids / merchant ids, in the order collected.
  const goodsCollections = store.map<number[]>('goodsCollections')
  const storeCollections = store.map<number[]>('storeCollections')
  const cart = store.table<CartLine>('cart', { seed: () => seedCartLines.map((l, i) => ({ ...l, services: [], id: i + 1 })) })

  function toggle(sets: DurableMap<number[]>, userId: number, id: number): boolean {
    const list = sets.get(userId) ?? []
    const on = !list.includes(id)
    sets.set(userId, on ? [...list, id] : list.filter((x) => x !== id))
    return on
  }

  const has = (sets: DurableMap<number[]>, userId: number | undefined, id: number) =>
    userId !== undefined && (sets.get(userId)?.includes(id) ?? false)

  return {
    goods: (id) => goods.get(id),
    allGoods: () => seedGoods,
    store: (memberId) => stores.get(memberId),
    allStores: () => seedStores,
    goodsCount: (memberId) => counts.get(memberId) ?? 0,
    isGoodsCollected: (userId, goodsId) => has(goodsCollections, userId, goodsId),
    toggleGoods: (userId, goodsId) => toggle(goodsCollections, userId, goodsId),
    isStoreCollected: (userId, memberId) => has(storeCollections, userId, memberId),
    toggleStore: (userId, memberId) => toggle(storeCollections, userId, memberId),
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
  }
}

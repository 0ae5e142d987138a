// A long goods list drawn in blocks of cards. A block keeps its identity while its rows stay the
// same, so appending a page draws only the new block(s); the cards above are left as they are.
import type { GoodsCard } from '../kiv-goods/goodsCard'

export const BLOCK_SIZE = 10

export interface FeedCard {
  row: GoodsCard
  /** Place in the whole list. */
  i: number
}

export interface FeedBlock {
  /** Place of the block's first card in the whole list; the block's key. */
  start: number
  all: FeedCard[]
  /** The cards at even places (the left column), and at odd places (the right). */
  left: FeedCard[]
  right: FeedCard[]
}

function sameRows(block: FeedBlock, rows: readonly GoodsCard[], start: number, end: number): boolean {
  if (block.start !== start || block.all.length !== end - start) return false
  return block.all.every((c, k) => c.row === rows[start + k])
}

/** A function from the list's rows to its blocks that hands back the earlier block objects that still hold. */
export function feedBlocks(size = BLOCK_SIZE): (rows: readonly GoodsCard[]) => FeedBlock[] {
  let previous: FeedBlock[] = []
  return (rows) => {
    const blocks: FeedBlock[] = []
    for (let start = 0, b = 0; start < rows.length; start += size, b++) {
      const end = Math.min(rows.length, start + size)
      const old = previous[b]
      if (old && sameRows(old, rows, start, end)) {
        blocks.push(old)
        continue
      }
      const all = rows.slice(start, end).map((row, k) => ({ row, i: start + k }))
      blocks.push({ start, all, left: all.filter((c) => c.i % 2 === 0), right: all.filter((c) => c.i % 2 === 1) })
    }
    previous = blocks
    return blocks
  }
}

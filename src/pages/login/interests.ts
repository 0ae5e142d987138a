// The interest screen's tiles: the backend's tags with the screen's pictures and chosen flag, and
// the `hobby` text sent for the chosen ones.
import { records } from '@/api/fields'

const TILE_IMAGE = '/static/images/vlmsq/instr.png'
const TILE_IMAGE_ACTIVE = '/static/images/vlmsq/instr_a.png'

export interface HobbyTag {
  aid: number | string
  title: string
  image?: string
  img_path: string
  img_a_path: string
  isActive: boolean
}

/** The rows of a `UserAddonsGetHobby` answer as tiles, in their order; rows without an id are left out. */
export function hobbyTiles(data: unknown): HobbyTag[] {
  return (records(data) ?? [])
    .filter((r) => typeof r.aid === 'number' || (typeof r.aid === 'string' && r.aid !== ''))
    .map((r) => ({
      aid: r.aid as number | string,
      title: typeof r.title === 'string' ? r.title : String(r.title ?? ''),
      image: typeof r.image === 'string' && r.image ? r.image : undefined,
      img_path: TILE_IMAGE,
      img_a_path: TILE_IMAGE_ACTIVE,
      isActive: false,
    }))
}

export function tileImage(tag: HobbyTag): string {
  return tag.image || (tag.isActive ? tag.img_a_path : tag.img_path)
}

/** The chosen tags' ids in the order of the tiles (not of the taps), joined by ","; '' for none. */
export function chosenHobby(tiles: readonly HobbyTag[]): string {
  return tiles.filter((t) => t.isActive).map((t) => String(t.aid)).join(',')
}

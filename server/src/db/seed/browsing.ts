/*
 * Gives one user favourites, footprints and searches without drawing random numbers, so running it
 * earlier or later leaves other areas' draws unchanged.
 */
import type { SeedContext } from './context'
import type { MarketGoods } from './goods'

const SEARCHED = ['自热火锅', '蓝牙耳机', '连衣裙', '每日坚果', '空气炸锅']

/** Favourites, footprints and search history, from a fixed shuffle of the marketplace goods. */
export function seedBrowsing({ ins, ago }: SeedContext, userId: number, goods: MarketGoods[]): void {
  // Sorts a copy, leaving the caller's array alone. Ids 1, 2, 3 get keys 300, 199, 98 and so come
  // out reversed.
  const picks = [...goods].sort((a, b) => ((a.id * 7919) % 401) - ((b.id * 7919) % 401))
  picks
    .slice(0, 14)
    .forEach((g, i) =>
      ins('collects', { user_id: userId, value_id: g.id, type: 0, add_time: ago(i, 3_600_000) }),
    )
  picks
    .slice(10, 26)
    .forEach((g, i) =>
      ins('footprints', { user_id: userId, goods_id: g.id, add_time: ago(0, (i + 1) * 1_800_000) }),
    )
  SEARCHED.forEach((word, i) => ins('search_history', { user_id: userId, keyword: word, add_time: ago(i) }))
}

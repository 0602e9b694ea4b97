/*
 * Writes the marketplace rows, the home-grid rows and the two-level category tree, then hands the
 * second level back so that goods can be filed under it. Category ids are set explicitly instead
 * of being left to the database, and nothing is drawn from the generator, so a change here shifts
 * no draws by itself.
 */
import { picUrl } from '../../pictures'
import type { SeedContext } from './context'
import { CATALOG } from './words'
import { KIND_JD, KIND_PDD, KIND_TB, MARKETPLACES } from '../../../../src/domain/marketplaces'

export const ACTIVITY_NINE = 1036010
export const ACTIVITY_FLASH = 1036011
export const ACTIVITY_RIGHTS = 1036012

// The home grid, in the order it shows. Marketplace entries carry the kind id, activity entries
// the activity id of their goods; the special entries are told apart by name in the app.
const HOME_GRID: { id: number; name: string; isIndex?: boolean; isActivity?: boolean }[] = [
  { id: KIND_TB, name: '淘宝', isIndex: true },
  { id: KIND_PDD, name: '拼多多', isIndex: true },
  { id: KIND_JD, name: '京东', isIndex: true },
  { id: ACTIVITY_RIGHTS, name: '权益联盟', isActivity: true },
  { id: 1036013, name: '邀请新人' },
  { id: ACTIVITY_NINE, name: '9块9包邮', isActivity: true },
  { id: ACTIVITY_FLASH, name: '限时秒杀', isActivity: true },
  { id: 1036014, name: '抽奖' },
  { id: 1036015, name: '红包' },
  { id: 1036016, name: '今日推荐' },
]

/**
 * l1 holds the whole CATALOG entry, which lets goods seeding reach its priceRange, suffixes and
 * briefs without a second lookup.
 */
export type SubCategory = { id: number; name: string; nouns: string[]; l1: (typeof CATALOG)[number] }

/** Marketplaces, the home grid and the catalogue; answers the sub-categories of each first-level one. */
export function seedCatalogue({ ins }: SeedContext): SubCategory[][] {
  MARKETPLACES.forEach((k, i) =>
    ins('market_kinds', {
      id: k.id,
      name: k.name,
      code: k.code,
      icon_url: picUrl('kind', k.id, k.name),
      sort_order: i,
    }),
  )
  // Grid rows count sort_order from 100 while catalogue rows count from 0; home_sort carries the
  // grid position itself.
  HOME_GRID.forEach((e, i) =>
    ins('categories', {
      id: e.id,
      pid: 0,
      level: 'L1',
      name: e.name,
      icon_url: picUrl('category', e.id, e.name),
      is_index: e.isIndex ? 1 : 0,
      is_activity: e.isActivity ? 1 : 0,
      home_sort: i,
      sort_order: 100 + i,
    }),
  )

  const subsByL1: SubCategory[][] = []
  // Runs on across all first-level categories: if the first entry has three subs they take 1008001
  // to 1008003, and the next entry starts at 1008004. Inserting a sub in the middle therefore
  // renumbers every later one.
  let l2Id = 1008001
  CATALOG.forEach((c, i) => {
    const l1Id = 1005001 + i
    ins('categories', {
      id: l1Id,
      pid: 0,
      level: 'L1',
      name: c.name,
      description: `精选${c.name}好物`,
      icon_url: picUrl('category', l1Id, c.name),
      pic_url: picUrl('catbanner', l1Id, `${c.name}精选`),
      in_catalog: 1,
      sort_order: i,
    })
    subsByL1.push(
      c.subs.map(([name, nouns], j) => {
        const id = l2Id++
        ins('categories', {
          id,
          pid: l1Id,
          level: 'L2',
          name,
          icon_url: picUrl('subcategory', id, name),
          pic_url: picUrl('subcategory', id, name),
          in_catalog: 1,
          sort_order: j,
        })
        return { id, name, nouns, l1: c }
      }),
    )
  })
  return subsByL1
}

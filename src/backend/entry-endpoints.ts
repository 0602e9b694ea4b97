// The catalogue entries of the home screen, the first screen: they ship in the entry, so its first
// requests go out without waiting for the rest of the catalogue (catalogue.ts, a chunk of its own).
import { get } from './endpoint'
import { entryPaths } from './entry-paths'
import { address, json, list, maybe, record, scalar, text } from './shape'

const tile = {
  id: text,
  name: text,
  retailPrice: text,
  counterPrice: text,
  picUrl: address,
  afterCouponPrice: text,
}

// The marketplace's promotion replies are passed through, and any object in them may still be JSON text.
const nested = <M extends Parameters<typeof record>[0]>(members: M) => json(record(members))

export const homeIndex = record({
  categoryIndex: maybe(
    list(record({ id: text, name: text, iconUrl: address, isactivity: scalar, isindex: scalar })),
  ),
  banner: maybe(list(record({ url: address, link: address, goodsId: text }))),
  newGoodsList: maybe(list(record({ ...tile, isNew: scalar }))),
  hotGoodsList: maybe(list(record(tile))),
  pddUrlgenerate: nested({
    data: nested({
      rpPromotionUrlGenerateResponse: nested({ urlList: list(nested({ shortUrl: text })) }),
    }),
  }),
  pddUrlgen: nested({
    data: nested({
      lotteryUrlResponse: nested({
        urlList: list(nested({ multiUrlList: nested({ mobileUrl: text }) })),
      }),
    }),
  }),
})

export const entryEndpoints = {
  IndexUrl: get(entryPaths.IndexUrl, 'plain', homeIndex),
  massageUser: get(
    entryPaths.massageUser,
    'plain',
    record({ list: maybe(list(record({ keywords: text }))) }),
  ),
}

import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { routes } from '@/app/routes'
import type { EndpointKey } from '@/backend/catalogue'
import { usePagedList, type Page } from '@/helpers/paged-list'
import { askPage } from '@/helpers/paged-reply'
import { asList, asRecord, asText, type Rec } from '@/helpers/shape'

/**
 * Favourites and footprints: one design, told apart by the list they ask for and the member
 * that holds the goods id of a record.
 */
export type GoodsHistoryVariant = 'favourites' | 'footprints'

export const DATA_FAULT = '数据异常'
const PAGE_LIMIT = 10

interface VariantSource {
  key: EndpointKey
  idField: 'valueId' | 'goodsId'
  fields: Record<string, number>
}

const sources: Record<GoodsHistoryVariant, VariantSource> = {
  favourites: { key: 'CollectList', idField: 'valueId', fields: { type: 0 } },
  footprints: { key: 'FootprintList', idField: 'goodsId', fields: {} },
}

export interface HistoryRecord {
  goodsId: string
  name: string
  picUrl: string
  retailPrice: string
}

/** A count as a number, or null when the reply gave none (then the end test never holds). */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

export function goodsHistoryScreen(variant: GoodsHistoryVariant) {
  const source = sources[variant]
  const toRecord = (item: Rec): HistoryRecord => ({
    goodsId: asText(item[source.idField]),
    name: asText(item.name),
    picUrl: asText(item.picUrl),
    retailPrice: asText(item.retailPrice),
  })
  const recordsOf = (data: unknown): HistoryRecord[] | null => {
    const list = asRecord(data).list
    return Array.isArray(list) ? asList(list).map((item) => toRecord(asRecord(item))) : null
  }

  return defineScreen((ctx) => {
    const records = usePagedList<HistoryRecord>({ toast: (text) => ctx.ui.toast(text), pageSize: PAGE_LIMIT })
    const state = reactive({
      variant,
      productList: records.items,
      pageIndex: records.nextPage,
      pageLimit: PAGE_LIMIT,
      /** The count the backend last gave; null when it gave none, which never ends the list by count. */
      total: records.total,
      loading: records.loading,
      pullUpOn: computed(() => !records.ended.value),
    })

    // The first reply counts the records in `collects`, further ones in `total`.
    const load = (page: number, limit: number) =>
      askPage(
        ctx.api,
        source.key,
        { method: 'GET', headers: 'signed', fields: { page, limit, ...source.fields } },
        (data): Page<HistoryRecord> => ({
          items: recordsOf(data),
          total: countOf(asRecord(data)[page === 1 ? 'collects' : 'total']),
        }),
      )

    const getData = () => void records.reload(load)
    const getDataToAdd = () => records.loadMore()

    return {
      state,
      onLoad() {
        getData()
      },
      onReachBottom() {
        void getDataToAdd()
      },
      getData,
      getDataToAdd,
      goBack: () => void ctx.nav.back(),
      goSearch: () => void ctx.nav.switchTab(routes.searchTab),
      goDetail(item: HistoryRecord) {
        if (item.goodsId.trim() === '') {
          ctx.ui.toast(DATA_FAULT)
          return
        }
        void ctx.nav.open(routes.goodsDetail, { id: item.goodsId })
      },
    }
  })
}

export const variants = {
  favourites: goodsHistoryScreen('favourites'),
  footprints: goodsHistoryScreen('footprints'),
}

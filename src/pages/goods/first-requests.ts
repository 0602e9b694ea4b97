// What the goods screens ask first, sent at the tap beside the fetch of their code; their models send
// the same requests through the same builders.
import { ask, type FirstRequests } from '@/app/first-requests'

/** The record of one goods item, as both detail screens ask for it. */
export const detailRequest = (id: string) => ask('GoodsDetail', { fields: { id } })

export const goodsFirstRequests = {
  goodsDetail: (query) => [detailRequest(query.id ?? '')],
} satisfies FirstRequests

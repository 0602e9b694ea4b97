// The marketplaces whose goods earn rebates: kind ids as the catalogue and every reply carry them,
// and the code the goods detail names its marketplace by.

export const KIND_TB = 1036007
export const KIND_PDD = 1036008
export const KIND_JD = 1036009

export const MARKETPLACES = [
  { id: KIND_TB, name: '淘宝', code: 'isTB' },
  { id: KIND_PDD, name: '拼多多', code: 'isPDD' },
  { id: KIND_JD, name: '京东', code: 'isJD' },
] as const

// Messages of sharing that the product detail and the invitation both show.
export const SHARED = '已分享'
export const POSTER_FAILED = '海报生成失败，请稍后再试'

// Every backend endpoint by key, with its method, header set and reply shape (replies.ts). Screens
// name endpoints only by these keys: the ones they call. This table is a chunk of its own, fetched
// once the home screen is up; the home screen's entries come from entry-endpoints.ts, in the entry.
import { get, post, type Endpoint } from './endpoint'
import { entryEndpoints } from './entry-endpoints'
import { record, text, type Infer } from './shape'
import { must } from './shape-extra'
import * as r from './replies'

// Here rather than in replies.ts, which ships in the home screen's entry: only this table needs it.
const h5Pay = record({ payUrl: must(text) })

export const endpoints = {
  ...entryEndpoints,
  CatalogList: get('catalog/index', 'plain', r.catalogIndex),
  CatalogisIndex: get('catalog/isIndex', 'plain', r.marketKinds),
  // First pages of the goods lists and the search tab go signed (see createPager); every other page plain.
  GoodsList: get('goods/list', 'plain', r.goodsPage),
  GoodsV1List: get('goods/listv1', 'plain', r.goodsPage),
  SearchIndex: get('search/index', 'signed', r.searchIndex),
  SearchHelper: get('search/helper', 'none', r.suggestions),
  SearchClearHistory: post('search/clearhistory', 'signed', r.nothing),
  GoodsDetail: get('goods/detail', 'signed', r.goodsDetail),
  PddUrl: get('goods/getPddUrl', 'signed', r.pddUrl),
  GoodsRelated: get('goods/related', 'plain', r.relatedGoods),
  CollectAddOrDelete: post('collect/addordelete', 'signed', r.nothing),
  /** data: the cart id, handed to the checkout. */
  CartFastAdd: post('cart/fastadd', 'signed', r.cartId),
  CartCheckoutToRights: get('cart/checkoutToRights', 'signed', r.checkout),
  OrderSubmitToRights: post('order/submitToRights', 'signed', r.submittedOrder),
  /** data: the order text for the payment service, passed on untouched. */
  OrderAliPay: get('order/aliPay', 'none', r.paymentInfo),
  OrderAPPPrepay: post('order/wxPrepay', 'signed', r.paymentInfo),
  /** data.payUrl: the mobile-web payment page, where the phone lacks the service's native half. */
  OrderH5Pay: post('order/h5Pay', 'signed', h5Pay),
  CouponMyList: get('coupon/mylist', 'signed', r.heldCouponPage),
  CouponList: get('coupon/list', 'none', r.couponPage),
  CouponReceive: post('coupon/receive', 'signed', r.nothing),
  OrderList: get('order/list', 'signed', r.orderPage),
  Commission: get('commission/getPromotion', 'signed', r.commission),
  AuthUserInfo: get('auth/info', 'signed', r.authInfo),
  AddWithdraw: post('withdraw/addWithdraw', 'signed', r.nothing),
  WithdrawList: get('withdraw/getWithdrawList', 'signed', r.withdrawals),
  FansCount: get('user/fans', 'signed', r.fanCounts),
  FansList: get('user/fansList', 'signed', r.fans),
  Fans2FansList: get('user/fans2FansList', 'signed', r.fans),
  FansCode: get('user/fansCode', 'signed', r.fansCode),
  AuthLoginByAccount: post('auth/login', 'plain', r.signIn),
  AuthLoginByWeixin: post('auth/login_by_weixin', 'plain', r.signIn),
  AuthRegister: post('auth/register', 'none', r.nothing),
  AboutMy: get('user/aboutMy', 'signed', r.aboutMy),
  AuthLogout: post('auth/logout', 'signed', r.nothing),
  AuthProfile: post('auth/profile', 'signed', r.savedProfile),
  CollectList: get('collect/list', 'signed', r.collects),
  FootprintList: get('footprint/list', 'signed', r.footprints),
  AuthRegisterCaptcha: post('auth/regCaptcha', 'plain', r.nothing),
  AuthReset: post('auth/reset', 'plain', r.nothing),
  IssueList: get('issue/list', 'plain', r.issuePage),
  CouponExchange: post('coupon/exchange', 'signed', r.nothing),
  FootprintDelete: post('footprint/delete', 'signed', r.nothing),
  FeedbackAdd: post('feedback/submit', 'signed', r.nothing),
  /** The stand-in's own: a backend without it answers 404, and the request goes as feedback instead. */
  AuthDeleteAccount: post('auth/deleteAccount', 'signed', r.nothing),
  /** The stand-in's own too: texts a code to the signed-in account's number, to confirm a deletion. */
  AuthDeleteCaptcha: post('auth/deleteCaptcha', 'signed', r.nothing),
  OrderDetail: get('order/detail', 'signed', r.orderDetail),
  OrderCancel: post('order/cancel', 'signed', r.nothing),
  /** Multipart: the picture as `file` (see `form` of a call). */
  StorageUpload: post('storage/upload', 'signed', r.uploaded),
  // The stand-in's own, beside the catalogue (extensions.ts): a backend without one answers 404.
  CommissionOrders: get('commission/orders', 'signed', r.ledgerPage),
  OrderClaim: post('order/claim', 'signed', r.nothing),
  GoodsPriceHistory: get('goods/priceHistory', 'plain', r.priceHistory),
} satisfies Record<string, Endpoint>

export type EndpointKey = keyof typeof endpoints

/** The decoded `data` of a successful reply of that endpoint. */
export type ReplyOf<K extends EndpointKey> = Infer<(typeof endpoints)[K]['reply']>

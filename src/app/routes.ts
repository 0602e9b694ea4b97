// Every screen of the app, built or not, declared once under its name: its route address, its
// window options and the query arguments it is opened with. The route map, the registry and the
// query types all derive from here, so a wrong address or an argument a screen does not take fails
// the type check. A screen's chunk comes from its subsystem's screens.ts under the same name: the
// entry carries these declarations, never another screen's loader.
import type { QueryValue } from './address'

export type TitleBar = 'none' | 'red' | 'white'

export interface WindowOptions {
  title: string
  titleBar: TitleBar
  isTab?: boolean
  pullDownRefresh?: boolean
  /** Distance in px from the bottom at which on-reach-bottom fires; the registry's 50 when left out. */
  reachBottomDistance?: number
  /** Screens that scroll only inside their panes turn this off. */
  wholeScreenScroll?: boolean
}

export interface Declaration<R extends string = string, Arg extends string = string> extends WindowOptions {
  route: R
  /** Type only: the names of the query arguments the screen is opened with. */
  readonly args?: Arg
}

/** Names a screen's query arguments, as `query<'id'>`; the names are checked, nothing runs. */
function query<Arg extends string>(_name: Arg) {}

function screen<const R extends string, Arg extends string = never>(
  route: R,
  options: WindowOptions,
  _args?: (name: Arg) => void,
): Declaration<R, Arg> {
  return { route, ...options }
}

const title = '禾悠悠'
const noBar = { title, titleBar: 'none' } as const
const red = (text: string): WindowOptions => ({ title: text, titleBar: 'red' })
const white = (text: string): WindowOptions => ({ title: text, titleBar: 'white' })
// Reach-bottom fires 50 px from the end unless a screen says otherwise (registry.ts).
const list = { ...noBar, pullDownRefresh: true }

/** In registry order; the first is the entry screen. */
export const declarations = {
  home: screen('pages/extend-view/mall/mall', { ...noBar, isTab: true }),
  searchTab: screen('pages/extend-view/search/search', { ...noBar, isTab: true }),
  earnings: screen('pages/earnings/earnings', { ...red('收益'), isTab: true }),
  me: screen('pages/extend-view/mall-extend/my/my', { ...list, isTab: true }),
  goodsList: screen(
    'pages/extend-view/productList/productList',
    list,
    // The home screen's plain categories send `searchKey`, which the list does not read.
    query<'indexType' | 'activityType' | 'l2' | 'keyword' | 'searchKey'>,
  ),
  categories: screen('pages/navbar-2/navbar-2', { ...noBar, wholeScreenScroll: false }),
  keywordSearch: screen('pages/extend-view/news-search/news-search', noBar),
  rightsList: screen('pages/extend/extend', red('权益联盟'), query<'activityType'>),
  goodsDetail: screen('pages/extend-view/productDetail/productDetail', noBar, query<'id'>),
  rightsDetail: screen('pages/extend-view/earnDetail/earnDetail', noBar, query<'id'>),
  lottery: screen('pages/web/web', red(title), query<'pinduoduourls'>),
  redPacket: screen('pages/webs/webs', red(title), query<'pinduoduourls'>),
  purchase: screen('pages/web_detail/web_detail', red(title)),
  checkout: screen('pages/extend-view/mall-extend/submitRightsOrder/submitRightsOrder', white('提交订单')),
  couponWallet: screen(
    'pages/myCoupon/myCoupon',
    red('我的优惠券'),
    // The checkout adds `goodsId`, its order's goods, which a coupon's scope is judged by.
    query<'currentTab' | 'fromid' | 'orderTotalPrice' | 'goodsId'>,
  ),
  couponCentre: screen('pages/coupon/coupon', red('领券中心')),
  orderList: screen('pages/extend-view/mall-extend/myOrder/myOrder', list, query<'id' | 'fans'>),
  withdraw: screen('pages/profit/profit', red('提现')),
  payee: screen('pages/cashout/cashout', red('提交审核'), query<'cashnum'>),
  withdrawals: screen('pages/depositList/depositList', red('提现记录')),
  // The stand-in's own screens: each order's rebate, and a lost order claimed back by its number.
  ledger: screen('pages/rebateLedger/rebateLedger', red('收益明细'), query<'kind'>),
  orderClaim: screen('pages/orderClaim/orderClaim', red('订单找回'), query<'kind'>),
  fans: screen('pages/fans/fans', red('我的粉丝')),
  invite: screen('pages/extend-view/popupss/popupss', red(title)),
  login: screen('pages/login/login', noBar, query<'mobile'>),
  // An invitation link fills the code in.
  register: screen('pages/register/register', noBar, query<'fansCode'>),
  settings: screen('pages/extend-view/mall-extend/set/set', white('账户设置')),
  profile: screen('pages/extend-view/mall-extend/userInfo/userInfo', white('个人信息')),
  favourites: screen('pages/extend-view/collectList/collectList', noBar),
  footprints: screen('pages/extend-view/footprintList/footprintList', noBar),
  customerService: screen('pages/customer/customer', red('客服')),
  rebateRules: screen('pages/rebateRules/rebateRules', red('返利规则')),
  resetPassword: screen('pages/resetPassword/resetPassword', noBar, query<'mobile'>),
  // These two draw their own white title bar (account/white-title.vue): their titles stay out of the entry.
  accountDeletion: screen('pages/accountDeletion/accountDeletion', noBar),
  feedback: screen('pages/feedback/feedback', noBar),
  // The agreement, the policy and its lists draw their own header, with the document's title.
  userAgreement: screen('pages/agreement/agreement', noBar),
  privacyPolicy: screen('pages/privacy/privacy', noBar),
  collectedInfo: screen('pages/infoList/infoList', noBar),
  sharedInfo: screen('pages/shareList/shareList', noBar),
  permissions: screen('pages/permission/permission', noBar),
  about: screen('pages/about/about', red('关于禾悠悠')),
  orderDetail: screen(
    'pages/extend-view/mall-extend/orderDetail/orderDetail',
    white('订单详情'),
    query<'orderId'>,
  ),
}

type Declarations = typeof declarations
export type RouteName = keyof Declarations

/** Route address by screen name: screens name their targets as `routes.goodsDetail`, never as text. */
export const routes = Object.fromEntries(
  Object.entries(declarations).map(([name, declared]) => [name, declared.route]),
) as { readonly [N in RouteName]: Declarations[N]['route'] }

export type Route = (typeof routes)[RouteName]

/** The screen name of a route address. */
export type NameOf<R extends Route> = {
  [N in RouteName]: R extends Declarations[N]['route'] ? N : never
}[RouteName]

/** The names of the query arguments a screen is opened with. */
export type ArgOf<N extends RouteName> = NonNullable<Declarations[N]['args']>

/** What a screen's `onLoad` receives: each argument the address carried, as text. */
export type ScreenQuery<N extends RouteName> = { readonly [A in ArgOf<N>]?: string }

/** What an opener passes to the screen at a route (nothing to a screen that takes no arguments); the navigator encodes it. */
export type QueryFor<R extends Route> = [ArgOf<NameOf<R>>] extends [never]
  ? Record<string, never>
  : { [A in ArgOf<NameOf<R>>]?: QueryValue }

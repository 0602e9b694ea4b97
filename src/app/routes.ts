// Every route address of the app, built or not. Screens name their targets through this map, so a
// wrong address fails the type check; the address is written here and nowhere else.
export const routes = {
  home: 'pages/extend-view/mall/mall',
  searchTab: 'pages/extend-view/search/search',
  earnings: 'pages/earnings/earnings',
  me: 'pages/extend-view/mall-extend/my/my',
  goodsList: 'pages/extend-view/productList/productList',
  categories: 'pages/navbar-2/navbar-2',
  keywordSearch: 'pages/extend-view/news-search/news-search',
  rightsList: 'pages/extend/extend',
  goodsDetail: 'pages/extend-view/productDetail/productDetail',
  rightsDetail: 'pages/extend-view/earnDetail/earnDetail',
  lottery: 'pages/web/web',
  redPacket: 'pages/webs/webs',
  purchase: 'pages/web_detail/web_detail',
  checkout: 'pages/extend-view/mall-extend/submitRightsOrder/submitRightsOrder',
  couponWallet: 'pages/myCoupon/myCoupon',
  couponCentre: 'pages/coupon/coupon',
  orderList: 'pages/extend-view/mall-extend/myOrder/myOrder',
  withdraw: 'pages/profit/profit',
  payee: 'pages/cashout/cashout',
  withdrawals: 'pages/depositList/depositList',
  fans: 'pages/fans/fans',
  invite: 'pages/extend-view/popupss/popupss',
  login: 'pages/login/login',
  register: 'pages/register/register',
  settings: 'pages/extend-view/mall-extend/set/set',
  profile: 'pages/extend-view/mall-extend/userInfo/userInfo',
  favourites: 'pages/extend-view/collectList/collectList',
  footprints: 'pages/extend-view/footprintList/footprintList',
  customerService: 'pages/customer/customer',
  rebateRules: 'pages/rebateRules/rebateRules',
} as const

export type RouteName = keyof typeof routes
export type Route = (typeof routes)[RouteName]

/** Every endpoint of the ordering server, by the name the client gives it. */
export const orderingPaths = {
  goodInfoIndex: '/kelmarin/f/goods/goodsInfo/goodList',
  orderInfoIndex: '/kelmarin/f/order/orderSrvMain/orderList',
  memberInfoIndex: '/kelmarin/f/member/memberPamInfo/personalInfo',
  loginInfoIndex: '/kelmarin/f/member/memberPamInfo/memberLogin',
  /** ends the session the request carries */
  logoutInfoIndex: '/kelmarin/f/member/memberPamInfo/memberLogout',
  shopCartSave: '/kelmarin/f/shopcart/shopcartSrvMain/saveShopCart',
  shopCartAdd: '/kelmarin/f/shopcart/shopcartSrvMain/addShopCart',
  shopCartMin: '/kelmarin/f/shopcart/shopcartSrvMain/minShopCart',
  shopCartDel: '/kelmarin/f/shopcart/shopcartSrvMain/delShopCart',
  shopCartList: '/kelmarin/f/shopcart/shopcartSrvMain/myShopCart',
  getAreaList: '/kelmarin/f/areaList',
  getWareList: '/kelmarin/f/wareList',
  addressList: '/kelmarin/f/address/memberPamAddress/myAddressList',
  addressDel: '/kelmarin/f/address/memberPamAddress/delMyAddress',
  addressById: '/kelmarin/f/address/memberPamAddress/addressById',
  addressPlist: '/kelmarin/f/address/memberPamAddress/addressPlist',
  addressClist: '/kelmarin/f/address/memberPamAddress/addressClist',
  addressDlist: '/kelmarin/f/address/memberPamAddress/addressDlist',
  addressSave: '/kelmarin/f/address/memberPamAddress/addressSave',
  orderPayList: '/kelmarin/f/order/orderSrvMain/orderPay',
  orderAdd: '/kelmarin/f/order/orderSrvMain/orderAdd',
  orderDetail: '/kelmarin/f/order/orderSrvMain/orderIntegerDetail',
  orderClose: '/kelmarin/f/order/orderSrvMain/orderIntegerClose',
} as const;

/**
 * The union of the keys above, such as 'orderAdd' or 'orderClose', not of the URL paths. Because
 * it is derived from the object, adding an entry widens the type, and removing or renaming one
 * turns uses of the old key into compile errors. A changed URL leaves the type as it is. The route
 * table in place.test.ts is typed with it, so a misspelt endpoint there fails type checking
 * instead of sending a request to nowhere.
 */
export type OrderingEndpoint = keyof typeof orderingPaths;

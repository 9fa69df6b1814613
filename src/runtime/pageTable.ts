// The app's page table: settings, the pages in their order, and the tab bar.
// Plain data, so that tools outside the build (the accessibility report) read it too.

export const appSettings = {
  name: '青禾速达',
  entryPage: 'pages/index/Index',
  window: {
    navigationStyle: 'custom',
    backgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: '青禾速达, 多伦多生鲜当天送达!',
  },
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * A `pagePath` listed here is what makes a route a tab page: `isTabPage` tests against a set built
 * from this list. `switchTab` then accepts the route, while `navigateTo` and `redirectTo` throw on
 * it. Each `pagePath` must also stand in `paths`, spelled the same, or opening the tab fails at
 * the page lookup.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  borderStyle: 'black',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/index/Index', text: '首页', iconPath: 'home.png', selectedIconPath: 'home-select.png' },
    { pagePath: 'pages/category/Category', text: '分类', iconPath: 'category.png', selectedIconPath: 'category-select.png' },
    { pagePath: 'pages/find/Find', text: '瞄瞄', iconPath: 'find-2.png', selectedIconPath: 'find-select-2.png' },
    { pagePath: 'pages/message/Message', text: '消息', iconPath: 'message.png', selectedIconPath: 'message-select.png' },
    { pagePath: 'pages/me/Me', text: '账户', iconPath: 'me.png', selectedIconPath: 'me-select.png' },
  ],
} as const

/** how a page comes onto the screen */
export type PageAnimation = 'pop-in' | 'slide-in-bottom'

/**
 * `findPage` compares `path` exactly, case included, with a route whose leading slashes `parseUrl`
 * has already removed, so an entry written with a slash would never match.
 */
export interface PageEntry {
  /** route without the leading "/", e.g. "pages/me/Me" */
  path: string
  /**
   * Copied into the page record when the page is created.
   */
  animation: PageAnimation
}

/**
 * Each route doubles as a file location: "pages/me/Me" loads "../pages/me/Me.vue". A route without
 * that file passes the table lookup but rejects when its component loads. Keep
 * `appSettings.entryPage` in here, since start-up falls back to it when the first address cannot
 * be opened.
 */
const paths = [
  'pages/index/Index',
  'pages/me/account/WalletDetails',
  'pages/share/DownloadApp',
  'pages/me/coupon/CouponRecommend',
  'pages/common/IFrame',
  'pages/share/Share',
  'pages/common/LinkContent',
  'pages/me/account/BindTel',
  'pages/me/account/OpenWallet',
  'pages/me/show_image/ShowImageCourse',
  'pages/me/show_image/ShowImage',
  'pages/me/address/AddressModify',
  'pages/me/address/AddressH5Modify',
  'pages/index/store/StoreChooser',
  'pages/me/account/MergeAccount',
  'pages/index/details/MoreSalesDetails',
  'pages/index/details/GoodsFloorDetails',
  'pages/index/details/FullSalesDetails',
  'pages/index/details/DiscountSalesDetails',
  'pages/index/details/FlashSaleDetails',
  'pages/me/coupon/Coupon',
  'pages/me/address/AddressList',
  'pages/order/OrderComment',
  'pages/order/OrderCommentById',
  'pages/index/details/IndexDetails',
  'pages/index/details/AdDetails',
  'pages/order/OrderDetails',
  'pages/order/OrderPayStatus',
  'pages/order/OrderPayWay',
  'pages/order/OrderConfirm',
  'pages/order/AlwaysBuy',
  'pages/order/complaint/OrderComplaint',
  'pages/goods/GoodsSale',
  'pages/share/ShareCoupon',
  'pages/order/evaluate/OrderEvaluate',
  'pages/order/OrderList',
  'pages/me/order_service/CustomerService',
  'pages/search_list/SearchList',
  'pages/goods/GoodsDetails',
  'pages/common/cart/Cart',
  'pages/index/details/AdCustomDetails',
  'pages/auth/Login',
  'pages/category/Category',
  'pages/category/CategoryTwo',
  'pages/find/Find',
  'pages/find/FindDetails',
  'pages/message/Message',
  'pages/me/Me',
  'pages/common/Webview',
  'pages/common/NoNetwork',
  'pages/common/VersionUpdate',
]

/**
 * Built once, when the module loads. The login route is matched by its full text, so renaming it
 * in `paths` alone would silently turn its animation into "pop-in".
 */
export const pageTable: PageEntry[] = paths.map((path) => ({
  path,
  animation: path === 'pages/auth/Login' ? 'slide-in-bottom' : 'pop-in',
}))

// The page configuration: every screen of the app, its window settings, the tab bar and the
// network time-outs. The kit reads it once at start; a path not listed here opens nothing.
import type { PagesConfig, RouteEntry, RouteWindow } from '@/kit/types'

/**
 * Route marks: own (the screen draws its own bar), pull (native pull-down refresh), pullOff (the
 * pull-down flag set with the gesture off), root (back quits), tab (tab page), noScroll,
 * white (white title text), split (split line under the kit's bar), bare (no window settings
 * beyond the own bar and the title).
 */
type Mark = 'own' | 'pull' | 'pullOff' | 'root' | 'tab' | 'noScroll' | 'white' | 'split' | 'bare'

/** `null`: the route sets no title. */
type Row = [route: string, title: string | null, marks?: Mark[]]

/** The chat kit's screens, by the role the app opens them in. */
export const chatPages = {
  conversationList: '/chat/pages/conversation/index',
  chat: '/chat/pages/chat/index',
  videoPlayer: '/chat/pages/video-play/index',
  webView: '/chat/pages/web-view/index',
  contacts: '/chat/pages/contact/index',
  groups: '/chat/pages/group/index',
  historySearch: '/chat/pages/search/index',
} as const

/**
 * The chatPages addresses begin with "/", while the rows below and the preloadRule key are written
 * without it. slice(1) drops the first character whatever it is, so '/chat/pages/chat/index'
 * becomes 'chat/pages/chat/index'. toEntry puts the slash back; a row given the address uncut
 * would end up with a path starting "//".
 */
const chatRoute = (p: string) => p.slice(1)
/**
 * Title shared by five of the chat rows; the chat screen and the history search carry their own.
 */
const IM = '腾讯云 IM'

/**
 * One row per screen, the route written without a leading slash because toEntry adds it. An empty
 * title and null differ: '' still sets a title, null leaves the setting out. A row without marks
 * is not bare, so it still gets the black title text, no bounce and no scroll indicator. The rows
 * marked tab are the same five pages as tabBar.list in pagesConfig, and each is also marked root;
 * nothing checks this, so change both places together. A renamed route must also be followed in
 * chatPages, prefetchPages, entryPagePath and the sign-in paths of appConfig, wherever it appears
 * there.
 */
const rows: Row[] = [
  ['pages/tabbar/init/index', '启动页', ['own', 'root']],
  ['pages/tabbar/index', 'Velotra', ['own', 'pull', 'root', 'tab']],
  ['pages/tabbar/cart', '购物车', ['own', 'pull']],
  ['pages/tabbar/cart-page/index', '购物车', ['own', 'pull']],
  ['pages/tabbar/center', '个人中心', ['own', 'pull', 'root', 'tab']],
  ['pages/tabbar/classify', '商品分类', ['own', 'pull', 'root', 'tab']],
  ['pages/mashuquan/circle', '消息', ['own', 'pull', 'root', 'tab']],
  ['pages/index/search/hot-list/index', '热搜榜单', ['own']],
  ['pages/index/search/search-list/index', '搜索结果', ['own']],
  ['pages/index/search/search/index', '搜索', ['own']],
  ['pages/login/login', '登录', ['own', 'noScroll']],
  ['pages/login/loginCode', '验证手机号', ['noScroll']],
  ['pages/login/register', '注册新账号', ['noScroll']],
  ['pages/login/login_mobile', '登录', ['own', 'noScroll']],
  ['pages/login/addInfo', '', ['own', 'bare']],
  ['pages/center/message/articleDetails', '文章详情', ['own']],
  ['pages/center/message/customer', '客服聊天'],
  ['pages/center/message/customer_list', '客服列表', ['own']],
  ['pages/center/message/message', '消息', ['own']],
  ['pages/center/message/message_list', '消息列表', ['pullOff']],
  ['pages/center/message/message_activity', '活动提醒', ['own']],
  ['pages/center/message/message_order', '订单消息', ['own']],
  ['pages/center/message/message_store', '店铺消息', ['own']],
  ['pages/center/message/news_detail', '公告详情', ['own']],
  ['pages/goods/ask-answer/ask-answer-list/index', null, ['own', 'bare']],
  ['pages/goods/ask-answer/go-answer/index', null, ['own', 'bare']],
  ['pages/goods/ask-answer/my-ask-answer/index', null, ['own', 'bare']],
  ['pages/goods/ask-answer/problem-detail/index', null, ['own', 'bare']],
  ['pages/goods/ask-answer/publish-ask-answer/index', null, ['own', 'bare']],
  ['pages/goods/goodsdetail/comment-detail/index', '商品评价详情', ['own']],
  ['pages/goods/goodsdetail/goods-comment/index', '全部评价', ['own']],
  ['pages/goods/goodsdetail/goods-detail/index', '商品详情', ['own']],
  ['pages/goods/goodslist/goods-search/index', '商品列表'],
  ['pages/goods/shop/shop/index', '店铺', ['own', 'pull']],
  ['pages/goods/shop/shop-success/index', '提交成功', ['own', 'pullOff']],
  ['pages/goods/shop/shop-agreement/index', '同意商家入驻协议'],
  ['pages/goods/shop/shop-authentication/index', '认证信息'],
  ['pages/goods/shop/shop-card/index', '结算信息', ['split']],
  ['pages/goods/shop/shop-info/index', '店铺信息'],
  ['pages/goods/shop/shop-package/index', '选择套餐'],
  ['pages/goods/shop/pay-order/index', '立即支付'],
  ['pages/goods/shop/shop-pay/index', '支付'],
  ['pages/center/others/my-collect', '我的收藏', ['own', 'pull']],
  ['pages/center/others/my-concern', '我的关注', ['own', 'pull']],
  ['pages/center/others/my-footprint', '我的足迹', ['own', 'pull']],
  ['pages/center/others/my-share', '我的分享', ['own', 'pull']],
  ['pages/center/others/customer', '客服', ['own']],
  ['pages/center/setting/about', '关于我们', ['own']],
  ['pages/center/setting/safe', '设置'],
  ['pages/center/setting/feedback', '反馈意见'],
  ['pages/center/setting/setting', '设置'],
  ['pages/center/setting/update', '版本更新'],
  ['pages/center/setting/upload', '头像裁剪'],
  ['pages/center/setting/change_password', '修改密码'],
  ['pages/center/setting/change_mobile', '修改手机号'],
  ['pages/center/setting/universal', '通用'],
  ['pages/center/setting/privacy', '隐私'],
  ['pages/center/setting/reset_pay_password', '设置支付密码'],
  ['pages/center/setting/system-setting', '系统权限'],
  ['pages/center/setting/privacy-policy', '隐私政策'],
  ['pages/center/userInfo/usersetting', '修改个人信息'],
  ['pages/center/location/address', '账单明细', ['own']],
  ['pages/shop/address/address', '收货地址', ['own']],
  ['pages/shop/address/add_address', '新增收货地址', ['own']],
  ['pages/shop/address/add_address_wc', '新增收货地址', ['own']],
  ['pages/shop/createOrder/createOrder', '确认订单'],
  ['pages/shop/goodsDetail/goodsDetail', '商品详情'],
  ['pages/shop/goodsEvaluate/goodsEvaluate', '商品评价', ['own', 'pullOff']],
  ['pages/shop/orderAfterSale/afterExpress', '填写物流信息', ['own']],
  ['pages/shop/orderAfterSale/afterGoods', '退货', ['own']],
  ['pages/shop/orderAfterSale/orderAfterSale', '退换/售后', ['own']],
  ['pages/shop/orderAfterSale/afterSaleType', '服务类型'],
  ['pages/shop/orders/afterSale', '申请售后', ['own']],
  ['pages/shop/orders/afterSale_exchange', '申请售后', ['own']],
  ['pages/shop/orders/afterSale_log', '填写物流信息', ['own']],
  ['pages/shop/orders/afterSale_return', '', ['own']],
  ['pages/shop/orders/evaluate', '商品评价', ['own']],
  ['pages/shop/orders/evaluate_list', '评价中心', ['own', 'pullOff']],
  ['pages/shop/orders/logistics', '', ['own']],
  ['pages/shop/orders/order', '我的订单'],
  ['pages/shop/orders/order_detail', '订单详情', ['own']],
  ['pages/shop/payOrder/payOrder', '支付订单', ['own']],
  ['pages/shop/payOrder/paySuccess', '付款成功', ['own']],
  ['pages/shop/search/search', '搜索', ['own']],
  ['pages/shop/classify_goods_list', '分类商品列表', ['own', 'pullOff']],
  ['pages/shop/store/store', '店铺详情', ['own']],
  ['pages/shop/store/storeList', '店铺', ['own', 'pullOff']],
  ['pages/center/location/chooseCity', '城市定位'],
  ['pages/login/chooseIntr', '', ['own']],
  ['pages/login/forget', '重置密码'],
  ['pages/index/shopping/horseIndex/horseIndex', '马匹', ['own', 'pull']],
  ['pages/center/setting/pingtaiRules', '平台规则'],
  ['pages/center/setting/useragreement', '平台规则'],
  ['pages/center/setting/zhuxiao', '注销账号'],
  ['pages/order/afterorder/afterorder-first-index/index', '申请售后', ['own']],
  ['pages/order/afterorder/afterorder-apply/index', '申请售后', ['own']],
  ['pages/order/afterorder/afterorder-detail/index', '售后详情'],
  ['pages/order/afterorder/afterorder-logistics/index', '', ['own']],
  ['pages/order/afterorder/afterorder-sendback/index', '填写寄回信息'],
  ['pages/order/evaluation/order-evaluation/index', '商品评价', ['own']],
  ['pages/order/order-list/all-order/index', '我的订单', ['own', 'pull']],
  ['pages/order/order-list/assemble-order/index', '我的拼单', ['own', 'pull']],
  ['pages/order/order-process/confirm-order/index', '确认订单'],
  ['pages/order/order-process/pay-order/index', '立即支付'],
  ['pages/order/order-process/pay-success/index', '支付结果'],
  ['pages/order/orderdetail/express-delivery/index', '查看物流'],
  ['pages/order/orderdetail/order-detail/index', '订单详情', ['own', 'pull', 'white']],
  ['pages/store/transAndHospIndex/transAndHospIndex', '马匹运输', ['own', 'pull']],
  ['pages/mashuquan/info', '详情', ['own']],
  ['pages/mashuquan/add', '发布'],
  ['pages/mashuquan/select-label', '选择标签', ['own', 'pullOff']],
  ['pages/store/transAndHospClass/transAndHospClass', '', ['own']],
  ['pages/store/store_detail/store_detail', '商家详情', ['own']],
  ['pages/store/store_confirm/store_confirm', '预约运输'],
  ['pages/goods/shop/shop/shopInfo', '商家信息'],
  ['pages/goods/shop/shop/shopZizhi', '资质信息'],
  ['pages/center/others/sjrz', '商家入驻', ['own']],
  ['pages/store/storeOrderList/storeOrderList', '', ['own']],
  ['pages/store/storeOrderDetail/storeOrderDetail', '', ['own']],
  ['pages/center/collectAndfootprint/collectAndfootprint', ''],
  ['pages/service-message/message/message-detail/index', '消息详情', ['own']],
  ['pages/service-message/message/message-list/index', ''],
  ['pages/service-message/message/message-system/index', '系统消息', ['own']],
  ['pages/service-message/message/message-type/index', '消息', ['own', 'root', 'tab']],
  ['pages/service-message/service/service-detail/index', '客服', ['own']],
  ['pages/service-message/service/service-utou/index', '客服', ['own']],
  ['pages/store/storeOrderEvaluation/storeOrderEvaluation', '', ['own']],
  ['pages/mashuquan/exam', '考试', ['own', 'pull']],
  ['pages/mashuquan/compe', '马术赛事', ['own', 'pull']],
  ['pages/mashuquan/recruit', '招聘'],
  ['pages/mashuquan/myCircle', '我发布的动态', ['pull']],
  ['pages/mashuquan/bs_detail', '详情'],
  ['pages/mashuquan/personal/personal', '', ['own']],
  ['pages/mashuquan/mashuBisaiAndTestDetail', '详情'],
  ['pages/index/search/newSclist/newSclist', '搜索列表', ['own']],
  [chatRoute(chatPages.conversationList), IM],
  [chatRoute(chatPages.chat), '聊天', ['noScroll']],
  [chatRoute(chatPages.videoPlayer), IM],
  [chatRoute(chatPages.webView), IM],
  [chatRoute(chatPages.contacts), IM],
  [chatRoute(chatPages.groups), IM],
  [chatRoute(chatPages.historySearch), '聊天记录'],
]

/**
 * Turns one row into the kit's route entry, adding a setting only where a mark asks for it, so
 * what is absent stays distinguishable from what is switched off. For example,
 * 'pages/mashuquan/myCircle' with the single mark pull becomes path '/pages/mashuquan/myCircle'
 * with its title, black title text, bounce and scrollIndicator 'none', enablePullDownRefresh true
 * and pullToRefresh support true; it gets no navigationStyle and no meta. The window and meta
 * objects are new for each row, so changing one entry cannot alter another.
 */
function toEntry([route, title, marks = []]: Row): RouteEntry {
  // The order of marks in a row is irrelevant, and the Mark type makes a misspelt mark in the
  // table a compile error instead of a setting that silently goes missing.
  const has = (m: Mark) => marks.includes(m)
  const window: RouteWindow = {}
  // Compared with null and not tested for truth, because '' is a real value here:
  // 'pages/login/addInfo' gets an empty title, while the ask-answer rows with null get no
  // navigationBarTitleText at all.
  if (title !== null) window.navigationBarTitleText = title
  // Left unset for the other rows; no explicit default style is written for them.
  if (has('own')) window.navigationStyle = 'custom'
  // bare holds back just these three settings. The marks tested further down would still take
  // effect beside it, although no row combines them today.
  if (!has('bare')) {
    // white is looked at only inside this branch, so on a bare row it would do nothing. The one
    // row that uses it is 'pages/order/orderdetail/order-detail/index'.
    window.navigationBarTextStyle = has('white') ? 'white' : 'black'
    window.bounce = 'none'
    window.scrollIndicator = 'none'
  }
  // Independent of bare and of the pull marks; rows without the mark get no disableScroll key, not
  // a false one.
  if (has('noScroll')) window.disableScroll = true
  // Both pull marks switch the page flag on, and the difference lies in support alone: pull gives
  // { support: true }, pullOff gives { support: false }. A row with neither mark gets neither key.
  // Should a row ever carry both, pull wins, since support asks for pull only.
  if (has('pull') || has('pullOff')) {
    window.enablePullDownRefresh = true
    window.pullToRefresh = { support: has('pull') }
  }
  // The line belongs to the bar the kit draws, so the mark makes sense only on a row without own,
  // as on 'pages/goods/shop/shop-card/index'.
  if (has('split')) window.titleNView = { splitLine: { color: '#eee' } }

  // The leading slash gives the path the same form as chatPages and the addresses in appConfig:
  // 'pages/login/login' becomes '/pages/login/login', which equals LOGIN_PAGE_URL. A route already
  // starting with "/" would get two.
  const entry: RouteEntry = { path: '/' + route, window }
  // meta exists only on entries with root or tab, so code reading it must allow for undefined. Its
  // flags are only ever set to true; a missing flag means no. 'pages/tabbar/init/index' is root
  // without tab and so gets isQuit alone.
  if (has('root') || has('tab')) {
    entry.meta = {}
    if (has('root')) entry.meta.isQuit = true
    if (has('tab')) entry.meta.isTabBar = true
  }
  return entry
}

/**
 * Ends in "/", so a file name follows directly: home.png becomes '/static/images/tabbar/home.png'.
 */
const TABBAR_ICONS = '/static/images/tabbar/'

/**
 * Two spellings of a path live in this object. entryPagePath, the pagePath values, the preloadRule
 * key and prefetchPages have no leading slash, while the entries under pages have one from
 * toEntry; a comparison between them must add or strip it first. The entries keep the order of
 * rows and are built once, as the module loads. The circle page stays in tabBar.list with visible
 * false, and the middle button shows the same msq.png picture. The chat package's preloadRule key
 * is derived from chatPages, so it follows a change of that address by itself.
 */
export const pagesConfig: PagesConfig = {
  appName: 'Velotra',
  entryPagePath: 'pages/tabbar/init/index',
  globalStyle: {
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTitleText: '',
    navigationBarTextStyle: 'black',
  },
  tabBar: {
    color: '#999999',
    selectedColor: '#4E8CEE',
    borderStyle: 'none',
    fontSize: '12px',
    iconWidth: '20px',
    spacing: '6px',
    height: '55px',
    backgroundColor: 'white',
    backgroundImage: 'static/images/tabbar/tb_bg.png',
    backgroundRepeat: 'no-repeat',
    list: [
      { pagePath: 'pages/tabbar/index', text: '首页', iconPath: `${TABBAR_ICONS}home.png`, selectedIconPath: `${TABBAR_ICONS}home_active.png` },
      { pagePath: 'pages/tabbar/classify', text: '商家', iconPath: `${TABBAR_ICONS}classify.png`, selectedIconPath: `${TABBAR_ICONS}classify_active.png` },
      { pagePath: 'pages/service-message/message/message-type/index', text: '消息', iconPath: `${TABBAR_ICONS}cart.png`, selectedIconPath: `${TABBAR_ICONS}cart_active.png` },
      { pagePath: 'pages/tabbar/center', text: '我的', iconPath: `${TABBAR_ICONS}my.png`, selectedIconPath: `${TABBAR_ICONS}my_active.png` },
      // Reached only through the middle button.
      { pagePath: 'pages/mashuquan/circle', text: '凑数1', iconPath: `${TABBAR_ICONS}msq.png`, selectedIconPath: `${TABBAR_ICONS}msq.png`, visible: false },
    ],
    midButton: { width: '72px', height: '73px', iconWidth: '50px', iconPath: `${TABBAR_ICONS}msq.png`, text: '马术圈' },
  },
  pages: rows.map(toEntry),
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  preloadRule: {
    [chatRoute(chatPages.conversationList)]: { network: 'all', packages: ['chat'] },
  },
  // Opened most often from the first screen: a goods card, then sign-in (the tab pages follow by themselves).
  prefetchPages: ['pages/goods/goodsdetail/goods-detail/index', 'pages/login/login'],
}

/** The app package beside the page configuration. The about page shows appConfig's version instead. */
export const appPackage = {
  versionName: '1.1.6',
  versionCode: 115,
  capabilities: ['VideoPlayer', 'Camera', 'Maps', 'Payment', 'Geolocation', 'Share'],
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#FFFFFF' },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  safearea: { background: '#FFFFFF', bottom: { offset: 'auto' } },
} as const

/**
 * The same object as the named export, not a copy, so importers of either form share one
 * configuration.
 */
export default pagesConfig

/*
 * Ties each route name to its title, its display flags and a loader for its screen. The start-up
 * code hands the table to the navigator and then relaunches at the entry route. The splash
 * component is imported statically, and its loader wraps it as `{ default: ... }` to match what
 * the other rows' `import()` calls resolve to. Those calls run only when a row's `load` is called,
 * so the bundler can keep the screens in chunks of their own. A new screen needs both a name in
 * `ROUTES` and a row here: the row type rejects unknown names, and the route tests reject a name
 * without a row.
 */
import { ROUTES, type PageEntry, type RouteName } from './platform/route-table'
import SplashPage from './pages/splash/splash.vue'

// Screens still to be built open this page, which shows the route's title.

/** Every screen of the app. The entry page comes first. */
export const pageTable: PageEntry<RouteName>[] = [
  // The entry page comes with the start-up code: no fetch stands between the mount and its version check.
  { route: ROUTES.splash, title: '', entry: true, quit: true, load: () => Promise.resolve({ default: SplashPage }) },
  { route: ROUTES.home, title: '首页', tab: true, quit: true, native: true, load: () => import('./pages/index/index.vue') },
  { route: ROUTES.scan, title: '扫一扫', native: true, load: () => import('./pages/scan/index.vue') },
  { route: ROUTES.me, title: '我的', tab: true, quit: true, load: () => import('./pages/me/index.vue') },
  { route: ROUTES.login, title: '登录', ownBar: true, load: () => import('./pages/me/login.vue') },
  { route: ROUTES.settings, title: '设置', native: true, load: () => import('./pages/me/personCenter/settings.vue') },
  { route: ROUTES.modifyPwd, title: '密码修改', load: () => import('./pages/me/personCenter/modify-pwd.vue') },
  { route: ROUTES.about, title: '关于', load: () => import('./pages/me/personCenter/about.vue') },
  { route: ROUTES.recharge, title: '快递员充值', native: true, load: () => import('./pages/me/recharge/recharge.vue') },
  { route: ROUTES.webview, title: '', load: () => import('./pages/web/webview.vue') },
  { route: ROUTES.modifyOperator, title: '修改资料', load: () => import('./pages/me/personCenter/modify-operator.vue') },
  { route: ROUTES.modifyOpName, title: '修改姓名', load: () => import('./pages/me/personCenter/modify-op-name.vue') },
  { route: ROUTES.emptyTerminal, title: '空柜查询', native: true, load: () => import('./pages/terminal/empty_terminal.vue') },
  { route: ROUTES.balanceList, title: '钱包充值', refresh: true, ownBar: true, load: () => import('./pages/wallet/balance-list.vue') },
  { route: ROUTES.purchaseRecord, title: '充值记录', refresh: true, load: () => import('./pages/wallet/purchase-record.vue') },
  { route: ROUTES.extPayAndroid, title: '钱包充值', load: () => import('./pages/wallet/ext-pay-android.vue') },
  { route: ROUTES.extPayIos, title: '钱包充值', load: () => import('./pages/wallet/ext-pay-ios.vue') },
  { route: ROUTES.orderList, title: '', refresh: true, ownBar: true, native: true, load: () => import('./pages/order/list.vue') },
  { route: ROUTES.orderDetail, title: '订单详情', native: true, load: () => import('./pages/order/order_detail.vue') },
  { route: ROUTES.overdueList, title: '超期件', refresh: true, native: true, load: () => import('./pages/order/overdue_list.vue') },
  { route: ROUTES.deliverIndex, title: '派件', native: true, load: () => import('./pages/mobile_deliver/index.vue') },
  { route: ROUTES.scanLogin, title: '选择格口', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/scan_login.vue') },
  { route: ROUTES.delivery, title: '派件入柜', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/delivery.vue') },
  { route: ROUTES.openDoorResult, title: '派件入柜', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/open_door_result.vue') },
  { route: ROUTES.openDoorConfirm, title: '包裹投递', ownBar: true, load: () => import('./pages/mobile_deliver/open_door_confirm.vue') },
  { route: ROUTES.terminalOrder, title: '我的在柜包裹', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/operator_terminal_order.vue') },
  { route: ROUTES.terminalOverdueOrder, title: '在柜超期包裹', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/operator_terminal_overdue_order.vue') },
  { route: ROUTES.orderQuery, title: '快递查询', native: true, load: () => import('./pages/order/order_query.vue') },
  { route: ROUTES.hireTerminalList, title: '格口租用', native: true, load: () => import('./pages/hire/terminal-list.vue') },
  { route: ROUTES.hireCreate, title: '格口租用', ownBar: true, native: true, load: () => import('./pages/hire/hire-create.vue') },
  { route: ROUTES.hireOrderDetail, title: '租用详情', native: true, load: () => import('./pages/hire/hire_order_detail.vue') },
  { route: ROUTES.hireOrderBoxList, title: '格口列表', native: true, load: () => import('./pages/hire/hire_order_box_list.vue') },
  { route: ROUTES.myHireOrder, title: '我的租用', refresh: true, native: true, load: () => import('./pages/hire/my-hire-order.vue') },
  { route: ROUTES.bookingTerminalList, title: '格口预约', native: true, load: () => import('./pages/appointment/terminal-list.vue') },
  { route: ROUTES.bookingCreate, title: '格口预约', ownBar: true, native: true, load: () => import('./pages/appointment/create.vue') },
  { route: ROUTES.bookingDetail, title: '预约详情', native: true, load: () => import('./pages/appointment/detail.vue') },
  { route: ROUTES.statistic, title: '数据中心', load: () => import('./pages/statistic/index.vue') },
  { route: ROUTES.feedback, title: '意见反馈', native: true, load: () => import('./pages/me/feedback.vue') },
  { route: ROUTES.register, title: '快递员注册', load: () => import('./pages/registor/index.vue') },
  { route: ROUTES.resetPwd, title: '重置密码', load: () => import('./pages/registor/reset_pwd.vue') },
  { route: ROUTES.realName, title: '实名认证', load: () => import('./pages/registor/real_name_authentication.vue') },
  { route: ROUTES.rackList, title: '格口管理', native: true, load: () => import('./pages/terminal/rackList.vue') },
  { route: ROUTES.selectRack, title: '选择柜子', load: () => import('./pages/mobile_deliver/select_rack.vue') },
  { route: ROUTES.accountSafe, title: '账户与安全', load: () => import('./pages/me/account_safe.vue') },
  { route: ROUTES.accountCancel, title: '账号注销', load: () => import('./pages/me/account_cancel.vue') },
  { route: ROUTES.rangeData, title: '投递数据查询', load: () => import('./pages/statistic/range_data.vue') },
  { route: ROUTES.rackDelivery, title: '批量投递', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/rack_delivery.vue') },
  { route: ROUTES.ledStripDeliver, title: '投递', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/led_strip_deliver.vue') },
  { route: ROUTES.selectLedStrip, title: '选择货架', load: () => import('./pages/mobile_deliver/select_led_strip.vue') },
]

/**
 * A literal that the table does not build on: the titles above are written out row by row, so
 * changing this text changes none of them.
 */
export const APP_NAME = 'Quenvo快递员'

/**
 * The route name without a leading slash, the form the table's `route` fields have. Start-up adds
 * the slash for `reLaunch`, as 'pages/me/login' would become '/pages/me/login', but compares the
 * bare name with the shown page's `route` to hold back the warm-up. While the two match, the
 * feedback kit, the store and the icon styles are not warmed up. Pointing this at another screen
 * therefore moves the warm-up too, and that screen's row must come first and carry `entry: true`,
 * as the route tests check. It would also need a static import like the splash page's to open
 * without fetching a chunk.
 */
export const ENTRY_ROUTE = ROUTES.splash

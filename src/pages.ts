import type { PageEntry } from './platform/route-table'
import SplashPage from './pages/splash/splash.vue'

// Screens still to be built open this page, which shows the route's title.

/** Every screen of the app. The entry page comes first. */
export const pageTable: PageEntry[] = [
  // The entry page comes with the start-up code: no fetch stands between the mount and its version check.
  { route: 'pages/splash/splash', title: '', entry: true, quit: true, load: () => Promise.resolve({ default: SplashPage }) },
  { route: 'pages/index/index', title: '首页', tab: true, quit: true, native: true, load: () => import('./pages/index/index.vue') },
  { route: 'pages/scan/index', title: '扫一扫', native: true, load: () => import('./pages/scan/index.vue') },
  { route: 'pages/me/index', title: '我的', tab: true, quit: true, load: () => import('./pages/me/index.vue') },
  { route: 'pages/me/login', title: '登录', ownBar: true, load: () => import('./pages/me/login.vue') },
  { route: 'pages/me/personCenter/settings', title: '设置', native: true, load: () => import('./pages/me/personCenter/settings.vue') },
  { route: 'pages/me/personCenter/modify-pwd', title: '密码修改', load: () => import('./pages/me/personCenter/modify-pwd.vue') },
  { route: 'pages/me/personCenter/about', title: '关于', load: () => import('./pages/me/personCenter/about.vue') },
  { route: 'pages/me/recharge/recharge', title: '快递员充值', native: true, load: () => import('./pages/me/recharge/recharge.vue') },
  { route: 'pages/web/webview', title: '', load: () => import('./pages/web/webview.vue') },
  { route: 'pages/me/personCenter/modify-operator', title: '修改资料', load: () => import('./pages/me/personCenter/modify-operator.vue') },
  { route: 'pages/me/personCenter/modify-op-name', title: '修改姓名', load: () => import('./pages/me/personCenter/modify-op-name.vue') },
  { route: 'pages/terminal/empty_terminal', title: '空柜查询', native: true, load: () => import('./pages/terminal/empty_terminal.vue') },
  { route: 'pages/wallet/balance-list', title: '钱包充值', refresh: true, ownBar: true, load: () => import('./pages/wallet/balance-list.vue') },
  { route: 'pages/wallet/purchase-record', title: '充值记录', refresh: true, load: () => import('./pages/wallet/purchase-record.vue') },
  { route: 'pages/wallet/ext-pay-android', title: '钱包充值', load: () => import('./pages/wallet/ext-pay-android.vue') },
  { route: 'pages/wallet/ext-pay-ios', title: '钱包充值', load: () => import('./pages/wallet/ext-pay-ios.vue') },
  { route: 'pages/order/list', title: '', refresh: true, ownBar: true, native: true, load: () => import('./pages/order/list.vue') },
  { route: 'pages/order/order_detail', title: '订单详情', native: true, load: () => import('./pages/order/order_detail.vue') },
  { route: 'pages/order/overdue_list', title: '超期件', refresh: true, native: true, load: () => import('./pages/order/overdue_list.vue') },
  { route: 'pages/mobile_deliver/index', title: '派件', native: true, load: () => import('./pages/mobile_deliver/index.vue') },
  { route: 'pages/mobile_deliver/scan_login', title: '选择格口', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/scan_login.vue') },
  { route: 'pages/mobile_deliver/delivery', title: '派件入柜', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/delivery.vue') },
  { route: 'pages/mobile_deliver/open_door_result', title: '派件入柜', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/open_door_result.vue') },
  { route: 'pages/mobile_deliver/open_door_confirm', title: '包裹投递', ownBar: true, load: () => import('./pages/mobile_deliver/open_door_confirm.vue') },
  { route: 'pages/mobile_deliver/operator_terminal_order', title: '我的在柜包裹', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/operator_terminal_order.vue') },
  { route: 'pages/mobile_deliver/operator_terminal_overdue_order', title: '在柜超期包裹', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/operator_terminal_overdue_order.vue') },
  { route: 'pages/order/order_query', title: '快递查询', native: true, load: () => import('./pages/order/order_query.vue') },
  { route: 'pages/hire/terminal-list', title: '格口租用', native: true, load: () => import('./pages/hire/terminal-list.vue') },
  { route: 'pages/hire/hire-create', title: '格口租用', ownBar: true, native: true, load: () => import('./pages/hire/hire-create.vue') },
  { route: 'pages/hire/hire_order_detail', title: '租用详情', native: true, load: () => import('./pages/hire/hire_order_detail.vue') },
  { route: 'pages/hire/hire_order_box_list', title: '格口列表', native: true, load: () => import('./pages/hire/hire_order_box_list.vue') },
  { route: 'pages/hire/my-hire-order', title: '我的租用', refresh: true, native: true, load: () => import('./pages/hire/my-hire-order.vue') },
  { route: 'pages/appointment/terminal-list', title: '格口预约', native: true, load: () => import('./pages/appointment/terminal-list.vue') },
  { route: 'pages/appointment/create', title: '格口预约', ownBar: true, native: true, load: () => import('./pages/appointment/create.vue') },
  { route: 'pages/appointment/detail', title: '预约详情', native: true, load: () => import('./pages/appointment/detail.vue') },
  { route: 'pages/statistic/index', title: '数据中心', load: () => import('./pages/statistic/index.vue') },
  { route: 'pages/me/feedback', title: '意见反馈', native: true, load: () => import('./pages/me/feedback.vue') },
  { route: 'pages/registor/index', title: '快递员注册', load: () => import('./pages/registor/index.vue') },
  { route: 'pages/registor/reset_pwd', title: '重置密码', load: () => import('./pages/registor/reset_pwd.vue') },
  { route: 'pages/registor/real_name_authentication', title: '实名认证', load: () => import('./pages/registor/real_name_authentication.vue') },
  { route: 'pages/terminal/rackList', title: '格口管理', native: true, load: () => import('./pages/terminal/rackList.vue') },
  { route: 'pages/mobile_deliver/select_rack', title: '选择柜子', load: () => import('./pages/mobile_deliver/select_rack.vue') },
  { route: 'pages/me/account_safe', title: '账户与安全', load: () => import('./pages/me/account_safe.vue') },
  { route: 'pages/me/account_cancel', title: '账号注销', load: () => import('./pages/me/account_cancel.vue') },
  { route: 'pages/statistic/range_data', title: '投递数据查询', load: () => import('./pages/statistic/range_data.vue') },
  { route: 'pages/mobile_deliver/rack_delivery', title: '批量投递', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/rack_delivery.vue') },
  { route: 'pages/mobile_deliver/led_strip_deliver', title: '投递', ownBar: true, native: true, load: () => import('./pages/mobile_deliver/led_strip_deliver.vue') },
  { route: 'pages/mobile_deliver/select_led_strip', title: '选择货架', load: () => import('./pages/mobile_deliver/select_led_strip.vue') },
]

export const APP_NAME = 'Quenvo快递员'

export const ENTRY_ROUTE = 'pages/splash/splash'

/*
 * Keeps the app's route strings in one table and converts between them and addresses. Table values
 * carry no leading slash: pageUrl and buildUrl add it, and parseUrl strips it again, so a parsed
 * route can be compared with a table value directly. buildUrl encodes keys and values, and
 * parseUrl decodes them once on the way back.
 */
import type { Component } from 'vue'

/** Every screen's route, by the name the code uses; the page table has one entry for each. */
export const ROUTES = {
  splash: 'pages/splash/splash',
  home: 'pages/index/index',
  scan: 'pages/scan/index',
  me: 'pages/me/index',
  login: 'pages/me/login',
  settings: 'pages/me/personCenter/settings',
  modifyPwd: 'pages/me/personCenter/modify-pwd',
  about: 'pages/me/personCenter/about',
  recharge: 'pages/me/recharge/recharge',
  webview: 'pages/web/webview',
  modifyOperator: 'pages/me/personCenter/modify-operator',
  modifyOpName: 'pages/me/personCenter/modify-op-name',
  emptyTerminal: 'pages/terminal/empty_terminal',
  balanceList: 'pages/wallet/balance-list',
  purchaseRecord: 'pages/wallet/purchase-record',
  extPayAndroid: 'pages/wallet/ext-pay-android',
  extPayIos: 'pages/wallet/ext-pay-ios',
  orderList: 'pages/order/list',
  orderDetail: 'pages/order/order_detail',
  overdueList: 'pages/order/overdue_list',
  deliverIndex: 'pages/mobile_deliver/index',
  scanLogin: 'pages/mobile_deliver/scan_login',
  delivery: 'pages/mobile_deliver/delivery',
  openDoorResult: 'pages/mobile_deliver/open_door_result',
  openDoorConfirm: 'pages/mobile_deliver/open_door_confirm',
  terminalOrder: 'pages/mobile_deliver/operator_terminal_order',
  terminalOverdueOrder: 'pages/mobile_deliver/operator_terminal_overdue_order',
  orderQuery: 'pages/order/order_query',
  hireTerminalList: 'pages/hire/terminal-list',
  hireCreate: 'pages/hire/hire-create',
  hireOrderDetail: 'pages/hire/hire_order_detail',
  hireOrderBoxList: 'pages/hire/hire_order_box_list',
  myHireOrder: 'pages/hire/my-hire-order',
  bookingTerminalList: 'pages/appointment/terminal-list',
  bookingCreate: 'pages/appointment/create',
  bookingDetail: 'pages/appointment/detail',
  statistic: 'pages/statistic/index',
  feedback: 'pages/me/feedback',
  register: 'pages/registor/index',
  resetPwd: 'pages/registor/reset_pwd',
  realName: 'pages/registor/real_name_authentication',
  rackList: 'pages/terminal/rackList',
  selectRack: 'pages/mobile_deliver/select_rack',
  accountSafe: 'pages/me/account_safe',
  accountCancel: 'pages/me/account_cancel',
  rangeData: 'pages/statistic/range_data',
  rackDelivery: 'pages/mobile_deliver/rack_delivery',
  ledStripDeliver: 'pages/mobile_deliver/led_strip_deliver',
  selectLedStrip: 'pages/mobile_deliver/select_led_strip',
} as const

/**
 * A union of the path strings, not of the keys: 'pages/me/index' fits, 'me' does not. It depends
 * on `as const` above; without it the union would widen to string.
 */
export type RouteName = (typeof ROUTES)[keyof typeof ROUTES]

/** The address a route opens at: "/" and the route, no query. */
export const pageUrl = <R extends RouteName>(route: R): `/${R}` => `/${route}`

/** A screen of a page table; the app's own table takes only the names above. */
export interface PageEntry<R extends string = string> {
  route: R
  title: string
  entry?: boolean
  tab?: boolean
  quit?: boolean
  refresh?: boolean
  ownBar?: boolean
  native?: boolean
  /**
   * A function, so the component's module need not be fetched until the screen is wanted; its
   * result has the shape of a dynamic import.
   */
  load: () => Promise<{ default: Component }>
}

export type Query = Record<string, string>

export interface ParsedUrl {
  route: string
  query: Query
  /**
   * The text after the first "?", still encoded; empty when there is none.
   */
  search: string
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // decodeURIComponent throws on a malformed escape, so "100%" comes back unchanged instead of
    // failing the whole parse.
    return value
  }
}

/** "/pages/a/b?x=1&y=%2F" -> route "pages/a/b", query { x: "1", y: "/" } (decoded once). */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '').replace(/\/+$/, '')
  const search = q >= 0 ? url.slice(q + 1) : ''
  const query: Query = {}
  for (const pair of search.split('&')) {
    // Splitting an empty search gives one empty string, which would otherwise become an entry with
    // an empty key; "a=1&&b=2" has the same gap.
    if (!pair) continue
    const eq = pair.indexOf('=')
    // Decoding comes after the splits, so an encoded "&" or "=" inside a value does not cut it.
    const key = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair)
    // The first "=" divides, so "t=a=b" gives t the value "a=b". A bare "flag" gets an empty
    // string, and a repeated key keeps its last value.
    query[key] = eq >= 0 ? safeDecode(pair.slice(eq + 1)) : ''
  }
  return { route: path, query, search }
}

/** Builds "/route?k=v" with every value percent-encoded. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  // Null and undefined are dropped, but 0, false and the empty string stay: { a: 0, b: null, c: ''
  // } gives "a=0&c=".
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = '/' + route.replace(/^\/+/, '')
  return parts.length ? `${path}?${parts.join('&')}` : path
}

// Captions and option lists of the payment SDK's parameters, and the provider's token service.
// Only public values live here: hosts and the provider's public keys come from deployment
// settings; the merchant's private keys belong on a server and never reach the app.
import { env } from '@/api/env'
import { EnvType, FuiouPayType, FuiouPayVer, type EnvTypeValue } from './fuiou-sdk'

/**
 * The type parameter ties a list to its values, so envList accepts only numbers that are
 * environments.
 */
export interface Option<T> {
  value: T
  label: string
}

export const verList: Option<string>[] = [{ value: FuiouPayVer.ver2, label: 'v2.0' }]

export const envList: Option<EnvTypeValue>[] = [
  { value: EnvType.pro, label: '生产环境' },
  { value: EnvType.dev, label: '开发环境' },
  { value: EnvType.uat, label: '灰度环境' },
]

/**
 * Offers 11 of the 16 pay types. ABC, BOC, UNPAY, ApplePay and WxPayApp have no entry, so looking
 * up a label for one of those finds nothing.
 */
export const paytypeList: Option<number>[] = [
  { value: FuiouPayType.kFUPayTypePayList, label: '聚合支付' },
  { value: FuiouPayType.kFUPayTypeBankPay, label: '银行卡快捷支付' },
  { value: FuiouPayType.kFUPayTypeBankCredit, label: '信用卡分期' },
  { value: FuiouPayType.kFUPayTypeCMB, label: '招商银行' },
  { value: FuiouPayType.kFUPayTypeICBC, label: '工商银行' },
  { value: FuiouPayType.kFUPayTypeCCB, label: '建设银行' },
  { value: FuiouPayType.kFUPayTypeAlipay, label: '支付宝直连' },
  { value: FuiouPayType.kFUPayTypeAlipayLl, label: '支付宝间连(不返回)' },
  { value: FuiouPayType.kFUPayTypeAlipayMini, label: '支付宝小程序支付' },
  { value: FuiouPayType.kFUPayTypeWxPayMini, label: '微信小程序支付' },
  { value: FuiouPayType.kFUPayTypeUNPAYDIRECT, label: '云闪付签约支付' },
]

/**
 * The order of the rows is the order inputColumns returns, and it is not numeric: 22 follows 15,
 * and 17 comes last. The third item is the key looked up in the caller's values, so its spelling
 * must stay as it is, including mixed styles such as user_id.
 */
const COLUMNS: Array<[id: string, caption: string, name: string, hint?: string]> = [
  ['1', '商户号', 'mchntCd', '请输入商户号'],
  ['2', '订单创建日期', 'orderDate', '请输入订单创建日期'],
  ['3', '金额(分)', 'amt', '请输入金额'],
  ['4', '商户订单号', 'orderId', '请输入订单号'],
  ['5', '商户名称', 'goodsName', '请输入商户名称'],
  ['6', '商户详情', 'goodsDesc', '请输入商户详情'],
  ['7', '后台回调地址', 'backNotifyUrl', '请输入支付结果回调地址'],
  ['8', '订单开始时间', 'orderTmStart', '请输入订单开始时间'],
  ['9', '订单结束时间', 'orderTmEnd', '请输入订单结束时间'],
  ['10', '备注1', 'rem1', '请输入备注'],
  ['11', '备注2', 'rem2', '请输入备注'],
  ['12', '备注3', 'rem3', '请输入备注'],
  ['13', 'wxAppId', 'wxAppId', '请输入wxAppId'],
  ['14', '用户ID', 'user_id', '请输入用户ID'],
  ['15', 'sub_mchnt_cd', 'sub_mchnt_cd', '请输入子商户id'],
  ['22', '云闪付tn号', 'unpayTnNo', '请输入云闪付tn号'],
  ['16', '微信小程序', 'wxSmallEnv'],
  ['18', '小程序原始id', 'wxMiniOriginId', '示例：gh_xxxxxx'],
  ['19', '小程序路径', 'wxMiniPath', '示例：/pages/pay/index'],
  ['20', '支付宝小程序id', 'aliMiniOriginId', '示例：2021003190xxxxxx'],
  ['21', '支付宝小程序路径', 'aliMiniPath', '示例：/pages/pay/index'],
  ['17', '显示结果页', 'showResultPage'],
]

export interface InputColumn {
  id: string
  caption: string
  name: string
  /**
   * Passed on untouched: a number stays a number, and a parameter the caller left out is
   * undefined.
   */
  value: unknown
  hint?: string
}

export function inputColumns(values: Record<string, unknown>): InputColumn[] {
  // A row without a hint, such as 16 or 17, yields an object with no hint key at all instead of an
  // undefined one.
  return COLUMNS.map(([id, caption, name, hint]) => ({ id, caption, name, value: values[name], ...(hint ? { hint } : {}) }))
}

export interface TokenService {
  url: string
  /** The provider's public key (X.509 SubjectPublicKeyInfo, base64). */
  publicKey: string
}

const TOKEN_PATH = 'token.do'

/** The provider's token service for an environment; no flow of the app calls it. */
export function serveInfo(environment: EnvTypeValue, settings = env): TokenService {
  // Strips all closing slashes before adding one, so a host ending in none, one or two gives the
  // same address. An empty host gives an empty url, not a bare path.
  const join = (host: string) => (host ? host.replace(/\/+$/, '') + '/' + TOKEN_PATH : '')
  // The development environment has a key of its own; the other two share fuiouPublicKey and
  // differ only in host.
  if (environment === EnvType.dev) return { url: join(settings.fuiouTokenHostDev), publicKey: settings.fuiouPublicKeyDev }
  if (environment === EnvType.uat) return { url: join(settings.fuiouTokenHostUat), publicKey: settings.fuiouPublicKey }
  // Production is what remains once the other two are ruled out.
  return { url: join(settings.fuiouTokenHostPro), publicKey: settings.fuiouPublicKey }
}

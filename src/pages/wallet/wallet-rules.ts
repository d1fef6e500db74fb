import { ROUTES, pageUrl } from '@/platform/route-table'
// Pure rules of the wallet screens: amount texts, the top-up rule, record paging, pay parameters, SDK answers.

/** Fen as yuan with two decimals, from the integer (no binary rounding); null for no number. */
function yuan(fen: unknown): string | null {
  if (fen === undefined || fen === null || fen === '') return null
  const n = Number(fen)
  if (!Number.isFinite(n)) return null
  const whole = Math.round(Math.abs(n))
  const text = Math.floor(whole / 100) + '.' + String(whole % 100).padStart(2, '0')
  return n < 0 && whole !== 0 ? '-' + text : text
}

/** Balance list: an absent amount reads "0.00". */
export function formatAmount(fen: unknown): string {
  return yuan(fen) ?? '0.00'
}

/** Recharge records: absent is empty, 0 is "0.00", a positive amount gets "+" unless `signed` is false. */
export function formatRecordAmount(fen: unknown, signed = true): string {
  const text = yuan(fen)
  if (text === null) return ''
  return signed && Number(fen) > 0 && text !== '0.00' ? '+' + text : text
}

/** Only these network points are topped up in the app; an id sent as text is refused. */
export const RECHARGE_DOTS: readonly number[] = [74, 670]

export function isRechargeAllowed(dotId: unknown): boolean {
  return typeof dotId === 'number' && RECHARGE_DOTS.includes(dotId)
}

export function topUpUrl(platformName: string | undefined, dotId: number): string {
  const ios = platformName === 'IOS' || platformName === 'ios'
  return (ios ? pageUrl(ROUTES.extPayIos) + '?dot_id=' : pageUrl(ROUTES.extPayAndroid) + '?dot_id=') + String(dotId)
}

export function showsGift(fen: unknown): boolean {
  return Number(fen) > 0
}

export function showsRemark(remark: unknown): boolean {
  return typeof remark === 'string' && remark !== '' && remark !== '-'
}

// ---- recharge records paging

export const RECORDS_PAGE_SIZE = 16

export type LoadmoreStatus = 'loadmore' | 'loading' | 'nomore'

// ---- top-up

export interface RechargePackage {
  act_id?: unknown
  act_value: number
  act_detail?: string
}

export interface PayConfig {
  pay_type?: unknown
  fuiou_pay?: string
}

/** Smallest amount first; equal amounts keep the reply's order. */
export function sortPackages<T extends RechargePackage>(list: T[] | null | undefined): T[] {
  return (Array.isArray(list) ? list : [])
    .map((p, i) => ({ p, i }))
    .sort((a, b) => Number(a.p.act_value) - Number(b.p.act_value) || a.i - b.i)
    .map((x) => x.p)
}

export function canRecharge(selectedAmount: number | null, payConfig: PayConfig | null): boolean {
  return (selectedAmount ?? 0) > 0 && payConfig?.pay_type === 3
}

const two = (n: number) => String(n).padStart(2, '0')

/** yyyyMMdd of the phone's local date. */
export function compactDate(d: Date): string {
  return d.getFullYear() + two(d.getMonth() + 1) + two(d.getDate())
}

/** yyyyMMddHHmmss of the phone's local time. */
export function compactTime(d: Date): string {
  return compactDate(d) + two(d.getHours()) + two(d.getMinutes()) + two(d.getSeconds())
}

export const GOODS_NAME = '快递柜快递员服务费'
export const IOS_APP_SCHEME = 'com.tavenor.appofcourier'
const PAY_WINDOW_MS = 3600000

export function goodsDetail(fen: unknown): string {
  return '充值金额：¥' + formatAmount(fen)
}

export interface PayToken {
  order_token?: string
  mchnt_cd?: string
  order_amt?: number
  order_date?: string
  order_id?: string
  back_notify_url?: string
  goods_name?: string
}

export interface PaySettings {
  fuiouMerchantId: string
  payBackCallbackUrl: string
  wxAppId: string
  payEnv: number
}

export type AndroidPayParams = Record<string, string | number>

/** The Android SDK's parameters before the pay token is known. */
export function androidPayParams(o: { amount: number; orderId: string; payConfig: PayConfig | null; settings: PaySettings; now: Date }): AndroidPayParams {
  return {
    token: '',
    merchantId: o.payConfig?.fuiou_pay || o.settings.fuiouMerchantId,
    orderAmt: o.amount,
    orderDate: compactDate(o.now),
    orderId: o.orderId,
    backUrl: o.settings.payBackCallbackUrl,
    payType: '',
    goodName: GOODS_NAME,
    subMchntCd: '',
    goodDetail: goodsDetail(o.amount),
    startTime: compactTime(o.now),
    endTime: compactTime(new Date(o.now.getTime() + PAY_WINDOW_MS)),
    wxappid: o.settings.wxAppId,
    payDev: o.settings.payEnv,
    isHidePayResultView: '0',
    isHidePayDialog: '0',
  }
}

/** Overlays the token record's fields where it has them. */
export function withPayToken(params: AndroidPayParams, t: PayToken): AndroidPayParams {
  const out = { ...params }
  const pairs: Array<[string, unknown]> = [
    ['token', t.order_token],
    ['merchantId', t.mchnt_cd],
    ['orderAmt', t.order_amt],
    ['orderDate', t.order_date],
    ['orderId', t.order_id],
    ['backUrl', t.back_notify_url],
    ['goodName', t.goods_name],
  ]
  for (const [key, value] of pairs) if (value !== undefined && value !== null) out[key] = value as string | number
  out.payType = ''
  return out
}

export function iosPayParams(t: PayToken, o: { wxAppId: string; fallbackWxAppId: string; now: Date }): Record<string, string | number | undefined> {
  return {
    mchntCd: t.mchnt_cd,
    orderDate: t.order_date,
    amt: t.order_amt,
    orderId: t.order_id,
    goodsName: t.goods_name || GOODS_NAME,
    goodsDesc: goodsDetail(t.order_amt),
    backNotifyUrl: t.back_notify_url,
    orderTmStart: compactTime(o.now),
    orderTmEnd: compactTime(new Date(o.now.getTime() + PAY_WINDOW_MS)),
    access_token: t.order_token,
    appScheme: IOS_APP_SCHEME,
    wxAppId: o.wxAppId || o.fallbackWxAppId,
    showResultPage: 1,
    wxSmallEnv: 0,
    user_id: '',
    sub_mchnt_cd: '',
    rem1: '',
    rem2: '',
    rem3: '',
    wxMiniOriginId: '',
    wxMiniPath: '',
    aliMiniOriginId: '',
    aliMiniPath: '',
    unpayTnNo: '',
  }
}

/** key=value lines; the first "=" splits, a later key replaces an earlier one. */
export function parseMessage(text: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof text !== 'string') return out
  for (const line of text.split('\n')) {
    const eq = line.indexOf('=')
    if (eq < 0) continue
    const key = line.slice(0, eq).trim()
    if (!key) continue
    out[key] = line.slice(eq + 1).trim()
  }
  return out
}

export interface PayOutcome {
  toast: string
  /** Go back one screen after 1500 ms. */
  back: boolean
}

export function androidOutcome(answer: { message?: unknown } | null | undefined): PayOutcome {
  const { code, msg } = parseMessage(answer?.message)
  if (code === '8000') return { toast: '充值成功', back: true }
  if (code === '2') return { toast: '已取消支付', back: false }
  if (code === '3') return { toast: '网络异常，请查询结果', back: false }
  return { toast: '支付失败：' + (msg || '未知错误'), back: false }
}

/** Null: the SDK answered with nothing and the screen does nothing. */
export function iosOutcome(answer: { code?: unknown; msg?: unknown } | null | undefined): PayOutcome | null {
  if (!answer) return null
  return { toast: typeof answer.msg === 'string' && answer.msg ? answer.msg : '支付完成', back: answer.code === 8000 }
}

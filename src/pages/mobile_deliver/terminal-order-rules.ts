// Pure rules of the two lists of the courier's parcels lying in a terminal.
import type { DeliveryHistoryQuery, ParcelRecord, RenewalCharge } from '@/api/catalogue'
import type { FailureTexts } from '@/composables/request-step'
import { readFlag, readText } from '@/api/fields'

export type TwinKind = 'inTerminal' | 'overdue'

export const OPERATE_FAILED = '操作失败，请稍后再试'
export const RENEW_FAILED = '续期失败:'

export const TEXTS = {
  exit: '退出',
  exitTitle: '确认退出手机派件？',
  searchPlaceholder: '请输入运单号(后5位)/手机号(后4位)',
  searchAction: '搜索',
  recipient: '收件人:',
  box: '格口编号:',
  courier: '派件人:',
  deliveredAt: '入柜时间:',
  renew: '一键重投',
  takeOut: '立即取出',
  renewTitle: '确认重投',
  renewLine: '点击【确定】进行重投。',
  // The line above names the confirm button.
  ok: '确定',
  checkDoor: '请确认格口是否打开',
  reopen: '重新开门',
  takenOut: '已取出',
  doorOpened: '门已打开',
  renewed: '续期成功',
  notDiallable: '该号码无法拨打',
} as const

export const OPEN_SUCCESS_PICTURE = '/static/icon_open_success.png'

/** A take-out refreshes the list this long after its answer. */
export const REFRESH_AFTER_TAKE_OUT_MS = 1000

export interface Twin {
  title: string
  state: 0 | 3
  search: boolean
  emptyText: string
  /** After a renewal: go back at once, or drop the parcel and go back once the list is empty. */
  afterRenewal: 'back' | 'remove'
  /** How a failed renewal (not its charge question) and a failed reopen read. */
  renewTexts: FailureTexts
  reopenTexts: FailureTexts
}

/** The charge question before a renewal: "续期失败:" and the reason, on both lists. */
export const CHARGE_TEXTS: FailureTexts = { failText: RENEW_FAILED, refusal: 'prefix', networkText: RENEW_FAILED }
export const TAKE_OUT_TEXTS: FailureTexts = { failText: OPERATE_FAILED, networkText: OPERATE_FAILED }

export const TWINS: Record<TwinKind, Twin> = {
  inTerminal: {
    title: '我的在柜包裹',
    state: 0,
    search: true,
    emptyText: '在柜包裹为空',
    afterRenewal: 'back',
    // An answer without a text still says what failed.
    renewTexts: { failText: RENEW_FAILED },
    reopenTexts: { failText: OPERATE_FAILED, networkText: OPERATE_FAILED },
  },
  overdue: {
    title: '我的在柜超期件',
    state: 3,
    search: false,
    emptyText: '超期包裹为空',
    afterRenewal: 'remove',
    renewTexts: { failText: RENEW_FAILED, refusal: 'prefix', networkText: RENEW_FAILED },
    reopenTexts: { failText: OPERATE_FAILED, refusal: 'text', networkText: OPERATE_FAILED },
  },
}

export function historyQuery(twin: Twin, cursor: string, terminal_code: string, search: string): DeliveryHistoryQuery {
  const query: DeliveryHistoryQuery = { cursor, terminal_code, state: twin.state }
  if (twin.search && search !== '') query.search = search
  return query
}

interface BoxRef {
  code?: unknown
  name?: unknown
}

/** "01组02号门" from a code "M0102"; empty for any code not of five characters. */
export function getBoxName(box: BoxRef | null | undefined): string {
  const code = readText(box?.code)
  if (code.length !== 5) return ''
  return code.slice(1, 3) + '组' + code.slice(3, 5) + '号门'
}

/** The card's label: the short form with the door's own name in brackets. */
export function getBoxNewName(box: BoxRef | null | undefined): string {
  const short = getBoxName(box)
  if (!short) return ''
  const name = readText(box?.name)
  return name ? short + '(' + name + ')' : short
}

export type CardAction = 'renew' | 'takeOut'

export function isOverdueCard(order: Pick<ParcelRecord, 'timeout'>): boolean {
  return readFlag(order.timeout) === 1
}

/** Overdue: renewal and take-out; not overdue: take-out; anything else: none. */
export function cardActions(order: Pick<ParcelRecord, 'timeout'>): CardAction[] {
  const f = readFlag(order.timeout)
  return f === 1 ? ['renew', 'takeOut'] : f === 0 ? ['takeOut'] : []
}

function absentOrZero(v: unknown): boolean {
  return v === undefined || v === null || v === '' || Number(v) === 0
}

/** Free when there is no charge and the older field is there and not above 0: no question then. */
export function isFreeRenewal(data: RenewalCharge | null | undefined): boolean {
  if (!data) return false
  const old = data.chage_fee
  return absentOrZero(data.charge_fee) && old !== undefined && old !== null && !(Number(old) > 0)
}

export function withoutOrder(orders: ParcelRecord[], orderId: string): ParcelRecord[] {
  return orders.filter((o) => String(o.order_id) !== String(orderId))
}

import type { ParcelRecord, RenewalCharge } from '@/api/catalogue'
import { readFlag, readNumber } from '@/api/fields'

export const ACTION_TEXTS = {
  renewed: '续期成功',
  renewFailed: '续期失败:',
  resent: '通知重发提交成功',
  resendFailed: '通知重发提交失败',
  resendEnded: '订单已结束，不需要重发',
  badMobile: '请输入正确的手机号',
  sameMobile: '不能改成原来的手机号！',
  modified: '修改成功',
  modifyFailed: '修改失败',
  noOrder: '订单不存在',
  opened: '开门成功',
  operationFailed: '操作失败，请稍后再试',
  picked: '取件成功',
  pickFailed: '取件失败',
  intercepted: '禁取成功',
  released: '解禁成功',
  renewTitle: '确认重投',
  renewHint: '点击【确定】进行重投。',
  modifyTitle: '修改用户手机号',
  mobilePlaceholder: '请输入手机号',
} as const

export type DialogType = 1 | 2 | 3 | 4 | 5

export const dialogConfig: Readonly<Record<DialogType, { button: string; title: string }>> = {
  1: { button: '开门检查', title: '确认开门吗？' },
  2: { button: '出库', title: '确认出库吗？' },
  3: { button: '回收', title: '确认回收吗？' },
  4: { button: '禁取', title: '确认禁止取件吗？' },
  5: { button: '解除禁取', title: '确认解除禁止取件吗？' },
}

export function isDialogType(type: unknown): type is DialogType {
  return typeof type === 'number' && Object.hasOwn(dialogConfig, type)
}

/** Refresh of the list after a take-out, recovery, block or unblock. */
export const REFRESH_DELAY_MS = 1000

/** Renewal without asking: no charge and a `chage_fee` that is present and not above 0. */
export function isFreeRenewal(data: RenewalCharge | null | undefined): boolean {
  const charge = readNumber(data?.charge_fee)
  const chage = readNumber(data?.chage_fee)
  return (charge === undefined || charge === 0) && chage !== undefined && !(chage > 0)
}

type Flags = Pick<
  ParcelRecord,
  | 'state'
  | 'online_verify'
  | 'delivery_self_manage_enabled'
  | 'delivery_self_manage_outbound'
  | 'delivery_self_manage_recovery'
  | 'delivery_self_manage_doorcheck'
>

/** The self-management buttons of a card, left to right. */
export function selfManageActions(r: Flags): DialogType[] {
  if (readFlag(r.delivery_self_manage_enabled, { booleans: true }) !== 1) return []
  const out: DialogType[] = []
  const inBox = r.state === 0 || r.state === 3
  if (r.state === 0 && r.online_verify === 0) out.push(4)
  if (r.state === 0 && r.online_verify === 1) out.push(5)
  if (inBox && readFlag(r.delivery_self_manage_outbound, { booleans: true }) === 1) out.push(2)
  if (inBox && readFlag(r.delivery_self_manage_recovery, { booleans: true }) === 1) out.push(3)
  if (readFlag(r.delivery_self_manage_doorcheck, { booleans: true }) === 1) out.push(1)
  return out
}

/** Renewal, resend and the mobile edit icon are offered while the parcel waits in its compartment. */
export const isWaiting = (r: Pick<ParcelRecord, 'state'>): boolean => r.state === 0

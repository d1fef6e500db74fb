// Recipient lookup: the recipient's number and company for the waybill.
import { hasCompany, isMasked, maskMobile } from '../delivery-rules'
import { getMatchUserList } from './number-matching'
import { failed, intakeStep } from './request'
import type { IntakeContext, IntakeState } from './types'

export interface LookupOptions {
  /** Put the request into the screen's collector (default true). */
  collect?: boolean
  /** Take the number only when the first order names the waybill in the form (default true). */
  compareItem?: boolean
  /** Take the order's company (default true). */
  takeCompany?: boolean
  /** Start the number matching for a masked number (default true). */
  matchMasked?: boolean
}

export type LookupOutcome = 'filled' | 'masked' | 'none' | 'stale' | 'failed' | 'gone'

export function lookupQuery(terminal_code: string, item_id: string, orgnization_id: unknown): Record<string, unknown> {
  const query: Record<string, unknown> = { terminal_code, item_id }
  if (hasCompany(orgnization_id) && String(orgnization_id) !== '-1') query.orgnization_id = orgnization_id
  return query
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The company name for a key from the loaded picker column; undefined when it is not there. */
export function companyName(state: IntakeState, id: unknown): string | undefined {
  const column = state.orgnizationList[0] ?? []
  return column.find((o) => String(o.orgnization_id) === String(id))?.orgnization_name
}

// The courier waits behind the overlay for the number, so a lookup that fails says so.
export const LOOKUP_FAILED_TEXT = '获取用户手机号失败，请手动输入或重新扫描'

export async function initMobileByItem(state: IntakeState, ctx: IntakeContext, options: LookupOptions = {}): Promise<LookupOutcome> {
  const { collect = true, compareItem = true, takeCompany = true, matchMasked = true } = options
  const waybill = state.waybillNo
  const parcel = state.parcelSeq
  ctx.feedback.showLoading()
  state.mobile = ''
  state.mobile_len = 11
  const step = intakeStep(ctx, 'recipient lookup', {
    failText: LOOKUP_FAILED_TEXT,
    latest: true,
    log: (e) => ctx.logger.error('queryMobileByItem failed', (e as { errMsg?: string })?.errMsg ?? ''),
  })
  const query = lookupQuery(ctx.terminalCode(), waybill, state.orgnization_id)
  // Not aborted by a newer lookup (only its answer is dropped); the page's unload aborts it.
  const sent = await step.send(() => ctx.api.queryMobileByItem(query, collect ? ctx.scope.tasks : undefined))
  if (!ctx.scope.alive) return 'gone'
  ctx.feedback.hideLoading()
  const stale = state.parcelSeq !== parcel || state.waybillNo !== waybill
  if (failed(sent)) {
    if (stale) return 'stale'
    ctx.feedback.toast(sent.text)
    return 'failed'
  }
  if (!sent) return 'stale'
  const res = sent.answer
  // An answer for a waybill that has left the form is dropped.
  if (stale) return 'stale'
  const order = res?.data?.orders?.[0]
  if (!order) return 'none'
  if (compareItem && String(order.item_id ?? '') !== state.waybillNo) return 'none'
  const msisdn = String(order.msisdn ?? '')
  state.mobile = msisdn
  if (msisdn.length > 11) state.mobile_len = msisdn.length
  ctx.logger.log('recipient found', maskMobile(msisdn))
  if (takeCompany && present(order.orgnization_id) && String(order.orgnization_id) !== String(state.orgnization_id)) {
    state.orgnization_id = order.orgnization_id as string | number
    const name = companyName(state, order.orgnization_id)
    if (name !== undefined) state.orgnization = name
  }
  if (msisdn && isMasked(msisdn)) {
    if (matchMasked) void getMatchUserList(state, ctx, msisdn)
    return 'masked'
  }
  return msisdn ? 'filled' : 'none'
}

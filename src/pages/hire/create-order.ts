// What the booking and hire creation screens share: the terminal's rule on opening, and once the
// courier confirms, the loading overlay, one request at a time, the new order's detail in place of
// the screen, and the refusal texts.
import type { NewOrderAnswer, TerminalRule } from '@/api/catalogue'
import type { Envelope } from '@/api/clients'
import { messageOf, messageOr } from '@/api/errors'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'
import { redirectTo } from '@/platform/navigation'
import type { PageScope } from '@/platform/page-scope'
import { completeRule, CREATE_SIZES, type Counts } from './hire-rules'
import { LOAD_FAILED } from './use-position'

export interface RuleAnswer {
  terminal?: { terminal_name?: string }
  default_rule?: TerminalRule
}

export interface LoadRule<A extends RuleAnswer> {
  scope: PageScope
  logger: Logger
  state: { terminal: { terminal_name?: string }; mRuleDefaultModel: TerminalRule; prices: Counts }
  fetch: () => Promise<Envelope<A>>
  /** Names the rule in the log of an incomplete one. */
  what: string
  logAnswer?: boolean
  /** The screen's own part of a complete answer. */
  loaded?: (data: A, rule: TerminalRule) => void
}

/** The terminal, its default rule and the unit prices; a rule without all four sizes counts as a failed load. */
export async function loadRule<A extends RuleAnswer>(o: LoadRule<A>): Promise<void> {
  try {
    const res = await o.fetch()
    if (!o.scope.alive) return
    if (o.logAnswer) o.logger.log(res)
    const rule = res.data?.default_rule
    if (!completeRule(rule)) throw new Error('incomplete ' + o.what + ' rule')
    o.state.terminal = res.data?.terminal ?? {}
    o.state.mRuleDefaultModel = rule
    o.loaded?.(res.data!, rule)
    for (const s of CREATE_SIZES) o.state.prices[s.field] = Number(rule.boxs[s.key].price) || 0
  } catch (e) {
    o.logger.log(e)
    if (o.scope.alive) toast(messageOr(e, LOAD_FAILED))
  }
}

export interface CreateOrder {
  scope: PageScope
  logger: Logger
  /** Holds `creating` while the request runs. */
  state: { creating: boolean; showConfirmOrderModal: boolean }
  send: () => Promise<Envelope<NewOrderAnswer>>
  /** The detail route, without the order id. */
  detail: string
  /** Shown for status 310. */
  topUpText: string
  successLog: string
}

export async function createOrder(o: CreateOrder): Promise<void> {
  if (o.state.creating) return
  o.state.showConfirmOrderModal = false
  o.state.creating = true
  showLoading()
  try {
    const res = await o.send()
    hideLoading()
    const orderId = res.data?.order?.order_id
    o.logger.log(res, o.successLog + orderId)
    if (o.scope.alive) redirectTo(o.detail + encodeURIComponent(String(orderId))).catch((e) => o.logger.log(e))
  } catch (e) {
    hideLoading()
    o.logger.log(e)
    if (!o.scope.alive) return
    if ((e as { status?: unknown })?.status === 310) toast(o.topUpText)
    else toast(messageOf(e) || '提交失败，请稍后重试')
  } finally {
    o.state.creating = false
  }
}

/** The confirm dialog's row amounts in fen: count × unit price × `factor` (days, or minutes / 30). */
export function rowAmounts(counts: Counts, prices: Counts, factor: number): Counts {
  const out = {} as Counts
  for (const s of CREATE_SIZES) out[s.field] = counts[s.field] * prices[s.field] * factor
  return out
}

export const noCompartment = (counts: Counts): boolean => CREATE_SIZES.every((s) => counts[s.field] === 0)

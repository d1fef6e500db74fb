// What the booking and hire creation screens share: the terminal's rule on opening, and once the
// courier confirms, the loading overlay, one request at a time, the new order's detail in place of
// the screen, and the refusal texts.
import type { NewOrderAnswer, TerminalRule } from '@/api/catalogue'
import type { Envelope } from '@/api/clients'
import { LOAD_FAILED_TEXT, useRequestStep } from '@/composables/request-step'
import { toast } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'
import { redirectTo } from '@/platform/navigation'
import { completeRule, CREATE_SIZES, type Counts } from './hire-rules'

export interface RuleAnswer {
  terminal?: { terminal_name?: string }
  default_rule?: TerminalRule
}

export interface LoadRule<A extends RuleAnswer> {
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
export function useRuleLoad<A extends RuleAnswer>(o: LoadRule<A>): () => Promise<void> {
  const step = useRequestStep({ failText: LOAD_FAILED_TEXT, log: (e) => o.logger.log(e) })
  return async () => {
    const res = await step.run(() => o.fetch())
    if (!res) return
    if (o.logAnswer) o.logger.log(res)
    const rule = res.data?.default_rule
    if (!completeRule(rule)) {
      o.logger.log(new Error('incomplete ' + o.what + ' rule'))
      toast(LOAD_FAILED_TEXT)
      return
    }
    o.state.terminal = res.data?.terminal ?? {}
    o.state.mRuleDefaultModel = rule
    o.loaded?.(res.data!, rule)
    for (const s of CREATE_SIZES) o.state.prices[s.field] = Number(rule.boxs[s.key].price) || 0
  }
}

export interface CreateOrder {
  logger: Logger
  /** The detail route, without the order id. */
  detail: string
  /** Shown for status 310. */
  topUpText: string
  successLog: string
}

const SUBMIT_FAILED = '提交失败，请稍后重试'

/** Sends a new order under the overlay; a second confirm while one is on its way sends nothing. */
export function useCreateOrder(o: CreateOrder) {
  const step = useRequestStep({
    failText: SUBMIT_FAILED,
    networkText: SUBMIT_FAILED,
    loading: true,
    silent: true,
    log: (e) => o.logger.log(e),
    failed: (f, text) => toast(f.kind === 'refused' && Number(f.status) === 310 ? o.topUpText : text),
  })
  return async (state: { showConfirmOrderModal: boolean }, send: () => Promise<Envelope<NewOrderAnswer>>): Promise<void> => {
    state.showConfirmOrderModal = false
    const res = await step.run(() => send())
    if (!res) return
    const orderId = res.data?.order?.order_id
    o.logger.log(res, o.successLog + orderId)
    redirectTo(o.detail + encodeURIComponent(String(orderId))).catch((e) => o.logger.log(e))
  }
}

/** The confirm dialog's row amounts in fen: count × unit price × `factor` (days, or minutes / 30). */
export function rowAmounts(counts: Counts, prices: Counts, factor: number): Counts {
  const out = {} as Counts
  for (const s of CREATE_SIZES) out[s.field] = counts[s.field] * prices[s.field] * factor
  return out
}

export const noCompartment = (counts: Counts): boolean => CREATE_SIZES.every((s) => counts[s.field] === 0)

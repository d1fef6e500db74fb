// The terminal's options a door or shelf delivery screen reads on load or show.
import * as catalogue from '@/api/catalogue'
import { createRequestStep } from '@/composables/request-step'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import { isTrue, messageOf } from '../delivery-rules'

export interface OptionState {
  terminal_code: string
  disableMatchSecretNo: boolean
  enable_one_box_more_order: unknown
  deliveryMobileCheck: boolean
  enableWithoutTraceDeposit: number
  /** Only where the screen names its compartments by the back end's caption. */
  enableShowBoxName?: boolean
}

/** The load of the options; each call asks again, a second while one runs sends nothing. */
export function useTerminalOptions(s: OptionState, ctx: { scope: PageScope; logger: Logger }): () => void {
  const step = createRequestStep(ctx.scope, {
    failText: '获取柜机配置失败',
    log: (e) => ctx.logger.error('getOperatorTermianlOption failed', messageOf(e) ?? (e as { errMsg?: string } | null)?.errMsg ?? ''),
  })
  return () =>
    void step
      .run((tasks) => catalogue.getOperatorTermianlOption({ terminal_code: s.terminal_code }, tasks))
      .then((res) => {
        if (!res) return
        const d = res.data ?? {}
        s.disableMatchSecretNo = isTrue(d.ui?.disableMatchSecretNo)
        s.enable_one_box_more_order = d.enable_one_box_more_order ?? ''
        if ('enableShowBoxName' in s) s.enableShowBoxName = Number(d.enableShowBoxName) > 0
        s.deliveryMobileCheck = Number(d.checkTerminalStorePhone) > 0
        s.enableWithoutTraceDeposit = Number(d.enableWithoutTraceDeposit ?? 0) || 0
      })
}

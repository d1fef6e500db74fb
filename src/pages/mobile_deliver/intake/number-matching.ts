// Number matching: the real numbers the back end offers for a masked one.
import type { IntakeContext, IntakeState, MatchUser } from './types'
import { readList } from '@/api/fields'
import { failed, intakeStep } from './request'

export const MATCH_DELAY_MS = 300
export const MATCH_FAILED_TEXT = '匹配用户信息失败'

/**
 * Timer of the tapped row, keyed by the screen's state object; the entry goes when the timer fires
 * or the dialog is closed.
 */
const pending = new WeakMap<object, number>()

export type MatchOutcome = 'shown' | 'empty' | 'failed' | 'stale' | 'gone'

/**
 * Never writes state.mobile: the masked number stays there until chooseMatchUser replaces it, so
 * 'empty' and 'failed' leave the form as it was.
 */
export async function getMatchUserList(state: IntakeState, ctx: IntakeContext, masked: string): Promise<MatchOutcome> {
  const parcel = state.parcelSeq
  ctx.feedback.showLoading('正在匹配用户信息...')
  const step = intakeStep(ctx, 'number matching', {
    failText: MATCH_FAILED_TEXT,
    networkText: MATCH_FAILED_TEXT,
    latest: true,
    log: (e) => ctx.logger.error('getMatchUser failed', (e as { errMsg?: string })?.errMsg ?? ''),
  })
  const sent = await step.send(() => ctx.api.getMatchUser({ terminal_code: ctx.terminalCode(), mobile: masked }))
  if (!ctx.scope.alive) return 'gone'
  ctx.feedback.hideLoading()
  // A changed parcelSeq means the rows belong to an earlier parcel; an undefined result means the
  // request step gave neither answer nor failure.
  if (state.parcelSeq !== parcel || !sent) return 'stale'
  if (failed(sent)) {
    ctx.feedback.toast(sent.text)
    return 'failed'
  }
  const res = sent.answer
  const list = readList<MatchUser>(res?.data)
  if (!list.length) return 'empty'
  state.matchUserList = list
  state.selectedMatchUserId = null
  state.showMatchUserModal = true
  return 'shown'
}

function closeDialog(state: IntakeState): void {
  state.showMatchUserModal = false
  state.matchUserList = []
  state.selectedMatchUserId = null
}

/** The tapped row is marked, and its number taken 300 ms later. */
export function chooseMatchUser(state: IntakeState, ctx: IntakeContext, user: MatchUser, after?: () => void): void {
  state.selectedMatchUserId = user.id
  const parcel = state.parcelSeq
  // A second tap restarts the wait: row A at 0 ms and row B at 200 ms take only B's number, at 500
  // ms.
  ctx.scope.clearTimeout(pending.get(state))
  pending.set(
    state,
    ctx.scope.setTimeout(() => {
      pending.delete(state)
      closeDialog(state)
      // The dialog closes either way, but a number chosen for parcel 5 is not written, nor after()
      // run, once parcelSeq is 6.
      if (state.parcelSeq !== parcel) return
      state.mobile = String(user.mobile ?? '')
      after?.()
    }, MATCH_DELAY_MS),
  )
}

/** "×" keeps the masked number. */
export function closeMatchUser(state: IntakeState, ctx: IntakeContext): void {
  // Without this, a row tapped just before closing would still overwrite the masked number.
  ctx.scope.clearTimeout(pending.get(state))
  pending.delete(state)
  closeDialog(state)
}

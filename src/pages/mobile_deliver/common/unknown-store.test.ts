/*
 * Covers the two classifiers that decide whether a store's outcome is unknown, and the question
 * `useUnknownStore` then puts to the courier. The confirm request is mocked and the dialog is
 * answered through the feedback double, while the screen's callbacks write into `out`. A test
 * raises a target, flushes, and reads from `out` what the screen was told to do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createPageScope } from '@/platform/page-scope'
import { terminalTempOrderConfirm } from '@/api/general-terminal'
import { isUnknownAnswer, isUnknownFailure, useUnknownStore } from './unknown-store'
import { envelope, type TestAnswer } from '@/test/answers'

// Vitest hoists this above the imports, so `unknown-store` receives the mocked request as well.
vi.mock('@/api/general-terminal', () => ({ terminalTempOrderConfirm: vi.fn() }))

const confirmReq = vi.mocked(terminalTempOrderConfirm)
const target = { item_id: 'SF1460200000101', box_code: 'M0103', terminal_code: 'T0001' }
/**
 * A timer turn comes after the queued promise callbacks, so a chain of already settled answers has
 * run through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('what counts as an unknown outcome', () => {
  it.each([
    [{ status: 0, data: {} }, false],
    [{ status: '203', msg: '格口故障' }, false],
    [{ status: null }, true],
    [{ status: '' }, true],
    [{ msg: 'ok' }, true],
    ['', true],
    ['<html>502</html>', true],
    [[{ status: 0 }], true],
    [undefined, true],
  ])('a resolved answer %j: %s', (answer, unknown) => {
    // A usable status makes the outcome known, even a failing one such as '203'. A null, empty or
    // missing status, or an answer that is text or an array, leaves it unknown.
    expect(isUnknownAnswer(answer)).toBe(unknown)
  })

  it.each([
    [{ status: 20061, msg: '等待关门中', data: null }, false],
    [{ errMsg: 'request:fail timeout' }, true],
    [{ errMsg: 'request:fail abort' }, true],
    // An HTTP error may carry an envelope; the store may still have been made.
    [{ errMsg: 'request:fail status 500', statusCode: 500, data: { status: 500, msg: '服务器繁忙' } }, true],
    [new TypeError('Failed to fetch'), true],
    ['<html>502</html>', true],
  ])('a rejection %j: %s', (err, unknown) => {
    // Known only where the rejection itself carries the status, as with 20061; an envelope nested
    // under `data` of an HTTP error does not count.
    expect(isUnknownFailure(err)).toBe(unknown)
  })
})

describe('the question', () => {
  let fb: FeedbackDouble
  let out: { again: number; cancelled: number; left: number[]; said: string[]; played: string[] }

  function make() {
    const scope = createPageScope()
    const store = useUnknownStore({
      scope,
      storeAgain: () => void out.again++,
      afterCancel: () => void out.cancelled++,
      leave: (d) => void out.left.push(d),
      say: (t) => void out.said.push(t),
      play: (n) => void out.played.push(n),
      log: () => undefined,
    })
    return { scope, store }
  }

  beforeEach(() => {
    fb = createFeedbackDouble()
    installFeedback(fb)
    // Also drops one-time answers left queued, so they cannot reach the next test.
    confirmReq.mockReset()
    out = { again: 0, cancelled: 0, left: [], said: [], played: [] }
  })

  it('holds nothing while no outcome is unknown', () => {
    expect(make().store.hold()).toBe(false)
  })

  it.each([
    ['a cancel', { status: 0, data: null, msg: '' }, '已取消投递'],
    ['no such store', { status: 1004, data: null, msg: '未找到该投递，请重新投递' }, '未找到该投递，请重新投递'],
    ['a parcel stored already', { status: 1009, data: null, msg: '包裹已投递，无法取消' }, '包裹已投递，无法取消'],
  ])('any answer to the cancel decides (%s) and says so', async (_n, answer, said) => {
    confirmReq.mockResolvedValue(answer as TestAnswer)
    fb.answerModal('cancel')
    const { store } = make()
    store.raise(target)
    await flush()
    expect(confirmReq).toHaveBeenCalledWith({ ...target, confirm: 1 }, expect.any(Array))
    // The refusals 1004 and 1009 end the question just like a success: `afterCancel` runs once,
    // the answer's own message is said where it has one, and the two sounds come in this order.
    expect(out).toMatchObject({ cancelled: 1, said: [said], played: ['operator_failed', 'delivery_cancel'] })
    expect(store.unknown()).toBe(false)
    expect(store.hold()).toBe(false)
  })

  it('a cancel whose answer is unreadable is no decision: the courier is asked again', async () => {
    // The first answer cannot be read and the second can, so two dialog answers are queued below,
    // one for each time the question is put.
    confirmReq.mockResolvedValueOnce('' as unknown as TestAnswer).mockResolvedValueOnce(envelope())
    fb.answerModal('cancel')
    fb.answerModal('cancel')
    const { store } = make()
    store.raise(target)
    await flush()
    expect(fb.modals).toHaveLength(2)
    expect(out.said).toEqual(['网络异常，取消未完成，请重试', '已取消投递'])
    expect(store.unknown()).toBe(false)
  })

  it('a back asked for meanwhile is carried out after the cancel, not after "重新投递"', async () => {
    confirmReq.mockResolvedValue(envelope())
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // Leaves the dialog open until the test calls `answer`, so `hold(2)` falls while the question
    // is still up.
    fb.modal = () => new Promise((r) => (answer = r))
    const { store } = make()
    store.raise(target)
    expect(store.hold(2)).toBe(true)
    answer({ confirm: true, cancel: false })
    await flush()
    // Storing again drops the back that was asked for: `left` stays empty.
    expect(out).toMatchObject({ again: 1, left: [] })

    // The second round asks for the same back but cancels, and now `leave` receives the 2 that was
    // given to `hold`.
    store.raise(target)
    expect(store.hold(2)).toBe(true)
    answer({ confirm: false, cancel: true })
    await flush()
    expect(out).toMatchObject({ cancelled: 1, left: [2] })
  })

  it('does nothing once the page has gone', async () => {
    fb.answerModal('cancel')
    const { scope, store } = make()
    // Disposed before the raise, so neither the dialog nor the request may start.
    scope.dispose()
    store.raise(target)
    await flush()
    expect(fb.modals).toEqual([])
    expect(confirmReq).not.toHaveBeenCalled()
  })
})

/*
 * Drives the flow returned by createRackDelivery on fake timers and checks what it sends, shows,
 * plays and stores. Each test builds its own harness: reactive form state, a page scope and a
 * context whose callbacks record into arrays. A test then scripts the save answers, starts a
 * delivery and moves the clock, because answers arrive only when fake time passes. The cases cover
 * the polling loop and its ends, the checks before a save, and the follow-ups after one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPageScope, type PageScope } from '@/platform/page-scope'
import { createBatchState, createRackDelivery, type BatchContext, type BatchState } from './rack-delivery-flow'
import { CONFIRM_ROUTE, DELIVERY_LIMIT_MS, POLL_MS } from './rack-delivery-rules'
import { envelope } from '@/test/answers'

/**
 * The delay is above zero so that a test can act while a save is still unanswered, for instance
 * reset the form after 10 ms. It also adds to the polling period: with a 500 ms pause, saves start
 * 620 ms apart.
 */
const LATENCY = 120
const quiet = { log: () => undefined, error: () => undefined }

/** A save answer after LATENCY ms of fake time. */
function later<T>(fn: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        const v = fn()
        // An object with a reject key rejects with that key's value, so even a plain string can be
        // a failure. An Error has no such key, so the fallback rejects with the Error itself.
        if (v instanceof Error || (v && typeof v === 'object' && 'reject' in v)) reject((v as { reject?: unknown }).reject ?? v)
        else resolve(v)
      } catch (e) {
        reject(e)
      }
    }, LATENCY),
  )
}

/**
 * The 20061 status reaches the flow as a rejected promise, not as a resolved envelope, because
 * later() unwraps the reject key.
 */
const waitingAnswer = () => ({ reject: { status: 20061, msg: '等待关门中', data: null } })
const saved = (data: Record<string, unknown>) => ({ status: 0, data, msg: '' })

interface Harness {
  s: BatchState
  scope: PageScope
  flow: ReturnType<typeof createRackDelivery>
  ctx: BatchContext
  sent: Array<{ at: number; body: Record<string, unknown> }>
  maxInFlight: number
  toasts: string[]
  sounds: string[]
  loading: { up: boolean; text?: string }
  stored: Record<string, unknown>
  opened: Array<{ route: string; query: unknown }>
  back: number[]
  /** The answers of the saves, in order; the last repeats. */
  answers: Array<() => unknown>
  /** Saves whose answer was lost, as handed to the question. */
  lost: unknown[]
  unknown: boolean
}

/**
 * Call it inside a test, after the fake timers are installed: t0 and every setTimeout here must
 * belong to the fake clock. The form starts complete, so a delivery passes the checks unless a
 * test changes a field.
 */
function harness(): Harness {
  const s = reactive(createBatchState()) as BatchState
  Object.assign(s, { terminal_code: 'T0002', rack_code: '01', waybillNo: 'SF1460200000101', mobile: '13912345678', is_manual_input_mobile: false })
  const scope = createPageScope()
  // The object is cast because ctx and flow are still absent. It has to exist first, since the
  // context callbacks below write into it, and the flow is created last from the finished context.
  const h = {
    s,
    scope,
    sent: [],
    maxInFlight: 0,
    toasts: [],
    sounds: [],
    loading: { up: false },
    stored: {},
    opened: [],
    back: [],
    answers: [waitingAnswer],
    lost: [],
    unknown: false,
  } as unknown as Harness
  let inFlight = 0
  const t0 = Date.now()
  h.ctx = {
    api: {
      rackOrderSaveReq: vi.fn((body: Record<string, unknown>) => {
        // The save is noted when it is requested, not when it is answered, so "at" is the start
        // time in ms since the harness was built.
        h.sent.push({ at: Date.now() - t0, body })
        inFlight++
        h.maxInFlight = Math.max(h.maxInFlight, inFlight)
        // Answers are taken from h at call time, so a test may replace the array after harness().
        // The last one is never removed: with a single waitingAnswer, polling would go on without
        // end unless the flow stops it.
        const answer = h.answers.length > 1 ? h.answers.shift()! : h.answers[0]!
        // The counter drops on success and on failure alike, and the rejection still passes
        // through to the flow. A maxInFlight of 1 therefore proves that no save started before the
        // previous one had settled.
        return later(answer).finally(() => inFlight--)
      }),
      checkDeliveryMobileForStoreReq: vi.fn(() => Promise.resolve({ status: 0, data: { canStore: true }, msg: '' })),
      getOperatorBlance: vi.fn(() => Promise.resolve({ status: 0, data: { is_disable: 0 }, msg: '' })),
      ebppOnboardingReq: vi.fn(() => Promise.resolve({ status: 0, data: null, msg: '' })),
    } as unknown as BatchContext['api'],
    feedback: {
      toast: (t: string) => h.toasts.push(t),
      showLoading: (text?: string) => Object.assign(h.loading, { up: true, text }),
      hideLoading: () => Object.assign(h.loading, { up: false, text: undefined }),
      modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    },
    play: (name) => h.sounds.push(name),
    scope,
    terminalCode: () => s.terminal_code,
    pictures: { compress: vi.fn(), upload: vi.fn(), remove: vi.fn() },
    logger: quiet,
    storage: { get: (k) => h.stored[k], set: (k, v) => void (h.stored[k] = v) },
    nav: {
      to: (route, query) => {
        h.opened.push({ route, query })
        return Promise.resolve()
      },
      back: (delta) => {
        h.back.push(delta)
        return Promise.resolve()
      },
    },
    applyStatus: () => undefined,
    unknownStore: {
      // Raising the question also flips the flag that unknown() reports, so the flow sees a lost
      // save as still open from then on.
      raise: (target) => {
        h.lost.push(target)
        h.unknown = true
      },
      unknown: () => h.unknown,
    },
  }
  h.flow = createRackDelivery(s, h.ctx)
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('polling rack order save on a fake clock', () => {
  it('sends the next save 500 ms after each 20061 answer, one at a time, until a door closes', async () => {
    const h = harness()
    h.answers = [waitingAnswer, waitingAnswer, waitingAnswer, () => saved({ is_need_confirm: 0, box_code: 'M0103' })]
    void h.flow.deliverExpressDelivery()
    expect(h.loading).toEqual({ up: true, text: '请关闭柜门。。。' })
    // The async form lets promise callbacks run between timers. Each next poll is scheduled only
    // after an answer has settled, so the chain needs this to advance through several rounds in
    // one call.
    await vi.advanceTimersByTimeAsync(10_000)
    // With a 500 ms pause the starts are 0, 620, 1240 and 1860. The pause counts from the answer,
    // not from the previous start, which is why LATENCY is part of the period.
    expect(h.sent.map((x) => x.at)).toEqual([0, 1, 2, 3].map((i) => i * (LATENCY + POLL_MS)))
    expect(h.maxInFlight).toBe(1)
    expect(h.toasts).toEqual(['投递成功'])
    expect(h.sounds).toEqual(['delivery_success'])
    expect(h.loading.up).toBe(false)
    expect(h.s).toMatchObject({ waybillNo: '', mobile: '', deliverying: false })
  })

  it('stops at 60 s with the delivery-failed dialog; the form keeps the parcel and no save follows', async () => {
    const h = harness()
    void h.flow.deliverExpressDelivery()
    // Stopping 1 ms short and then stepping 1 ms pins the limit to its exact instant, counted from
    // the start of the delivery and not from the last save.
    await vi.advanceTimersByTimeAsync(DELIVERY_LIMIT_MS - 1)
    expect(h.s.showTimeoutModal).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.s.showTimeoutModal).toBe(true)
    expect(h.loading.up).toBe(false)
    const count = h.sent.length
    // For 60000 ms and a period of 620 ms this gives 97: the last save starts at 96 × 620 = 59520,
    // and the next would fall at 60140, past the limit.
    expect(count).toBe(Math.ceil(DELIVERY_LIMIT_MS / (LATENCY + POLL_MS)))
    await vi.advanceTimersByTimeAsync(10_000)
    // The save in flight at the limit answered 20061 while the dialog showed: nothing more is sent.
    expect(h.sent.length).toBe(count)
    expect(h.maxInFlight).toBe(1)
    expect(h.s).toMatchObject({ waybillNo: 'SF1460200000101', mobile: '13912345678', deliverying: false })
  })

  it('a 20061 while a dialog is open ends the polling without a word; the overlay waits for the limit', async () => {
    const h = harness()
    void h.flow.deliverExpressDelivery()
    // The dialog flag is set after the start but before the first answer at 120 ms, so the flow
    // meets it while handling that answer.
    h.s.showWaybillCantInBoxModal = true
    await vi.advanceTimersByTimeAsync(5_000)
    expect(h.sent).toHaveLength(1)
    expect(h.toasts).toEqual([])
    expect(h.loading.up).toBe(true)
    await vi.advanceTimersByTimeAsync(DELIVERY_LIMIT_MS)
    expect(h.loading.up).toBe(false)
    expect(h.s.showTimeoutModal).toBe(true)
  })

  it('stops when the page unloads: no timer fires and no save is sent', async () => {
    const h = harness()
    void h.flow.deliverExpressDelivery()
    // At 130 ms the first answer is in and the next poll is waiting on its timer. Disposing the
    // scope has to cancel both that poll and the delivery limit.
    await vi.advanceTimersByTimeAsync(LATENCY + 10)
    h.scope.dispose()
    await vi.advanceTimersByTimeAsync(DELIVERY_LIMIT_MS * 2)
    expect(h.sent).toHaveLength(1)
    expect(h.s.showTimeoutModal).toBe(false)
  })

  it('a form reset during the wait drops its late 20061 and takes the overlay down', async () => {
    const h = harness()
    void h.flow.deliverExpressDelivery()
    // After 10 ms the save has been sent but its answer is still 110 ms away, so the reset happens
    // with a request outstanding.
    await vi.advanceTimersByTimeAsync(10)
    h.flow.resetData()
    expect(h.loading.up).toBe(false)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(h.sent).toHaveLength(1)
  })

  // Columns: status, expected toast (undefined for none), whether the timeout dialog opens, and
  // the sounds played. For 1006 the server's msg follows a fixed prefix, while the 20062 text is
  // the flow's own.
  it.each([
    [20062, '操作时间太长，请重新开门投递', false, []],
    [20038, undefined, true, []],
    [1006, '投递失败！ 该快件已被寄件人拦截，禁止入柜', false, ['operator_failed']],
  ])('a save refused with %i', async (status, text, dialog, sounds) => {
    const h = harness()
    // The flag must travel with this save as no_trace_sync and be back at 0 after the refusal, so
    // that it does not carry over to the next attempt.
    h.s.noTraceSync = 1
    h.answers = [() => ({ reject: { status, msg: '该快件已被寄件人拦截，禁止入柜' } })]
    void h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(h.sent).toHaveLength(1)
    expect(h.sent[0]!.body.no_trace_sync).toBe(1)
    expect(h.toasts).toEqual(text ? [text] : [])
    expect(h.s.showTimeoutModal).toBe(dialog)
    expect(h.sounds).toEqual(sounds)
    expect(h.loading.up).toBe(false)
    expect(h.s).toMatchObject({ waybillNo: 'SF1460200000101', mobile: '13912345678', noTraceSync: 0, deliverying: false })
  })

  it.each([
    ['without an answer', new TypeError('Failed to fetch')],
    ['timed out', { errMsg: 'request:fail timeout' }],
    ['with HTTP 500 and the server’s envelope', { errMsg: 'request:fail 500', data: { status: 500, msg: '服务器繁忙，请稍后再试' } }],
    ['with a body that is no envelope', '<html>502</html>'],
  ])('a save %s may have bound a door: no more saves, the form kept, the courier asked', async (_name, failure) => {
    const h = harness()
    // The third answer is there to expose a retry: if the flow polled on after the failure, a
    // third save would be counted.
    h.answers = [waitingAnswer, () => ({ reject: failure }), waitingAnswer]
    void h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(h.sent).toHaveLength(2)
    expect(h.lost).toEqual([{ item_id: 'SF1460200000101', box_code: '', terminal_code: 'T0002' }])
    expect(h.toasts).toEqual([])
    expect(h.loading.up).toBe(false)
    expect(h.s).toMatchObject({ waybillNo: 'SF1460200000101', mobile: '13912345678', deliverying: false })
    // The delivery limit is off too: no failed dialog over the question.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.s.showTimeoutModal).toBe(false)
  })
})

describe('delivery start and save answer', () => {
  it('keeps "no company" as -1 in the form and sends 0, so the next parcel passes the checks again', async () => {
    const h = harness()
    h.answers = [() => saved({ is_need_confirm: 0 })]
    // This await ends before the save is answered, since the clock stands still meanwhile. The
    // promise covers the checks and the sending; the answer is handled during the advance that
    // follows.
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(h.sent[0]!.body).toEqual({ terminal_code: 'T0002', rack_code: '01', item_id: 'SF1460200000101', msisdn: '13912345678', orgnization_id: 0 })
    expect(h.s.orgnization_id).toBe(-1)
    // A successful save empties the waybill and mobile fields, so the second parcel has to be
    // entered anew. The company stays at -1, and the 0 sent earlier must not have leaked into the
    // form.
    Object.assign(h.s, { waybillNo: 'YT8800200000102', mobile: '13922223333' })
    h.answers = [() => saved({ is_need_confirm: 0 })]
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(h.sent).toHaveLength(2)
    expect(h.toasts).toEqual(['投递成功', '投递成功'])
  })

  it('hands a store that wants confirming to the confirmation screen with the whole answer', async () => {
    const h = harness()
    const data = { is_need_confirm: 1, msisdn: '13912345678', item_id: 'SF1460200000101', box_name_tip: '01组03号门', box_code: 'M0103', terminal_name: 'x' }
    h.answers = [() => saved(data)]
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    // The entire answer is stored as a JSON string, terminal_name included, while the route query
    // carries four fields only, with box_name taken from box_name_tip.
    expect(JSON.parse(String(h.stored.mobile_deliver_info))).toEqual(data)
    expect(h.opened).toEqual([
      { route: CONFIRM_ROUTE, query: { msisdn: '13912345678', item_id: 'SF1460200000101', box_name: '01组03号门', box_code: 'M0103' } },
    ])
    expect(h.toasts).toEqual([])
  })

  it('a refused check sends nothing, ends the wait and keeps the form', async () => {
    const h = harness()
    Object.assign(h.s, { mobile: '12345678901', is_manual_input_mobile: true })
    await h.flow.deliverExpressDelivery()
    // Running through the whole limit shows that the refused check left no delivery timer behind
    // to open the timeout dialog later.
    await vi.advanceTimersByTimeAsync(DELIVERY_LIMIT_MS)
    expect(h.toasts).toEqual(['请输入合法的手机号'])
    expect(h.sent).toHaveLength(0)
    expect(h.s.showTimeoutModal).toBe(false)
    expect(h.loading.up).toBe(false)
  })

  it('once a balance answer says disabled, the next delivery is refused with the dialog and leaves two pages back', async () => {
    const h = harness()
    // The balance is asked for after a save, so the first parcel still goes through. Its answer
    // blocks the second, which leaves the count of saves at 1.
    vi.mocked(h.ctx.api.getOperatorBlance).mockResolvedValue(envelope({ is_disable: 1 }))
    h.answers = [() => saved({ is_need_confirm: 0 })]
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    Object.assign(h.s, { waybillNo: 'YT8800200000102', mobile: '13922223333' })
    await h.flow.deliverExpressDelivery()
    expect(h.ctx.feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '余额不足， 请先柜机上充值', showCancel: false }))
    expect(h.back).toEqual([2])
    expect(h.sent).toHaveLength(1)
  })

  it.each([
    [{ canStore: false, msg: '该用户拒收柜机包裹' }, '该用户拒收柜机包裹', 0],
    [{ canStore: true }, undefined, 1],
  ])('the terminal’s store-mobile check %j', async (answer, text, saves) => {
    const h = harness()
    h.s.deliveryMobileCheck = true
    vi.mocked(h.ctx.api.checkDeliveryMobileForStoreReq).mockResolvedValue(envelope(answer))
    h.answers = [() => saved({ is_need_confirm: 0 })]
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(h.sent).toHaveLength(saves)
    // The accepted case is checked by its save count alone, as its toast is the ordinary success
    // message.
    if (text) expect(h.toasts).toEqual([text])
  })
})

describe('the batch flow’s checks and follow-ups failing', () => {
  const refusal = { status: 1, msg: '服务维护中' }
  // The last column is the expected toast. Null means the error carries no usable text, so each
  // caller falls back to its own wording, given in the tests below.
  const kinds = [
    ['a refusal with msg', refusal, '服务维护中'],
    ['a refusal without msg', { status: 1, msg: '' }, null],
    ['a time-out', { errMsg: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ] as const

  it.each(kinds)('the store-mobile check, %s: says so and the delivery goes on', async (_k, error, text) => {
    const h = harness()
    h.s.deliveryMobileCheck = true
    vi.mocked(h.ctx.api.checkDeliveryMobileForStoreReq).mockRejectedValue(error)
    h.answers = [() => saved({ is_need_confirm: 0 })]
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    // Only the first toast is compared, because the delivery continues and its own messages
    // follow.
    expect(h.toasts[0]).toBe(text ?? '手机号校验失败')
    expect(h.sent).toHaveLength(1)
  })

  it('a store-mobile refusal without a reason still says why nothing is saved', async () => {
    const h = harness()
    h.s.deliveryMobileCheck = true
    vi.mocked(h.ctx.api.checkDeliveryMobileForStoreReq).mockResolvedValue(envelope({ canStore: false }))
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(h.toasts).toEqual(['该手机号暂不能投递'])
    expect(h.sent).toHaveLength(0)
  })

  it.each(kinds)('the balance after a save, %s: says so after the success and flags nothing', async (_k, error, text) => {
    const h = harness()
    vi.mocked(h.ctx.api.getOperatorBlance).mockRejectedValue(error)
    h.answers = [() => saved({ is_need_confirm: 0 })]
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    // The order matters: the parcel is already stored, so the success comes first and the balance
    // problem is reported after it.
    expect(h.toasts).toEqual(['投递成功', text ?? '余额查询失败'])
    expect(h.s.need_charge).toBe(false)
    expect(h.loading.up).toBe(false)
  })

  it('a failed onboarding after a save is logged only: the success stays the last word', async () => {
    const h = harness()
    const errors: unknown[][] = []
    h.ctx.logger = { log: () => undefined, error: (...a: unknown[]) => void errors.push(a) }
    // Returning this status makes the flow request onboarding after the save; the harness default
    // returns undefined.
    h.ctx.applyStatus = () => 'PENDING_ONBOARDING'
    // The flow is created again so that it is built from the changed logger and applyStatus, even
    // if it reads them at creation.
    h.flow = createRackDelivery(h.s, h.ctx)
    vi.mocked(h.ctx.api.ebppOnboardingReq).mockRejectedValue(refusal)
    h.answers = [() => saved({ is_need_confirm: 0 })]
    await h.flow.deliverExpressDelivery()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(h.ctx.api.ebppOnboardingReq).toHaveBeenCalledTimes(1)
    expect(h.toasts).toEqual(['投递成功'])
    // Other logged errors are allowed. What counts is that the refusal's msg reaches the log and
    // not the toasts.
    expect(errors).toContainEqual(['错误信息', '服务维护中'])
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createClient, type ResponseRule } from '@/api/clients'
import type { Transport } from '@/api/transport'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createPageScope, type PageScope } from '@/platform/page-scope'
import { deferred } from '@/test/deferred'
import { messageOf, serverMessage } from '@/api/errors'
import { actionAnswer, classifyFailure, createRequestStep, failureText, NETWORK_TEXT, type StepOptions } from './request-step'

let fb: FeedbackDouble
let scope: PageScope

// The step reaches toasts and the overlay through the platform module, so the double has to be
// installed before a step runs.
beforeEach(() => {
  fb = createFeedbackDouble()
  installFeedback(fb)
  scope = createPageScope()
})

/**
 * A missing `status` means 200. The two words stand for requests that get no answer at all, so
 * they are handled before `body` is read.
 */
type Reply = { status?: number; body?: unknown } | 'timeout' | 'offline'

/** A real client of the given rule over a transport that answers `reply`. */
function clientAnswering(rule: ResponseRule, reply: Reply) {
  const transport: Transport = (request) => {
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
    // Settles only when the request's signal aborts; with nothing to abort it, the call would stay
    // pending for good.
    if (reply === 'timeout') return new Promise((_, no) => request.signal.addEventListener('abort', () => no(new Error('aborted'))))
    // A string goes out as it is, so the HTML body stays unparseable; stringifying it would turn
    // it into valid JSON.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return Promise.resolve({ status: reply.status ?? 200, headers: new Headers(), text })
  }
  return createClient('test', 'http://api.test', rule, { userAgent: 'test', transport })
}

/**
 * Reads `scope` when called, not when defined, so a step made inside a test belongs to that test's
 * page. `over` comes last and can replace the default text.
 */
const step = (over: Partial<StepOptions> = {}) => createRequestStep(scope, { failText: '保存失败', ...over })

describe('what each client gives, as the courier reads it', () => {
  const refusal = { body: { status: 1009, msg: '包裹已取出', data: null } }
  const bare = { body: { status: 1, data: null } }
  // Carries a `msg`, yet the rows below expect the network text: the HTTP status outweighs the
  // envelope in the body.
  const http500 = { status: 500, body: { status: 1, msg: '服务繁忙' } }
  const html = { body: '<html>bad gateway</html>' }
  // Columns are the client's rule, a label, the reply and the one toast expected. A client may
  // resolve with a refused answer or reject; `run` judges the first with `answerFailure` and the
  // second with `classifyFailure`, and both must end in the same text.
  it.each([
    ['envelope', 'refusal with msg', refusal, '包裹已取出'],
    ['envelope', 'refusal without msg', bare, '保存失败'],
    ['envelope', 'HTTP 500 with an envelope', http500, NETWORK_TEXT],
    ['envelope', 'an answer that is no envelope', html, NETWORK_TEXT],
    ['envelope', 'network loss', 'offline', NETWORK_TEXT],
    ['always', 'refusal with msg (resolved)', refusal, '包裹已取出'],
    ['always', 'refusal without msg (resolved)', bare, '保存失败'],
    ['always', 'HTTP 500', http500, NETWORK_TEXT],
    ['always', 'an answer that is no envelope (resolved)', html, NETWORK_TEXT],
    ['pay', 'refusal with msg (whole response)', refusal, '包裹已取出'],
    ['pay', 'refusal without msg (whole response)', bare, '保存失败'],
    ['pay', 'HTTP 500', http500, NETWORK_TEXT],
    ['pay', 'an answer that is no envelope', html, NETWORK_TEXT],
  ] as Array<[ResponseRule, string, Reply, string]>)('%s client, %s: "%s"', async (rule, _what, reply, text) => {
    const api = clientAnswering(rule, reply)
    const answer = await step().run(() => api.post('/x', {}))
    expect(answer).toBeUndefined()
    // Compares the whole array, so a failure said twice fails here too.
    expect(fb.toasts).toEqual([text])
  })

  it('a time-out shows the network text', async () => {
    // Fake timers go in before the request so that the client's time-out is scheduled on them. The
    // `finally` puts real ones back even when an expectation throws, or later tests would wait on
    // a stopped clock.
    vi.useFakeTimers()
    try {
      const api = clientAnswering('envelope', 'timeout')
      const pending = step({ networkText: '投递失败，请检查网络' }).run(() => api.get('/x'))
      // The async form lets promise callbacks run between timers, which the chain from abort to
      // toast needs.
      await vi.advanceTimersByTimeAsync(30000)
      expect(await pending).toBeUndefined()
      expect(fb.toasts).toEqual(['投递失败，请检查网络'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a success envelope is answered and says nothing', async () => {
    for (const rule of ['envelope', 'always', 'pay'] as const) {
      const api = clientAnswering(rule, { body: { status: 0, data: { n: 1 } } })
      // On success the three rules give the same bare envelope, so a screen reads `data` alike
      // whichever client it called.
      expect(await step().run(() => api.get('/x'))).toEqual({ status: 0, data: { n: 1 } })
    }
    expect(fb.toasts).toEqual([])
  })

  it.each([
    ['msg', '原密码错误'],
    ['text', '修改失败'],
    ['prefix', '修改失败原密码错误'],
  ] as const)('a refusal read as %s: "%s"', (refusal, text) => {
    // No step or scope is needed, as the text depends only on the failure and the options. For
    // `prefix`, '修改失败' followed by '原密码错误' gives '修改失败原密码错误'.
    expect(failureText(classifyFailure({ status: 1, msg: '原密码错误' }), { failText: '修改失败', refusal })).toBe(text)
  })

  // The last two columns are what `messageOf` and `serverMessage` give. They part on the HTTP 500
  // row: only `serverMessage` reports the text inside the failed response's `data`.
  it.each([
    ['a refused envelope', { status: 1, msg: '余额不足' }, '余额不足', '余额不足'],
    ["pay_api's whole response", { statusCode: 200, headers: {}, data: { status: 310, msg: '订单已支付' } }, '订单已支付', '订单已支付'],
    ["the user store's own refusal", { msg: '账号已冻结' }, '账号已冻结', '账号已冻结'],
    ['HTTP 500 carrying an envelope', { errMsg: 'request:fail status 500', statusCode: 500, data: { status: 1, msg: '服务繁忙' } }, '', '服务繁忙'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '', ''],
    ['a success envelope', { status: 0, msg: 'ok', data: null }, '', ''],
  ])('the msg of %s', (_what, error, refusal, server) => {
    expect(messageOf(error)).toBe(refusal)
    expect(serverMessage(error)).toBe(server)
  })

  it('an abort and a thrown fault are not refusals', () => {
    // An abort is an ordinary network failure here. `run` has no special case for it: an aborted
    // request stays quiet because its run was overtaken or its page is gone.
    expect(classifyFailure({ errMsg: 'request:fail abort' })).toEqual({ kind: 'network', reason: 'abort' })
    expect(classifyFailure(new TypeError('x is undefined'))).toEqual({ kind: 'network', reason: 'unreadable' })
  })
})

describe('one request an action at a time', () => {
  it('a second run while the first runs sends nothing', async () => {
    const d = deferred<{ status: number; data: null }>()
    const send = vi.fn(() => d.promise)
    const s = step()
    const first = s.run(send)
    // `run` goes up to the call of `send` without waiting, so `busy` is already true before
    // anything is awaited.
    expect(s.busy.value).toBe(true)
    expect(await s.run(send)).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    d.resolve({ status: 0, data: null })
    expect(await first).toEqual({ status: 0, data: null })
    expect(s.busy.value).toBe(false)
    // The deferred promise is already resolved, so this run ends at once; the call count shows
    // that the step was free again.
    await s.run(send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  // `busy` is cleared in a `finally`; cleared only on success, one failure would block the step's
  // later runs.
  it('runs again after a failure', async () => {
    const s = step()
    await s.run(() => Promise.reject({ errMsg: 'request:fail' }))
    const again = await s.run(() => Promise.resolve({ status: 0, data: 1 }))
    expect(again).toEqual({ status: 0, data: 1 })
  })

  it('latest wins: the newer run goes out, the older answer is dropped and its task aborted', async () => {
    const older = deferred<unknown>()
    const abort = vi.fn()
    const s = step({ latest: true })
    // The task is pushed during the first run, so the second finds it in the step's current list
    // and aborts it before sending its own request.
    const first = s.run((tasks) => {
      tasks.push({ abort })
      return older.promise
    })
    const second = s.run(() => Promise.resolve({ status: 0, data: 'new' }))
    expect(abort).toHaveBeenCalled()
    // The spy does not settle the promise, so the rejection is made by hand. It belongs to run 1
    // while the step is at run 2, and is dropped before the log and the toast.
    older.reject({ errMsg: 'request:fail abort' })
    expect(await first).toBeUndefined()
    expect(await second).toEqual({ status: 0, data: 'new' })
    expect(fb.toasts).toEqual([])
  })
})

describe('the page scope and the overlay', () => {
  it('gives the task to the scope, which aborts it on unload; the late answer says nothing', async () => {
    const d = deferred<unknown>()
    // Rejects on abort as a request would, so disposing the scope alone sets off the whole chain.
    const abort = vi.fn(() => d.reject({ errMsg: 'request:fail abort' }))
    const log = vi.fn()
    const pending = step({ log }).run((tasks) => {
      tasks.push({ abort })
      return d.promise
    })
    // The step replaces `push` on the array it hands out; that is how a task pushed by `send` also
    // lands in the scope's list.
    expect(scope.tasks).toHaveLength(1)
    scope.dispose()
    expect(abort).toHaveBeenCalled()
    expect(await pending).toBeUndefined()
    expect(fb.toasts).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })

  // The gate holds `send` until the page is gone, too late for the unload to find the task. The
  // replaced `push` sees a dead scope and aborts the task itself.
  it('aborts a task handed out after the page has gone', async () => {
    const abort = vi.fn()
    const gate = deferred<void>()
    const pending = step().run(async (tasks) => {
      await gate.promise
      tasks.push({ abort })
      return { status: 0, data: null }
    })
    scope.dispose()
    gate.resolve()
    expect(await pending).toBeUndefined()
    expect(abort).toHaveBeenCalled()
  })

  // No task is handed over, so nothing is aborted; only the check of the scope after the await
  // drops this answer.
  it('drops a success that arrives after unload', async () => {
    const d = deferred<unknown>()
    const pending = step().run(() => d.promise)
    scope.dispose()
    d.resolve({ status: 0, data: 1 })
    expect(await pending).toBeUndefined()
  })

  it.each([
    ['success', () => Promise.resolve({ status: 0, data: null })],
    ['refusal', () => Promise.reject({ status: 1, msg: 'x' })],
    ['network', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('hides the overlay after a %s', async (_what, send) => {
    const pending = step({ loading: true }).run(send)
    expect(fb.loading).toBe(true)
    await pending
    expect(fb.loading).toBe(false)
  })

  // The holds go from 1 to 2, back to 1 when `a` ends, and to 0 when `b` ends; only the last
  // change hides the overlay.
  it('keeps the overlay up until the last of two steps holding it ends', async () => {
    const a = deferred<unknown>()
    const b = deferred<unknown>()
    const first = step({ loading: true }).run(() => a.promise)
    const second = step({ loading: true }).run(() => b.promise)
    a.resolve({ status: 0, data: null })
    await first
    expect(fb.loading).toBe(true)
    b.resolve({ status: 0, data: null })
    await second
    expect(fb.loading).toBe(false)
  })

  // Disposal gives back this step's hold, taking the count from 2 to 1. When `mine` then resolves,
  // the step has no hold left and releases nothing; a second release would bring the count to 0
  // and hide the overlay under the other request.
  it('lets go of the overlay when the page goes mid-request, and its late answer leaves another hold alone', async () => {
    const mine = deferred<unknown>()
    const other = deferred<unknown>()
    const otherScope = createPageScope()
    const pending = step({ loading: true }).run(() => mine.promise)
    const otherPending = createRequestStep(otherScope, { failText: 'x', loading: true }).run(() => other.promise)
    scope.dispose()
    expect(fb.loading).toBe(true)
    mine.resolve({ status: 0, data: null })
    await pending
    expect(fb.loading).toBe(true)
    other.resolve({ status: 0, data: null })
    await otherPending
    expect(fb.loading).toBe(false)

    const third = deferred<unknown>()
    const last = createRequestStep(createPageScope(), { failText: 'x', loading: true }).run(() => third.promise)
    const gone = createPageScope()
    // This request never settles, so disposal is the only thing that can give its hold back.
    void createRequestStep(gone, { failText: 'x', loading: true }).run(() => new Promise(() => undefined))
    gone.dispose()
    expect(fb.loading).toBe(true)
    third.resolve({ status: 0, data: null })
    await last
    expect(fb.loading).toBe(false)
  })

  it('logs the failure, shows nothing when silent, and tells the screen', async () => {
    const log = vi.fn()
    const failed = vi.fn()
    await step({ silent: true, log, failed }).run(() => Promise.reject({ status: 203, msg: '柜门打开失败' }))
    expect(fb.toasts).toEqual([])
    expect(log).toHaveBeenCalledWith({ status: 203, msg: '柜门打开失败' }, { kind: 'refused', status: 203, msg: '柜门打开失败' })
    // The text is worked out even when no toast is shown; the paged list depends on this to fill
    // its footer.
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'refused' }), '柜门打开失败')
  })
})

describe('a store action through the step', () => {
  it('takes the record as the answer even when the record has a status of its own', async () => {
    // Unwrapped, `status: 1` would read as a refusal. `actionAnswer` puts the record under `data`
    // of a success envelope, out of the step's sight.
    const record = { username: '13800138000', status: 1 }
    await expect(step().run(() => actionAnswer(Promise.resolve(record)))).resolves.toEqual({ status: 0, data: record })
    expect(fb.toasts).toEqual([])
  })

  // `actionAnswer` wraps only the resolved value; a rejection passes through unchanged and is
  // classified like a client's own.
  it.each([
    ['the store refusing with its own text', { msg: '账户待审核，请耐心等待！' }, '账户待审核，请耐心等待！'],
    ['a back end refusal', { status: 1, msg: '' }, '保存失败'],
    ['a time-out', { errMsg: 'request:fail timeout' }, NETWORK_TEXT],
  ])('says %s', async (_name, error, text) => {
    await expect(step().run(() => actionAnswer(Promise.reject(error)))).resolves.toBeUndefined()
    expect(fb.toasts).toEqual([text])
  })
})

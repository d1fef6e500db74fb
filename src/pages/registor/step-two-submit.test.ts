/*
 * Exercises the submit handler of step 2 with fake timers, so the 500 ms debounce passes without
 * real waiting. A test taps, moves the clock, and then reads what was sent, what reached done and
 * which toasts appeared. Each test has its own page scope, which the handler needs alive to send
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope } from '@/platform/page-scope'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { stepTwoSubmit, type StepTwoSubmit } from './step-two-submit'

let fb: FeedbackDouble
let scope: ReturnType<typeof createPageScope>

beforeEach(() => {
  vi.useFakeTimers()
  fb = createFeedbackDouble()
  installFeedback(fb)
  scope = createPageScope()
})
afterEach(() => {
  scope.dispose()
  vi.useRealTimers()
})

type Body = { n: number }

/**
 * The body carries a counter that rises each time it is built, so the number in a sent body tells
 * how often the form was read. The overrides come last and replace the defaults.
 */
function setUp(over: Partial<Pick<StepTwoSubmit<Body>, 'refusal' | 'validate'>> = {}) {
  let n = 0
  const send = vi.fn<(b: Body) => Promise<unknown>>(() => Promise.resolve())
  const done = vi.fn<(b: Body) => void>()
  const tap = stepTwoSubmit(scope, { validate: () => Promise.resolve(), body: () => ({ n: ++n }), send, done, ...over })
  return { send, done, tap }
}

async function tapAndSettle(tap: () => void) {
  tap()
  // The 500 matches SUBMIT_DEBOUNCE_MS; the async variant also lets the promises inside the
  // handler settle.
  await vi.advanceTimersByTimeAsync(500)
}

describe('step 2 submit', () => {
  it('sends once for a burst of taps and hands the sent body to done', async () => {
    const { send, done, tap } = setUp()
    tap()
    tap()
    await tapAndSettle(tap)
    // Three taps and a body numbered 1: the form was read once, not once per tap.
    expect(send.mock.calls).toEqual([[{ n: 1 }]])
    expect(done).toHaveBeenCalledWith({ n: 1 })
  })

  it.each([
    ['the screen refuses', { refusal: () => '请选择区域' }, ['请选择区域']],
    ['a field rule fails', { validate: () => Promise.reject([{ name: 'password' }]) }, []],
    [
      'field rules fail with messages',
      {
        validate: () =>
          Promise.reject([
            { name: 'password', message: '请输入6-12位数字密码' },
            { name: 'repassword', message: '两次输入密码不同' },
          ]),
      },
      ['请输入6-12位数字密码'],
    ],
  ])('sends nothing when %s', async (_what, over, toasts) => {
    const { send, tap } = setUp(over)
    await tapAndSettle(tap)
    expect(send).not.toHaveBeenCalled()
    expect(fb.toasts).toEqual(toasts)
  })

  it('ignores taps while a request runs, and allows another try after a refusal', async () => {
    let fail!: (e: unknown) => void
    const { send, done, tap } = setUp()
    // Holds the first request open and keeps its reject function, so the test decides when the
    // refusal arrives.
    send.mockImplementationOnce(() => new Promise((_ok, no) => (fail = no)))
    await tapAndSettle(tap)
    // This tap outlasts the debounce and does reach the handler; the running request is what stops
    // it.
    await tapAndSettle(tap)
    expect(send).toHaveBeenCalledTimes(1)
    fail({ status: 1, msg: '验证码已过期' })
    // Advancing by zero fires no later timer but lets the rejection handler run, which frees the
    // button.
    await vi.advanceTimersByTimeAsync(0)
    expect(fb.toasts).toEqual(['操作失败:验证码已过期'])
    await tapAndSettle(tap)
    // The retry carries n 2, so the body is built afresh rather than reused from the refused
    // request.
    expect(send.mock.calls.map((c) => c[0])).toEqual([{ n: 1 }, { n: 2 }])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('sends nothing once the screen is gone', async () => {
    const { send, tap } = setUp()
    tap()
    // Leaving happens inside the debounce wait, when the tap is accepted but nothing has been
    // sent.
    scope.dispose()
    await vi.advanceTimersByTimeAsync(500)
    expect(send).not.toHaveBeenCalled()
  })
})

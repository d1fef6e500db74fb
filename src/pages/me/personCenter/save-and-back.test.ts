/*
 * Runs saveAndBack with a real page scope and request step, while the request is a stub and
 * navigateBack is mocked. Each case checks how often the request went out, which toasts appeared
 * and whether the screen went back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { createPageScope } from '@/platform/page-scope'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createLogger } from '@/platform/logger'
import { saveAndBack, type SaveAndBack } from './save-and-back'

vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

let fb: FeedbackDouble
let scope: ReturnType<typeof createPageScope>
const logger = createLogger('test')

beforeEach(() => {
  fb = createFeedbackDouble()
  installFeedback(fb)
  // Each test needs its own scope: saveAndBack keeps one request step per scope, so a shared one
  // could still be busy or disposed.
  scope = createPageScope()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.dispose()
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

/**
 * send is placed after the spread so that the spy replaces the one in over, which it wraps.
 */
async function save(over: Partial<SaveAndBack>) {
  const send = vi.fn(over.send ?? (() => Promise.resolve({ status: 0, data: null })))
  await saveAndBack(scope, logger, { validate: () => Promise.resolve(), doneText: '修改成功', failedText: '修改失败', ...over, send })
  // saveAndBack resolves once the request is sent, so these two turns let the answer's handler run
  // before the assertions.
  await Promise.resolve()
  await Promise.resolve()
  return send
}

describe('saving a profile edit', () => {
  it.each([
    ['saves and goes back', {}, 1, ['修改成功'], true],
    ['stays when the request is refused', { send: () => Promise.reject({ status: 1, msg: 'x' }) }, 1, ['修改失败'], false],
    [
      'stays when the request fails in transport',
      { send: () => Promise.reject({ errMsg: 'request:fail status 500', statusCode: 500 }) },
      1,
      ['修改失败'],
      false,
    ],
    ['sends nothing while a field rule fails', { validate: () => Promise.reject([{ name: 'new_pwd' }]) }, 0, [], false],
    ['sends nothing when the screen refuses after the rules', { refusal: () => '两次输入的密码不一致' }, 0, ['两次输入的密码不一致'], false],
  ])('%s', async (_what, over: Partial<SaveAndBack>, sent, toasts, back) => {
    const send = await save(over)
    expect(send).toHaveBeenCalledTimes(sent)
    expect(fb.toasts).toEqual(toasts)
    expect(vi.mocked(navigateBack).mock.calls.length).toBe(back ? 1 : 0)
  })

  // Both calls get past the busy check, since neither has sent anything while validate is awaited;
  // the second is dropped by the step's run. The answer with status 1 resolves, yet counts as a
  // refusal and shows the fixed text, not its msg.
  it('a double tap sends once; after the answer a tap sends again', async () => {
    let answer!: (v: unknown) => void
    const send = vi.fn(() => new Promise((ok) => (answer = ok)))
    const o = { validate: () => Promise.resolve(), send, doneText: '修改成功', failedText: '修改失败' }
    await Promise.all([saveAndBack(scope, logger, o), saveAndBack(scope, logger, o)])
    expect(send).toHaveBeenCalledTimes(1)
    answer({ status: 1, msg: '姓名不合法' })
    // A timer fires after the queued promise callbacks, so the answer is fully handled by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(fb.toasts).toEqual(['修改失败'])
    await saveAndBack(scope, logger, { ...o, send: () => Promise.resolve({ status: 0, data: null }) })
    await new Promise((r) => setTimeout(r, 0))
    expect(fb.toasts).toEqual(['修改失败', '修改成功'])
  })

  // The save has already resolved while its request is open. Disposing the scope before the answer
  // arrives must suppress both the toast and the navigation.
  it('says nothing once the screen is gone', async () => {
    let answer!: () => void
    const pending = saveAndBack(scope, logger, {
      validate: () => Promise.resolve(),
      send: () => new Promise<void>((ok) => (answer = ok)),
      doneText: '修改成功',
      failedText: '修改失败',
    })
    await pending
    scope.dispose()
    answer()
    await Promise.resolve()
    expect(fb.toasts).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

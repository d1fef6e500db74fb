/*
 * Checks which consent call agreePrivacy picks from the installed runtime, and that a missing or
 * throwing call ends in a log entry. The runtime is module state, so each case starts from none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { agreePrivacy, installPrivacyRuntime } from './privacy'

afterEach(() => installPrivacyRuntime(null))

describe('agreePrivacy', () => {
  it('logs that no consent call exists in a plain browser', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    agreePrivacy()
    // Index 1 is the message, because the logger puts an argument of its own in front.
    expect(log.mock.calls[0][1]).toBe('隐私同意方法未找到')
  })

  it('prefers the newer call and falls back to the older one', () => {
    const newer = vi.fn()
    const older = vi.fn()
    installPrivacyRuntime({ agreePrivacyAuthorization: newer, agreePrivacy: older })
    agreePrivacy()
    expect([newer.mock.calls.length, older.mock.calls.length]).toEqual([1, 0])
    // The older mock was not called in the first round, so its single call below comes from this
    // runtime.
    installPrivacyRuntime({ agreePrivacy: older })
    agreePrivacy()
    expect(older).toHaveBeenCalledTimes(1)
  })

  it('logs a failing call instead of throwing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const boom = new Error('denied')
    installPrivacyRuntime({
      agreePrivacyAuthorization: () => {
        throw boom
      },
    })
    expect(() => agreePrivacy()).not.toThrow()
    expect(err.mock.calls[0].slice(1, 3)).toEqual(['调用隐私同意方法失败:', boom])
  })
})

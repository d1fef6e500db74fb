/*
 * Runs the user module's actions through a real store with the request functions mocked, and
 * checks what each leaves behind: the promise's outcome, the isLogin key, the user record and
 * apply_status. Each test builds its own store, but the stored keys are shared by the whole module
 * and the hooks do not reset them, so tests that depend on an earlier value write it first. Fake
 * timers stand in for the delay before the login screen is relaunched.
 */
import { describe, expect, it, beforeEach, vi, afterEach } from 'vitest'
import { createAppStore } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import * as catalogue from '@/api/catalogue'
import * as navigation from '@/platform/navigation'
import * as launch from '@/platform/launch-screen'
import { REFUSED_TEXTS } from './user'
import { envelope } from '@/test/answers'

// Vitest hoists vi.mock above the imports, so the store already gets these mocks when it loads.
// The odd spellings are the names the tests use and must stay the same in both places.
vi.mock('@/api/catalogue', () => ({
  operatorLogin: vi.fn(),
  operatorSigin: vi.fn(),
  getOperatorInfo: vi.fn(),
  opeatorLogout: vi.fn(),
}))
// The start-up requests live in their own module; they are the catalogue's mocks here too.
vi.mock('@/api/catalogue-start', () => import('@/api/catalogue'))

/**
 * The same mock functions as above; vi.mocked only gives them their mock types.
 */
const api = vi.mocked(catalogue)
const ok = (data: unknown) => Promise.resolve(envelope(data))
const user = { username: '13800138000', status: 1, operator_name: '张师傅' }

let relaunch: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  // Replaces the navigation itself, so a relaunch is only recorded, and its promise resolves at
  // once.
  relaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('user/login', () => {
  it('logs in an active account, sending the whole form', async () => {
    const store = createAppStore()
    api.operatorLogin.mockReturnValue(ok({ user }))
    const form = { username: '13800138000', password: 'x', checkboxValue1: ['agree'] }
    await expect(store.dispatch('user/login', form)).resolves.toEqual(user)
    expect(api.operatorLogin).toHaveBeenCalledWith(form)
    expect(getStorage('isLogin')).toBe(true)
    expect(store.state.user.userinfo).toEqual(user)
  })

  // A null text means the account is let in. The type matters for the refusals: '1' passes like 1,
  // but '2' and '9' as strings get the pending text, not the locked or unverified one.
  it.each([
    [1, null],
    ['1', null],
    [2, REFUSED_TEXTS.locked],
    [9, REFUSED_TEXTS.unverified],
    ['2', REFUSED_TEXTS.pending],
    ['9', REFUSED_TEXTS.pending],
    [0, REFUSED_TEXTS.pending],
    [undefined, REFUSED_TEXTS.pending],
  ])('account status %s -> %s', async (status, text) => {
    const store = createAppStore()
    // A marker that is neither true nor false, so a write of either value by a refused login would
    // show.
    setStorage('isLogin', 'before')
    api.operatorLogin.mockReturnValue(ok({ user: { ...user, status } }))
    const result = store.dispatch('user/login', { username: 'u', password: 'p' })
    if (text === null) {
      await expect(result).resolves.toMatchObject({ username: user.username })
      expect(getStorage('isLogin')).toBe(true)
    } else {
      await expect(result).rejects.toEqual({ msg: text })
      // a refused account changes neither the flag nor the record
      expect(getStorage('isLogin')).toBe('before')
      expect(store.state.user.userinfo).toEqual({})
    }
  })

  it('sets isLogin false and passes the rejection on when the request fails', async () => {
    const store = createAppStore()
    const failure = { status: 1001, msg: '用户名或密码错误', data: null }
    api.operatorLogin.mockReturnValue(Promise.reject(failure))
    // toBe asks for the very same object, so wrapping or copying the failure would break this.
    // Unlike a refused account, a failed request does write false to the flag.
    await expect(store.dispatch('user/login', { username: 'u', password: 'p' })).rejects.toBe(failure)
    expect(getStorage('isLogin')).toBe(false)
  })
})

describe('user/singin', () => {
  it('signs in with a fractional timestamp in seconds and saves data.user', async () => {
    // Also sets what Date reports under the fake timers: 1700000000123 ms / 1000 = 1700000000.123,
    // with the fraction kept.
    vi.setSystemTime(1700000000123)
    const store = createAppStore()
    // Status 0 makes user/login reject, but here it is accepted and saved as it is.
    api.operatorSigin.mockReturnValue(ok({ user: { ...user, status: 0 } }))
    await expect(store.dispatch('user/singin')).resolves.toMatchObject({ username: user.username })
    expect(api.operatorSigin).toHaveBeenCalledWith({ timestamp: 1700000000.123 })
    expect(getStorage('isLogin')).toBe(true)
    expect(store.state.user.userinfo.status).toBe(0)
  })

  it('rejects at once, sets isLogin false and relaunches the login screen 500 ms later', async () => {
    const store = createAppStore()
    const close = vi.spyOn(launch, 'closeLaunchScreen')
    const failure = { errMsg: 'request:fail' }
    api.operatorSigin.mockReturnValue(Promise.reject(failure))
    // The rejection arrives before the fake clock moves, so the action does not wait out the
    // delay. The steps of 499 and 1 ms then pin the relaunch to exactly 500.
    await expect(store.dispatch('user/singin')).rejects.toBe(failure)
    expect(getStorage('isLogin')).toBe(false)
    vi.advanceTimersByTime(499)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/me/login')
    // Fake timers do not run promise callbacks. These two turns let the work that follows the
    // resolved relaunch happen before the launch screen is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(close).toHaveBeenCalled()
  })
})

describe('user/getUserinfo', () => {
  it('keeps the whole data as the record and its apply_status', async () => {
    const store = createAppStore()
    // Here the data is the record itself, while the login and sign-in answers hold it under
    // data.user.
    const data = { ...user, apply_status: 'PENDING_ONBOARDING' }
    api.getOperatorInfo.mockReturnValue(ok(data))
    await expect(store.dispatch('user/getUserinfo')).resolves.toEqual(data)
    expect(store.state.user.userinfo).toEqual(data)
    expect(store.state.user.apply_status).toBe('PENDING_ONBOARDING')
  })

  it('sets apply_status to "" when the answer has none', async () => {
    const store = createAppStore()
    // Leaves an old value in place, so the "" below has to come from the answer overwriting it.
    store.commit('user/SAVE_APPLY_STATUS', 'X')
    api.getOperatorInfo.mockReturnValue(ok(user))
    await store.dispatch('user/getUserinfo')
    expect(store.state.user.apply_status).toBe('')
  })

  it('relaunches the login screen after a failure but leaves isLogin set', async () => {
    const store = createAppStore()
    setStorage('isLogin', true)
    api.getOperatorInfo.mockReturnValue(Promise.reject({ status: 401, msg: '请先登录' }))
    await expect(store.dispatch('user/getUserinfo')).rejects.toEqual({ status: 401, msg: '请先登录' })
    vi.advanceTimersByTime(500)
    expect(relaunch).toHaveBeenCalledWith('/pages/me/login')
    expect(getStorage('isLogin')).toBe(true)
  })
})

describe('user/logout', () => {
  it('removes isLogin (absent, not false), the hand-over keys and the record; apply_status stays', async () => {
    const store = createAppStore()
    setStorage('isLogin', true)
    setStorage('mobile_deliver_info', { item_id: 'SF1', msisdn: '13912345678' })
    setStorage('cancel_delivery_info', { item_id: 'SF1', msisdn: '13912345678', box_code: 'M0101' })
    store.commit('user/SAVE_USERINFO', user)
    store.commit('user/SAVE_APPLY_STATUS', 'PENDING_ONBOARDING')
    api.opeatorLogout.mockReturnValue(ok(null))
    await store.dispatch('user/logout')
    // A missing key reads as "", so this tells a removed flag from one set to false, as a failed
    // login leaves it.
    expect(getStorage('isLogin')).toBe('')
    expect([getStorage('mobile_deliver_info'), getStorage('cancel_delivery_info')]).toEqual(['', ''])
    expect(store.state.user.userinfo).toEqual({})
    expect(store.state.user.apply_status).toBe('PENDING_ONBOARDING')
  })

  it('changes nothing when the logout fails', async () => {
    const store = createAppStore()
    setStorage('isLogin', true)
    store.commit('user/SAVE_USERINFO', user)
    // The clean-up has to wait for a successful answer: clearing the flag or the record before the
    // request settles would fail the checks below.
    api.opeatorLogout.mockReturnValue(Promise.reject({ errMsg: 'request:fail' }))
    await expect(store.dispatch('user/logout')).rejects.toEqual({ errMsg: 'request:fail' })
    expect(getStorage('isLogin')).toBe(true)
    expect(store.state.user.userinfo).toEqual(user)
  })
})

it('mutations fall back to empty values', () => {
  const store = createAppStore()
  // Fills the record first, so the commit without a payload has something to empty.
  store.commit('user/SAVE_USERINFO', user)
  store.commit('user/SAVE_USERINFO')
  store.commit('user/SAVE_APPLY_STATUS')
  expect(store.state.user).toEqual({ userinfo: {}, apply_status: '' })
})

/*
 * Signs the courier in and out against the back end and keeps the courier's record in a namespaced
 * Vuex module. The record lives in memory, while the login flag is persisted, and isLoggedIn reads
 * only that flag. The sign-in actions write the flag before they commit the record, and logout
 * undoes both. A failed singin or record load also sends the app back to the login screen after a
 * short delay, whereas a failed login just rejects to its caller.
 */
import type { Module } from 'vuex'
import { getOperatorInfo, opeatorLogout, operatorLogin, operatorSigin } from '@/api/catalogue-start'
import { removeStorage, setStorage } from '@/platform/storage'
import { isLoggedIn, LOGIN_ROUTE } from '../session'
import { reLaunch } from '@/platform/navigation'
import { closeLaunchScreen } from '@/platform/launch-screen'
import { clearHandOverKeys } from '@/utils/hand-over'
import { appSetTimeout } from '@/platform/timers'
import { createLogger } from '@/platform/logger'
import { KEYS } from '@/platform/storage-keys'

const logger = createLogger('store/modules/user')

/** The courier record as the back end returns it. */
export interface CourierRecord {
  status?: number | string
  username?: string
  operator_name?: string
  orgnization?: string
  region?: { cname?: string; [key: string]: unknown }
  id_card_number?: string
  register_time?: string
  force_real_name_auth?: boolean | number
  is_alipay_verifyed?: boolean | number
  apply_status?: string
  [key: string]: unknown
}

export interface UserState {
  userinfo: CourierRecord
  apply_status: string
}

export { isLoggedIn, LOGIN_ROUTE }

export const REFUSED_TEXTS = {
  locked: '您的账户已被锁定，请联系客服，谢谢！',
  unverified: '未进行身份认证,请先身份证认证！',
  pending: '账户待审核，请耐心等待！',
} as const

/** The refusal text for an account whose status is not 1, or null when it may log in. */
export function refusalFor(status: unknown): string | null {
  // 1 counts as number or text; 2 and 9 only as numbers.
  if (status === 1 || status === '1') return null
  // The comparison is strict, so the text '2' misses this line and falls through to the pending
  // text.
  if (status === 2) return REFUSED_TEXTS.locked
  if (status === 9) return REFUSED_TEXTS.unverified
  // Everything else lands here, a missing status included.
  return REFUSED_TEXTS.pending
}

/** Relaunch of the login screen 500 ms after a failed sign-in or record load. */
function relaunchLoginLater(): void {
  appSetTimeout(() => {
    // The launch screen closes only once the relaunch has succeeded; a failed relaunch is logged
    // and goes no further.
    reLaunch(LOGIN_ROUTE).then(closeLaunchScreen, (e) => logger.error('relaunch login failed', e))
  }, 500)
}

export interface LoginForm {
  username: string
  password: string
  [key: string]: unknown
}

export function createUserModule(): Module<UserState, unknown> {
  return {
    namespaced: true,
    // A function, so that each store built from this module gets its own state object.
    state: (): UserState => ({ userinfo: {}, apply_status: '' }),
    mutations: {
      SAVE_USERINFO(state, record?: CourierRecord) {
        // A missing record becomes an empty object, so readers can take fields off userinfo
        // without a null check.
        state.userinfo = record ?? {}
      },
      SAVE_APPLY_STATUS(state, value?: string) {
        state.apply_status = value ?? ''
      },
    },
    actions: {
      login({ commit }, form: LoginForm) {
        return operatorLogin(form).then(
          (res) => {
            // An answer without a user gives status undefined, which refusalFor turns into the
            // pending refusal.
            const user = res.data?.user ?? {}
            const refused = refusalFor(user.status)
            // The error callback below belongs to the same then and does not see this rejection,
            // so a refusal leaves the stored flag as it was.
            if (refused) return Promise.reject({ msg: refused })
            // Must be the boolean true, because isLoggedIn compares with ===.
            setStorage(KEYS.isLogin, true)
            commit('SAVE_USERINFO', user)
            return user
          },
          (err) => {
            setStorage(KEYS.isLogin, false)
            return Promise.reject(err)
          },
        )
      },
      singin({ commit }) {
        // Seconds with a fraction: 1700000000123 ms is sent as 1700000000.123.
        return operatorSigin({ timestamp: Date.now() / 1000 }).then(
          (res) => {
            setStorage(KEYS.isLogin, true)
            commit('SAVE_USERINFO', res.data?.user)
            return res.data?.user
          },
          (err) => {
            // Written at once, so the flag is already false when the login screen opens 500 ms
            // later.
            setStorage(KEYS.isLogin, false)
            relaunchLoginLater()
            return Promise.reject(err)
          },
        )
      },
      getUserinfo({ commit }) {
        return getOperatorInfo().then(
          (res) => {
            const data = res.data
            logger.log('用户详情数据', data?.apply_status)
            commit('SAVE_USERINFO', data)
            commit('SAVE_APPLY_STATUS', data?.apply_status)
            return data
          },
          (err) => {
            relaunchLoginLater()
            return Promise.reject(err)
          },
        )
      },
      logout({ commit }) {
        // The local clean-up waits for the back end's answer; if the call rejects, the flag, the
        // record and the hand-over keys all stay.
        return opeatorLogout().then((res) => {
          removeStorage(KEYS.isLogin)
          commit('SAVE_USERINFO', {})
          clearHandOverKeys()
          return res
        })
      },
    },
  }
}

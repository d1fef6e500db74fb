import { KEYS } from '@/platform/storage-keys'
// What start-up needs of the store without Vuex itself: the login flag, the store's key and a
// way to reach the store once it is needed (the login tap, a signed-in start). Vuex comes with
// the first screen that reads the store, or on that first need.
import { inject, type InjectionKey } from 'vue'
import type { Store } from 'vuex'
import type { RootState } from './index'
import { getStorage } from '@/platform/storage'
import { ROUTES, pageUrl } from '@/platform/route-table'

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

export const LOGIN_ROUTE = pageUrl(ROUTES.login)

/** True when the persisted login flag holds a true value. */
export function isLoggedIn(): boolean {
  return getStorage(KEYS.isLogin) === true
}

let loading: Promise<Store<RootState>> | null = null

/**
 * The running app's store, its code fetched on the first call. Later calls get the same settled
 * promise, so what follows runs in the same task (a repeated `import()` waits for a later one).
 */
export function loadAppStore(): Promise<Store<RootState>> {
  loading ??= import('./index').then(
    (m) => m.getAppStore(),
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** In a component: the store it was given, else the app's; either way reached on the first need. */
export function useStoreLater(): () => Promise<Store<RootState>> {
  const given = inject(storeKey, null)
  return () => (given ? Promise.resolve(given) : loadAppStore())
}

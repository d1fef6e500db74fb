import { createStore, type Store } from 'vuex'
import { inject } from 'vue'
import { createUserModule, type UserState } from './modules/user'
import { storeKey } from './session'

export { storeKey }

export interface RootState {
  user: UserState
}

/** A fresh root store; tests build their own. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { user: createUserModule() } })
}

let appStore: Store<RootState> | null = null

export function setAppStore(store: Store<RootState>): void {
  appStore = store
}

/** The running app's store, for code outside components. */
export function getAppStore(): Store<RootState> {
  if (!appStore) appStore = createAppStore()
  return appStore
}

/** The store a component was given (tests give their own), else the app's. */
export function useStore(): Store<RootState> {
  return inject(storeKey, null) ?? getAppStore()
}

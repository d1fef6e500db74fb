import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import { createUserModule, type UserState } from './modules/user'

export interface RootState {
  user: UserState
}

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

/** A fresh root store; tests build their own. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({ modules: { user: createUserModule() } as any })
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

export function useStore(): Store<RootState> {
  return baseUseStore(storeKey)
}

import { inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageHook, PageInstance } from './navigation'
import { createPageScope, type PageScope } from './page-scope'
import type { Query } from './route-table'

export interface PageContext {
  page: PageInstance
  /** The pull-down spinner of the page's host. */
  refreshing: Ref<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function context(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register(hook: HookName, fn: PageHook): void {
  const ctx = context()
  if (!ctx) return
  const list = (ctx.page.hooks[hook] ??= [])
  list.push(fn)
  // A component that goes away before its page does takes its hooks with it.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

// The stack always runs load with the page's query.
export const onLoad = (fn: (query: Query) => unknown): void => register('load', fn as PageHook)
export const onShow = (fn: () => unknown): void => register('show', fn)
export const onReady = (fn: () => unknown): void => register('ready', fn)
export const onHide = (fn: () => unknown): void => register('hide', fn)
export const onUnload = (fn: () => unknown): void => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): void => register('reachBottom', fn)
/** The back action (bar arrow or phone); a handler answering true keeps the page. */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)

/** The scope of the page this component belongs to; outside a page, one that ends with the component. */
export function usePageScope(): PageScope {
  const ctx = context()
  if (ctx) return ctx.page.scope
  const scope = createPageScope()
  onBeforeUnmount(() => scope.dispose())
  return scope
}

export function usePage(): PageInstance | null {
  return context()?.page ?? null
}

export function useRefreshing(): Ref<boolean> {
  return context()?.refreshing ?? ref(false)
}

/** Ends the pull-down spinner of the page this component belongs to. */
export function useStopPullDownRefresh(): () => void {
  const r = useRefreshing()
  return () => {
    r.value = false
  }
}

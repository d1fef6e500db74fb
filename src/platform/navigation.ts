import { markRaw, shallowReactive, type Component } from 'vue'
import { parseUrl, type PageEntry, type Query } from './route-table'
import { createPageScope, type PageScope } from './page-scope'
import { trackTopPage } from './tabbar'
import { noteCourierInput, screenClosing } from './feedback'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

/** A page hook; only load is given an argument, the page's query. */
export type PageHook = (query?: Query) => unknown

export interface PageInstance {
  readonly id: number
  readonly entry: PageEntry
  readonly route: string
  readonly query: Query
  readonly url: string
  readonly scope: PageScope
  component: Component | null
  /** Whether the page has run its load step. */
  loaded: boolean
  // backPress is optional so that a page record made without it (a test's fake) still fits.
  hooks: Record<Exclude<HookName, 'backPress'>, PageHook[]> & { backPress?: PageHook[] }
  /** Set by the host when a pull-down refresh ends. */
  refreshing: boolean
}

export interface NavError {
  errMsg: string
}

export interface NavigatorOptions {
  /** Called with the url of the top page after every change (the address hash mirror). */
  onTopChange?: (page: PageInstance | null) => void
}

let nextId = 1

function emptyHooks(): PageInstance['hooks'] {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }
}

function run(page: PageInstance, hook: HookName, arg?: Query): void {
  for (const fn of [...(page.hooks[hook] ?? [])]) {
    try {
      const r = fn(arg)
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.error(`page ${hook} failed`, page.route, e))
    } catch (e) {
      console.error(`page ${hook} failed`, page.route, e)
    }
  }
}

// Page code already fetched and evaluated: a page opened after it mounts in the same task,
// without an empty frame while an import settles.
const loadedComponents = new WeakMap<PageEntry, Component>()

/** The page's component, loaded once; a failed load is tried again on the next call. */
export function loadPageComponent(entry: PageEntry): Promise<Component> {
  const done = loadedComponents.get(entry)
  if (done) return Promise.resolve(done)
  return entry.load().then((mod) => {
    loadedComponents.set(entry, mod.default)
    return mod.default
  })
}

/** The page's component when its code is already at hand. */
export function loadedPageComponent(entry: PageEntry): Component | undefined {
  return loadedComponents.get(entry)
}

function safeCall(fn: PageHook): unknown {
  try {
    return fn()
  } catch (e) {
    console.error('page backPress failed', e)
    return undefined
  }
}

/**
 * The page stack. Tab pages sit at the bottom (the active tab last among them);
 * every other page is above them. Only the last page is visible.
 */
export class Navigator {
  // Declared, set in the constructor: the build's target turns class fields into helper calls.
  declare readonly pages: PageInstance[]
  declare private table: Map<string, PageEntry>
  declare private waiters: Map<number, Array<{ resolve: () => void; reject: (e: NavError) => void }>>
  declare private options: NavigatorOptions

  constructor(entries: PageEntry[] = [], options: NavigatorOptions = {}) {
    this.pages = shallowReactive([])
    this.waiters = new Map()
    this.options = options
    this.setRoutes(entries)
  }

  setRoutes(entries: PageEntry[]): void {
    this.table = new Map(entries.map((e) => [e.route, e]))
  }

  setOptions(options: NavigatorOptions): void {
    this.options = options
  }

  /** Fetches a screen's code ahead of its opening (the next step of a road); failures are left to the opening. */
  preload(route: string): void {
    const entry = this.table.get(route.replace(/^\/+/, ''))
    if (entry) loadPageComponent(entry).catch(() => undefined)
  }

  entryFor(route: string): PageEntry | undefined {
    return this.table.get(route)
  }

  get entryRoute(): string | undefined {
    for (const e of this.table.values()) if (e.entry) return e.route
    return undefined
  }

  top(): PageInstance | null {
    return this.pages.length ? this.pages[this.pages.length - 1] : null
  }

  private create(url: string): PageInstance | NavError {
    const { route, query } = parseUrl(url)
    const entry = this.table.get(route)
    if (!entry) return { errMsg: `navigate:fail page "${route}" is not found` }
    return markRaw({
      id: nextId++,
      entry,
      route,
      query,
      url: '/' + route + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
      scope: createPageScope(),
      component: null,
      loaded: false,
      hooks: emptyHooks(),
      refreshing: false,
    }) as PageInstance
  }

  /** Called by the host once the page's component has mounted. */
  pageMounted(page: PageInstance): void {
    if (page.loaded || !this.pages.includes(page)) return
    page.loaded = true
    run(page, 'load', { ...page.query })
    if (this.top() === page) run(page, 'show')
    queueMicrotask(() => {
      if (this.pages.includes(page)) run(page, 'ready')
    })
    const waiting = this.waiters.get(page.id)
    this.waiters.delete(page.id)
    waiting?.forEach((w) => w.resolve())
  }

  private opened(page: PageInstance): Promise<void> {
    if (page.loaded) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const list = this.waiters.get(page.id) ?? []
      list.push({ resolve, reject })
      this.waiters.set(page.id, list)
    })
  }

  private unload(page: PageInstance): void {
    const i = this.pages.indexOf(page)
    if (i >= 0) this.pages.splice(i, 1)
    if (page.loaded) {
      run(page, 'unload')
      screenClosing()
    }
    page.scope.dispose()
    // A page closed before it mounted still settles whatever waits for its opening.
    const waiting = this.waiters.get(page.id)
    this.waiters.delete(page.id)
    waiting?.forEach((w) => w.reject({ errMsg: `navigate:fail page "${page.route}" was closed before it opened` }))
  }

  private hideTop(): void {
    const t = this.top()
    if (t?.loaded) run(t, 'hide')
  }

  private showTop(): void {
    const t = this.top()
    if (t?.loaded) run(t, 'show')
  }

  private changed(): void {
    this.options.onTopChange?.(this.top())
  }

  navigateTo(url: string): Promise<void> {
    const page = this.create(url)
    if ('errMsg' in page) return Promise.reject(page)
    if (page.entry.tab) return Promise.reject({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
    this.hideTop()
    this.pages.push(page)
    this.changed()
    return this.opened(page)
  }

  redirectTo(url: string): Promise<void> {
    const page = this.create(url)
    if ('errMsg' in page) return Promise.reject(page)
    if (page.entry.tab) return Promise.reject({ errMsg: 'redirectTo:fail can not redirectTo a tabbar page' })
    const current = this.top()
    if (current && !current.entry.tab) this.unload(current)
    else this.hideTop()
    this.pages.push(page)
    this.changed()
    return this.opened(page)
  }

  reLaunch(url: string): Promise<void> {
    const page = this.create(url)
    if ('errMsg' in page) return Promise.reject(page)
    for (const p of [...this.pages].reverse()) this.unload(p)
    this.pages.push(page)
    this.changed()
    return this.opened(page)
  }

  switchTab(url: string): Promise<void> {
    const { route } = parseUrl(url)
    const entry = this.table.get(route)
    if (!entry) return Promise.reject({ errMsg: `switchTab:fail page "${route}" is not found` })
    if (!entry.tab) return Promise.reject({ errMsg: 'switchTab:fail can not switch to no-tabBar page' })
    const current = this.top()
    for (const p of [...this.pages].reverse()) if (!p.entry.tab) this.unload(p)
    const existing = this.pages.find((p) => p.route === route)
    if (existing) {
      if (this.top() !== existing) {
        this.hideTop()
        this.pages.splice(this.pages.indexOf(existing), 1)
        this.pages.push(existing)
        this.showTop()
      } else if (current !== existing) {
        this.showTop()
      }
      this.changed()
      return Promise.resolve()
    }
    // Without "?" so a tab page always opens with no parameters.
    const page = this.create(route)
    if ('errMsg' in page) return Promise.reject(page)
    this.hideTop()
    this.pages.push(page)
    this.changed()
    return this.opened(page)
  }

  navigateBack(options: { delta?: number } = {}): Promise<void> {
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    let popped = 0
    while (popped < delta && this.pages.length > 1) {
      const t = this.top()!
      if (t.entry.tab) break
      this.unload(t)
      popped++
    }
    if (!popped) return Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    this.showTop()
    this.changed()
    return Promise.resolve()
  }

  /**
   * The back action of the bar's arrow and of the phone: one page back, unless the top page's
   * back-press hook takes it (answers true). Quit pages are left by the shell, not here.
   */
  back(): Promise<void> {
    const t = this.top()
    if (!t || t.entry.quit) return Promise.resolve()
    if (t.loaded && t.hooks.backPress?.some((fn) => safeCall(fn) === true)) return Promise.resolve()
    return this.navigateBack({ delta: 1 }).catch(() => undefined)
  }

  /** History entries the phone's back action may take inside the app: none on quit pages. */
  backDepth(): number {
    const t = this.top()
    if (!t || t.entry.quit) return 0
    const pushed = this.pages.filter((p) => !p.entry.tab).length
    return Math.min(pushed, this.pages.length - 1)
  }

  /** App came back to the foreground or went away. */
  appShown(): void {
    this.showTop()
  }

  appHidden(): void {
    this.hideTop()
  }

  pullDownRefresh(page: PageInstance): void {
    if (!page.entry.refresh) return
    run(page, 'pullDownRefresh')
  }

  reachBottom(page: PageInstance): void {
    run(page, 'reachBottom')
  }
}

export const navigator = new Navigator()
trackTopPage(() => navigator.top()?.id ?? null)

interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

const depthOf = (state: unknown): number => {
  const d = (state as { qvDepth?: unknown } | null)?.qvDepth
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0
}

/**
 * Ties the phone's (and the browser's) back action to the page stack: one history entry per page
 * that back can pop, so back on a pushed page runs `back()` (the bar's arrow) and back on a quit
 * page leaves the app. The top page's route is mirrored into the address hash.
 */
export function bindHistory(
  nav: Navigator,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: HistoryLike } = window,
  /** Also told of every new top page, after the history follows. */
  onTop?: (page: PageInstance | null) => void,
): () => void {
  const h = win.history
  let depth = depthOf(h.state)
  let traversing = false
  const hash = () => {
    const t = nav.top()
    return t ? '#' + t.url : undefined
  }
  const safe = (fn: () => void) => {
    try {
      fn()
    } catch {
      /* some web views refuse history changes on file: pages */
    }
  }
  const sync = () => {
    if (traversing) return
    const want = nav.backDepth()
    if (want > depth) {
      while (depth < want) {
        depth++
        const d = depth
        safe(() => h.pushState({ qvDepth: d }, '', hash()))
      }
    } else if (want < depth) {
      // Our own entries go; the popstate that follows is not the courier's.
      traversing = true
      safe(() => h.go(want - depth))
    } else {
      safe(() => h.replaceState({ qvDepth: depth }, '', hash()))
    }
  }
  const onPop = (e: PopStateEvent) => {
    const reached = depthOf(e.state)
    if (traversing) {
      // The stack's own move: dialogs and popups that close on popstate never see it.
      e.stopImmediatePropagation()
      traversing = false
      depth = reached
      sync()
      return
    }
    const steps = depth - reached
    depth = reached
    noteCourierInput()
    for (let i = 0; i < steps; i++) void nav.back()
    sync()
  }
  // Captured, so it runs before the kit's own popstate listeners on the window.
  win.addEventListener('popstate', onPop as EventListener, true)
  nav.setOptions({
    onTopChange(page) {
      sync()
      onTop?.(page)
    },
  })
  sync()
  return () => {
    win.removeEventListener('popstate', onPop as EventListener, true)
    nav.setOptions({})
  }
}

export const navigateTo = (url: string): Promise<void> => navigator.navigateTo(url)
export const redirectTo = (url: string): Promise<void> => navigator.redirectTo(url)
export const reLaunch = (url: string): Promise<void> => navigator.reLaunch(url)
export const switchTab = (url: string): Promise<void> => navigator.switchTab(url)
export const navigateBack = (options?: { delta?: number }): Promise<void> => navigator.navigateBack(options)
export const getCurrentPages = (): PageInstance[] => [...navigator.pages]
export const preloadPage = (route: string): void => navigator.preload(route)

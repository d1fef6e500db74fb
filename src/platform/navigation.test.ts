/*
 * Drives the shared navigator through a mounted PageStack and checks which hooks run, in what
 * order, and which pages remain. The stub pages write their hooks to one log, which is emptied
 * once the splash page is up, so a test sees only what it causes itself. The back action is tested
 * against a fake window whose history answers with popstate, as a browser's does. Address parsing
 * and building are checked on their own, without the stack.
 */
import { describe, expect, it, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { bindHistory, navigator, navigateTo, navigateBack, reLaunch, switchTab, redirectTo } from './navigation'
import { onBackPress, onHide, onLoad, onShow, onUnload, onReady, usePageScope } from './page'
import { parseUrl, buildUrl, type PageEntry } from './route-table'
import { hideTabBar, resetTabBar, tabBarVisible } from './tabbar'

const log: string[] = []

// Pages named "hold" keep themselves on a back action while `holding` is set.
let holding = false

function page(name: string) {
  return defineComponent({
    setup() {
      const scope = usePageScope()
      // Only a true answer holds the page; the other stubs answer false, so back goes on to pop
      // them.
      onBackPress(() => name === 'hold' && holding)
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      scope.setTimeout(() => log.push(`${name}:timer`), 1000)
      return () => h('div', { class: 'p-' + name }, name)
    },
  })
}

/**
 * The flags decide what each test may do: tab pages open only by switchTab, quit pages ignore
 * back(), and unflagged pages can be pushed and popped. The navigator caches components by entry
 * object, so these entries fetch their code once for the whole run.
 */
const table: PageEntry[] = [
  { route: 'pages/splash/splash', title: '', entry: true, quit: true, load: async () => ({ default: page('splash') }) },
  { route: 'pages/index/index', title: '首页', tab: true, quit: true, load: async () => ({ default: page('home') }) },
  { route: 'pages/me/index', title: '我的', tab: true, quit: true, load: async () => ({ default: page('me') }) },
  { route: 'pages/a', title: 'A', load: async () => ({ default: page('a') }) },
  { route: 'pages/b', title: 'B', load: async () => ({ default: page('b') }) },
  { route: 'pages/c', title: 'C', load: async () => ({ default: page('c') }) },
  { route: 'pages/hold', title: 'H', load: async () => ({ default: page('hold') }) },
  // Its code never arrives: the page is closed before it mounts.
  { route: 'pages/slow', title: 'S', load: () => new Promise(() => undefined) },
]

/**
 * The first flush lets the page's code arrive, the tick renders it, and the second flush runs what
 * mounting queued, such as the ready hook's microtask.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const routes = () => navigator.pages.map((p) => p.route)

let wrapper: VueWrapper
afterEach(() => wrapper.unmount())
beforeEach(async () => {
  // The navigator outlives each test, so a route added by one test is dropped here.
  navigator.setRoutes(table)
  // Mounted before reLaunch, whose promise resolves only when the host reports the page as
  // mounted.
  wrapper = mount(PageStack)
  await reLaunch('/pages/splash/splash')
  await settle()
  log.length = 0
})

describe('page stack', () => {
  it('runs load with the decoded query, then show, then ready; hides the page below', async () => {
    await navigateTo('/pages/a?args=T%2F0001&x=%E4%B8%AD')
    await settle()
    // The hide comes first because navigateTo runs it before pushing the new page; load and show
    // follow on mounting.
    expect(log).toEqual(['splash:hide', 'a:load {"args":"T/0001","x":"中"}', 'a:show', 'a:ready'])
  })

  it('draws a page whose code was fetched ahead in the render that opens it, fetching the code once', async () => {
    const load = vi.fn(async () => ({ default: page('ahead') }))
    navigator.setRoutes([...table, { route: 'pages/ahead', title: 'P', load }])
    navigator.preload('/pages/ahead')
    await settle()
    // Not awaited: with a single tick allowed, the page can be there only if the first render
    // already had its component.
    void navigateTo('/pages/ahead')
    await nextTick()
    expect(wrapper.find('section.page--active .p-ahead').exists()).toBe(true)
    expect(log).toContain('ahead:load {}')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('goes back by delta, unloading each popped page and showing the new top', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    await settle()
    log.length = 0
    await navigateBack({ delta: 2 })
    // Popped from the top down: c and b go straight to unload without a hide, and show runs once,
    // for the page left on top.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(routes()).toEqual(['pages/index/index', 'pages/a'])
  })

  it('never pops the last page nor a tab page', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/pages/a')
    await settle()
    // Five are asked for but only one can go: popping stops when a single page is left. The next
    // call pops nothing and so rejects.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/index/index'])
    await expect(navigateBack()).rejects.toHaveProperty('errMsg')
  })

  it('reLaunch unloads everything and resolves once the new page has loaded', async () => {
    await navigateTo('/pages/a')
    await settle()
    log.length = 0
    const done = reLaunch('/pages/b?from=force')
    let resolved = false
    done.then(() => (resolved = true))
    expect(resolved).toBe(false)
    await settle()
    await done
    // Pages unload from the top down before the new one is pushed; the slice leaves out b's own
    // hooks.
    expect(log.slice(0, 2)).toEqual(['a:unload', 'splash:unload'])
    expect(log).toContain('b:load {"from":"force"}')
    expect(routes()).toEqual(['pages/b'])
  })

  it('switchTab removes every other page, keeps tab pages alive and shows the target', async () => {
    await switchTab('/pages/index/index')
    await switchTab('/pages/me/index')
    await navigateTo('/pages/a')
    await settle()
    log.length = 0
    await switchTab('/pages/index/index')
    await settle()
    // The stack was index, me, a. Once a is unloaded, me is on top and is hidden, and index moves
    // to the end and is shown without a second load.
    expect(log).toEqual(['a:unload', 'me:hide', 'home:show'])
    expect(navigator.top()?.route).toBe('pages/index/index')
    // Sorted because the active tab now sits last, giving me, index.
    expect(routes().sort()).toEqual(['pages/index/index', 'pages/me/index'])
  })

  it('redirectTo replaces the top page', async () => {
    await navigateTo('/pages/a')
    await redirectTo('/pages/b')
    await settle()
    expect(routes()).toEqual(['pages/splash/splash', 'pages/b'])
    expect(log).toContain('a:unload')
  })

  it('refuses unknown routes and tab pages on navigateTo', async () => {
    // Each refusal comes before the stack is touched: an unknown route, a tab page for navigateTo,
    // a plain page for switchTab.
    await expect(navigateTo('/pages/nope')).rejects.toHaveProperty('errMsg')
    await expect(navigateTo('/pages/index/index')).rejects.toHaveProperty('errMsg')
    await expect(switchTab('/pages/a')).rejects.toHaveProperty('errMsg')
  })

  it('cancels the timers of an unloaded page', async () => {
    // Set before the pages mount, so that their one-second timers run on the fake clock. The
    // splash page's timer started earlier on the real one and stays out of the result.
    vi.useFakeTimers()
    try {
      await navigateTo('/pages/a')
      await navigateTo('/pages/b')
      await settle()
      await navigateBack()
      vi.advanceTimersByTime(2000)
      // Page a was only hidden, so its timer still fires; b was unloaded, so its timer does not.
      expect(log.filter((l) => l.endsWith(':timer'))).toEqual(['a:timer'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the back action does nothing on a quit page', async () => {
    await switchTab('/pages/index/index')
    await settle()
    // Resolves quietly, whereas navigateBack would reject here.
    await navigator.back()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('tab bar', () => {
  it('follows the page on top: hidden by the splash page, shown on the tab page that replaces it', async () => {
    resetTabBar()
    // Nothing shows the bar again by hand, so its later return comes from the change of top page.
    hideTabBar()
    await nextTick()
    expect(tabBarVisible.value).toBe(false)
    await reLaunch('/pages/index/index')
    await settle()
    expect(tabBarVisible.value).toBe(true)
    // the bar's own code loads with the first tab page
    await vi.waitFor(() => expect(wrapper.find('nav.tabbar').exists()).toBe(true))
  })
})

describe('navigations that never open', () => {
  it('settle (rejected) when their page is closed before it mounts', async () => {
    // Not awaited here, since this page's code never arrives and the promise would stay pending
    // until the page is closed.
    const opening = navigateTo('/pages/slow')
    const relaunched = reLaunch('/pages/b')
    // The rejection already happened inside reLaunch; handling it in the same task keeps it from
    // being reported as unhandled.
    await expect(opening).rejects.toHaveProperty('errMsg')
    await settle()
    await expect(relaunched).resolves.toBeUndefined()
  })
})

/** A browser history of one document: entries with states, traversals answered by popstate. */
function fakeWindow() {
  const target = new EventTarget()
  // The first entry has a null state, which the stack reads as depth 0.
  const entries: unknown[] = [null]
  let index = 0
  let left = false
  const pop = () => target.dispatchEvent(new PopStateEvent('popstate', { state: entries[index] }))
  const history = {
    get state() {
      return entries[index]
    },
    pushState(data: unknown) {
      // Drops the forward entries as a browser does: with three entries and index 0, a push leaves
      // two.
      entries.splice(index + 1, entries.length, data)
      index++
    },
    replaceState(data: unknown) {
      entries[index] = data
    },
    go(delta: number) {
      const to = index + delta
      // Going back past the first entry leaves the app, and no popstate is sent.
      if (to < 0) {
        left = true
        return
      }
      index = to
      // The event comes in a later task, so the stack has to cope with the gap between asking for
      // a move and hearing of it.
      setTimeout(pop, 0)
    },
  }
  return {
    win: {
      history,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    } as NonNullable<Parameters<typeof bindHistory>[1]>,
    /** A listener added after the stack's, as the kit's popups add theirs on the window. */
    listen: (fn: (e: Event) => void) => target.addEventListener('popstate', fn),
    /** The phone's back action. */
    back: async () => {
      history.go(-1)
      // Long enough for the zero-delay popstate to fire before the pages settle.
      await new Promise((r) => setTimeout(r, 5))
      await settle()
    },
    // Counts the entries below the current one, not the whole list: 0 on the first entry, 2 after
    // two pushes.
    get length() {
      return index
    },
    get left() {
      return left
    },
  }
}

describe('the phone back action', () => {
  let phone: ReturnType<typeof fakeWindow>
  let unbind: () => void
  beforeEach(async () => {
    holding = false
    phone = fakeWindow()
    // Bound while the splash page is on top, a quit page, so the history starts at depth 0.
    unbind = bindHistory(navigator, phone.win)
    await switchTab('/pages/index/index')
    await settle()
  })
  // Detaches the shared navigator, so later tests do not move this fake history.
  afterEach(() => unbind())

  it('goes back one page on a pushed page, with its hooks, and leaves the app on a tab page', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b?x=1')
    await settle()
    expect(phone.length).toBe(2)
    log.length = 0
    // The popstate carries depth 1 while the stack stood at 2, so back() runs once.
    await phone.back()
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(routes()).toEqual(['pages/index/index', 'pages/a'])
    await phone.back()
    expect(routes()).toEqual(['pages/index/index'])
    expect(phone.left).toBe(false)
    await phone.back()
    expect(phone.left).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps a page whose back-press hook holds it, and its entry with it', async () => {
    await navigateTo('/pages/hold')
    await settle()
    holding = true
    await phone.back()
    expect(navigator.top()?.route).toBe('pages/hold')
    // The phone had already moved to depth 0; as the held page still needs one entry, the stack
    // pushed it again.
    expect(phone.length).toBe(1)
    holding = false
    await phone.back()
    expect(navigator.top()?.route).toBe('pages/index/index')
  })

  it('drops the entries of pages the app closes itself, without popping more pages', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    await settle()
    // Depth 3 must become 1, so the stack itself moves history by -2 and takes the resulting
    // popstate as its own, popping nothing for it.
    await navigateBack({ delta: 2 })
    await new Promise((r) => setTimeout(r, 5))
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/a'])
    expect(phone.length).toBe(1)
    await reLaunch('/pages/b')
    await new Promise((r) => setTimeout(r, 5))
    // A lone page cannot be popped, so it needs no entry even though it is not a tab page.
    expect(phone.length).toBe(0)
  })

  it("hides the stack's own history moves from other popstate listeners, not the courier's back", async () => {
    const seen: unknown[] = []
    phone.listen((e) => seen.push((e as PopStateEvent).state))
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await settle()
    // app-made back: the page below's dialogs must not hear it
    await navigateBack()
    await new Promise((r) => setTimeout(r, 5))
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/a'])
    // The stack stops its own popstate before this later listener is reached.
    expect(seen).toEqual([])
    // the phone's back still reaches them, as before
    await phone.back()
    expect(routes()).toEqual(['pages/index/index'])
    expect(seen).toHaveLength(1)
  })
})

describe('route addresses', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['/pages/a?url=https%3A%2F%2Fh%2Fp%3Fq%3D1', 'pages/a', { url: 'https://h/p?q=1' }],
    ['/pages/a?bad=%E4%B8', 'pages/a', { bad: '%E4%B8' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toMatchObject({ route, query })
  })

  it('builds an address with encoded values that parses back to the same query', () => {
    // The value holds the address's own separators; unencoded, it would be split into two
    // parameters.
    const q = { args: 'a/b?c&d=e', n: '中文 1' }
    const url = buildUrl('pages/x', q)
    // Only the first parameter's encoding is fixed here; the second is checked by parsing it back.
    expect(url.startsWith('/pages/x?args=a%2Fb%3Fc%26d%3De')).toBe(true)
    expect(parseUrl(url).query).toEqual(q)
  })
})

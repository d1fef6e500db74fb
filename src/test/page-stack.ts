// A mounted page stack for screen tests: the home tab below, the screen on top, and between them
// the pages on the way there as stubs that show their name.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Store } from 'vuex'
import PageStack from '@/platform/PageStack.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createAppStore, storeKey, type RootState } from '@/store'

/** Lets answers and zero-delay timers run (the tests use fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

export function mountPageStack(routes: PageEntry[], home: string) {
  let wrapper: VueWrapper | undefined
  return {
    /** Opens `home`, then `url` on top of it. */
    async open(url: string): Promise<void> {
      navigator.setRoutes(routes)
      wrapper = mount(PageStack, { global: { plugins: [[createAppStore(), storeKey]] } })
      await navigator.reLaunch('/' + home)
      await navigator.navigateTo(url)
      await settle()
    },
    /** The page on top. */
    screen: () => wrapper!.find(`section[data-route="${navigator.top()!.route}"]`),
    async close(): Promise<void> {
      await navigator.reLaunch('/' + home).catch(() => undefined)
      wrapper?.unmount()
      wrapper = undefined
    },
  }
}

export const HOME = 'pages/index/index'

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/** A page with its own bar: the screen itself, or a stub of that name; `extra` changes its entry. */
export type StackPage = [route: string, title: string, page: Component | string, extra?: Partial<PageEntry>]

/** Home and the given pages. */
export function stackRoutes(pages: StackPage[]): PageEntry[] {
  return [
    { route: HOME, title: '首页', load: async () => ({ default: stub('home') }) },
    ...pages.map(([route, title, page, extra]) => ({
      route,
      title,
      ownBar: true,
      load: async () => ({ default: typeof page === 'string' ? stub(page) : page }),
      ...extra,
    })),
  ]
}

/** Fake timers and a fresh feedback double, as each test starts. */
export function startScreenTest(): FeedbackDouble {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const fb = createFeedbackDouble()
  installFeedback(fb)
  return fb
}

/** Mounts the stack on `routes` and goes from home through `urls`, the last one the screen under test. */
export async function openStack(routes: PageEntry[], urls: string[], store?: Store<RootState>): Promise<VueWrapper> {
  navigator.setRoutes(routes)
  const wrapper = mount(PageStack, store ? { global: { plugins: [[store, storeKey]] } } : {})
  await navigator.reLaunch('/' + HOME)
  for (const url of urls) await navigator.navigateTo(url.startsWith('/') ? url : '/' + url)
  await settle()
  return wrapper
}

export async function closeStack(wrapper: VueWrapper | undefined): Promise<void> {
  await navigator.reLaunch('/' + HOME).catch(() => undefined)
  wrapper?.unmount()
  vi.useRealTimers()
}

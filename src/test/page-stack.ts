// A mounted page stack for screen tests: the app's store, the home tab below, the screen on top.
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createAppStore, storeKey } from '@/store'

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

// The stage of a delivery screen test: fake timers, a feedback double, a scanner double and the page
// stack standing on the compartment login screen, from where each test opens the screen.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { navigateTo, reLaunch, navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createScannerViewDouble, installScannerView } from '@/platform/scanner-view'
import { createAppStore, setAppStore } from '@/store'

export type ScannerDouble = ReturnType<typeof createScannerViewDouble>

const HOME = '/pages/index/index'

/** Lets answers and the renders they cause run, a few rounds deep. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** A page that only shows its name. */
export const stubPage = (name: string) => defineComponent({ render: () => h('div', { class: 'stub-' + name }, name) })

/** Home, the compartment login screen, the screen under test and the page it goes on to (a stub). */
export function deliveryRoutes(screen: { route: string; title: string; page: Component }, next: { route: string; title: string; name: string }): PageEntry[] {
  return [
    { route: 'pages/index/index', title: '首页', tab: true, quit: true, load: async () => ({ default: stubPage('home') }) },
    { route: 'pages/mobile_deliver/scan_login', title: '选择格口', ownBar: true, load: async () => ({ default: stubPage('scan-login') }) },
    { route: screen.route, title: screen.title, ownBar: true, load: async () => ({ default: screen.page }) },
    { route: next.route, title: next.title, ownBar: true, load: async () => ({ default: stubPage(next.name) }) },
  ]
}

/** Sets the stage; `onScanner` gets each scanner double as a scanner view starts. */
export async function openStage(routes: PageEntry[], onScanner: (scanner: ScannerDouble) => void): Promise<{ wrapper: VueWrapper; fb: FeedbackDouble }> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const fb = createFeedbackDouble()
  installFeedback(fb)
  installScannerView(() => {
    const scanner = createScannerViewDouble()
    onScanner(scanner)
    return scanner
  })
  setAppStore(createAppStore())
  navigator.setRoutes(routes)
  const wrapper = mount(PageStack)
  await reLaunch(HOME)
  await navigateTo('/pages/mobile_deliver/scan_login')
  await settle()
  return { wrapper, fb }
}

export async function closeStage(wrapper: VueWrapper): Promise<void> {
  await reLaunch(HOME).catch(() => undefined)
  wrapper.unmount()
  vi.useRealTimers()
}

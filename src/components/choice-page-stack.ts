import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { navigator, reLaunch } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { ROUTES, pageUrl } from '@/platform/route-table'

// Test fixture of the rack choices: a page stack started on a stub home page.

export const ok = <T>(data: T) => Promise.resolve({ status: 0, data, msg: '' })

export const stub = (name: string) => async () => ({ default: defineComponent({ render: () => h('div', name) }) })

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

export const top = () => navigator.top()!

/** Mounts the stack with a home page before `pages` and launches home. */
export async function mountPageStack(pages: PageEntry[]): Promise<VueWrapper> {
  navigator.setRoutes([{ route: ROUTES.home, title: '首页', tab: true, load: stub('home') }, ...pages])
  const wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch(pageUrl(ROUTES.home))
  await settle()
  return wrapper
}

export function unmountPageStack(wrapper: VueWrapper): void {
  wrapper.unmount()
  document.body.innerHTML = ''
}

/*
 * Mounts the web view page with a hand-built page object and checks which addresses reach its
 * iframe. Tests that need the component go through open(), which provides the page, runs its load
 * hooks with the query and lets pending promises settle before the DOM is read. The last table
 * calls isWebAddress directly and mounts nothing. The wrapper is kept at module level so that
 * afterEach can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_CONTEXT } from '@/platform/page'
import { createPageScope } from '@/platform/page-scope'
import type { PageInstance } from '@/platform/navigation'
import Webview from './webview.vue'
import { isWebAddress } from './webview-rules'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(query: Record<string, string>) {
  const page = {
    id: 1,
    entry: { route: 'pages/web/webview', title: '', load: async () => ({ default: Webview }) },
    route: 'pages/web/webview',
    query,
    url: '/pages/web/webview',
    scope: createPageScope(),
    component: null,
    loaded: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: false,
  } as PageInstance
  wrapper = mount(Webview, { global: { provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: ref(false) } } } })
  // The hook lists start empty, so this has to follow mount: run earlier, it would find no hook to
  // call.
  page.hooks.load.forEach((fn) => fn({ ...query }))
  await flushPromises()
  return wrapper
}

describe('web view page', () => {
  it('shows the address it is given, as delivered by the route', async () => {
    const url = 'https://m.example.com/lumar/kuaidiyuan/privacy?a=1&b=%E4%B8%AD'
    const w = await open({ url })
    expect(w.find('iframe').attributes('src')).toBe(url)
  })

  it.each([[{}], [{ url: '' }], [{ url: 'javascript:alert(document.cookie)' }], [{ url: 'data:text/html,<script>1</script>' }]])(
    'shows the empty view for %j',
    async (query) => {
      const w = await open(query)
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.find('.webview__empty').exists()).toBe(true)
    },
  )

  // There is no base address, so '//m.example.com/' fails to parse and gives false. URL parsing
  // drops the leading space and lowercases the scheme, so ' javascript:alert(1)' is still refused.
  it.each([
    ['http://127.0.0.1:8080/m/lumar/kuaidiyuan/privacy', true],
    ['https://m.example.com/', true],
    ['HTTPS://M.EXAMPLE.COM/', true],
    [' javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//m.example.com/', false],
    ['/lumar/kuaidiyuan/privacy', false],
  ])('%s loads: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

/*
 * Mounts the real-name screen and drives it against mocked requests and navigation, with doubles
 * for feedback, device and the identity app. Each test sets the operator record first, opens the
 * screen through a hand-built page whose load and show hooks are run in that order, then taps
 * buttons and reads toasts, dialogs, opened links or storage. The doubles are installed afresh
 * before each test, while the page is unloaded and unmounted after it. Promises must be flushed
 * after a tap before its outcome can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import * as catalogue from '@/api/catalogue'
import * as navigation from '@/platform/navigation'
import type { PageInstance } from '@/platform/navigation'
import { createAppStore, storeKey } from '@/store'
import { PAGE_CONTEXT } from '@/platform/page'
import { createPageScope } from '@/platform/page-scope'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { createDeviceDouble, installDevice } from '@/platform/device'
import { appReopened, createIdentityAppDouble, installIdentityApp, type IdentityAppDouble } from '@/platform/identity-app'
import RealName from './real_name_authentication.vue'
import { envelope } from '@/test/answers'

// The factory lists the exports by hand, so a request the screen newly imports from this module
// has to be added here too.
vi.mock('@/api/catalogue', () => ({
  getOperatorInfo: vi.fn(),
  getEbppProject: vi.fn(),
  operatorLogin: vi.fn(),
  operatorSigin: vi.fn(),
  opeatorLogout: vi.fn(),
}))
// The start-up requests live in their own module; they are the catalogue's mocks here too.
vi.mock('@/api/catalogue-start', () => import('@/api/catalogue'))
// Both mocks return resolved promises, so code that awaits or chains on a navigation carries on as
// after a successful one.
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

const api = vi.mocked(catalogue)
const nav = vi.mocked(navigation)
const ok = (data: unknown) => Promise.resolve(envelope(data))
const PROJECTS = [{ project_name: 'Quenvo快递员', register_url: 'alipays://platformapi/startapp?appId=1', outRegisterNo: 'QV9' }]

let fb: FeedbackDouble
let identity: IdentityAppDouble
let wrapper: VueWrapper | undefined
let unloadPage: (() => void) | undefined

beforeEach(() => {
  fb = createFeedbackDouble()
  installFeedback(fb)
  identity = createIdentityAppDouble()
  installIdentityApp(identity)
  // Set again before each test because clearing the mocks leaves implementations in place; the
  // rejection used by the last test would otherwise stay for whatever ran next.
  api.getEbppProject.mockImplementation(() => ok(PROJECTS))
})
afterEach(() => {
  // The unload hooks run while the component is still mounted, and only then is it taken out of
  // the document. Both variables are emptied so a test that never opened the screen has nothing
  // old to close.
  unloadPage?.()
  unloadPage = undefined
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

/**
 * Stands in for the page stack: it builds the page record, provides it to the component and runs
 * the lifecycle hooks itself. The query reaches the screen both on the page record and as the
 * argument of the load hooks.
 */
async function open(query: Record<string, string>) {
  const page = {
    id: 1,
    entry: { route: 'pages/registor/real_name_authentication', title: '实名认证', load: async () => ({ default: RealName }) },
    route: 'pages/registor/real_name_authentication',
    query,
    url: '/pages/registor/real_name_authentication',
    scope: createPageScope(),
    component: null,
    loaded: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    refreshing: false,
  } as PageInstance
  // Mounting comes before the hooks are run because the hook arrays start empty and the component
  // fills them through the provided page context. Attaching to the body lets a test find dialog
  // text there.
  wrapper = mount(RealName, {
    attachTo: document.body,
    global: { plugins: [[createAppStore(), storeKey]], provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: ref(false) } } },
  })
  // The load hooks get a copy of the query, so a hook that changes its argument leaves the page
  // record as it was.
  page.hooks.load.forEach((fn) => fn({ ...query }))
  page.hooks.show.forEach((fn) => fn())
  await flushPromises()
  // A test may unload the page itself and the cleanup then calls the same function again; the flag
  // makes the second call do nothing, so the unload hooks run once.
  let unloaded = false
  unloadPage = () => {
    if (unloaded) return
    unloaded = true
    page.hooks.unload.forEach((fn) => fn())
    page.scope.dispose()
  }
  return { w: wrapper, unload: unloadPage }
}

/**
 * Compares the trimmed text exactly and gives undefined when no button matches, which is how tests
 * assert that a button is absent.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('real-name screen', () => {
  it('a forced courier sees the tip and no skip; the record then decides', async () => {
    api.getOperatorInfo.mockImplementation(() => ok({ force_real_name_auth: true, is_alipay_verifyed: false }))
    const { w } = await open({ from: 'force' })
    expect(w.find('[data-test="force-tip"]').exists()).toBe(true)
    expect(button(w, '跳过认证，直接登录')).toBeUndefined()
  })

  it('a record that cannot be read while a stored copy exists clears the force, so the skip shows after a registration', async () => {
    setStorage('userAuthInfo', { authStatus: false, authTime: '', authType: 'alipay' })
    api.getOperatorInfo.mockImplementation(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    const { w } = await open({ from: 'register' })
    expect(w.find('[data-test="force-tip"]').exists()).toBe(false)
    expect(button(w, '跳过认证，直接登录')).toBeDefined()
    // The stored copy must come through the failed read unchanged: authStatus is still false and
    // authTime still empty.
    expect(getStorage('userAuthInfo')).toEqual({ authStatus: false, authTime: '', authType: 'alipay' })
  })

  it('after a registration the skip asks first and relaunches the login screen only on confirm', async () => {
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: false, force_real_name_auth: false }))
    const { w } = await open({ from: 'register' })
    // Only the first dialog is answered with cancel. The second tap has no prepared answer and is
    // expected to end in the relaunch, so it relies on the double confirming by default.
    fb.answerModal('cancel')
    await button(w, '跳过认证，直接登录')!.trigger('click')
    await flushPromises()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await button(w, '跳过认证，直接登录')!.trigger('click')
    await flushPromises()
    // Two equal entries show that a cancelled skip is not remembered: the second tap asks again.
    expect(fb.modals.map((m) => [m.title, m.content])).toEqual([
      ['跳过认证', '跳过认证将无法使用部分功能，确定跳过吗？'],
      ['跳过认证', '跳过认证将无法使用部分功能，确定跳过吗？'],
    ])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
  })

  it.each<[string, (d: IdentityAppDouble) => void, string]>([
    ['Alipay is not installed', (d) => (d.installed = false), '未检测到支付宝APP，请先安装支付宝'],
    ['the installed-app query fails', (d) => (d.installed = new Error('')), '认证失败'],
  ])('%s: the toast says so and the button is free again', async (_, arrange, text) => {
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: false }))
    const { w } = await open({})
    // The double is changed after the screen has opened, so only a query made at the tap can
    // notice it.
    arrange(identity)
    await button(w, '一键实名认证')!.trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual([text])
    // The loading class is the visible sign of a running attempt; if it stayed after a failure,
    // the user could not try again.
    expect(button(w, '一键实名认证')!.classes()).not.toContain('van-button--loading')
  })

  it('opens the project link after 继续认证, and says 跳转失败，请重试 when it cannot', async () => {
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: false }))
    const { w } = await open({})
    await button(w, '一键实名认证')!.trigger('click')
    await flushPromises()
    await button(w, '继续认证')!.trigger('click')
    await flushPromises()
    // The link already has a query, so both additions join with an ampersand: outRegisterNo from
    // the project, then the return address percent-encoded, where "://" becomes "%3A%2F%2F".
    // Unencoded, its slashes and colon would sit raw inside another link's query.
    expect(identity.opened).toEqual(['alipays://platformapi/startapp?appId=1&outRegisterNo=QV9&thirdPartSchema=quenvokdy%3A%2F%2Fauth%2Fsuccess'])

    // The first attempt opened its link without a toast, so the single toast expected below
    // belongs to this second, failing attempt.
    identity.failOpen = true
    await button(w, '一键实名认证')!.trigger('click')
    await flushPromises()
    await button(w, '继续认证')!.trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual(['跳转失败，请重试'])
    expect(button(w, '一键实名认证')!.classes()).not.toContain('van-button--loading')
  })

  it('on iOS a link that does not open is only logged, and the button is free again', async () => {
    const android = createDeviceDouble().systemInfo()!
    // Copies the double's default system info and overrides just the platform and system, so the
    // other fields keep plausible values.
    installDevice(createDeviceDouble({ system: { ...android, platform: 'ios', system: 'iOS 17' } }))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: false }))
    const { w } = await open({})
    identity.failOpen = true
    await button(w, '一键实名认证')!.trigger('click')
    await flushPromises()
    await button(w, '继续认证')!.trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual([])
    // Looks through all arguments of all error calls, since other errors may be logged too and the
    // position of this text is not part of the check.
    expect(logged.mock.calls.some((c) => c.some((a) => String(a).includes('跳转支付宝失败:')))).toBe(true)
    expect(button(w, '一键实名认证')!.classes()).not.toContain('van-button--loading')
  })

  it('the return address re-reads the record, stores the copy and opens the success dialog once', async () => {
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: false }))
    const { w } = await open({ from: 'register' })
    // The record changes only after the screen has opened as unverified, so the stored true below
    // can come only from a fresh read caused by the return address.
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: true, register_time: '2024-05-20 10:00:00' }))
    appReopened('quenvokdy://auth/success')
    await flushPromises()
    // The authTime in the copy is the register_time of the record just read.
    expect(getStorage('userAuthInfo')).toEqual({ authStatus: true, authTime: '2024-05-20 10:00:00', authType: 'alipay' })
    // Timers are real here, so the test waits 50 ms for the dialog to appear. Its text is then
    // looked for in the whole document body.
    await new Promise((r) => setTimeout(r, 50))
    expect(document.body.textContent).toContain('您已完成支付宝就业实名认证，现在可以返回登录或继续使用应用。')
    await button(w, '返回登录页')!.trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
  })

  it('stops listening for the return address once unloaded', async () => {
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: false }))
    const { unload } = await open({})
    // Opening the screen may read the record itself, so the count is taken as a baseline and must
    // merely stay the same after unloading.
    const calls = api.getOperatorInfo.mock.calls.length
    unload()
    appReopened('quenvokdy://auth/success')
    await flushPromises()
    expect(api.getOperatorInfo.mock.calls.length).toBe(calls)
  })

  it('a failed project fetch says 获取失败 with the transport text and keeps the default link', async () => {
    api.getOperatorInfo.mockImplementation(() => ok({ is_alipay_verifyed: false }))
    api.getEbppProject.mockImplementation(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    const { w } = await open({})
    // The errMsg of the rejection follows the fixed text directly, with no separator.
    expect(fb.toasts).toEqual(['获取失败request:fail timeout'])
    await button(w, '一键实名认证')!.trigger('click')
    await flushPromises()
    await button(w, '继续认证')!.trigger('click')
    await flushPromises()
    // Only the start of the link is pinned, as the pattern has no end anchor; whatever the screen
    // appends after the page path is left open.
    expect(identity.opened[0]).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=2021000000000000&page=pages%2Fanxin-card-api/)
  })
})

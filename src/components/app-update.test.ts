/*
 * Mounts the update dialog on doubles for device, feedback and update, and follows it from the
 * version answer to the next screen. Tests go through `open`, which prepares the answer, mounts
 * the component, calls `update()` and lets the promises settle; after that a test taps buttons,
 * emits download events or advances the clock. When no dialog is needed, or after a skip, the
 * component routes by the `isLogin` flag, and fake timers measure the delays. Tab bar and launch
 * screen state live outside the component, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as catalogue from '@/api/catalogue'
import * as navigation from '@/platform/navigation'
import { env } from '@/api/env'
import { createAppStore, storeKey } from '@/store'
import { setStorage } from '@/platform/storage'
import { createDeviceDouble, installDevice, type SystemInfo } from '@/platform/device'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createUpdateDouble, installUpdate, type UpdateDouble } from '@/platform/update'
import { launchScreenOpen } from '@/platform/launch-screen'
import { resetTabBar, tabBarVisible } from '@/platform/tabbar'
import AppUpdate from './app-update.vue'
import { envelope, type TestAnswer } from '@/test/answers'

// Vitest hoists this call above the imports, so the component and the test both receive these same
// mock functions. A mock without a configured result returns undefined, not a promise; a test that
// reaches a request has to give it an answer first.
vi.mock('@/api/catalogue', () => ({
  getUpdateVersion: vi.fn(),
  operatorLogin: vi.fn(),
  operatorSigin: vi.fn(),
  getOperatorInfo: vi.fn(),
  opeatorLogout: vi.fn(),
}))
// The start-up requests live in their own module; they are the catalogue's mocks here too.
vi.mock('@/api/catalogue-start', () => import('@/api/catalogue'))
vi.mock('@/platform/navigation', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  preloadPage: vi.fn(),
}))

const api = vi.mocked(catalogue)
const nav = vi.mocked(navigation)
const PKG = 'https://cdn.example.com/update-2.0.9.wgt'
/**
 * Level 2 lies within the skippable range (up to 3), while `forced` raises it to 4. The notes mix
 * in a CRLF, and the address ends in `.wgt`, so the default path is download and install.
 */
const optional = { clientVersion: 'V2.0.9', importantLevel: 2, updateContent: '修复问题\r\n提升速度', downloadUrl: PKG }
const forced = { ...optional, importantLevel: 4 }
const file = { url: PKG, name: 'update-2.0.9.wgt', blob: new Blob(['PK']) }

let fb: FeedbackDouble
let up: UpdateDouble
let wrapper: VueWrapper<InstanceType<typeof AppUpdate>> | undefined
let log: ReturnType<typeof vi.spyOn>

/**
 * `undefined` produces an envelope without a `version` key, which is how "no update" arrives; any
 * other value is wrapped as the record itself.
 */
function answer(version: unknown) {
  api.getUpdateVersion.mockResolvedValue(envelope(version === undefined ? {} : { version }))
}

/**
 * Copies the default double's system info and changes the platform alone, so the rest of the
 * device stays as in the other tests. It must run before `open`, or the first check would already
 * use the old platform.
 */
function onPlatform(platform: SystemInfo['platform']) {
  const base = createDeviceDouble().systemInfo()!
  installDevice(createDeviceDouble({ system: { ...base, platform } }))
}

async function open(version?: unknown) {
  // The argument count matters, not the value: `open(undefined)` prepares an answer without a
  // record, whereas `open()` leaves the mock as the test configured it, for example rejecting.
  if (arguments.length) answer(version)
  wrapper = mount(AppUpdate, { attachTo: document.body, global: { plugins: [[createAppStore(), storeKey]] } })
  wrapper.vm.update()
  await flushPromises()
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
/**
 * Matches the whole button text and throws with the texts present, so a missing button fails here
 * with a readable reason. The flush afterwards lets the handler's promises finish before the
 * assertions.
 */
const tap = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text} among ${buttons(w).join(',')}`)
  await b.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The reset clears recorded calls and results set by the previous test. The navigation mocks get
  // their resolved promises again right after it, because the component may wait for them.
  vi.resetAllMocks()
  nav.reLaunch.mockResolvedValue(undefined)
  nav.switchTab.mockResolvedValue(undefined)
  // The clock is faked before anything is mounted, so the routing timers start on it and move only
  // through `advanceTimersByTime`.
  vi.useFakeTimers()
  fb = createFeedbackDouble()
  installFeedback(fb)
  up = createUpdateDouble()
  installUpdate(up)
  resetTabBar()
  // The component is expected to close the launch screen, so it has to start open; a value left
  // over from an earlier test would make those checks pass without any work done.
  launchScreenOpen.value = true
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes before the real clock returns. The optional call covers a test that has
  // already unmounted and cleared the wrapper.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('version check', () => {
  it('asks with the installed version and the platform code', async () => {
    await open(undefined)
    expect(api.getUpdateVersion).toHaveBeenCalledWith({ appId: env.updateAppId, appVersion: '2.0.8', client_os: 1 })
    // Without the clear, the call recorded for the first platform would still be in the list. The
    // first wrapper is unmounted here by hand because `open` overwrites the variable and the
    // clean-up would reach just the second one.
    api.getUpdateVersion.mockClear()
    onPlatform('ios')
    wrapper!.unmount()
    await open(undefined)
    expect(api.getUpdateVersion).toHaveBeenCalledWith(expect.objectContaining({ client_os: 2 }))
  })

  it('shows an optional update with its version as received, the notes as text lines and 跳过', async () => {
    // The markup has to come out as literal characters: the line text keeps its tags and no `b`
    // element exists. This sample breaks its lines with a bare LF, unlike the CRLF in the shared
    // record.
    const w = await open({ ...optional, updateContent: '<b>修复问题</b>\n提升速度' })
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    expect(w.text()).toContain('版本更新')
    expect(w.find('.app-update__version').text()).toBe('V2.0.9')
    expect(w.findAll('.app-update__line').map((l) => l.text())).toEqual(['<b>修复问题</b>', '提升速度'])
    expect(w.find('.app-update__notes b').exists()).toBe(false)
    expect(buttons(w)).toEqual(['立即更新', '跳过'])
    expect(tabBarVisible.value).toBe(false)
    // While the dialog is open the routing must wait; 1000 ms is twice the delay after which the
    // login screen would otherwise appear.
    vi.advanceTimersByTime(1000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  // Level 4 exceeds the limit of 3, and an undefined level is neither number nor text, so
  // `canSkip` answers false for both.
  it.each([
    ['level 4', forced],
    ['no level', { ...optional, importantLevel: undefined }],
  ])('offers no way to close a forced update (%s)', async (_, record) => {
    const w = await open(record)
    expect(buttons(w)).toEqual(['立即更新'])
    expect(w.find('[aria-label="关闭"], .van-icon-cross').exists()).toBe(false)
  })

  it('skipping hides the dialog, shows the tab bar and routes to the login screen', async () => {
    const w = await open(optional)
    await tap(w, '跳过')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(tabBarVisible.value).toBe(true)
    vi.advanceTimersByTime(500)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
  })

  // The third column tells whether the log line for an unusable record is expected; it separates a
  // rejected record from a plain "not newer". For `3.0.0` the first character is dropped, leaving
  // `.0.0`: against `2.0.8` the empty first part yields NaN and decides nothing, 0 equals 0, and
  // then 0 < 8 ends the comparison with false.
  it.each([
    ['the same version', { ...optional, clientVersion: 'V2.0.8' }, false],
    ['3.0.0, compared as .0.0', { ...optional, clientVersion: '3.0.0' }, false],
    ['no record', undefined, false],
    ['no updateContent', { clientVersion: 'V2.0.9', importantLevel: 4, downloadUrl: PKG }, true],
    ['a plain http address', { ...forced, downloadUrl: 'http://cdn.example.com/update-2.0.9.wgt' }, true],
    ['a javascript: address', { ...forced, downloadUrl: 'javascript:alert(1)//a.apk' }, true],
  ])('routes without a dialog for %s', async (_, record, unusable) => {
    const w = await open(record)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // The message is the second argument of the log call, hence index 1.
    expect(log.mock.calls.some((c: unknown[]) => c[1] === '不需要更新')).toBe(unusable)
    vi.advanceTimersByTime(500)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
  })

  it('routes when the version request fails', async () => {
    api.getUpdateVersion.mockRejectedValue({ errMsg: 'request:fail' })
    await open()
    vi.advanceTimersByTime(500)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
  })
})

describe('update button', () => {
  it('downloads with the waiting indicator and shows the progress texts', async () => {
    const w = await open(forced)
    await tap(w, '立即更新')
    const task = up.downloads[0]
    expect(task.url).toBe(PKG)
    expect(task.started).toBe(true)
    expect(fb.loading).toBe(true)

    // State 1 carries no status yet, so the button stays and `downstatus` remains 0. The progress
    // view replaces the button with state 2 and status 200.
    task.emit({ state: 1 })
    await flushPromises()
    expect(w.vm.downstatus).toBe(0)
    expect(buttons(w)).toEqual(['立即更新'])

    task.emit({ state: 2, statusCode: 200 })
    await flushPromises()
    expect(buttons(w)).toEqual([])
    expect(w.find('.app-update__progress-text').text()).toBe('下载进度:0.00M/0.00M')
    expect(w.find<HTMLElement>('.app-update__fill').element.style.width).toBe('0%')

    // 3407872 / 1048576 = 3.25 and 13421773 / 1048576 rounds to 12.80; the ratio of the two is
    // 0.25390…, hence a width of 25.39%.
    task.emit({ state: 3, statusCode: 200, receivedBytes: 3407872, totalBytes: 13421773 })
    await flushPromises()
    expect(w.find('.app-update__progress-text').text()).toBe('下载进度:3.25M/12.80M')
    expect(w.find<HTMLElement>('.app-update__fill').element.style.width).toBe('25.39%')
  })

  it('keeps a total of 0.00M when the download never reports one', async () => {
    const w = await open(forced)
    await tap(w, '立即更新')
    // A total of 0 means unknown: `progressPercent` returns null instead of dividing by zero,
    // while the text still prints 0 as 0.00M.
    up.downloads[0].emit({ state: 3, statusCode: 200, receivedBytes: 1048576, totalBytes: 0 })
    await flushPromises()
    expect(w.find('.app-update__progress-text').text()).toBe('下载进度:1.00M/0.00M')
  })

  it('starts one download for a double press', async () => {
    const w = await open(forced)
    await tap(w, '立即更新')
    // Calls the exposed method directly, so the guard is tested in the component itself and not
    // through the state of the button.
    await w.vm.nowUpdate()
    expect(up.downloads).toHaveLength(1)
  })

  it.each([
    ['an HTTP error', { state: 2, statusCode: 404 } as const],
    ['a failure before any status', { state: 1, failed: true, errMsg: 'downloadFile:fail' } as const],
    ['a broken stream', { state: 3, statusCode: 200, failed: true } as const],
  ])('takes the 下载出错 path on %s and lets the courier try again', async (_, event) => {
    const w = await open(forced)
    await tap(w, '立即更新')
    // The successful status first brings up the progress view; the failing event then has to undo
    // it, which the returning button shows.
    up.downloads[0].emit({ state: 2, statusCode: 200 })
    up.downloads[0].emit(event)
    await flushPromises()
    expect(fb.toasts).toEqual(['下载出错'])
    expect(fb.loading).toBe(false)
    expect(up.downloads[0].aborted).toBe(true)
    expect(w.vm.downing).toBe(false)
    expect(buttons(w)).toEqual(['立即更新'])
    await tap(w, '立即更新')
    expect(up.downloads).toHaveLength(2)
  })

  it('installs the finished file and restarts once the courier confirms', async () => {
    const w = await open(forced)
    await tap(w, '立即更新')
    up.downloads[0].emit({ state: 4, statusCode: 200, receivedBytes: 2, totalBytes: 2, file })
    await flushPromises()
    expect(up.installed).toEqual([file])
    // The indicator is shown once for the tap and a second time before the end, and must be off
    // when everything has settled.
    expect(fb.loadingShown).toBe(2)
    expect(fb.loading).toBe(false)
    expect(fb.modals).toEqual([{ content: '应用资源下载完成！', showCancel: false }])
    expect(up.restarts).toBe(1)
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('alerts a failed install and offers 重试 on a forced update, which downloads again', async () => {
    // Primed before the download because the install starts by itself on state 4. Code and message
    // reappear in the alert through `installFailureText`.
    up.failNextInstall({ code: 2, message: '更新包不是有效的资源包' })
    const w = await open(forced)
    await tap(w, '立即更新')
    up.downloads[0].emit({ state: 3, statusCode: 200, receivedBytes: 2, totalBytes: 2 })
    up.downloads[0].emit({ state: 4, statusCode: 200, receivedBytes: 2, totalBytes: 2, file })
    await flushPromises()
    expect(fb.modals.map((m) => m.content)).toEqual(['安装更新文件失败[2]：更新包不是有效的资源包'])
    expect(fb.loading).toBe(false)
    expect(up.restarts).toBe(0)
    // Both sizes are back at zero, so the retry does not begin with the figures of the failed
    // attempt.
    expect(w.find('.app-update__progress-text').text()).toBe('下载进度:0.00M/0.00M')
    expect(buttons(w)).toEqual(['重试'])
    await tap(w, '重试')
    expect(up.downloads).toHaveLength(2)
    expect(up.downloads[1].started).toBe(true)
  })

  it('opens the app store on iOS whatever the address holds', async () => {
    onPlatform('ios')
    // Plain http would keep the dialog from opening on the default platform; on iOS the address
    // plays no part, and the second tap must not open the store again.
    const w = await open({ ...optional, downloadUrl: 'http://not-even-https/app.apk' })
    await tap(w, '立即更新')
    await tap(w, '立即更新')
    expect(up.storeOpened).toEqual([env.appStoreId])
    expect(up.downloads).toHaveLength(0)
    expect(buttons(w)).toEqual(['立即更新', '跳过'])
  })

  it.each([
    ['an address that is no package', 'https://example.com/download'],
    ['a package the phone cannot install', 'https://cdn.example.com/app.apk'],
  ])('opens %s in the browser once', async (_, url) => {
    // With this rule an `.apk` is a package by its ending yet cannot be installed, so it takes the
    // same browser path as an address with neither ending.
    up.installable = (u) => u.endsWith('.wgt')
    const w = await open({ ...optional, downloadUrl: url })
    await tap(w, '立即更新')
    await tap(w, '立即更新')
    expect(up.browserOpened).toEqual([url])
    expect(up.downloads).toHaveLength(0)
    expect(buttons(w)).toEqual(['立即更新', '跳过'])
  })
})

describe('login routing', () => {
  it('signs a logged-in courier in, closes the launch screen at once and switches home 100 ms after the answer', async () => {
    setStorage('isLogin', true)
    let signed!: (v: TestAnswer) => void
    // Keeps the resolver so the test decides when the sign-in answers. The launch screen must
    // already be closed while this promise is pending.
    api.operatorSigin.mockReturnValue(new Promise<TestAnswer>((r) => (signed = r)))
    await open(undefined)
    expect(api.operatorSigin).toHaveBeenCalledTimes(1)
    expect(launchScreenOpen.value).toBe(false)
    // The home tab's code is on its way while the sign-in runs.
    expect(nav.preloadPage.mock.calls).toEqual([['/pages/index/index']])
    // A full second passes before the answer; the 99 ms and 1 ms steps after it show that the 100
    // ms count from the answer, not from the start of the sign-in.
    vi.advanceTimersByTime(1000)
    signed(envelope({ user: { username: 'u' } }))
    await flushPromises()
    vi.advanceTimersByTime(99)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('logs a failed sign-in and relaunches the login screen 500 ms after it', async () => {
    setStorage('isLogin', true)
    api.operatorSigin.mockRejectedValue({ errMsg: 'request:fail', statusCode: 401 })
    await open(undefined)
    expect(log.mock.calls.map((c: unknown[]) => c[1])).toContain('singin error {"errMsg":"request:fail","statusCode":401}')
    vi.advanceTimersByTime(499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // the store's own relaunch and this one both land on the login screen
    expect(nav.reLaunch.mock.calls).toEqual([['/pages/me/login'], ['/pages/me/login']])
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('relaunches the login screen 500 ms after the check without isLogin, then closes the launch screen', async () => {
    await open(undefined)
    expect(api.operatorSigin).not.toHaveBeenCalled()
    // The login screen's code is on its way while the routing delay runs.
    expect(nav.preloadPage.mock.calls).toEqual([['/pages/me/login']])
    vi.advanceTimersByTime(499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(launchScreenOpen.value).toBe(true)
    vi.advanceTimersByTime(1)
    // The launch screen closes after the relaunch promise resolves, not in the timer callback, so
    // a flush is needed before the last assertion.
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
    expect(launchScreenOpen.value).toBe(false)
  })

  it('keeps its timer when the splash page goes away', async () => {
    const w = await open(undefined)
    w.unmount()
    // Cleared so that the clean-up does not unmount the same wrapper twice.
    wrapper = undefined
    vi.advanceTimersByTime(500)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
  })
})

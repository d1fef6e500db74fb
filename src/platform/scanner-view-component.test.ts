/*
 * Mounts the ScannerView component over the in-memory double from scanner-view, so no camera or
 * decoder is needed. A factory is installed before each mount, because createScannerView looks it
 * up at the moment it is called, and flushPromises then lets the asynchronous creation and start
 * settle. After that the tests drive props, exposed methods, the page scope or the double's emit,
 * and check the double's state or the component's events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScannerView from './ScannerView.vue'
import { createScannerViewDouble, installScannerView } from './scanner-view'
import { PAGE_CONTEXT } from './page'
import { createPageScope } from './page-scope'
import type { PageInstance } from './navigation'

/**
 * The factory hands over this same object on every call, so the state a test reads is the one the
 * component changed.
 */
function useDouble() {
  const double = createScannerViewDouble()
  installScannerView(() => double)
  return double
}

// The factory is module-level state and would otherwise carry over into the next test.
afterEach(() => installScannerView(null))

describe('embedded scanner view component', () => {
  it('starts the camera with its props and emits each result', async () => {
    const double = useDouble()
    const w = mount(ScannerView, { props: { kind: 'code128', continuous: true, sleepMs: 3000, keepPictures: true } })
    await flushPromises()
    expect(double.state.options).toEqual({ kind: 'code128', continuous: true, sleepMs: 3000, keepPictures: true })
    const path = double.emit('YT1234567')
    // The outer array holds one entry per event, the inner one that event's arguments, so this
    // also proves a single emission.
    expect(w.emitted('result')).toEqual([[{ text: 'YT1234567', picture: path }]])
    expect(path).toMatch(/^_doc\//)
    w.unmount()
  })

  it('follows the paused prop', async () => {
    const double = useDouble()
    const w = mount(ScannerView, { props: { kind: 'code128', paused: false } })
    await flushPromises()
    await w.setProps({ paused: true })
    expect(double.state.paused).toBe(true)
    // While paused the double returns before it calls the handler, so no picture is kept either.
    expect(double.emit('YT1')).toBeUndefined()
    await w.setProps({ paused: false })
    expect(double.state.paused).toBe(false)
    w.unmount()
  })

  it('mounted paused, the camera starts paused', async () => {
    const double = useDouble()
    const w = mount(ScannerView, { props: { kind: 'qr', paused: true } })
    await flushPromises()
    expect(double.state.paused).toBe(true)
    w.unmount()
  })

  it('exposes torch, pause, resume and release', async () => {
    const double = useDouble()
    const w = mount(ScannerView, { props: { kind: 'code128' } })
    await flushPromises()
    const vm = w.vm as unknown as { setTorch(on: boolean): Promise<boolean>; pause(): void; resume(): void; release(): void; torchSupported: boolean }
    expect(vm.torchSupported).toBe(true)
    await expect(vm.setTorch(true)).resolves.toBe(true)
    expect(double.state.torch).toBe(true)
    vm.pause()
    expect(double.state.paused).toBe(true)
    vm.resume()
    expect(double.state.paused).toBe(false)
    vm.release()
    expect(double.state.released).toBe(true)
    w.unmount()
  })

  it('releases the camera when it is unmounted', async () => {
    const double = useDouble()
    const w = mount(ScannerView, { props: { kind: 'code128' } })
    await flushPromises()
    w.unmount()
    expect(double.state.released).toBe(true)
  })

  it('releases the camera when its page goes, and emits nothing after', async () => {
    const double = useDouble()
    const scope = createPageScope()
    const page = { scope, hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageInstance
    const Host = defineComponent({
      setup: () => () => h(ScannerView, { kind: 'code128' }),
    })
    const w = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: { value: false } } } } })
    await flushPromises()
    // Only the scope is disposed here and the component stays mounted, so the release can't come
    // from unmounting.
    scope.dispose()
    await nextTick()
    expect(double.state.released).toBe(true)
    w.unmount()
  })

  it('a view unmounted before the camera came up releases it on arrival', async () => {
    let release!: () => void
    const double = createScannerViewDouble()
    // The cast lets a promise stand in for the controller; createScannerView is async, so
    // returning it makes its caller wait until release() resolves it.
    installScannerView(() => {
      // The factory answers only after the component is gone.
      return new Promise<never>((ok) => (release = () => ok(double as never))) as never
    })
    const w = mount(ScannerView, { props: { kind: 'code128' } })
    w.unmount()
    // This relies on the factory having run during mount, since its promise executor is what
    // assigns release.
    release()
    await flushPromises()
    expect(double.state.started).toBe(false)
    expect(double.state.released).toBe(true)
  })
})

/*
 * Opens the scanner screen through createBrowserScanner and drives it from both sides: a fake
 * camera view supplies results, failures and a torch, while the test clicks and types in the real
 * DOM. The fake is installed before each scan opens, since the screen starts its camera during
 * opening. What the screen hands to the view is recorded in a state object, and what the caller
 * receives is recorded by two mocks. The cleanup afterwards removes both the fake and any screen
 * left open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserScanner } from './scanner-screen'
import { installScannerView, type ScannerViewController, type ScannerViewError, type ScannerViewOptions, type ScannerViewResult } from './scanner-view'
import type { ScanOptions } from './scanner'

/** A camera view the test drives: results, failures, torch. */
function fakeView(opts: { torch?: boolean; fail?: ScannerViewError } = {}) {
  const state = {
    options: null as ScannerViewOptions | null,
    host: null as HTMLElement | null,
    released: 0,
    torchCalls: [] as boolean[],
    // Does nothing until start replaces it with the screen's own result callback.
    emit: (_r: ScannerViewResult) => {},
  }
  const controller: ScannerViewController = {
    torchSupported: !!opts.torch,
    async start(host, options, onResult, onError) {
      state.host = host
      state.options = options
      state.emit = onResult
      // A failure is reported through the callback while start itself still resolves.
      if (opts.fail) onError?.(opts.fail)
    },
    pause() {},
    resume() {},
    release() {
      state.released++
    },
    async setTorch(on) {
      state.torchCalls.push(on)
      // The answer is the light's new state, which here equals the request.
      return on
    },
  }
  // The factory hands out this one controller, so everything the screen does lands in the returned
  // state.
  installScannerView(() => controller)
  return state
}

const qrLogin: ScanOptions = {
  kind: 'qr',
  title: '快递员扫码登陆',
  tip: '请将投递二维码置于框内',
  showFrame: true,
  scanLineDuration: 3,
  torch: true,
}

async function open(options: ScanOptions = qrLogin) {
  const onResult = vi.fn()
  const onClose = vi.fn()
  const handle = createBrowserScanner().open(options, onResult, onClose)
  // Lets mounting and the asynchronous camera start settle, so tests can read view.options
  // straight away.
  await flushPromises()
  // A function, so each call searches the document afresh and answers null once the scanner has
  // been removed.
  const root = () => document.body.querySelector<HTMLElement>('.qv-scanner')
  return { handle, onResult, onClose, root }
}

function typeAndConfirm(text: string): void {
  const input = document.body.querySelector<HTMLInputElement>('.qv-scanner__input')!
  input.value = text
  // Assigning `value` from script fires no event, so the screen learns of the text through this
  // one.
  input.dispatchEvent(new Event('input'))
  document.body.querySelector<HTMLFormElement>('.qv-scanner__manual')!.dispatchEvent(new Event('submit'))
}

afterEach(() => {
  installScannerView(null)
  // Some tests leave their scanner open; its elements would otherwise be found by the next test's
  // queries.
  document.body.innerHTML = ''
})

describe('full-screen scanner', () => {
  it('shows title, frame with timed scan line and tip over the whole app', async () => {
    const view = fakeView()
    const { root } = await open()
    const el = root()!
    // Two levels up, because the screen is mounted inside a div of its own that is appended to the
    // body.
    expect(el.parentElement?.parentElement).toBe(document.body)
    expect(el.textContent).toContain('快递员扫码登陆')
    expect(el.querySelector('.qv-scanner__tip')?.textContent).toBe('请将投递二维码置于框内')
    expect(el.querySelector('.qv-scanner__frame--drawn')).not.toBeNull()
    expect(el.querySelector<HTMLElement>('.qv-scanner__line')!.style.animationDuration).toBe('3s')
    // One result ends this scan, hence no sleep. The scan area is passed as a function, so the
    // frame's position can be measured when it is needed and not just at opening.
    expect(view.options).toEqual({ kind: 'qr', continuous: false, sleepMs: 0, keepPictures: false, scanArea: expect.any(Function) })
    expect(view.host && el.contains(view.host)).toBe(true)
  })

  it('reads codes where the frame stands over the camera picture', async () => {
    const rects: Record<string, Partial<DOMRect>> = {
      'qv-scanner__camera': { left: 0, top: 0, width: 390, height: 844 },
      'qv-scanner__frame': { left: 45, top: 247, width: 300, height: 300 },
    }
    // The test DOM does no layout and would measure everything as zero, so rectangles are answered
    // by class name. It must be a `function`, not an arrow, since `this` is the element being
    // measured.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const key = Object.keys(rects).find((k) => this.classList.contains(k))
      return { left: 0, top: 0, width: 0, height: 0, ...(key ? rects[key] : {}) } as DOMRect
    })
    try {
      const view = fakeView()
      await open()
      const area = view.options!.scanArea as () => unknown
      // The camera starts at 0, 0, so the area has the same numbers as the frame's rectangle.
      expect(area()).toEqual({ x: 45, y: 247, width: 300, height: 300 })
    } finally {
      // The spy sits on the shared prototype; restoring it in `finally` keeps these rectangles out
      // of later tests even when an expectation fails.
      spy.mockRestore()
    }
  })

  it('draws no frame when the scan asks for none', async () => {
    fakeView()
    const { root } = await open({ ...qrLogin, kind: 'code128', showFrame: false, scanLineDuration: 2 })
    expect(root()!.querySelector('.qv-scanner__frame--drawn')).toBeNull()
    expect(root()!.querySelector<HTMLElement>('.qv-scanner__line')!.style.animationDuration).toBe('2s')
  })

  it('closes itself on the first result, releases the camera, then hands the text over', async () => {
    const view = fakeView()
    const { onResult, onClose, root } = await open()
    // Checked inside the handler, because the order matters at the moment of delivery: the screen
    // is gone, but the close has not been reported yet.
    onResult.mockImplementation(() => {
      expect(root()).toBeNull()
      expect(onClose).not.toHaveBeenCalled()
    })
    view.emit({ text: 'https://q.example/t/T1001' })
    // The first result already tore the scanner down, so this one finds it closed and is dropped.
    view.emit({ text: 'second' })
    expect(onResult).toHaveBeenCalledTimes(1)
    expect(onResult).toHaveBeenCalledWith({ text: 'https://q.example/t/T1001' })
    // More than one release is accepted; what counts is that the camera was let go.
    expect(view.released).toBeGreaterThan(0)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(document.body.children).toHaveLength(0)
  })

  it('the close button ends the scan without a result', async () => {
    const view = fakeView()
    const { onResult, onClose, root } = await open()
    root()!.querySelector<HTMLButtonElement>('.qv-scanner__close')!.click()
    expect(root()).toBeNull()
    expect(view.released).toBeGreaterThan(0)
    expect(onResult).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('the caller can close it; closing twice is harmless', async () => {
    fakeView()
    const { handle, onClose, root } = await open()
    handle.close()
    // The second call finds the teardown done and skips the notification, so onClose stays at one
    // call.
    handle.close()
    expect(root()).toBeNull()
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})

describe('typed entry', () => {
  it('delivers a typed text as the result', async () => {
    fakeView()
    const { onResult, root } = await open()
    typeAndConfirm('YT1234567890')
    expect(onResult).toHaveBeenCalledWith({ text: 'YT1234567890' })
    expect(root()).toBeNull()
  })

  it('ignores 确定 on an empty field', async () => {
    fakeView()
    const { onResult, root } = await open()
    typeAndConfirm('')
    expect(onResult).not.toHaveBeenCalled()
    expect(root()).not.toBeNull()
  })

  it('without a camera shows the message and still takes a typed text', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A camera failure does not close the scanner: the typed entry remains as the way to a result.
    fakeView({ fail: { code: 'no-camera', message: 'none' } })
    const { onResult, root } = await open()
    expect(root()!.textContent).toContain('无法打开摄像头，请手动输入')
    expect(root()!.textContent).toContain('手动输入')
    typeAndConfirm('T1001')
    expect(onResult).toHaveBeenCalledWith({ text: 'T1001' })
    expect(logged).toHaveBeenCalled()
  })

  // A refusal can be known beforehand, through the option, or come from the view as a 'denied'
  // error. Both lead to the same message; in the first row the view reports nothing, so the option
  // alone must produce it.
  it.each([
    ['the permission check said no', true, undefined],
    ['the camera itself refused', false, { code: 'denied', message: 'Permission denied' }],
  ])('with the camera refused (%s) says so and still takes a typed text', async (_n, cameraRefused, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const view = fakeView({ fail })
    const { onResult, root } = await open({ ...qrLogin, cameraRefused })
    expect(root()!.querySelector('.qv-scanner__error')?.textContent).toBe('未获得摄像头权限，请手动输入')
    typeAndConfirm('T1001')
    expect(onResult).toHaveBeenCalledWith({ text: 'T1001' })
    // Refused beforehand, the camera is not asked for again.
    if (cameraRefused) expect(view.host).toBeNull()
  })
})

describe('torch button', () => {
  it('is offered where the camera has a torch and switches it on and off', async () => {
    const view = fakeView({ torch: true })
    const { root } = await open()
    const button = () => root()!.querySelector<HTMLButtonElement>('.qv-scanner__torch')!
    button().click()
    // Switching is asynchronous, and the next click asks for the opposite of the state it left, so
    // the first switch has to finish before the second click.
    await flushPromises()
    button().click()
    await flushPromises()
    expect(view.torchCalls).toEqual([true, false])
  })

  // The button needs both a camera with a torch and a scan that asks for one; each row takes away
  // one of the two.
  it.each([
    ['the camera has no torch', false, true],
    ['the scan asks for none', true, false],
  ])('is not offered when %s', async (_n, cameraTorch, asked) => {
    fakeView({ torch: cameraTorch })
    const { root } = await open({ ...qrLogin, torch: asked })
    expect(root()!.querySelector('.qv-scanner__torch')).toBeNull()
  })
})

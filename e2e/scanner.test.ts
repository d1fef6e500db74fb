// The real decoder in Chromium: the built app, its bundled .wasm in the decode worker and a fake
// 1280x720 camera that films a generated Code128 and QR code; then the embedded view and the picture
// decoder from the built chunks.
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DIST, screenshotOnFailure, topPage, type AppSession } from './harness'
import { writeCode, type CodePicture } from './code-pictures'
import { allCamerasReleased as released, lastCameraSize, startCameraSession } from './fake-camera'
import type { CodeKind } from '../src/platform/scanner'
import { ROUTES, SMALL, deliveryScreen, onRoute, pickSize, sandboxWorld } from './roads'

const WAYBILL = 'YT4455667788'
const TERMINAL_QR = 'https://q.example/ebox/login/T0001'

// The test loads the built chunks of these modules by address.
type Loader = { __load<M>(url: string): Promise<M> }

let session: AppSession
let code128: CodePicture
let qr: CodePicture
const requests: string[] = []

function chunk(prefix: string): string {
  const name = readdirSync(DIST + '/assets').find((f) => f.startsWith(prefix + '-') && f.endsWith('.js'))
  if (!name) throw new Error(`no ${prefix} chunk in dist/assets: build the app first`)
  return '/assets/' + name
}

beforeAll(async () => {
  code128 = await writeCode(WAYBILL, 'Code128', 3)
  qr = await writeCode(TERMINAL_QR, 'QRCode', 6)
  // One camera picture holds both codes, inside the full-screen scanner's frame, the QR above the
  // Code128; each scan must read only the kind it asked for. Screens read only their scan area: a
  // code at the picture's edge would not be read.
  session = await startCameraSession([
    { symbol: qr.symbol, x: 582, y: 190, module: 4 },
    { symbol: code128.symbol, x: 517, y: 340, module: 2 },
  ])
  session.page.on('request', (r) => requests.push(r.url()))
  // Written as text: the test runner would rewrite an import() in a function body.
  await session.page.addInitScript({ content: 'window.__load = (url) => import(url)' })
  await session.page.route('**/e2e-pictures/*.png', (route) => {
    const body = route.request().url().endsWith('/code128.png') ? code128.png : qr.png
    return route.fulfill({ status: 200, contentType: 'image/png', body })
  })
  await session.page.goto(session.url + '/')
  await session.page.waitForFunction(() => document.querySelector('#app')?.children.length)
})

afterAll(async () => {
  await session?.close()
})

const allCamerasReleased = (): Promise<boolean> => released(session.page)

describe('scanner with the real decoder', () => {
  beforeEach((ctx) => screenshotOnFailure(() => session?.page, 'scanner ' + ctx.task.name))

  it('the courier logs in, taps 扫码登录 and the full-screen scanner reads the terminal QR from the camera', async () => {
    const { page } = session
    const top = topPage(page)
    await page.locator('section.page--active[data-route="pages/me/login"]').waitFor()
    await top.getByPlaceholder('请输入手机号').fill('13800138000')
    await top.getByPlaceholder('请输入密码').fill('demo1234')
    await top.locator('.van-checkbox__icon').click()
    await top.locator('.login__submit').click()
    await page.locator('section.page--active[data-route="pages/index/index"]').waitFor()
    // The home tab's one-time tip covers the tab bar until it is tapped away.
    const tip = page.locator('.home__tip')
    await tip.waitFor({ state: 'visible', timeout: 3000 }).then(
      () => tip.click(),
      () => undefined,
    )
    await tip.waitFor({ state: 'hidden' })
    // The home tab has fetched the scanner's code ahead; the decoder waits for a camera.
    const fetched = (name: string) => requests.some((u) => new RegExp(`/assets/${name}-[\\w-]+\\.(js|wasm)$`).test(u))
    await expect.poll(() => fetched('scanner-screen') && fetched('scanner-view-camera')).toBe(true)
    expect(fetched('decode-worker') || fetched('zxing_reader')).toBe(false)

    await page.locator('button.tabbar__mid').click()
    const scanner = page.locator('.qv-scanner')
    await scanner.waitFor()
    expect(await scanner.locator('.qv-scanner__title').textContent()).toBe('快递员扫码登陆')
    // Over everything: the scanner is what a tap in the middle of the screen hits.
    expect(await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.qv-scanner') !== null)).toBe(true)

    // The QR beside the waybill in the picture is read; the scanner closes and the scan-login screen opens.
    await page.locator('section.page--active[data-route="pages/mobile_deliver/scan_login"]').waitFor({ timeout: 20000 })
    expect(await scanner.count()).toBe(0)
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('args=T0001')
    expect(await allCamerasReleased()).toBe(true)
  })

  it('the waybill scan of the home tab reads the Code128 from the camera', async () => {
    const { page } = session
    // A reload starts the app afresh; the courier is still logged in.
    await page.goto(session.url + '/')
    await page.locator('section.page--active[data-route="pages/index/index"]').waitFor()
    await topPage(page).locator('button.home__scan').click()
    await page.locator('.qv-scanner').waitFor()
    expect(await page.locator('.qv-scanner__title').textContent()).toBe('扫描运单号')
    await page.locator('section.page--active[data-route="pages/order/list"]').waitFor({ timeout: 20000 })
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('item=' + WAYBILL)
    expect(await allCamerasReleased()).toBe(true)
  })

  it('on the delivery screen the live camera reads the waybill from the 1280x720 frame and its photo goes to the object store', async () => {
    const { page } = session
    await page.goto(session.url + '/')
    await onRoute(page, ROUTES.home).waitFor()
    // The terminal's QR comes from the camera too.
    await page.locator('button.tabbar__mid').click()
    await onRoute(page, ROUTES.scanLogin).waitFor({ timeout: 20000 })
    await pickSize(page, SMALL)
    const d = deliveryScreen(page)
    await expect.poll(() => d.waybill.inputValue(), { timeout: 20000 }).toBe(WAYBILL)
    expect(await lastCameraSize(page)).toEqual({ width: 1280, height: 720 })
    // The picture kept with the result is a real JPEG of the frame: the object store takes only pictures.
    await expect
      .poll(async () => (await sandboxWorld(session.url)).waybillImages.filter((w: { item_id: string }) => w.item_id === WAYBILL), { timeout: 20000 })
      .toHaveLength(1)
    const uploads = Object.values((await sandboxWorld(session.url)).uploads) as Array<{ content_type: string; size: number }>
    expect(uploads).toEqual([expect.objectContaining({ content_type: 'image/jpeg' })])
    expect(uploads[0].size).toBeGreaterThan(1000)
    // Leaving the screen lets the camera go.
    await d.backArrow.click()
    await onRoute(page, ROUTES.scanLogin).waitFor()
    await expect.poll(allCamerasReleased).toBe(true)
  })

  it('the embedded view scans continuously, sleeping between results, and keeps a picture of each', async () => {
    const { page } = session
    const out = await page.evaluate(async (url) => {
      const mod = await (window as unknown as Loader).__load<typeof import('../src/platform/scanner-view-camera')>(url)
      const host = document.createElement('div')
      host.style.cssText = 'position:fixed;inset:0;z-index:99999'
      document.body.appendChild(host)
      const view = mod.createCameraScannerView()
      const seen: Array<{ text: string; picture?: string; at: number }> = []
      await new Promise<void>((done, fail) => {
        setTimeout(() => fail(new Error('no results: ' + JSON.stringify(seen))), 20000)
        view.start(
          host,
          { kind: 'code128', continuous: true, sleepMs: 1000, keepPictures: true },
          (r: { text: string; picture?: string }) => {
            seen.push({ ...r, at: performance.now() })
            if (seen.length === 2) done()
          },
          (e: unknown) => fail(new Error(JSON.stringify(e))),
        )
      })
      const track = (host.querySelector('video')!.srcObject as MediaStream).getVideoTracks()[0]
      const settings = track.getSettings()
      view.release()
      host.remove()
      return { seen, width: settings.width ?? 0, height: settings.height ?? 0 }
    }, chunk('scanner-view-camera'))
    expect(out.seen.map((s) => s.text)).toEqual([WAYBILL, WAYBILL])
    expect(out.seen[1].at - out.seen[0].at).toBeGreaterThanOrEqual(1000)
    for (const s of out.seen) expect(s.picture).toMatch(/^_doc\/scanResult\/.+\.jpg$/)
    expect(out.width).toBeLessThanOrEqual(1280)
    expect(out.height).toBeLessThanOrEqual(720)
    expect(await allCamerasReleased()).toBe(true)
  })

  it('the picture decoder reads generated pictures and tells a missing one apart from one without the code', async () => {
    const { page } = session
    const answers = await page.evaluate(async (url) => {
      const { decodeImage } = await (window as unknown as Loader).__load<typeof import('../src/platform/scanner')>(url)
      const attempt = (src: string, kind: CodeKind) =>
        decodeImage(src, kind).then(
          (text: string | null) => ({ text }),
          (e: Error) => ({ error: e.message }),
        )
      return {
        waybill: await attempt('e2e-pictures/code128.png', 'code128'),
        terminal: await attempt('e2e-pictures/qr.png', 'qr'),
        wrongKind: await attempt('e2e-pictures/qr.png', 'code128'),
        missing: await attempt('static/barcode1.png', 'code128'),
      }
    }, chunk('scanner-screen'))
    expect(answers).toEqual({
      waybill: { text: WAYBILL },
      terminal: { text: TERMINAL_QR },
      wrongKind: { text: null },
      missing: { error: expect.stringMatching(/barcode1\.png.*404/) },
    })
  })

  it('loaded the decoder in its worker from our own bundle and asked no other host for anything', () => {
    const origin = new URL(session.url).origin
    const foreign = requests.filter((u) => /^https?:/.test(u) && new URL(u).origin !== origin)
    expect(foreign).toEqual([])
    expect(requests.some((u) => /\/assets\/decode-worker-[\w-]+\.js$/.test(u))).toBe(true)
    expect(requests.some((u) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(u))).toBe(true)
  })
})

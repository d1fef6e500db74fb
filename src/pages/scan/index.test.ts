/*
 * Runs the scanner test page against a mocked picture decoder and a scanner view double. Opening
 * the page mounts it and then runs its load hooks, which start the decoding of a bundled picture;
 * live scanning goes through the view double instead. Results are observed through a silenced
 * console.log, and through the double's state for the torch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { decodeImage } from '@/platform/scanner'
import { createScannerViewDouble, installScannerView } from '@/platform/scanner-view'
import { PAGE_CONTEXT } from '@/platform/page'
import { createPageScope } from '@/platform/page-scope'
import type { PageInstance } from '@/platform/navigation'
import ScanPage from './index.vue'

// Spreads the real module and replaces decodeImage alone, so its other exports keep working.
vi.mock('@/platform/scanner', async (orig) => ({ ...(await orig<object>()), decodeImage: vi.fn() }))

/**
 * Holds only the scope and the hook lists; the cast hides that other page fields are undefined, so
 * a page that starts reading one needs it added here.
 */
function fakePage(): PageInstance {
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
  return { scope: createPageScope(), hooks } as unknown as PageInstance
}

async function openPage() {
  const page = fakePage()
  const w = mount(ScanPage, { global: { provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: { value: false } } } } })
  // Runs after mounting, since the hook lists are empty until the component registers its hooks.
  // The flush that follows lets the decoder's answer reach the log.
  for (const fn of page.hooks.load) fn({})
  await flushPromises()
  return { w, page }
}

let log: ReturnType<typeof vi.spyOn>
let view: ReturnType<typeof createScannerViewDouble>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  view = createScannerViewDouble()
  installScannerView(() => view)
})
// The installed factory is module-wide, so it is removed to keep a later test from being handed
// this view.
afterEach(() => installScannerView(null))

/**
 * Takes the second argument of each log call, which holds the texts compared below.
 */
const logged = () => log.mock.calls.map((c: unknown[]) => c[1])

describe('scanner test page', () => {
  it('on load asks the picture decoder for /static/barcode1.png and logs its error', async () => {
    vi.mocked(decodeImage).mockRejectedValue(new Error('picture not found: static/barcode1.png (HTTP 404)'))
    await openPage()
    // Only the end of the path is matched, so the base it is served from may differ.
    expect(vi.mocked(decodeImage).mock.calls[0]).toEqual([expect.stringMatching(/static\/barcode1\.png$/), 'code128'])
    expect(logged()).toEqual(['scan:', 'scan_error:{"errMsg":"picture not found: static/barcode1.png (HTTP 404)"}'])
  })

  it('logs what the decoder read when the picture holds a code', async () => {
    vi.mocked(decodeImage).mockResolvedValue('YT1234567')
    await openPage()
    expect(logged()).toContain('scan_error:{"text":"YT1234567"}')
  })

  it('scans Code128 at once and logs results and errors as JSON', async () => {
    // Opening the page triggers the picture decoding in these tests too, so the decoder gets an
    // answer even where only the live view matters.
    vi.mocked(decodeImage).mockResolvedValue(null)
    const { w } = await openPage()
    expect(view.state.started).toBe(true)
    expect(view.state.options?.kind).toBe('code128')
    // Plays the part of the camera reading a code, after the page has started the view on its own.
    view.emit('YT7654321')
    expect(logged()).toContain('success1:{"text":"YT7654321"}')
    w.unmount()
  })

  it('a tap on the torch icon switches the light on and shows the green icon', async () => {
    vi.mocked(decodeImage).mockResolvedValue(null)
    const { w } = await openPage()
    const icon = w.get('img.scan-test__torch')
    expect(icon.attributes('src')).toMatch(/icon_flashlight_white\.png$/)
    await icon.trigger('click')
    // The icon is checked only after pending promises settle, because switching the light may
    // finish later than the click.
    await flushPromises()
    expect(view.state.torch).toBe(true)
    expect(icon.attributes('src')).toMatch(/icon_flashlight_green\.png$/)
    w.unmount()
  })
})

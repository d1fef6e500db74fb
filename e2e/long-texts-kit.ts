// What the long-text files share: a sandbox whose back-end texts are all 200 characters long, and
// the check that nothing of a screen leaves the phone's width.
import { beforeAll, beforeEach, expect, it } from 'vitest'
import { type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { fileSession, ARTIFACTS, freshStart } from './harness'
import { onRoute, navigateInApp } from './roads'

// 200 characters: spaces, markup that must stay text, and an unbroken Latin run.
export const MARKUP = '<b>x</b>'
export const LONG = ('科技园 南区  ' + MARKUP + ' ' + 'Q'.repeat(120) + ' 快递柜').padEnd(200, '柜')

export const s = fileSession('long-texts', { fresh: false })
export const page = (): Page => s.page
export const ORDERS_COURIER = '13800138013'

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true })
  await s.context.setGeolocation({ longitude: 113.9466, latitude: 22.5367 })
})
beforeEach(async () => {
  await s.context.clearPermissions()
  await freshStart(s)
  expect((await s.control('long-texts', { text: LONG }))?.status).toBe(0)
})

export const navigateTo = (url: string) => navigateInApp(page(), url)

/** What leaves the screen's width, and controls that are cut off or pushed out, on the page shown. */
export function layoutFaults(page: Page, within: string): Promise<string[]> {
  return page.evaluate((within) => {
    const W = document.documentElement.clientWidth
    const root = [...document.querySelectorAll(within)].find((el) => el.getBoundingClientRect().width > 0)!
    const faults: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    // The part of the element its clipping ancestors let show; null inside a strip that scrolls sideways on purpose (tabs).
    const shown = (el: Element): { left: number; right: number } | null => {
      const r = el.getBoundingClientRect()
      let left = r.left
      let right = r.right
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const { overflowX: ox, overflowY: oy } = getComputedStyle(a)
        if (scrolls(ox) && !scrolls(oy)) return null
        if (ox !== 'visible') {
          const ar = a.getBoundingClientRect()
          left = Math.max(left, ar.left)
          right = Math.min(right, ar.right)
        }
      }
      return { left, right }
    }
    const drawn = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    if (document.scrollingElement!.scrollWidth > W) faults.push(`the document is ${document.scrollingElement!.scrollWidth} px wide`)
    for (const el of root.querySelectorAll('*')) {
      if (!drawn(el)) continue
      const { overflowX: ox, overflowY: oy } = getComputedStyle(el)
      if (scrolls(ox) && scrolls(oy) && el.scrollWidth > el.clientWidth + 1) {
        const edge = el.getBoundingClientRect().right
        const wide = [...el.querySelectorAll('*')].filter(
          (d) =>
            (d.getBoundingClientRect().right > edge + 0.5 && ![...d.children].some((c) => c.getBoundingClientRect().right > edge + 0.5)) ||
            d.scrollWidth > d.clientWidth + 1,
        )
        faults.push(`${name(el)} scrolls sideways (${el.scrollWidth} px) for ${wide.slice(0, 3).map(name).join(', ')}`)
      }
      const part = shown(el)
      if (part && part.right > part.left && (part.right > W + 0.5 || part.left < -0.5))
        faults.push(`${name(el)} spans ${Math.round(part.left)}..${Math.round(part.right)}`)
    }
    const controls = 'button, [role="button"], input, textarea, .van-cell__right-icon, .van-tag, .van-stepper, .van-checkbox, .van-radio'
    for (const el of root.querySelectorAll(controls)) {
      if (!drawn(el)) continue
      const part = shown(el)
      const r = el.getBoundingClientRect()
      if (part && part.right - part.left < r.width - 1)
        faults.push(
          `control ${name(el)} "${(el.textContent ?? '').trim().slice(0, 12)}" is cut to ${Math.round(part.right - part.left)} of ${Math.round(r.width)} px`,
        )
    }
    for (const b of root.querySelectorAll('b')) if (b.textContent === 'x') faults.push('markup of a back-end text was drawn as markup')
    return faults
  }, within)
}

/** The screen of `route` (or a dialog over it) shows the long text, and nothing of it leaves the screen. */
export async function expectFits(route: string, shot?: string, dialog?: string): Promise<void> {
  const screen = dialog ? page().locator(dialog).filter({ visible: true }) : onRoute(page(), route)
  await screen.waitFor({ state: 'visible', timeout: 15000 })
  await expect.poll(() => screen.innerText().then((t) => t.includes(MARKUP)), { timeout: 10000 }).toBe(true)
  // Measured once the screen has come to rest: no opening transition or other finite animation still runs.
  await page().waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    {
      timeout: 5000,
    },
  )
  if (shot) await page().screenshot({ path: `${ARTIFACTS}/${shot}.png` })
  const within = dialog ?? 'section.page--active'
  expect({ route, within, faults: await layoutFaults(page(), within) }).toEqual({ route, within, faults: [] })
}

export const open = (url: string) => async () => {
  await navigateTo(url)
}
export type ScreenRow = [string, string, () => Promise<void>]

/** Each screen of the table, reached by its road after `before`, keeps every control on the screen. */
export function keepsControls(rows: ScreenRow[], before: () => Promise<void> = async () => undefined): void {
  it.each(rows)('%s (%s) keeps every control on the screen', async (route, _what, road) => {
    await before()
    await road()
    await expectFits(route, route === 'pages/me/index' ? 'me-long-name' : undefined)
  })
}

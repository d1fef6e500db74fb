// The shelf screen's slot requests: slot lists, slot names and lights failing each way show a text,
// and the tiles, the slot and the sandbox's world stay as they were.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { failureTable } from './failure-table'
import { watchRequests } from './roads'
import { LIGHT_PATH, proposedSlot, shelfScreen, toShelfScreen, typeShelfWaybill } from './shelf-road'

const s = fileSession('failures-deliver-shelf')
const page = (): Page => s.page
const { failEachWay, sentFor } = failureTable(() => s)

const d = () => shelfScreen(page())
const tab = (name: string) => d().screen.locator('.van-tab', { hasText: name })
/** The tiles' counts, the slot field and the deliver button: what a failed request must leave. */
const shown = async () => ({
  tiles: await d().screen.locator('.tile__count').allTextContents(),
  slot: await d().slot.inputValue(),
  button: (await d().deliverButton.textContent())?.trim(),
})
/** Hired compartments of the mixed terminal: settles when the button names the first. */
const toHired = async () => {
  const before = await shown()
  await tab('租用格口').click()
  await expect.poll(shown, { timeout: 15000 }).not.toEqual(before)
  await proposedSlot(page())
}

describe('the shelf screen says why a slot request failed', () => {
  it('a failed hired or normal slot list keeps the slots shown', async () => {
    await toShelfScreen(s)
    await proposedSlot(page())
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/booking/query/box', method: 'GET' },
      texts: { own: '获取格口失败', network: '获取格口失败' },
      act: () => tab('租用格口').click(),
      shown,
      after: () => expect.poll(() => tab('普通格口').getAttribute('class')).toContain('van-tab--active'),
    })
    await toHired()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/rack/empty/query', method: 'GET' },
      texts: { own: '获取格口失败', network: '获取格口失败' },
      act: () => tab('普通格口').click(),
      shown,
      // The failed load went back to the hired tab: the next kind taps "普通格口" again.
      after: () => expect.poll(() => tab('租用格口').getAttribute('class')).toContain('van-tab--active'),
    })
  })

  it.each([
    ['a slot name', { service: 'ebox', path: '/v2/operator/terminal/box/info', method: 'GET' }, '获取格口信息失败'],
    ['a light-off', { service: 'ebox', path: LIGHT_PATH, method: 'POST' }, '关灯失败'],
  ] as const)('%s failing as a slot code is typed names the slot by its code', async (_n, target, own) => {
    await toShelfScreen(s)
    const first = await proposedSlot(page())
    const other = first === 'M0301' ? 'M0302' : 'M0301'
    let typed = first
    await failEachWay({
      target,
      texts: { own },
      act: async () => {
        typed = typed === first ? other : first
        await d().slot.fill(typed)
      },
      shown: async () => ({ tiles: (await shown()).tiles }),
      after: async () => {
        await expect.poll(() => d().slot.inputValue()).toBe(typed)
        if (own === '获取格口信息失败') await expect.poll(async () => (await d().deliverButton.textContent())?.trim()).toBe(`入库(${typed})`)
      },
    })
  })

  it('a double tap on "重置" with a lit slot sends one light-off', async () => {
    await toShelfScreen(s)
    await proposedSlot(page())
    // The recipient lookup takes the current slot as lit.
    await typeShelfWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d().mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    const offs = watchRequests(page(), LIGHT_PATH)
    const sent = await sentFor(
      { service: 'ebox', path: LIGHT_PATH, method: 'POST' },
      () =>
        d().resetButton.evaluate((el: HTMLElement) => {
          el.click()
          el.click()
        }),
      () => expect.poll(() => offs.length, { timeout: 5000 }).toBeGreaterThan(0),
    )
    await page().waitForTimeout(800)
    expect(sent).toBe(1)
    expect(offs).toEqual([expect.objectContaining({ opened: 0 })])
    await expect(d().waybill.inputValue()).resolves.toBe('')
  })
})

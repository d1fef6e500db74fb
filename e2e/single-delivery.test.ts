/*
 * Tests the start page for a single parcel, from choosing a compartment size to the result screen
 * and back. Each case opens the page by its route, fills it by typing or through the scanner, and
 * reads the outcome from the page. The successful store is also checked against the delivery
 * history and the courier's balance. The other cases cover a refused scan, a terminal with overdue
 * parcels and a store the sandbox turns down.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { fileSession, ROOT } from './harness'
import {
  DEMO_COURIER,
  ROUTES,
  balanceIn,
  deliveryHistory,
  feeOf,
  logInCourier,
  onRoute,
  sandboxWorld,
  typeIntoScanner,
  openSingleStart,
  SINGLE_START,
} from './roads'

const s = fileSession('single-delivery')
const page = (): Page => s.page
const start = () => onRoute(page(), SINGLE_START)
/**
 * Positions count from zero in the order of the captions: 0 is 微型, 1 小型, 2 中型 and 3 大型.
 */
const tile = (position: number) => start().locator(`[data-test="tile-${position}"]`)
/**
 * allTextContents does not wait for tiles to appear, so callers poll this until the full list is
 * there.
 */
const captions = () => start().locator('[data-test="tile-caption"]').allTextContents()
const banner = (text: string) => page().locator('.van-notify', { hasText: text })

async function shot(name: string): Promise<void> {
  // The recursive option also makes this harmless when the directory exists. ROOT is joined
  // without a separator, so it has to end in a slash.
  mkdirSync(ROOT + 'docs/screenshots', { recursive: true })
  await page().waitForTimeout(400)
  await page().screenshot({ path: `${ROOT}docs/screenshots/${name}.png` })
}

/** No control leads to the page: it is opened by its route, on top of the home tab. */
async function openStart(terminal_code: string, terminal_name: string): Promise<void> {
  await logInCourier(s)
  await openSingleStart(page(), terminal_code, terminal_name)
}

describe('single-parcel start page', () => {
  it('stores a parcel in the first free compartment of the chosen size and reaches the result screen', async () => {
    await openStart('T0001', '科技园南区1号柜')
    // The number in brackets is the count of free compartments; 小型 goes from 3 to 2 after the
    // store below.
    await expect.poll(captions, { timeout: 15000 }).toEqual(['微型格口(2)', '小型格口(3)', '中型格口(2)', '大型格口(2)'])
    await expect.poll(() => start().locator('[data-test="tile-cost"]').allTextContents()).toEqual(['0.40元', '0.50元', '0.60元', '0.80元'])
    await expect(start().locator('[data-test="terminal-name"]').textContent()).resolves.toBe('科技园南区1号柜')

    // Incomplete: nothing is sent.
    await start().getByPlaceholder('请输入/扫描运单号').fill('SF1460200000101')
    await expect.poll(() => start().getByPlaceholder('请输入用户手机号').inputValue()).toBe('13912345678')
    await expect(start().locator('[data-test="org"]').textContent()).resolves.toContain('顺丰速运')
    // Waybill, number and carrier are filled by now; the size is what is still missing.
    await start().locator('[data-test="deliver"]').click()
    await banner('请填写完整信息并选择格口').waitFor({ state: 'visible' })

    await tile(1).click()
    await expect(tile(1).getAttribute('class')).resolves.toContain('s-tile--active')
    // Taken right before the store, so the difference measured at the end is the fee of this one
    // parcel.
    const before = await sandboxWorld(s.url)
    await start().locator('[data-test="deliver"]').click()
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    // The caption spells out the compartment's code: group 01, door 03 is the M0103 found in the
    // history below.
    await expect(result.locator('[data-test="caption"]').textContent()).resolves.toBe('01组03号门')

    await result.getByRole('button', { name: '确认投递' }).click()
    await start().waitFor({ state: 'visible', timeout: 15000 })
    // Back on an empty form, the same size chosen again with one compartment less.
    await expect.poll(() => start().getByPlaceholder('请输入/扫描运单号').inputValue()).toBe('')
    await expect.poll(captions).toEqual(['微型格口(2)', '小型格口(2)', '中型格口(2)', '大型格口(2)'])
    // The size survives the reset that empties the form, so the next parcel can go into the same
    // size without another tap.
    await expect(tile(1).getAttribute('class')).resolves.toContain('s-tile--active')
    const [parcel] = await deliveryHistory(page(), { state: '0', search: 'SF1460200000101' })
    expect(parcel).toMatchObject({ box: { code: 'M0103' }, msisdn: '13912345678', orgnization_name: '顺丰速运' })
    const after = await sandboxWorld(s.url)
    // The balance at this terminal must fall by exactly one fee for size 1. A second charge, or
    // none, breaks the equality.
    expect(balanceIn(after, DEMO_COURIER, 'T0001')).toBe(balanceIn(before, DEMO_COURIER, 'T0001') - feeOf(after, 'T0001', 1))
  })

  it('takes a scanned waybill and refuses a scanned address', async () => {
    await openStart('T0001', '科技园南区1号柜')
    await start().locator('[data-test="scan"]').click()
    await typeIntoScanner(page(), 'https://qr.quenvo.example/t/T0001')
    const refusal = page().locator('.van-dialog', { hasText: '请确认扫码的是运单号' })
    await refusal.waitFor({ state: 'visible' })
    // The dialog repeats the scanned text, so the courier can see what was read.
    await expect(refusal.textContent()).resolves.toContain('https://qr.quenvo.example/t/T0001')
    await refusal.getByRole('button', { name: '确定' }).click()
    // Read after the dialog is closed: the refused text must not have reached the waybill field.
    await expect(start().getByPlaceholder('请输入/扫描运单号').inputValue()).resolves.toBe('')

    await start().locator('[data-test="scan"]').click()
    await typeIntoScanner(page(), 'YT8800200000102')
    // The number comes from the lookup, so once it is there the scanned waybill has been accepted
    // and looked up.
    await expect.poll(() => start().getByPlaceholder('请输入用户手机号').inputValue(), { timeout: 15000 }).toBe('13922223333')
    await expect(start().getByPlaceholder('请输入/扫描运单号').inputValue()).resolves.toBe('YT8800200000102')
    await tile(0).click()
    await shot('single-delivery')
  })

  it('sends the courier back at a terminal with overdue parcels', async () => {
    await openStart('T0003', '科技园北区3号柜')
    const overdue = page().locator('.van-dialog', { hasText: '请在柜机上先处理超时件' })
    await overdue.waitFor({ state: 'visible', timeout: 15000 })
    await expect(overdue.textContent()).resolves.toContain('您有超时件')
    // Answering the dialog is what leaves the page; the home tab is awaited only after it.
    await overdue.getByRole('button', { name: '确定' }).click()
    await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
  })

  it('shows the refused store on the result screen with the compartment it tried', async () => {
    // The compartment is made unusable before the page opens, yet 中型 is still counted as 2 below.
    // The page therefore offers M0106, and the refusal comes only with the store.
    await s.control('box', { terminal_code: 'T0001', box_code: 'M0106', usable: false })
    await openStart('T0001', '科技园南区1号柜')
    await expect.poll(captions, { timeout: 15000 }).toEqual(['微型格口(2)', '小型格口(3)', '中型格口(2)', '大型格口(2)'])
    await tile(2).click()
    await start().getByPlaceholder('请输入/扫描运单号').fill('YT8800200000102')
    await expect.poll(() => start().getByPlaceholder('请输入用户手机号').inputValue()).toBe('13922223333')
    await start().locator('[data-test="deliver"]').click()
    // The toast is awaited before the result screen, because it vanishes after a while and could
    // be missed if looked for last.
    await page().locator('.van-toast__text', { hasText: '格口故障，无法打开，请换一个格口' }).waitFor({ state: 'visible', timeout: 15000 })
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    // The screen is up a moment before its failure view is drawn.
    await result.getByText('开门失败').waitFor({ state: 'visible', timeout: 5000 })
    // Door 06 of group 01 is M0106, so a refused store still names the compartment it tried.
    await expect.poll(() => result.locator('[data-test="caption"]').textContent()).toBe('01组06号门')
  })
})

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshotOnFailure, startAppSession, topPage, type AppSession } from './harness'

const LOGIN = 'pages/me/login'
const HOME = 'pages/index/index'
const SCAN_LOGIN = 'pages/mobile_deliver/scan_login'
const DELIVERY = 'pages/mobile_deliver/delivery'
const RESULT = 'pages/mobile_deliver/open_door_result'
const STORE_PATH = '/v1/terminal/general/temp/order/store'
const CONFIRM_PATH = '/v1/terminal/general/temp/order/confirm'

let s: AppSession
const page = (): Page => s.page
const route = (r: string): Locator => page().locator(`section.page--active[data-route="${r}"]`)
const delivery = () => route(DELIVERY)
const waybillField = () => delivery().getByPlaceholder('请输入/扫描运单号')
const mobileField = () => delivery().getByPlaceholder('请输入用户手机号')
const doorButton = () => delivery().getByRole('button', { name: /^打开\d{2}组\d{2}号门$/ })

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'delivery-' + ctx.task.name)
  await s.control('reset')
  await s.control('update', { none: true })
  await s.context.clearCookies()
  await page().goto(s.url + '/')
  await page().evaluate(() => localStorage.clear())
})

/** Login, the middle button, the scanner's typed entry with the terminal's code, then the small tile. */
async function toDeliveryScreen(prefs: Record<string, unknown> = {}): Promise<void> {
  await page().goto(s.url + '/')
  const login = route(LOGIN)
  await login.waitFor({ state: 'visible', timeout: 15000 })
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.locator('.van-checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await route(HOME).waitFor({ state: 'visible', timeout: 15000 })
  const tip = route(HOME).getByText('我知道了', { exact: true })
  await tip.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => tip.click(),
    () => undefined,
  )
  // Courier preferences as the settings screen keeps them.
  await page().evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem('kdy:' + k, JSON.stringify({ v }))
  }, prefs)

  await page().getByRole('button', { name: '扫码登录' }).click()
  const typed = page().getByLabel('手动输入')
  await typed.waitFor({ state: 'visible' })
  await typed.fill('https://qr.quenvo.example/t/T0001')
  await page().locator('.qv-scanner__ok').click()

  const scanLogin = route(SCAN_LOGIN)
  await scanLogin.waitFor({ state: 'visible', timeout: 15000 })
  const small = scanLogin.locator('.box-grid__tile--on[data-type="1"]')
  await expect
    .poll(
      async () => {
        if (await delivery().isVisible()) return true
        // Taps before the overdue check has answered are refused; tap again.
        await small.click({ timeout: 2000 }).catch(() => undefined)
        return delivery().isVisible()
      },
      { timeout: 15000, interval: 500 },
    )
    .toBe(true)
}

/** Types the waybill, leaves the field and waits for the recipient lookup to fill the number. */
async function typeWaybill(waybill: string): Promise<void> {
  await waybillField().fill(waybill)
  await waybillField().blur()
}

describe('delivery screen on the sandbox', () => {
  it('a typed waybill brings its recipient, and the deliver button opens the named door', async () => {
    await toDeliveryScreen()
    await typeWaybill('SF1460200000101')
    await expect.poll(() => mobileField().inputValue(), { timeout: 15000 }).toBe('13912345678')
    await expect.poll(() => delivery().locator('[data-test="org"] input').inputValue()).toBe('顺丰速运')
    await doorButton().waitFor({ state: 'visible', timeout: 15000 })
    const door = (await doorButton().textContent())!.trim()

    const sent: Array<Record<string, unknown>> = []
    page().on('request', (r) => {
      if (r.url().includes(STORE_PATH)) sent.push(r.postDataJSON())
    })
    await doorButton().click()
    const result = route(RESULT)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await expect(result.getByText('开门成功').isVisible()).resolves.toBe(true)
    await expect(result.getByText('单号：SF1460200000101').isVisible()).resolves.toBe(true)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ item_id: 'SF1460200000101', msisdn: '13912345678', terminal_code: 'T0001', orgnization_id: 'sf' })
    // "打开01组03号门" names the compartment M0103.
    const m = /^打开(\d{2})组(\d{2})号门$/.exec(door)
    expect(m).not.toBeNull()
    expect(sent[0].box_code).toBe(`M${m![1]}${m![2]}`)
  })

  it('a typed mobile number goes with a waybill the back end does not know', async () => {
    await toDeliveryScreen()
    await typeWaybill('QV0000000001')
    await mobileField().fill('13912345678')
    await doorButton().waitFor({ state: 'visible', timeout: 15000 })
    await doorButton().click()
    const result = route(RESULT)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await expect(result.getByText('开门成功').isVisible()).resolves.toBe(true)
  })

  it('a masked number opens the candidate list and a choice fills the number', async () => {
    await toDeliveryScreen()
    await typeWaybill('ZT7310200000103')
    const row = page().locator('.match-dialog .match-row', { hasText: '13812341234' })
    await row.waitFor({ state: 'visible', timeout: 15000 })
    await row.click()
    await expect.poll(() => mobileField().inputValue(), { timeout: 5000 }).toBe('13812341234')
    await page().locator('.match-dialog').waitFor({ state: 'hidden', timeout: 5000 })
  })

  it('speed mode shows the slide window after the door opens, and sliding it cancels the store', async () => {
    await toDeliveryScreen({ get_delivery_auto_confirm: 1 })
    await typeWaybill('SF1460200000101')
    await expect.poll(() => mobileField().inputValue(), { timeout: 15000 }).toBe('13912345678')
    await doorButton().waitFor({ state: 'visible', timeout: 15000 })

    const confirms: Array<Record<string, unknown>> = []
    page().on('request', (r) => {
      if (r.url().includes(CONFIRM_PATH)) confirms.push(r.postDataJSON())
    })
    await doorButton().click()
    const slide = delivery().locator('[data-test="slide"]')
    await slide.waitFor({ state: 'visible', timeout: 15000 })
    await expect(slide.textContent()).resolves.toMatch(/投递成功，滑动可取消投递1[45]s/)
    await expect(route(RESULT).count()).resolves.toBe(0)

    const thumb = delivery().locator('[data-test="slide-thumb"]')
    const box = (await thumb.boundingBox())!
    const bar = (await slide.boundingBox())!
    await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page().mouse.down()
    await page().mouse.move(bar.x + bar.width - 4, box.y + box.height / 2, { steps: 8 })
    await page().mouse.up()

    await delivery().locator('[data-test="banner"]', { hasText: '取消成功' }).waitFor({ state: 'visible', timeout: 15000 })
    expect(confirms).toEqual([expect.objectContaining({ item_id: 'SF1460200000101', confirm: 1 })])
    await expect(waybillField().inputValue()).resolves.toBe('SF1460200000101')
    await expect(mobileField().inputValue()).resolves.toBe('13912345678')
    await topPage(page()).locator('[data-test="deliver"]').waitFor({ state: 'visible', timeout: 5000 })
  })
})

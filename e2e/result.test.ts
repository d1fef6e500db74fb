import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshotOnFailure, startAppSession, topPage, type AppSession } from './harness'

const LOGIN = 'pages/me/login'
const HOME = 'pages/index/index'
const SCAN_LOGIN = 'pages/mobile_deliver/scan_login'
const DELIVERY = 'pages/mobile_deliver/delivery'
const RESULT = 'pages/mobile_deliver/open_door_result'
const STORE_PATH = '/v1/terminal/general/temp/order/store'

let s: AppSession
const page = (): Page => s.page
const route = (r: string): Locator => page().locator(`section.page--active[data-route="${r}"]`)

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'result-' + ctx.task.name)
  await s.control('reset')
  await s.control('update', { none: true })
  await s.context.clearCookies()
  await page().goto(s.url + '/')
  await page().evaluate(() => localStorage.clear())
})

/** The courier's way from a fresh start to the delivery screen of terminal T0001, small compartments. */
async function toDeliveryScreen(): Promise<void> {
  await page().goto(s.url + '/')
  const login = route(LOGIN)
  await login.waitFor({ state: 'visible', timeout: 15000 })
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.locator('.van-checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await route(HOME).waitFor({ state: 'visible', timeout: 15000 })
  // The home tab's one-time tip covers the middle button on a fresh install.
  const tip = route(HOME).getByText('我知道了', { exact: true })
  await tip.waitFor({ state: 'visible', timeout: 3000 }).then(() => tip.click(), () => undefined)

  await page().getByRole('button', { name: '扫码登录' }).click()
  const typed = page().getByLabel('手动输入')
  await typed.waitFor({ state: 'visible' })
  await typed.fill('https://qr.quenvo.example/t/T0001')
  await page().locator('.qv-scanner__ok').click()

  const scanLogin = route(SCAN_LOGIN)
  await scanLogin.waitFor({ state: 'visible', timeout: 15000 })
  await scanLogin.locator('.box-grid__tile--on[data-type="1"]').click()
  await route(DELIVERY).waitFor({ state: 'visible', timeout: 15000 })
}

async function fillParcel(waybill: string, mobile: string): Promise<void> {
  const delivery = route(DELIVERY)
  await delivery.getByPlaceholder('请输入/扫描运单号').fill(waybill)
  await delivery.getByPlaceholder('请输入/扫描运单号').blur()
  await delivery.getByPlaceholder('请输入用户手机号').fill(mobile)
}

async function deliver(): Promise<void> {
  const button = route(DELIVERY).getByText(/^打开\d{2}组\d{2}号门$/)
  await button.waitFor({ state: 'visible', timeout: 15000 })
  await button.click()
  await route(RESULT).waitFor({ state: 'visible', timeout: 15000 })
}

describe('door-open result screen on the delivery road', () => {
  it('confirming the store goes back to the delivery screen with an empty form', async () => {
    await toDeliveryScreen()
    await fillParcel('YT7700000001', '13912345678')
    await deliver()

    const result = topPage(page())
    await expect(result.getByText('开门成功').isVisible()).resolves.toBe(true)
    await expect(result.getByText('单号：YT7700000001').isVisible()).resolves.toBe(true)
    await expect(result.locator('[data-test="caption"]').textContent()).resolves.toMatch(/^\d{2}组\d{2}号门$/)
    await expect(result.locator('[data-test="countdown"]').textContent()).resolves.toMatch(/^1[12]\ds$/)

    await result.getByRole('button', { name: '确认投递' }).click()
    const delivery = route(DELIVERY)
    await delivery.waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => delivery.getByPlaceholder('请输入/扫描运单号').inputValue()).toBe('')
    await expect.poll(() => delivery.getByPlaceholder('请输入用户手机号').inputValue()).toBe('')
    // The hand-over record is gone once the store is confirmed.
    const left = await page().evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('mobile_deliver_info')))
    expect(left).toEqual([])
  })

  it('a refused store shows the failure, and retry moves on to the next compartment', async () => {
    await toDeliveryScreen()
    await fillParcel('YT7700000002', '13912345678')
    await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
    await deliver()

    const result = topPage(page())
    await expect(result.getByText('开门失败').isVisible()).resolves.toBe(true)
    await expect(result.locator('[data-test="reason"]').textContent()).resolves.toBe('错误原因:格口不可用')
    const failedCaption = await result.locator('[data-test="caption"]').textContent()

    const sent: unknown[] = []
    page().on('request', (r) => {
      if (r.url().includes(STORE_PATH)) sent.push(r.postDataJSON())
    })
    await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
    await result.getByRole('button', { name: '重试开门' }).click()
    await expect.poll(() => sent.length).toBe(1)
    await result.getByRole('button', { name: '重试开门' }).click()
    await result.getByText('开门成功').waitFor({ state: 'visible', timeout: 15000 })
    expect(sent).toHaveLength(2)
    const [first, second] = sent as Array<{ box_code: string }>
    expect(second.box_code).not.toBe(first.box_code)
    expect(await result.locator('[data-test="caption"]').textContent()).not.toBe(failedCaption)

    await result.getByRole('button', { name: '确认投递' }).click()
    await route(DELIVERY).waitFor({ state: 'visible', timeout: 15000 })
  })

  it('giving up brings the waybill and the number back to the delivery screen', async () => {
    await toDeliveryScreen()
    await fillParcel('YT7700000003', '13912345678')
    await deliver()

    const result = topPage(page())
    await result.getByRole('button', { name: '放弃投递' }).click()
    await page().locator('.van-dialog__cancel:visible').click()
    const delivery = route(DELIVERY)
    await delivery.waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => delivery.getByPlaceholder('请输入/扫描运单号').inputValue()).toBe('YT7700000003')
    await expect.poll(() => delivery.getByPlaceholder('请输入用户手机号').inputValue()).toBe('13912345678')
  })

  it('"退出" leaves the delivery road for the home tab', async () => {
    await toDeliveryScreen()
    await fillParcel('YT7700000004', '13912345678')
    await deliver()
    await topPage(page()).locator('[data-test="exit"]').click()
    await page().locator('.van-dialog__confirm:visible').click()
    await route(HOME).waitFor({ state: 'visible', timeout: 15000 })
  })
})

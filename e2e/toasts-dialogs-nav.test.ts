import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { ROUTES, STORE_PATH, deliver, fillParcel, logInCourier, onRoute, toDeliveryScreen, toScanLogin } from './roads'
import { batchScreen, toBatchScreen, typeBatchWaybill } from './batch-roads'

const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'

let s: AppSession
const page = (): Page => s.page
const toast = (text: string) => page().locator('.van-toast__text', { hasText: text })
const card = (r: string, orderId: string) => onRoute(page(), r).locator(`[data-test="card"][data-order="${orderId}"]`)
const overdueDialog = () => page().locator('.van-dialog:visible', { hasText: '您存在需要处理的超期件，请取出后再操作' })

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'toasts-dialogs-nav-' + ctx.task.name)
  await freshStart(s)
})

/** The toast is over `next` once it shows, and still there most of its 2 s later. */
async function toastOverNext(text: string, next: Locator): Promise<void> {
  await next.waitFor({ state: 'visible', timeout: 15000 })
  await toast(text).waitFor({ state: 'visible', timeout: 2000 })
  await page().waitForTimeout(1000)
  await expect(toast(text).isVisible()).resolves.toBe(true)
  await expect(next.isVisible()).resolves.toBe(true)
}

/** Waits out the dialog's opening, then checks it is still up a while later. */
async function staysUp(dialog: Locator): Promise<void> {
  await dialog.waitFor({ state: 'visible', timeout: 15000 })
  await page().waitForTimeout(1000)
  await expect(dialog.isVisible()).resolves.toBe(true)
}

async function toOverdueList(): Promise<void> {
  await toScanLogin(s, 'T0003')
  await overdueDialog().getByText('立即处理').click()
  await onRoute(page(), OVERDUE).waitFor({ state: 'visible', timeout: 15000 })
}

describe('a toast said by the action that leaves a screen shows over the next one', () => {
  const roads: Array<[string, string, () => Promise<Locator>]> = [
    [
      'the result screen, retry list used up',
      '该类型格口暂不可用，请重试其他类型的格口',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000011', '13912345678')
        await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
        await deliver(page())
        const result = onRoute(page(), ROUTES.result)
        const delivery = onRoute(page(), ROUTES.delivery)
        // every retry fails until the size's list is used up; that tap goes back
        for (let i = 0; i < 8 && !(await delivery.isVisible()); i++) {
          await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
          await result.getByRole('button', { name: '重试开门' }).click({ timeout: 5000 }).catch(() => undefined)
          await page().waitForTimeout(300)
        }
        return delivery
      },
    ],
    [
      'the result screen, store confirmed',
      '已成功投递',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000012', '13912345678')
        await deliver(page())
        await onRoute(page(), ROUTES.result).getByRole('button', { name: '确认投递' }).click()
        return onRoute(page(), ROUTES.delivery)
      },
    ],
    [
      'the parcels-in-the-terminal list, a renewal',
      '续期成功',
      async () => {
        await toScanLogin(s, 'T0003')
        await overdueDialog().waitFor({ state: 'visible', timeout: 15000 })
        // the overdue dialog blocks the list's button: the list is opened as that button would
        await page().evaluate(() => (window as any).__appNavigator.navigateTo('/pages/mobile_deliver/operator_terminal_order?terminal_code=T0003'))
        // a free renewal asks nothing
        await card(IN_TERMINAL, '100010').locator('[data-test="renew"]').click()
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
    [
      'the overdue list, its last parcel renewed',
      '续期成功',
      async () => {
        await toOverdueList()
        // the free one first: the last renewal is answered in its dialog
        for (const id of ['100010', '100004', '100009']) {
          await card(OVERDUE, id).locator('[data-test="renew"]').click()
          const renew = page().locator('.van-dialog[data-test="renew-dialog"]')
          await renew.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
          if (await renew.isVisible()) await renew.getByRole('button', { name: '确定' }).click()
          if (id !== '100009') await card(OVERDUE, id).waitFor({ state: 'detached', timeout: 10000 })
        }
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
    [
      'the name screen, a saved name',
      '修改成功',
      async () => {
        await logInCourier(s)
        await page().locator('.tabbar__item', { hasText: '我的' }).click()
        await onRoute(page(), 'pages/me/index').locator('[data-test="profile"]').click()
        const profile = onRoute(page(), 'pages/me/personCenter/modify-operator')
        await profile.getByText('张师傅').click()
        const name = onRoute(page(), 'pages/me/personCenter/modify-op-name')
        await name.getByPlaceholder('请输入姓名').fill('张三丰')
        await name.getByRole('button', { name: '确认修改' }).click()
        return profile
      },
    ],
  ]

  it.each(roads)('%s: "%s"', async (_, text, road) => {
    const next = await road()
    await toastOverNext(text, next)
  })
})

describe('dialogs opened by a show hook after a back stay until answered', () => {
  it.each([['the scan-login screen, back from the overdue list', OVERDUE]])('%s', async (_, from) => {
    await toScanLogin(s, 'T0003')
    await overdueDialog().getByText('立即处理').click()
    const list = onRoute(page(), from)
    await list.waitFor({ state: 'visible', timeout: 15000 })
    await list.locator('.van-nav-bar__left').click()
    await onRoute(page(), ROUTES.scanLogin).waitFor({ state: 'visible', timeout: 15000 })
    await staysUp(overdueDialog())
    // and it still answers
    await overdueDialog().getByText('立即处理').click()
    await onRoute(page(), OVERDUE).waitFor({ state: 'visible', timeout: 15000 })
  })

  it("the phone's back still leaves the screen under a dialog", async () => {
    await toOverdueList()
    await page().goBack()
    await onRoute(page(), ROUTES.scanLogin).waitFor({ state: 'visible', timeout: 15000 })
    await staysUp(overdueDialog())
    await page().goBack()
    await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
    await expect(overdueDialog().count()).resolves.toBe(0)
  })
})

/** Takes every free compartment of T0002's group 01 but `keep`, as parcels stored at the terminal. */
async function fillGroupBut(keep: string): Promise<void> {
  for (const box of ['M0101', 'M0103', 'M0105', 'M0106', 'M0107', 'M0108'].filter((b) => b !== keep)) {
    await page().evaluate(async (box_code) => {
      await fetch('/ebox/v2/operator/terminal/order/store', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ terminal_code: 'T0002', item_id: 'QV' + box_code + '0003', msisdn: '13912340099', box_code, is_auto_confirm: 1 }),
      })
    }, box)
  }
}

describe('the group-full dialog after the result screen gave up', () => {
  it('on the delivery screen stays open and answers "下一组"', async () => {
    await toScanLogin(s, 'T0002')
    await fillGroupBut('M0108')
    const scan = onRoute(page(), ROUTES.scanLogin)
    await scan.getByText('01组', { exact: true }).click()
    const delivery = onRoute(page(), ROUTES.delivery)
    const tile = scan.locator('.box-grid__tile--on').first()
    for (let i = 0; i < 20 && !(await delivery.isVisible()); i++) {
      await tile.click({ timeout: 2000 }).catch(() => undefined)
      await page().waitForTimeout(500)
    }
    await fillParcel(page(), 'YT7700000021', '13912345678')
    // the group's last free compartment
    await delivery.locator('[data-test^="tile-"]', { hasText: '超大' }).click()
    await deliver(page())
    await onRoute(page(), ROUTES.result).getByRole('button', { name: '放弃投递' }).click()
    await page().locator('.van-dialog__cancel:visible').click()
    const full = page().locator('.van-dialog:visible', { hasText: '无可用格口' })
    await staysUp(full)
    await full.getByRole('button', { name: /下一组/ }).click()
    await full.waitFor({ state: 'hidden', timeout: 3000 })
  })
})

describe('navigation failures', () => {
  it.each([
    ['the hire terminal list, "去租用"', '/pages/hire/terminal-list', 'button:has-text("去租用")'],
    ['the booking terminal list, "去预约"', '/pages/appointment/terminal-list', 'button:has-text("去预约")'],
    ['the empty-compartment query, a terminal', '/pages/terminal/empty_terminal', '[data-test="frequent-list"] .tcard__head'],
    ['the empty-compartment query, "去租用"', '/pages/terminal/empty_terminal', '[data-test="frequent-list"] button:has-text("去租用")'],
  ])('going back at once from a screen opened on %s raises no page error', async (_, url, target) => {
    onTestFinished(() => s.context.clearPermissions())
    await s.context.grantPermissions(['geolocation'], { origin: s.url })
    await s.context.setGeolocation({ longitude: 113.9476, latitude: 22.5367 })
    await logInCourier(s)
    await page().evaluate((u) => (window as any).__appNavigator.navigateTo(u), url)
    const tap = page().locator(`section.page--active ${target}`).first()
    await tap.waitFor({ state: 'visible', timeout: 15000 })
    // the tap and the back in one task: the new screen is closed before it has mounted
    await tap.evaluate((el) => {
      ;(el as HTMLElement).click()
      ;(window as any).__appNavigator.back()
    })
    await page().waitForTimeout(500)
  })
})

describe('dialogs and touches', () => {
  it('a toast said while the group-switch dialog is open covers none of its buttons', async () => {
    await toBatchScreen(s)
    for (const box of ['M0101', 'M0103', 'M0105', 'M0106', 'M0107', 'M0108']) {
      await page().evaluate(async (box_code) => {
        await fetch('/ebox/v2/operator/terminal/order/store', {
          method: 'POST',
          credentials: 'include',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ terminal_code: 'T0002', item_id: 'QV' + box_code + '0002', msisdn: '13912340099', box_code, is_auto_confirm: 1 }),
        })
      }, box)
    }
    await typeBatchWaybill(page(), 'SF1460200000101')
    const dialog = page().locator('.group-dialog')
    await dialog.waitFor({ state: 'visible', timeout: 10000 })
    const said = toast('01组格口已用完')
    await said.waitFor({ state: 'visible' })
    await page().waitForTimeout(400)
    const t = (await page().locator('.van-toast:visible').boundingBox())!
    const buttons = await dialog.locator('button:visible').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))
    expect(buttons.length).toBeGreaterThan(0)
    for (const b of buttons) {
      const apart = t.y + t.height <= b.top || b.bottom <= t.y || t.x + t.width <= b.left || b.right <= t.x
      expect(apart, JSON.stringify({ toast: t, button: b })).toBe(true)
    }
    expect(batchScreen(page()).waybill).toBeTruthy()
  })

  it('a double tap on "立即取出" sends one take-out and leaves its dialog open with "重新开门"', async () => {
    await toScanLogin(s, 'T0001')
    await onRoute(page(), ROUTES.scanLogin).getByRole('button', { name: '我的在柜包裹' }).click()
    const takeOut = card(IN_TERMINAL, '100001').locator('[data-test="take-out"]')
    await takeOut.waitFor({ state: 'visible', timeout: 15000 })
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().includes('/remote/pickup')) sent.push(r.url())
    })
    const pickup = page().locator('.van-dialog[data-test="pickup-dialog"]')
    await takeOut.tap()
    await pickup.waitFor({ state: 'visible', timeout: 5000 })
    // the second touch of the double tap lands where the button was, now beside the dialog
    const box = (await takeOut.boundingBox())!
    await page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page().waitForTimeout(800)
    expect(sent).toHaveLength(1)
    await expect(pickup.isVisible()).resolves.toBe(true)
    await expect(pickup.getByRole('button', { name: '重新开门' }).isVisible()).resolves.toBe(true)
    // once opened, a touch beside it closes it as before
    await page().touchscreen.tap(20, 60)
    await pickup.waitFor({ state: 'hidden', timeout: 3000 })
  })
})

/*
 * Exercises the two parcel lists of a terminal: the ordinary one, with take-out and search, and
 * the overdue one, with renewal. The tests act on cards found by order id and wait for the toast,
 * dialog or changed list that follows. Several then read the sandbox's own world, because a card
 * that vanishes proves only what the screen shows. Faults and balances are set through s.control
 * before the step that is meant to meet them. Some tests also save screenshots under
 * docs/screenshots.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { fileSession, ROOT } from './harness'
import { ROUTES, balanceIn, logInCourier, onRoute, sandboxWorld, terminalQr, toScanLogin, typeIntoScanner, DEMO_COURIER } from './roads'

const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'

const s = fileSession('terminal-orders')
const page = (): Page => s.page
const route = (r: string) => onRoute(page(), r)
const cards = (r: string) => route(r).locator('[data-test="card"]')
const card = (r: string, orderId: string) => route(r).locator(`[data-test="card"][data-order="${orderId}"]`)
const toast = (text: string) => page().locator('.van-toast__text', { hasText: text })
const dialog = (test: string) => page().locator(`.van-dialog[data-test="${test}"]`)
/**
 * Reads the cards present at this moment, in screen order, and does not wait for any. Callers
 * therefore poll it, and their toEqual checks the order as well as the ids.
 */
const orderIds = (r: string) => cards(r).evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))

async function shot(name: string): Promise<Buffer> {
  // With recursive set, a folder that already exists is no error, so each call may repeat this.
  mkdirSync(ROOT + 'docs/screenshots', { recursive: true })
  // Let a dialog finish coming in.
  await page().waitForTimeout(400)
  return page().screenshot({ path: `${ROOT}docs/screenshots/${name}.png` })
}

/** Free compartment codes of a terminal, asked with the page's session. */
function freeCodes(terminal_code: string): Promise<string[]> {
  return page().evaluate(async (code) => {
    const q = new URLSearchParams({ terminal_code: code, src: 'app', lat: '0', lng: '0', ts: '1' })
    const answer = await (await fetch('/campus/v1/terminal/general/emptybox/query?' + q, { credentials: 'include' })).json()
    // The data is JSON text holding one list of codes for each size. The lists are joined and the
    // sizes dropped: {"smallBox":["M0101"],"bigBox":["M0102"]} gives M0101 and M0102.
    return Object.values(JSON.parse(answer.data) as Record<string, string[]>).flat()
  }, terminal_code)
}

describe('parcels in the terminal', () => {
  it('"退件回收" lists the courier’s parcels at the terminal; a take-out empties the compartment and leaves the list', async () => {
    await logInCourier(s)
    await route(ROUTES.home).getByText('退件回收', { exact: true }).click()
    await typeIntoScanner(page(), terminalQr('T0001'))
    await route(IN_TERMINAL).waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => orderIds(IN_TERMINAL)).toEqual(['100001', '100002'])
    const first = card(IN_TERMINAL, '100001')
    await expect(first.locator('[data-test="box"]').textContent()).resolves.toBe('01组01号门(A01)')
    await expect(first.locator('[data-test="renew"]').count()).resolves.toBe(0)
    await shot('operator-terminal-order')

    await first.locator('[data-test="take-out"]').click()
    const pickup = dialog('pickup-dialog')
    await pickup.waitFor({ state: 'visible' })
    await expect(pickup.locator('[data-test="pickup-box"]').textContent()).resolves.toBe('01组01号门')
    await expect(pickup.textContent()).resolves.toContain('请确认格口是否打开')
    await shot('operator-terminal-order-take-out')
    // Opening the door again happens in the same dialog, which stays up until the courier confirms
    // that the parcel is out.
    await pickup.locator('[data-test="reopen"]').click()
    await toast('门已打开').waitFor({ state: 'visible' })
    // The list refreshes behind the dialog.
    await expect.poll(() => orderIds(IN_TERMINAL), { timeout: 5000 }).toEqual(['100002'])
    await pickup.locator('[data-test="taken-out"]').click()
    await pickup.waitFor({ state: 'hidden' })

    const world = await sandboxWorld(s.url)
    // State 4 with fetch_by operator is how the sandbox records a parcel taken back by the
    // courier; an untouched one has state 0, as the failing take-out below shows.
    expect(world.parcels.find((p) => p.order_id === '100001')).toMatchObject({ state: 4, fetch_by: 'operator' })
    // The compartment that the card called A01 must be on offer again under its code M0101.
    await expect(freeCodes('T0001')).resolves.toContain('M0101')
  })

  // The two rows differ in where the text comes from: a refusal brings its own msg, which must be
  // shown as it is, while a bare HTTP 500 has none and gets the general network message.
  it.each([
    ['a refusal with its msg', { status: 1, msg: '柜机离线，请稍后再试' }, '柜机离线，请稍后再试'],
    ['HTTP 500', { http: 500 }, '网络异常，请稍后重试'],
  ])('a failed first page (%s) says what failed instead of "在柜包裹为空", and a tap lists the parcels', async (_what, fault, text) => {
    await toScanLogin(s, 'T0001')
    // Set only once the scan-login screen is reached, just before the list is opened. Nothing
    // lifts the fault before the retry, so the test relies on the second request getting through.
    await s.control('fault', { service: 'ebox', path: '/v2/delivery/history', ...fault })
    await route(ROUTES.scanLogin).getByRole('button', { name: '我的在柜包裹' }).click()
    const failed = route(IN_TERMINAL).locator('[data-test="list-failed"]')
    await failed.waitFor({ state: 'visible', timeout: 15000 })
    await expect(failed.innerText()).resolves.toBe(text)
    await expect(route(IN_TERMINAL).getByText('在柜包裹为空').isVisible()).resolves.toBe(false)
    await route(IN_TERMINAL).locator('[data-test="loadmore"]').click()
    await expect.poll(() => orderIds(IN_TERMINAL), { timeout: 15000 }).toEqual(['100001', '100002'])
  })

  it('searches from the first page with the typed text, and "退出" ends on the home tab', async () => {
    await toScanLogin(s, 'T0001')
    await route(ROUTES.scanLogin).getByRole('button', { name: '我的在柜包裹' }).click()
    await expect.poll(() => orderIds(IN_TERMINAL), { timeout: 15000 }).toEqual(['100001', '100002'])
    const field = route(IN_TERMINAL).getByPlaceholder('请输入运单号(后5位)/手机号(后4位)')
    await field.fill('0002')
    // Typing alone already clears the list; the matching parcel appears only after Enter starts
    // the search.
    await expect(route(IN_TERMINAL).locator('[data-test="empty"]').textContent()).resolves.toContain('在柜包裹为空')
    await field.press('Enter')
    await expect.poll(() => orderIds(IN_TERMINAL)).toEqual(['100002'])
    // Searching again with the same text must replace the rows. If the results were appended,
    // 100002 would be listed twice.
    await route(IN_TERMINAL).locator('[data-test="search-go"]').click()
    await expect.poll(() => orderIds(IN_TERMINAL)).toEqual(['100002'])

    await route(IN_TERMINAL).locator('[data-test="exit"]').click()
    await dialog('exit-dialog').getByRole('button', { name: '确认' }).click()
    await route(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
  })

  it('says what went wrong when a take-out fails, and keeps the parcel listed', async () => {
    // The order id is part of the path, so the fault is aimed at the take-out of this one parcel
    // and the list itself still loads.
    await s.control('fault', { service: 'ebox', path: '/v2/delivery/100002/remote/pickup', status: 1009, msg: '柜机离线，请稍后再试' })
    await toScanLogin(s, 'T0001')
    await route(ROUTES.scanLogin).getByRole('button', { name: '我的在柜包裹' }).click()
    await card(IN_TERMINAL, '100002').locator('[data-test="take-out"]').click()
    await toast('柜机离线，请稍后再试').waitFor({ state: 'visible' })
    await expect(dialog('pickup-dialog').isVisible()).resolves.toBe(false)
    await expect.poll(() => orderIds(IN_TERMINAL)).toEqual(['100001', '100002'])
    const world = await sandboxWorld(s.url)
    expect(world.parcels.find((p) => p.order_id === '100002')?.state).toBe(0)
  })
})

describe('overdue parcels', () => {
  it('lists the overdue parcels with their overdue times and renews them, asking first when it costs', async () => {
    await toScanLogin(s, 'T0003')
    const overdueDialog = page().locator('.van-dialog', { hasText: '您存在需要处理的超期件，请取出后再操作' })
    await overdueDialog.waitFor({ state: 'visible', timeout: 15000 })
    await overdueDialog.getByText('立即处理').click()
    await route(OVERDUE).waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => orderIds(OVERDUE)).toEqual(['100004', '100009', '100010'])
    await expect(route(OVERDUE).locator('.nav-bar').textContent()).resolves.toContain('我的在柜超期件')
    // The three cards cover the forms of the overdue text. Without hours the minutes stand
    // unpadded, as in 1天0分, and with hours both parts have two digits, as in 03小时05分. Days are
    // left out when there are none.
    await expect(card(OVERDUE, '100004').locator('[data-test="overdue"]').textContent()).resolves.toBe('超期1天0分')
    await expect(card(OVERDUE, '100009').locator('[data-test="overdue"]').textContent()).resolves.toBe('超期2天03小时05分')
    await expect(card(OVERDUE, '100010').locator('[data-test="overdue"]').textContent()).resolves.toBe('超期45分')
    await expect(card(OVERDUE, '100010').locator('[data-test="box"]').textContent()).resolves.toBe('01组10号门(C10)')
    await shot('operator-terminal-overdue-order')
    // Taken before the first renewal, as the reference for the charge checked further down.
    const before = balanceIn(await sandboxWorld(s.url), DEMO_COURIER, 'T0003')

    await card(OVERDUE, '100004').locator('[data-test="renew"]').click()
    const renew = dialog('renew-dialog')
    await renew.waitFor({ state: 'visible' })
    await expect(renew.textContent()).resolves.toContain('该包裹已超期，重投将从网点余额扣除0.80元')
    await expect(renew.textContent()).resolves.toContain('点击【确定】进行重投。')
    await shot('operator-terminal-overdue-order-renew')
    await renew.getByRole('button', { name: '确定' }).click()
    await toast('续期成功').waitFor({ state: 'visible' })
    await expect.poll(() => orderIds(OVERDUE)).toEqual(['100009', '100010'])
    // The dialog announces 0.80元 and balances are kept in hundredths, so the difference is 80.
    // Reading it after the list has changed makes sure that the renewal is done.
    expect(balanceIn(await sandboxWorld(s.url), DEMO_COURIER, 'T0003')).toBe(before - 80)

    // A free renewal asks nothing.
    await card(OVERDUE, '100010').locator('[data-test="renew"]').click()
    await expect.poll(() => orderIds(OVERDUE)).toEqual(['100009'])
    // The card has already gone at this point, so the renewal went through without the question.
    expect(await renew.isVisible()).toBe(false)

    // The last one renewed, the courier is back at the terminal.
    await card(OVERDUE, '100009').locator('[data-test="renew"]').click()
    await renew.getByRole('button', { name: '确定' }).click()
    await route(ROUTES.scanLogin).waitFor({ state: 'visible', timeout: 15000 })
    const world = await sandboxWorld(s.url)
    // A renewed parcel has timeout 0. Expecting exactly three zeros also proves that none of the
    // parcels was lost, since a missing one would shorten the list.
    expect(world.parcels.filter((p) => ['100004', '100009', '100010'].includes(p.order_id)).map((p) => p.timeout)).toEqual([0, 0, 0])
  })

  it('keeps the parcel when the renewal is refused, with "续期失败:" and the reason', async () => {
    // A balance of 10 is below the 80 that renewing parcel 100004 costs, so the sandbox refuses.
    // It is set before the terminal is opened, so the screens start from it.
    await s.control('balance', { username: DEMO_COURIER, terminal_code: 'T0003', balance: 10 })
    await toScanLogin(s, 'T0003')
    await page().locator('.van-dialog', { hasText: '您存在需要处理的超期件' }).getByText('立即处理').click()
    await card(OVERDUE, '100004').locator('[data-test="renew"]').click()
    await dialog('renew-dialog').getByRole('button', { name: '确定' }).click()
    await toast('续期失败:余额不足，请先在柜机上充值').waitFor({ state: 'visible' })
    // The refusal must leave the list complete and in its former order.
    await expect.poll(() => orderIds(OVERDUE)).toEqual(['100004', '100009', '100010'])
  })
})

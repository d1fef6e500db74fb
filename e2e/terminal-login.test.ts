/*
 * Follows a courier from the terminal's QR code to the scan-login screen and on to delivery,
 * overdue parcels, batch delivery or a refusal. Expected names, balances and counts are not
 * written down here but fetched by world() from the sandbox, with the cookies of the page, and
 * then compared with the screen. For that reason the courier must be logged in before world() is
 * called. Values that the screen loads later are polled, while the final address is read once the
 * target screen is visible.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession, topPage } from './harness'
import { ROUTES, logInCourier, onRoute, scanTerminal, tapUntil, terminalQr, toScanLogin } from './roads'

const HOME = ROUTES.home
const SCAN_LOGIN = ROUTES.scanLogin

/**
 * This list and the two below are parallel: the same index means the same size in each. Index 0 is
 * tinyBox, labelled 微格, with type 4; index 1 is smallBox, labelled 小格, with type 1. Changing the
 * order of one list means changing all three.
 */
const BOX_KEYS = ['tinyBox', 'smallBox', 'middleBox', 'bigBox', 'smallTinyBox', 'hugeBox'] as const
const LABELS = ['微格', '小格', '中格', '大格', '小微', '超大']
const TYPES = [4, 1, 2, 3, 5, 6]

const s = fileSession('terminal-login')
const page = (): Page => s.page
const route = (r: string) => onRoute(page(), r)
const scanLogin = () => route(SCAN_LOGIN)
/**
 * Decoded, so that expected addresses can be written in plain text.
 */
const hash = () => page().evaluate(() => decodeURIComponent(location.hash))
const dialog = (text: string) => page().locator('.van-dialog', { hasText: text })

/** What the sandbox says, asked with the courier's session from inside the page. */
async function world(code: string) {
  // The function runs inside the browser, where constants of this module do not exist, so the
  // terminal code and the keys are handed over as an argument.
  return page().evaluate(
    async ({ code, keys }) => {
      const get = async (path: string) => (await (await fetch(path, { credentials: 'include' })).json()).data
      const ts = Math.floor(Date.now() / 1000)
      const login = (
        await (
          await fetch('/ebox/v2/operator/terminal/scan/login', {
            method: 'POST',
            credentials: 'include',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ args: code }),
          })
        ).json()
      ).data
      const balance = await get(`/ebox/v2/operator/charge/balance?terminal_code=${code}`)
      let free = await get(`/campus/v1/terminal/general/emptybox/query?terminal_code=${code}&src=app&lat=0&lng=0&ts=${ts}&rack_type=1`)
      // The data of this answer may be JSON text inside the JSON answer, in which case it needs a
      // second parse before its lists can be counted.
      if (typeof free === 'string') free = JSON.parse(free)
      const booked = await get(`/ebox/v2/operator/booking/query/box?terminal_code=${code}`)
      const racks = await get(`/ebox/v2/operator/terminal/racks?terminal_code=${code}`)
      // A null answer, a missing key or a value that is not a list counts as 0, so a size the
      // terminal lacks does not break the sum.
      const len = (r: Record<string, unknown> | null, k: string) => (Array.isArray(r?.[k]) ? (r[k] as unknown[]).length : 0)
      // The counts follow the order of the keys and add free and booked compartments: 3 free and 1
      // booked of smallBox give 4, which the tile shows as 小格4.
      return {
        name: login.terminal_name as string,
        fen: balance.balance as number,
        counts: keys.map((k: string) => len(free, k) + len(booked, k)),
        racks: racks as Array<{ rack_code: string; rack_name: string; rack_type: number }>,
      }
    },
    { code, keys: [...BOX_KEYS] },
  )
}

const tiles = () => scanLogin().locator('.box-grid__name').allTextContents()

describe('terminal login by the courier', () => {
  it('shows the single-compartment terminal with the courier, balance and counts, and a tile opens the delivery screen', async () => {
    await toScanLogin(s, 'T0001')
    const w = await world('T0001')
    const screen = scanLogin()
    await expect(screen.locator('[data-test="terminal-name"]').textContent()).resolves.toBe(w.name)
    await expect(screen.locator('[data-test="username"]').textContent()).resolves.toBe('138****8000')
    // The sandbox keeps the balance in hundredths: 1234 must appear as ￥ 12.34.
    await expect.poll(() => screen.locator('[data-test="balance"]').textContent()).toBe('￥ ' + (w.fen / 100).toFixed(2))
    await expect.poll(tiles).toEqual(LABELS.map((l, i) => l + w.counts[i]))
    await expect(screen.locator('.scan-login__top-tab').allTextContents()).resolves.toEqual(['单个'])
    await expect(screen.locator('.rack-sub-tab').count()).resolves.toBe(0)
    await expect(screen.getByText('*因网络数据传输，格口数量以柜机实际为准').isVisible()).resolves.toBe(true)

    // Picks the first size that has compartments, whatever the sandbox holds. A result of -1 would
    // make TYPES[i] undefined, hence the check before the tile is looked up.
    const i = w.counts.findIndex((c) => c > 0)
    expect(i).toBeGreaterThanOrEqual(0)
    const delivery = route(ROUTES.delivery)
    await tapUntil(screen.locator(`.box-grid__tile[data-type="${TYPES[i]}"]`), () => delivery.isVisible())
    await expect(hash()).resolves.toBe(`#/pages/mobile_deliver/delivery?terminal_code=T0001&box_type=${TYPES[i]}&is_first=1`)
  })

  it('answers a size without compartments with "无可用格口，请选择其他类型"', async () => {
    await toScanLogin(s, 'T0001')
    const w = await world('T0001')
    // The tiles must show the loaded counts first, so that the tap is answered from real numbers
    // and not from a screen still loading.
    await expect.poll(tiles).toEqual(LABELS.map((l, i) => l + w.counts[i]))
    const i = w.counts.findIndex((c) => c === 0)
    expect(i).toBeGreaterThanOrEqual(0)
    const toast = page().locator('.van-toast__text', { hasText: '无可用格口，请选择其他类型' })
    await tapUntil(scanLogin().locator(`.box-grid__tile[data-type="${TYPES[i]}"]`), () => toast.isVisible())
    // The toast must not be followed by a change of screen.
    await expect(topPage(page()).getAttribute('data-route')).resolves.toBe(SCAN_LOGIN)
  })

  // The dialog comes up as soon as the overdue check answers, before any tile can be tapped.
  it('holds the courier back at the terminal with overdue parcels', async () => {
    await toScanLogin(s, 'T0003')
    const overdue = dialog('您存在需要处理的超期件，请取出后再操作')
    await overdue.waitFor({ state: 'visible', timeout: 15000 })
    await overdue.getByText('立即处理').click()
    await route('pages/mobile_deliver/operator_terminal_overdue_order').waitFor({ state: 'visible', timeout: 15000 })
    await expect(hash()).resolves.toBe('#/pages/mobile_deliver/operator_terminal_overdue_order?terminal_code=T0003')
  })

  it('sends a courier with a negative balance back with "余额不足， 请先柜机上充值"', async () => {
    await toScanLogin(s, 'T0001', '13800138012')
    // Waits until the negative balance has arrived, since the tap below is expected to be refused
    // because of it.
    await expect.poll(() => scanLogin().locator('[data-test="balance"]').textContent()).toBe('￥ -0.01')
    const charge = dialog('余额不足， 请先柜机上充值')
    await tapUntil(scanLogin().locator('.box-grid__tile').first(), () => charge.isVisible())
    await charge.getByRole('button', { name: '立即处理' }).click()
    await route(HOME).waitFor({ state: 'visible', timeout: 15000 })
  })

  it('offers shelves and batch delivery at the mixed terminal, and 开空柜 opens the group for batch delivery', async () => {
    await toScanLogin(s, 'T0002')
    const w = await world('T0002')
    const screen = scanLogin()
    await expect.poll(() => screen.locator('.scan-login__top-tab').allTextContents()).toEqual(['单个', '货架', '批量'])
    // Racks with type 0 are the compartment groups and those with type 3 the shelves. Number()
    // makes the comparison hold for a type sent as text as well.
    const groups = w.racks.filter((r) => Number(r.rack_type) === 0)
    await expect.poll(() => screen.locator('.rack-sub-tab__item').allTextContents()).toEqual(['全部', ...groups.map((g) => g.rack_name)])

    await screen.locator('.scan-login__top-tab', { hasText: '货架' }).click()
    const shelves = w.racks.filter((r) => Number(r.rack_type) === 3)
    await expect.poll(() => screen.locator('.rack-sub-tab__item').allTextContents()).toEqual(shelves.map((g) => g.rack_name))
    await screen.getByRole('button', { name: '去投递' }).waitFor({ state: 'visible' })

    await screen.locator('.scan-login__top-tab', { hasText: '批量' }).click()
    // Unlike the 单个 tab, this one has no 全部 entry. No group is tapped here, so the first one is in
    // effect and the address below must carry the code of groups[0].
    await expect.poll(() => screen.locator('.rack-sub-tab__item').allTextContents()).toEqual(groups.map((g) => g.rack_name))
    const open = screen.getByRole('button', { name: '开空柜' })
    await expect.poll(() => open.isEnabled()).toBe(true)
    await open.click()
    await route('pages/mobile_deliver/rack_delivery').waitFor({ state: 'visible', timeout: 15000 })
    await expect(hash()).resolves.toBe(`#/pages/mobile_deliver/rack_delivery?terminal_code=T0002&rack_code=${groups[0].rack_code}`)
    // Read from the test process to see what the sandbox recorded. A world without openings
    // becomes an empty list, so the check fails as an expectation and not as a type error.
    const dump = await (await fetch(s.url + '/__sandbox/world')).json()
    const openings = (dump.data.rackOpenings ?? []) as Array<{ terminal_code: string; rack_code: string; box_codes: string[] }>
    expect(openings.some((o) => o.terminal_code === 'T0002' && o.rack_code === groups[0].rack_code && o.box_codes.length > 0)).toBe(true)
  })

  it('shows "扫码登录失败" with the sandbox message for an unknown terminal and goes back', async () => {
    await logInCourier(s)
    // The same request is sent by hand first, so the dialog can be compared with the sandbox's
    // real message instead of a copy kept here.
    const refusal = await page().evaluate(async () => {
      const res = await fetch('/ebox/v2/operator/terminal/scan/login', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ args: 'T9999' }),
      })
      return (await res.json()) as { status: number; msg: string }
    })
    // Makes sure that the terminal is really refused; otherwise the rest would wait for a dialog
    // that has no reason to appear.
    expect(refusal.status).not.toBe(0)
    await scanTerminal(page(), terminalQr('T9999'))
    const failed = dialog('扫码登录失败')
    await failed.waitFor({ state: 'visible', timeout: 15000 })
    await expect(failed.locator('.van-dialog__message').textContent()).resolves.toBe(refusal.msg)
    await failed.getByRole('button', { name: '确定' }).click()
    await route(HOME).waitFor({ state: 'visible', timeout: 15000 })
    // One page section left means that the scan-login screen was removed and not merely covered by
    // the home screen.
    await expect(page().locator('section.page').count()).resolves.toBe(1)
  })
})

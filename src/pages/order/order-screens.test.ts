/*
 * Mounts the order screens in the real page stack and drives them by clicks, typed text, reaching
 * the bottom and scans. The back-end calls are mocked, and feedback, phone, image preview and
 * scanner are doubles that record what was asked of them. A case queues its answers before the
 * action that requests them, acts, settles, and then reads the DOM, the calls and the toasts.
 * Timers are faked, so delayed work such as a scheduled reload runs when a case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import ListScreen from './list.vue'
import DetailScreen from './order_detail.vue'
import QueryScreen from './order_query.vue'
import OverdueScreen from './overdue_list.vue'
import { navigator } from '@/platform/navigation'
import { buildUrl, type PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, toast, type FeedbackDouble } from '@/platform/feedback'
import { createPhoneDouble, installPhone } from '@/platform/phone'
import { createImagePreviewDouble, installImagePreview } from '@/platform/image-preview'
import { createScannerDouble, installScanner } from '@/platform/scanner'
import * as api from '@/api/catalogue'
import type { ParcelRecord } from '@/api/catalogue'
import { deferred } from '@/test/deferred'
import { envelope, type TestAnswer } from '@/test/answers'

// The returned object is all the module exports here, so an api function that a screen starts to
// use has to be added to it.
vi.mock('@/api/catalogue', () => ({
  getDeliveryHistory: vi.fn(),
  getOrgs: vi.fn(),
  getWaybillImageReq: vi.fn(),
  getOrderDetail: vi.fn(),
  getReDeliveryCharge: vi.fn(),
  operatorOrderRenewal: vi.fn(),
  resendMsgByOperator: vi.fn(),
  modifyUserMobile: vi.fn(),
  operatorCheckOpenDoor: vi.fn(),
  operatorOrderPickup: vi.fn(),
  operatorIntercept: vi.fn(),
}))
const m = vi.mocked(api)

const HOME = 'pages/index/index'
const LIST = 'pages/order/list'
const DETAIL = 'pages/order/order_detail'
const QUERY = 'pages/order/order_query'
const OVERDUE = 'pages/order/overdue_list'
/**
 * Home lies under the screen being tested, so going back has a page to return to.
 */
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }) },
  { route: LIST, title: '', refresh: true, ownBar: true, load: async () => ({ default: ListScreen }) },
  { route: DETAIL, title: '订单详情', load: async () => ({ default: DetailScreen }) },
  { route: QUERY, title: '快递查询', load: async () => ({ default: QueryScreen }) },
  { route: OVERDUE, title: '超期件', refresh: true, load: async () => ({ default: OverdueScreen }) },
]

const ok = (data: unknown = null): TestAnswer => envelope(data)
/**
 * A refusal by the back end, with a non-zero status and its msg. Network failures are rejected
 * with an errMsg object instead, and the screens word the two differently.
 */
const refused = (msg = '', status = 1): TestAnswer => envelope(null, msg, status)
/**
 * The extra fields are spread last and win over the defaults. The default msisdn is also the
 * number the correction cases expect to be refused as unchanged.
 */
const parcel = (id: string, extra: Partial<ParcelRecord> = {}): ParcelRecord => ({
  order_id: id,
  item_id: 'SF' + id,
  state: 0,
  timeout: 0,
  msisdn: '13912340001',
  box: { code: 'M0101', name: '' },
  delivery_self_manage_enabled: 1,
  delivery_self_manage_outbound: 1,
  delivery_self_manage_recovery: 1,
  delivery_self_manage_doorcheck: 1,
  online_verify: 0,
  notify: null,
  ...extra,
})
/**
 * Without a cursor the page is the last one, so cases that page on must pass one.
 */
const pageOf = (records: ParcelRecord[], next_cursor = '') => ok({ items: records, next_cursor })

/**
 * Ten microtask turns let chained promises finish, and the zero advance runs timers that are
 * already due. Later timers stay pending, so the 1000 ms reload does not fire by settling.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble
let phone: ReturnType<typeof createPhoneDouble>
let preview: ReturnType<typeof createImagePreviewDouble>
let scanner: ReturnType<typeof createScannerDouble>

/**
 * Answers for the first request must be queued before this call, because a screen may load as soon
 * as it is opened.
 */
async function open(route: string, query: Record<string, string> = {}): Promise<void> {
  navigator.setRoutes(ROUTES)
  wrapper = mount(PageStack, { attachTo: document.body })
  await navigator.reLaunch('/' + HOME)
  await navigator.navigateTo(buildUrl(route, query))
  await settle()
}

/**
 * Looks the top page up anew at each use, so after a navigation the helpers read the new screen.
 */
const screen = () => wrapper!.find('section.page--active')
const cards = () => screen().findAll('[data-test="parcel-card"]')
const card = (id: string) => screen().find(`[data-order="${id}"]`)
const dialog = (name: string) => screen().find(`[data-test="${name}"]`)
/**
 * A closed dialog can stay in the DOM with display: none, so its presence alone does not mean it
 * is open.
 */
const dialogOpen = (name: string) => dialog(name).exists() && !/display:\s*none/.test(dialog(name).attributes('style') ?? '')
async function click(el: { trigger(e: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  await settle()
}
/**
 * Compares the whole text and gives undefined when nothing matches, which one case uses to show
 * that a button is absent.
 */
const textButton = (scope: ReturnType<typeof screen>, text: string) => scope.findAll('span, button').filter((e) => e.text() === text)[0]
async function dialogButton(name: string, which: 'confirm' | 'cancel'): Promise<void> {
  await click(dialog(name).find(`.van-dialog__${which}`))
}
const lastHistoryQuery = () => m.getDeliveryHistory.mock.calls.at(-1)![0]

beforeEach(() => {
  // Date is left real; just the timeouts and intervals wait for the clock to be moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fb = createFeedbackDouble()
  installFeedback(fb)
  phone = createPhoneDouble()
  installPhone(phone)
  preview = createImagePreviewDouble()
  installImagePreview(preview)
  scanner = createScannerDouble()
  installScanner(scanner)
  // Has to come before the default answers below, because a reset removes them too. The optional
  // call passes over a value that has no mockReset.
  for (const f of Object.values(m)) (f as Partial<ReturnType<typeof vi.fn>>).mockReset?.()
  m.getOrgs.mockResolvedValue(ok({ organizations: [{ orgnization_id: 'sf', orgnization_name: '顺丰速运' }] }))
  // Serves the requests for which a case queued nothing; answers queued with Once are used up
  // first.
  m.getDeliveryHistory.mockResolvedValue(pageOf([parcel('1')]))
})

afterEach(async () => {
  // The navigator is shared between cases, so its stack is brought back to home while the page
  // stack is still mounted. A failed navigation is swallowed so that the unmount still happens.
  await navigator.reLaunch('/' + HOME).catch(() => undefined)
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('delivery record list', () => {
  it('opened with item, searches it in 全部 with the whole filter', async () => {
    await open(LIST, { item: '0001' })
    expect(screen().find('input').element).toHaveProperty('value', '0001')
    // The item is in the filter before the first load, so there is no earlier request without it.
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(1)
    expect(lastHistoryQuery()).toEqual({ cursor: '', state: 100, start_date: '', end_date: '', search: '0001', orgnization_id: '' })
    expect(screen().find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
    expect(cards()).toHaveLength(1)
  })

  it('drops a reply that comes after its list was restarted by a tab', async () => {
    // Keeps the opening request pending while the tab starts a second one.
    const slow = deferred<TestAnswer>()
    m.getDeliveryHistory.mockReturnValueOnce(slow.promise)
    await open(LIST)
    // Queued after opening, so it answers the tab's request; tab 1 is 待取件, state 0.
    m.getDeliveryHistory.mockResolvedValueOnce(pageOf([parcel('waiting')]))
    await click(screen().findAll('[role="tab"]')[1])
    expect(lastHistoryQuery()).toMatchObject({ state: 0, cursor: '' })
    slow.resolve(pageOf([parcel('all-1'), parcel('all-2')]))
    await settle()
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['waiting'])
    // The loading sign must be gone as well, although one of the two replies was dropped.
    expect(fb.loading).toBe(false)
  })

  it('pages on by the cursor and stops at the end', async () => {
    m.getDeliveryHistory.mockResolvedValueOnce(pageOf([parcel('1')], 'qvcursor10'))
    await open(LIST)
    m.getDeliveryHistory.mockResolvedValueOnce(pageOf([parcel('2')], ''))
    // Stands in for scrolling: the navigator tells the top page that its end was reached.
    navigator.reachBottom(navigator.top()!)
    await settle()
    expect(lastHistoryQuery().cursor).toBe('qvcursor10')
    // The second page brought an empty cursor, so this sends nothing and the count stays at two.
    navigator.reachBottom(navigator.top()!)
    await settle()
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.attributes('data-order'))).toEqual(['1', '2'])
    expect(screen().find('[data-test="footer"]').exists()).toBe(false)
  })

  it('a page away from the view keeps only its height, and its cards act again once back', async () => {
    // The observer as the browser drives it: one per list, entries fired by hand.
    const observers: Array<{ options: IntersectionObserverInit; fire(el: Element, near: boolean, height: number): void }> = []
    // Must be in place before the screen opens, since the list makes its observer from the global
    // class.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(
          cb: IntersectionObserverCallback,
          public options: IntersectionObserverInit,
        ) {
          // Keeps the callback within reach, so the case decides when a page counts as near or
          // away.
          observers.push({
            options,
            // Fills in just the target, the near flag and the height; the casts cover the rest of
            // the entry type.
            fire: (target, isIntersecting, height) =>
              cb([{ target, isIntersecting, boundingClientRect: { height } } as IntersectionObserverEntry], this as unknown as IntersectionObserver),
          })
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    try {
      m.getDeliveryHistory.mockResolvedValueOnce(pageOf([parcel('1'), parcel('2')], 'qvcursor10'))
      await open(LIST)
      m.getDeliveryHistory.mockResolvedValueOnce(pageOf([parcel('3')], ''))
      navigator.reachBottom(navigator.top()!)
      await settle()
      // The footer watches itself; the pages share one observer of their own.
      const pages = observers.filter((o) => o.options?.rootMargin === '150% 0px')
      expect(pages).toHaveLength(1)
      expect(pages[0].options).toMatchObject({ root: screen().find('.page__body').element })
      // One wrapper for each loaded page: the first holds cards 1 and 2, the second card 3.
      const [first, second] = screen()
        .findAll('[data-test="order-page"]')
        .map((w) => w.element)
      const ids = () => cards().map((c) => c.attributes('data-order'))

      // Page one leaves the view at 480 px: its two cards go, and the wrapper holds that height so
      // the content below does not move up.
      pages[0].fire(first, false, 480)
      await settle()
      expect(ids()).toEqual(['3'])
      expect((first as HTMLElement).style.height).toBe('480px')
      // A hidden screen reports zero boxes: nothing changes.
      pages[0].fire(second, false, 0)
      await settle()
      expect(ids()).toEqual(['3'])

      // Back near the view, the cards are drawn again and the fixed height is cleared, so the page
      // takes its natural size.
      pages[0].fire(first, true, 480)
      await settle()
      expect(ids()).toEqual(['1', '2', '3'])
      expect((first as HTMLElement).style.height).toBe('')
      m.resendMsgByOperator.mockResolvedValueOnce(ok())
      // The cards were made anew, so this shows that they still reach the screen's handlers.
      await click(textButton(card('1'), '重发提取码'))
      expect(m.resendMsgByOperator.mock.calls[0][0]).toBe('1')
      expect(fb.toasts).toEqual(['通知重发提交成功'])
    } finally {
      // In finally, so that a failed expectation does not leave the stub to the cases that follow.
      vi.unstubAllGlobals()
    }
  })

  it('a failed page is said in the footer, the cards stay and the same page is asked again', async () => {
    m.getDeliveryHistory.mockResolvedValueOnce(pageOf([parcel('1')], 'qvcursor10'))
    await open(LIST)
    // An errMsg without a status or msg, which the footer words as a network failure.
    m.getDeliveryHistory.mockRejectedValueOnce({ errMsg: 'timeout' })
    navigator.reachBottom(navigator.top()!)
    await settle()
    expect(fb.loading).toBe(false)
    expect(screen().find('[data-test="list-failed"]').text()).toBe('网络异常，请稍后重试')
    expect(cards()).toHaveLength(1)
    navigator.reachBottom(navigator.top()!)
    await settle()
    // The failed request did not move the cursor: qvcursor10 goes out twice.
    expect(m.getDeliveryHistory.mock.calls.map((c) => c[0].cursor)).toEqual(['', 'qvcursor10', 'qvcursor10'])
  })
})

describe('filter popup', () => {
  // Searches the whole body, because popups can be placed outside the screen's own element.
  const inBody = (selector: string) => Array.from(document.body.querySelectorAll(selector)) as HTMLElement[]
  // The non-null assertion hides a miss, which then shows as an error at the click.
  const byText = (selector: string, text: string) => inBody(selector).find((e) => e.textContent?.trim() === text)!

  it('a company and a state chosen in the pickers go out with "确定", and "重置" clears them with the search text', async () => {
    await open(LIST)
    await click(screen().find('[data-test="filter"]'))
    // A native click returns nothing to wait for, so settle has to follow it.
    byText('.van-cell__title', '快递公司').click()
    await settle()
    // The column is "所有" then the back end's companies; move to the second and confirm.
    const picker = inBody('.van-picker').at(-1)!
    // The options are the wrapper's children in column order: 0 is 所有 and 1 is 顺丰速运.
    const column = picker.querySelector('.van-picker-column__wrapper') as HTMLElement
    ;(column.children[1] as HTMLElement).click()
    await settle()
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(byText('.van-cell__title', '快递公司').closest('.van-cell')!.textContent).toContain('顺丰速运')
    // Still the request from opening: a choice in the picker is held back until 确定.
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(1)
    await screen().find('input').setValue('5678')
    byText('button', '确定').click()
    await settle()
    expect(lastHistoryQuery()).toMatchObject({ state: 100, search: '5678', orgnization_id: 'sf' })
    // Tab 2 is 超期件; it changes the state to 3 and keeps the search text and the company.
    await click(screen().findAll('[role="tab"]')[2])
    expect(lastHistoryQuery()).toMatchObject({ state: 3, search: '5678', orgnization_id: 'sf' })
    byText('button', '重置').click()
    await settle()
    // 重置 asks again at once, with the same six values as a fresh filter.
    expect(lastHistoryQuery()).toEqual({ cursor: '', state: 100, start_date: '', end_date: '', search: '', orgnization_id: '' })
    expect(screen().find('input').element).toHaveProperty('value', '')
    expect(screen().find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
  })
})

describe('renewal', () => {
  it('is sent at once when free, and the overdue box gives way to the state tag', async () => {
    m.getDeliveryHistory.mockResolvedValue(pageOf([parcel('1', { timeout: 1, timeout_at: '2024-05-20 08:00:00' })]))
    // A zero fee skips the question, so the click leads straight to the renewal request.
    m.getReDeliveryCharge.mockResolvedValue(ok({ charge_fee: 0, chage_fee: 0, charge_msg: '' }))
    m.operatorOrderRenewal.mockResolvedValue(ok())
    await open(LIST)
    expect(card('1').find('[data-test="overdue-box"]').exists()).toBe(true)
    await click(textButton(card('1'), '一键重投'))
    expect(dialogOpen('renew-dialog')).toBe(false)
    expect(m.operatorOrderRenewal).toHaveBeenCalledWith('1')
    expect(fb.toasts).toEqual(['续期成功'])
    expect(card('1').find('[data-test="overdue-box"]').exists()).toBe(false)
    expect(card('1').find('[data-test="state-tag"]').text()).toBe('未取')
    // The card was changed in place; the list was not loaded again.
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(1)
  })

  it('asks with the charge text, and tells a refused renewal with its msg', async () => {
    // With a fee the dialog opens first and shows charge_msg as it came.
    m.getReDeliveryCharge.mockResolvedValue(ok({ charge_fee: 60, chage_fee: 60, charge_msg: '扣除0.60元' }))
    // The msg is put behind 续期失败: in the toast, and the dialog closes although the renewal failed.
    m.operatorOrderRenewal.mockRejectedValue(refused('余额不足，请先在柜机上充值', 1005))
    await open(LIST)
    await click(textButton(card('1'), '一键重投'))
    expect(dialogOpen('renew-dialog')).toBe(true)
    expect(dialog('renew-dialog').text()).toContain('扣除0.60元')
    expect(dialog('renew-dialog').text()).toContain('点击【确定】进行重投。')
    expect(fb.loading).toBe(false)
    await dialogButton('renew-dialog', 'confirm')
    expect(fb.toasts).toEqual(['续期失败:余额不足，请先在柜机上充值'])
    expect(dialogOpen('renew-dialog')).toBe(false)
  })

  it('a charge query that times out says the network failed', async () => {
    m.getReDeliveryCharge.mockRejectedValue({ errMsg: 'timeout' })
    await open(LIST)
    await click(textButton(card('1'), '一键重投'))
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(fb.loading).toBe(false)
  })
})

describe('mobile correction', () => {
  // The first number has ten digits, one too few; the second is the parcel's present number.
  it.each([
    ['1391234000', '请输入正确的手机号'],
    ['13912340001', '不能改成原来的手机号！'],
  ])('refuses %s before sending', async (number, text) => {
    await open(LIST)
    await click(card('1').find('[data-test="modify"]'))
    await dialog('modify-dialog').find('input').setValue(number)
    await dialogButton('modify-dialog', 'confirm')
    expect(fb.toasts).toEqual([text])
    expect(m.modifyUserMobile).not.toHaveBeenCalled()
    expect(dialogOpen('modify-dialog')).toBe(true)
  })

  it('takes the new number on the card and closes; a refusal keeps the dialog open', async () => {
    // The same number is confirmed twice: the refusal leaves the dialog and its text in place, so
    // the second confirm needs no new input.
    m.modifyUserMobile.mockRejectedValueOnce(refused('号码不可用'))
    m.modifyUserMobile.mockResolvedValueOnce(ok())
    await open(LIST)
    await click(card('1').find('[data-test="modify"]'))
    await dialog('modify-dialog').find('input').setValue('13712345678')
    await dialogButton('modify-dialog', 'confirm')
    expect(fb.toasts).toEqual(['号码不可用'])
    expect(dialogOpen('modify-dialog')).toBe(true)
    await dialogButton('modify-dialog', 'confirm')
    expect(m.modifyUserMobile).toHaveBeenLastCalledWith('1', { msisdn: '13712345678' })
    // The new number comes from the input, since the answer carries no data and the list is not
    // reloaded.
    expect(card('1').find('[data-test="msisdn"]').text()).toBe('13712345678')
    expect(dialogOpen('modify-dialog')).toBe(false)
    expect(fb.toasts.at(-1)).toBe('修改成功')
  })
})

describe('resend and self-management', () => {
  it('resend: success, failure whatever the back end said', async () => {
    // The text 频繁 never reaches the user: a refused resend shows the fixed failure toast.
    m.resendMsgByOperator.mockResolvedValueOnce(ok()).mockRejectedValueOnce(refused('频繁'))
    await open(LIST)
    await click(textButton(card('1'), '重发提取码'))
    await click(textButton(card('1'), '重发提取码'))
    expect(fb.toasts).toEqual(['通知重发提交成功', '通知重发提交失败'])
  })

  // Both buttons use the same request and differ in user_type: 出库 sends customer, 回收 sends
  // operator.
  it.each([
    ['出库', 'customer'],
    ['回收', 'operator'],
  ])('%s confirms, reports 取件成功 and reloads the list 1000 ms later', async (button, user_type) => {
    m.operatorOrderPickup.mockResolvedValue(ok())
    await open(LIST)
    await click(textButton(card('1'), button))
    expect(dialog('operation-dialog').text()).toContain(button === '出库' ? '确认出库吗？' : '确认回收吗？')
    await dialogButton('operation-dialog', 'confirm')
    // The array collects the running request's task, through which the screen can abort it on
    // leaving.
    expect(m.operatorOrderPickup).toHaveBeenCalledWith('1', { user_type }, expect.any(Array))
    expect(fb.toasts).toEqual(['取件成功'])
    expect(dialogOpen('operation-dialog')).toBe(false)
    // The toast comes first; the reload waits for its timer, which the next advance sets off.
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(2)
  })

  it('failures: the msg, else the fixed text; the door check reloads nothing', async () => {
    // No msg here, so the pickup falls back to 取件失败; the door check below has one and shows it.
    m.operatorOrderPickup.mockRejectedValue({ errMsg: 'timeout' })
    m.operatorCheckOpenDoor.mockRejectedValue(refused('柜门打开失败，请联系管理员', 203))
    m.operatorIntercept.mockRejectedValue({ errMsg: 'timeout' })
    // Keeps error output of these expected failures out of the test log.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(LIST)
    for (const b of ['出库', '开门检查', '禁取']) {
      await click(textButton(card('1'), b))
      await dialogButton('operation-dialog', 'confirm')
    }
    // Beyond the 1000 ms of the reload, so a reload scheduled by any of the three would show in
    // the count.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fb.toasts).toEqual(['取件失败', '柜门打开失败，请联系管理员', '操作失败，请稍后再试'])
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(1)
    err.mockRestore()
  })

  it('"关闭" sends nothing; leaving drops the scheduled reload and aborts running requests', async () => {
    m.operatorIntercept.mockResolvedValue(ok())
    const open_ = deferred<TestAnswer>()
    // Acts like a running request: it hands over a task whose abort rejects the promise that is
    // still pending.
    m.operatorCheckOpenDoor.mockImplementation((_b, tasks = []) => {
      tasks.push({ abort: () => open_.reject({ errMsg: 'request:fail abort' }) })
      return open_.promise
    })
    await open(LIST)
    await click(textButton(card('1'), '禁取'))
    await dialogButton('operation-dialog', 'cancel')
    expect(m.operatorIntercept).not.toHaveBeenCalled()
    // Succeeds this time and so schedules the reload that leaving has to drop.
    await click(textButton(card('1'), '禁取'))
    await dialogButton('operation-dialog', 'confirm')
    expect(fb.toasts).toEqual(['禁取成功'])
    await click(textButton(card('1'), '开门检查'))
    await dialogButton('operation-dialog', 'confirm')
    // At this point the reload is waiting and the door check is unanswered.
    await navigator.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(1)
    // The abort rejects the door check, yet adds no failure toast to the one already shown.
    expect(fb.toasts).toEqual(['禁取成功'])
    expect(fb.loading).toBe(false)
  })
})

describe('waybill photo', () => {
  it('shows the first picture, and "图片不存在" for a parcel without one', async () => {
    m.getDeliveryHistory.mockResolvedValue(pageOf([parcel('1'), parcel('2')]))
    // The answers go by order of the clicks: card 1 gets a picture, card 2 an empty list.
    m.getWaybillImageReq.mockResolvedValueOnce(ok({ store_images: ['https://img.test/1.jpg'] })).mockResolvedValueOnce(ok({ store_images: [] }))
    await open(LIST)
    await click(textButton(card('1'), '查看底单'))
    // Looked up at each use, because the popup's content changes between the two parcels.
    const photo = () => document.body.querySelector('[data-test="photo"]') as HTMLElement
    expect(photo().querySelector('img')?.getAttribute('src')).toBe('https://img.test/1.jpg')
    photo().click()
    expect(preview.shown).toEqual([['https://img.test/1.jpg']])
    ;(Array.from(document.body.querySelectorAll('button')).find((b) => b.textContent?.includes('知道了')) as HTMLElement).click()
    await settle()
    await click(textButton(card('2'), '查看底单'))
    // The picture of the first parcel must not remain when the second has none.
    expect(photo().querySelector('img')).toBeNull()
    photo().click()
    expect(fb.toasts).toEqual(['图片不存在'])
    expect(m.getWaybillImageReq).toHaveBeenLastCalledWith('2', { image_type: 'store_waybill' }, expect.any(Array))
  })
})

describe('order detail', () => {
  it('state 3 reads 未知, offers no renewal and no correction, and resend says the order has ended', async () => {
    // The box code M0312 reads as group 03, number 12, and the charge 1234 is shown divided by
    // 100, as 12.34.
    m.getOrderDetail.mockResolvedValue(ok(parcel('7', { state: 3, charge: 1234, box: { code: 'M0312' } })))
    await open(DETAIL, { order_id: '7' })
    expect(screen().find('[data-test="state"]').text()).toBe('未知')
    expect(screen().find('[data-test="charge"]').text()).toContain('12.34')
    expect(screen().text()).toContain('03组12号')
    expect(screen().text()).not.toContain('一键重投')
    // The same tap opens the correction for a parcel in state 0; in state 3 it does nothing.
    await click(screen().find('[data-test="msisdn"]'))
    expect(dialogOpen('modify-dialog')).toBe(false)
    await click(textButton(screen(), '重发提取码'))
    expect(fb.toasts).toEqual(['订单已结束，不需要重发'])
  })

  it('keeps the correction dialog open after a success, so the same number is then refused', async () => {
    m.getOrderDetail.mockResolvedValue(ok(parcel('7')))
    m.modifyUserMobile.mockResolvedValue(ok())
    await open(DETAIL, { order_id: '7' })
    await click(screen().find('[data-test="msisdn"]'))
    await dialog('modify-dialog').find('input').setValue('13712345678')
    // The success changes the parcel's number while the dialog stays, so the next confirm compares
    // 13712345678 with itself and is refused before a request.
    await dialogButton('modify-dialog', 'confirm')
    expect(screen().find('[data-test="msisdn"]').text()).toContain('13712345678')
    expect(dialogOpen('modify-dialog')).toBe(true)
    await dialogButton('modify-dialog', 'confirm')
    expect(fb.toasts).toEqual(['修改成功', '不能改成原来的手机号！'])
    expect(m.modifyUserMobile).toHaveBeenCalledTimes(1)
  })

  it('a failed detail says so in place of an empty parcel and loads again on a tap; a free renewal needs no dialog', async () => {
    // The first load takes the failure and the tap on retry takes the parcel.
    m.getOrderDetail.mockRejectedValueOnce({ errMsg: 'request:fail timeout' }).mockResolvedValueOnce(ok(parcel('7')))
    m.getReDeliveryCharge.mockResolvedValue(ok({ charge_fee: 0, chage_fee: 0 }))
    m.operatorOrderRenewal.mockResolvedValue(ok())
    await open(DETAIL, { order_id: '7' })
    expect(screen().find('[data-test="detail-failed"]').text()).toContain('网络异常，请稍后重试')
    // Without a loaded parcel there is nothing to renew, so the button is not drawn.
    expect(textButton(screen(), '一键重投')).toBeUndefined()
    await click(screen().find('[data-test="detail-retry"]'))
    expect(screen().find('[data-test="detail-failed"]').exists()).toBe(false)
    // Emptied so that the check below sees the renewal's toast alone; the array is cut in place
    // because the double goes on writing to it.
    fb.toasts.length = 0
    await click(textButton(screen(), '一键重投'))
    expect(m.operatorOrderRenewal).toHaveBeenCalledWith('7')
    expect(fb.toasts).toEqual(['续期成功'])
    expect(fb.loadingShown).toBe(0)
  })
})

describe('parcel query', () => {
  it('sends nothing until a search, then appends the next page on a second search with the same text', async () => {
    m.getDeliveryHistory.mockResolvedValueOnce(pageOf([parcel('1')], 'qvcursor10')).mockResolvedValueOnce(pageOf([parcel('2')], ''))
    await open(QUERY)
    expect(m.getDeliveryHistory).not.toHaveBeenCalled()
    // With an empty box the search ends in a toast and sends nothing.
    await click(screen().find('[data-test="search"]'))
    expect(fb.toasts).toEqual(['请输入运单号/手机号'])
    await screen().find('input').setValue('0001')
    await click(screen().find('[data-test="search"]'))
    // The text has not changed since the last search, so this click asks for the next page instead
    // of starting again.
    await click(screen().find('[data-test="search"]'))
    // This screen sends three fields, without the dates and the company that the record list adds.
    expect(m.getDeliveryHistory.mock.calls.map((c) => c[0])).toEqual([
      { cursor: '', state: 100, search: '0001' },
      { cursor: 'qvcursor10', state: 100, search: '0001' },
    ])
    expect(cards()).toHaveLength(2)
    // The last page ends the list: the footer goes.
    expect(screen().find('[data-test="footer"]').exists()).toBe(false)
    navigator.reachBottom(navigator.top()!)
    await settle()
    // Neither reaching the bottom nor another search with the same text asks beyond the last page.
    await click(screen().find('[data-test="search"]'))
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(2)
    // An edit makes the shown results stale, so they are cleared at once, before a new search.
    await screen().find('input').setValue('00012')
    expect(cards()).toHaveLength(0)
  })

  // The refused texts are a number of 31 digits, a link, a mail address and a piece of JSON.
  it.each([['1'.repeat(31)], ['https://qr.quenvo.example/t/T0001'], ['a@b.cn'], ['{"a":1}']])('refuses the scanned %s and leaves the list', async (text) => {
    // Opened with an item, the screen searches by itself; that one request and its card must
    // outlive the refused scan.
    await open(QUERY, { item: '0001' })
    await click(screen().find('[data-test="scan"]'))
    scanner.emit(text)
    await settle()
    expect(fb.toasts).toEqual(['扫描到的内容好像不是运单号，请重新扫码'])
    expect(m.getDeliveryHistory).toHaveBeenCalledTimes(1)
    expect(cards()).toHaveLength(1)
  })

  it('a scanned waybill starts again from the first page; numeric texts pass', async () => {
    await open(QUERY, { item: '0001' })
    await click(screen().find('[data-test="scan"]'))
    // Any bar code, not just Code128.
    expect(scanner.openings[0].options.kind).toBe('barcode')
    // Twelve digits are accepted: the text replaces 0001 in the box and is searched with an empty
    // cursor.
    scanner.emit('773012345678')
    await settle()
    expect(lastHistoryQuery()).toEqual({ cursor: '', state: 100, search: '773012345678' })
    expect(screen().find('input').element).toHaveProperty('value', '773012345678')
    expect(scanner.openings[0].closed).toBe(true)
  })
})

describe('closing', () => {
  it.each([
    ['list', LIST],
    ['query', QUERY],
  ])('%s: a toast still showing goes when the screen closes', async (_, route) => {
    await open(route)
    // Raised directly and not by the screen, so the close has to hide a toast whatever its source.
    toast('请输入运单号/手机号')
    await screen().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(fb.toastsHidden).toBe(1)
  })
})

describe('overdue list', () => {
  it('asks state 3 only, keeps a first page with an empty cursor, and opens the detail on a tap', async () => {
    // The parcel's own state is 0 with timeout 1; the 3 in the query is a filter, not the state of
    // the records.
    m.getDeliveryHistory.mockResolvedValue(pageOf([parcel('9', { state: 0, timeout: 1 })], ''))
    await open(OVERDUE)
    expect(lastHistoryQuery()).toEqual({ cursor: '', state: 3 })
    expect(screen().findAll('[data-test="overdue-card"]')).toHaveLength(1)
    // Here the footer stays at the end of the list, unlike on the record list and the query
    // screen.
    expect(screen().find('[data-test="footer"]').text()).toBe('没有更多了')
    // Set before the card is tapped, because the detail screen loads as it opens.
    m.getOrderDetail.mockResolvedValue(ok(parcel('9')))
    // The number lies on the card, yet a tap on it calls and must not open the detail as well.
    await click(screen().find('.ocard__tel'))
    expect(phone.calls).toEqual(['13912340001'])
    expect(navigator.top()?.route).toBe(OVERDUE)
    await click(screen().find('.ocard__body'))
    expect(navigator.top()?.route).toBe(DETAIL)
    expect(navigator.top()?.query).toMatchObject({ order_id: '9' })
  })
})

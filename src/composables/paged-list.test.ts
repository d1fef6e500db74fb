/*
 * Checks paged loading at three levels: the paging rules as plain functions, a list driven by a
 * fake send, and the footer component mounted on such a list. A rule turns an answer and the
 * cursor sent into items, the next cursor and whether the list ended; the list then decides from
 * that what it may request next. Requests settle asynchronously, so the tests flush between a call
 * and its checks. Each test has its own page scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ListFooter from '@/components/list-footer.vue'
import { createPageScope, type PageScope } from '@/platform/page-scope'
import { deferred } from '@/test/deferred'
import { createPagedList, PAGE_RULES, type PageRule } from './paged-list'
import { NETWORK_TEXT } from './request-step'

/**
 * Renewed before each test and disposed after it, so no request step of one test carries over into
 * the next.
 */
let scope: PageScope
beforeEach(() => {
  scope = createPageScope()
})
// Unstubbing also puts back the IntersectionObserver that the footer test replaces.
afterEach(() => {
  scope.dispose()
  vi.unstubAllGlobals()
})

/**
 * The shape of a successful answer: status 0 with the data beside it. The failing cases reject
 * instead.
 */
const ok = (data: unknown) => Promise.resolve({ status: 0, data })
/**
 * A timer callback runs after the promise callbacks already queued, so a chain of resolved
 * promises has settled by the time this one does.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('paging rules', () => {
  // Each row holds a title, the rule, the cursor or page number sent, the answer's data and the
  // expected page. In the tail rows, "abcdefgh-tail" and "zzzzzzzz-tail" differ only in their
  // first eight characters and count as the same cursor; "hcursor-5" and "hcursor-10" differ after
  // them and count as progress. The rows mix string cursors with page numbers, hence the cast at
  // the end of the table.
  it.each([
    [
      'cursor: a next cursor goes on',
      PAGE_RULES.cursor('orders'),
      '',
      { orders: [1, 2], next_cursor: 'hcursor-5' },
      { items: [1, 2], next: 'hcursor-5', ended: false },
    ],
    [
      'cursor: an empty cursor ends, its page counts',
      PAGE_RULES.cursor('orders'),
      'hcursor-5',
      { orders: [3], next_cursor: '' },
      { items: [3], next: '', ended: true },
    ],
    ['cursor: a missing cursor ends', PAGE_RULES.cursor('orders'), 'hcursor-5', { orders: [3] }, { items: [3], next: '', ended: true }],
    ['cursor: no orders and no data end', PAGE_RULES.cursor('orders'), '', { orders: null, next_cursor: '' }, { items: [], next: '', ended: true }],
    [
      'repeated tail: a long cursor coming back drops the page',
      PAGE_RULES.repeatedTail(),
      'abcdefgh-tail',
      { items: [9], next_cursor: 'zzzzzzzz-tail' },
      { items: [], next: 'zzzzzzzz-tail', ended: false },
    ],
    [
      'repeated tail: a new tail appends',
      PAGE_RULES.repeatedTail(),
      'abcdefgh-tail',
      { items: [9], next_cursor: 'abcdefgh-next' },
      { items: [9], next: 'abcdefgh-next', ended: false },
    ],
    [
      'repeated tail: a short cursor never repeats',
      PAGE_RULES.repeatedTail(),
      'c-1',
      { items: [9], next_cursor: 'c-1' },
      { items: [9], next: 'c-1', ended: false },
    ],
    [
      'repeat ends, tail: a long cursor coming back drops the page and ends',
      PAGE_RULES.repeatEnds('tail'),
      'abcdefgh-tail',
      { items: [9], next_cursor: 'zzzzzzzz-tail' },
      { items: [], next: 'zzzzzzzz-tail', ended: true },
    ],
    [
      'repeat ends, tail: a new tail appends',
      PAGE_RULES.repeatEnds('tail'),
      'abcdefgh-tail',
      { items: [9], next_cursor: 'abcdefgh-next' },
      { items: [9], next: 'abcdefgh-next', ended: false },
    ],
    [
      'repeat ends, tail: a first page counts whatever its cursor',
      PAGE_RULES.repeatEnds('tail'),
      '',
      { items: [9], next_cursor: 'abcdefgh-tail' },
      { items: [9], next: 'abcdefgh-tail', ended: false },
    ],
    [
      'repeat ends, tail: an empty page with a cursor goes on',
      PAGE_RULES.repeatEnds('tail'),
      'c-1',
      { next_cursor: 'c-2' },
      { items: [], next: 'c-2', ended: false },
    ],
    [
      'repeat ends, same: the cursor sent coming back drops the page and ends',
      PAGE_RULES.repeatEnds('same'),
      'c-1',
      { items: [9], next_cursor: 'c-1' },
      { items: [], next: 'c-1', ended: true },
    ],
    [
      'repeat ends, same: a long cursor with a new head appends',
      PAGE_RULES.repeatEnds('same'),
      'abcdefgh-tail',
      { items: [9], next_cursor: 'zzzzzzzz-tail' },
      { items: [9], next: 'zzzzzzzz-tail', ended: false },
    ],
    [
      'repeat ends, same: a first page with an empty cursor counts and ends',
      PAGE_RULES.repeatEnds('same'),
      '',
      { items: [9], next_cursor: '' },
      { items: [9], next: '', ended: true },
    ],
    [
      'moving tail: the first page counts whatever its cursor',
      PAGE_RULES.movingTail(),
      '',
      { orders: [1], next_cursor: 'abc' },
      { items: [1], next: 'abc', ended: false },
    ],
    [
      'moving tail: a long cursor whose tail moved on appends',
      PAGE_RULES.movingTail(),
      'hcursor-5',
      { orders: [2], next_cursor: 'hcursor-10' },
      { items: [2], next: 'hcursor-10', ended: false },
    ],
    [
      'moving tail: a long cursor whose tail came back drops the page and ends',
      PAGE_RULES.movingTail(),
      'hcursor-5',
      { orders: [9], next_cursor: 'xxxxxxxx5' },
      { items: [], next: 'xxxxxxxx5', ended: true },
    ],
    [
      'moving tail: a short cursor after a long one drops the page and ends',
      PAGE_RULES.movingTail(),
      'hcursor-5',
      { orders: [9], next_cursor: 'abc' },
      { items: [], next: 'abc', ended: true },
    ],
    ['moving tail: an empty cursor ends, its page counts', PAGE_RULES.movingTail(), 'hcursor-5', { orders: [3] }, { items: [3], next: '', ended: true }],
    ['numbered: a full page goes on', PAGE_RULES.numbered(2), 1, [1, 2], { items: [1, 2], next: 2, ended: false }],
    ['numbered: a short page ends', PAGE_RULES.numbered(2, 'rows'), 3, { rows: [1] }, { items: [1], next: 4, ended: true }],
    ["replied page: the next follows the answer's page", PAGE_RULES.repliedPage(2), 1, { items: [1, 2], page: 4 }, { items: [1, 2], next: 5, ended: false }],
    ['replied page: no page counts as 0', PAGE_RULES.repliedPage(2), 3, { items: [1, 2] }, { items: [1, 2], next: 1, ended: false }],
    ['replied page: an odd page counts as 0', PAGE_RULES.repliedPage(2), 3, { items: [1, 2], page: -2 }, { items: [1, 2], next: 1, ended: false }],
    ['replied page: a short or missing list ends', PAGE_RULES.repliedPage(2), 0, { items: null, page: 0 }, { items: [], next: 1, ended: true }],
  ] as unknown as Array<[string, PageRule<unknown, unknown>, unknown, unknown, unknown]>)('%s', (_what, rule, sent, data, page) => {
    // The answer comes first, the cursor sent second. The numbered rule counts on from the number
    // sent (3 gives 4), while the replied-page rule counts on from the answer: page 4 gives 5, and
    // a missing or negative page gives 1 even when 3 was sent.
    expect(rule(data, sent)).toEqual(page)
  })
})

/**
 * The default send has two pages and uses the cursor as the item: '' yields "first" and points to
 * c2, and c2 yields "c2" with an empty cursor, which ends the list. The items therefore show which
 * requests were answered.
 */
function hireList(send = vi.fn((cursor: string) => ok({ orders: [cursor || 'first'], next_cursor: cursor ? '' : 'c2' }))) {
  const list = createPagedList(scope, { first: '', send, read: PAGE_RULES.cursor<string>('orders') })
  return { list, send }
}

describe('a paged list', () => {
  it('loads page after page, one request at a time, then ends', async () => {
    const { list, send } = hireList()
    list.reload()
    // The first request is still under way, so this call must send nothing.
    list.more()
    expect(send).toHaveBeenCalledTimes(1)
    await flush()
    expect(list.status.value).toBe('loadmore')
    list.more()
    await flush()
    expect(list.items.value).toEqual(['first', 'c2'])
    expect(list.status.value).toBe('nomore')
    // After the end a further call is ignored, so the count stays at 2.
    list.more()
    expect(send).toHaveBeenCalledTimes(2)
    expect(send.mock.calls.map((c) => c[0])).toEqual(['', 'c2'])
  })

  // A refusal carries a status and shows its own msg, or a general text without one. Failures of
  // the request itself carry errMsg and show the network text, with or without an HTTP status
  // code.
  it.each([
    ['a refusal with msg', { status: 1, msg: '服务暂停' }, '服务暂停'],
    ['a refusal without msg', { status: 1 }, '加载失败，请稍后重试'],
    ['HTTP 500', { errMsg: 'request:fail status 500', statusCode: 500 }, NETWORK_TEXT],
    ['a time-out', { errMsg: 'request:fail timeout' }, NETWORK_TEXT],
  ])('a failed page (%s) keeps the cards, says so, and a retry asks for that page again', async (_what, error, text) => {
    // The mock records a call before running its body, so the length is already 2 inside the
    // second call. Only the first request for c2 fails; the retry is call 3 and succeeds.
    const send = vi.fn((cursor: string) =>
      cursor === 'c2' && send.mock.calls.length === 2 ? Promise.reject(error) : ok({ orders: [cursor || 'first'], next_cursor: cursor ? '' : 'c2' }),
    )
    const { list } = hireList(send)
    list.reload()
    await flush()
    list.more()
    await flush()
    expect(list.status.value).toBe('failed')
    expect(list.failure.value).toBe(text)
    expect(list.items.value).toEqual(['first'])
    expect(list.empty.value).toBe(false)
    // The failed page did not move the cursor on, so the same call that loads more serves as the
    // retry and sends c2 again.
    list.more()
    await flush()
    expect(send.mock.calls.map((c) => c[0])).toEqual(['', 'c2', 'c2'])
    expect(list.items.value).toEqual(['first', 'c2'])
    expect(list.failure.value).toBe('')
  })

  it('a failed first page is not an empty list', async () => {
    const { list } = hireList(vi.fn(() => Promise.reject({ errMsg: 'request:fail' })))
    list.reload()
    await flush()
    expect(list.status.value).toBe('failed')
    expect(list.empty.value).toBe(false)
  })

  it('is empty only once it ended without items', async () => {
    const { list } = hireList(vi.fn(() => ok({ orders: [], next_cursor: '' })))
    list.reload()
    // There are no items yet, but the answer is still outstanding, so the list must not count as
    // empty.
    expect(list.empty.value).toBe(false)
    await flush()
    expect(list.empty.value).toBe(true)
  })

  it('a reload drops the late answer of the old list', async () => {
    const old = deferred<unknown>()
    // Only the first call gets the promise that the test holds back; the second is answered at
    // once.
    const send = vi.fn((_cursor: string) => (send.mock.calls.length === 1 ? old.promise : ok({ orders: ['new'], next_cursor: '' })))
    const { list } = hireList(send as never)
    list.reload()
    // Unlike a call for more, a reload does not wait for the request under way: it starts over and
    // outdates it.
    list.reload()
    await flush()
    // The old answer arrives last. If it were taken, it would bring back "old", and its cursor x
    // would reopen a list that has ended.
    old.resolve({ status: 0, data: { orders: ['old'], next_cursor: 'x' } })
    await flush()
    expect(list.items.value).toEqual(['new'])
    expect(list.status.value).toBe('nomore')
  })
})

describe('the list footer', () => {
  // An observer that reports the footer in view whenever it starts watching it.
  function stubInView() {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: IntersectionObserverCallback) {}
        /**
         * Reports from within observe itself, so whoever starts watching hears at once that the
         * footer is visible, without any scrolling.
         */
        observe(el: Element) {
          this.cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as never)
        }
        /**
         * Empty, but present so that a component can call them.
         */
        unobserve() {}
        disconnect() {}
      },
    )
  }

  it('a footer still in view after a page asks for the next one without a pull', async () => {
    stubInView()
    const send = vi.fn((cursor: string) => ok({ orders: [cursor || 'first'], next_cursor: cursor ? '' : 'c2' }))
    const list = createPagedList(scope, { first: '', send, read: PAGE_RULES.cursor<string>('orders') })
    const w = mount(ListFooter, { props: { list } })
    list.reload()
    await flush()
    // The first flush delivers page one, this tick lets the footer react to it, and the next flush
    // delivers the page it asked for.
    await nextTick()
    await flush()
    // The test itself never asks for more, so c2 can only have come through the footer.
    expect(list.items.value).toEqual(['first', 'c2'])
    expect(w.text()).toBe('没有更多了')
  })

  it('shows the failure with a tap that tries again', async () => {
    let fail = true
    // `fail` is read at each call, so clearing it before the tap lets the retry succeed.
    const send = vi.fn(() => (fail ? Promise.reject({ status: 1, msg: '服务暂停' }) : ok({ orders: ['a'], next_cursor: '' })))
    const list = createPagedList(scope, { first: '', send, read: PAGE_RULES.cursor<string>('orders') })
    const w = mount(ListFooter, { props: { list } })
    list.reload()
    await flush()
    expect(w.find('[data-test=list-failed]').text()).toBe('服务暂停')
    expect(w.text()).toContain('点击重试')
    fail = false
    await w.trigger('click')
    await flush()
    expect(list.items.value).toEqual(['a'])
  })
})

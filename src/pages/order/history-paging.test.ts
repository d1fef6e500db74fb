/*
 * Checks the paging of the history list against a mocked getDeliveryHistory. Answers are queued in
 * order, a start or a further page takes the next one, and the cases then read the items, the
 * count, the status and the cursors that were sent. Both repeat rules, 'tail' and 'same', share
 * the cases in which they must agree. Timers are real here, so flush can wait for the promise
 * chains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDeliveryHistory, type DeliveryHistoryAnswer, type ParcelRecord } from '@/api/catalogue'
import type { Envelope } from '@/api/clients'
import { createPageScope, type PageScope } from '@/platform/page-scope'
import { createFeedbackDouble, installFeedback } from '@/platform/feedback'
import { deferred } from '@/test/deferred'
import { tabIndexOfState } from './history-paging'
import { useHistoryList, type HistoryRepeat } from './use-history-list'

vi.mock('@/api/catalogue', () => ({ getDeliveryHistory: vi.fn() }))
const history = vi.mocked(getDeliveryHistory)

type History = Envelope<DeliveryHistoryAnswer>

const rec = (id: string): ParcelRecord => ({ order_id: id, item_id: 'W' + id, state: 0, msisdn: '13900000000' })
const page = (ids: string[], next_cursor?: string): History => ({ status: 0, msg: '', data: { items: ids.map(rec), next_cursor } })
/**
 * A zero timeout runs after the pending microtasks, so an answer that is already resolved has
 * reached the list by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let scope: PageScope
beforeEach(() => {
  installFeedback(createFeedbackDouble())
  scope = createPageScope()
  // Also drops answers queued but not used, which would otherwise be served to the next case.
  history.mockReset()
})
afterEach(() => scope.dispose())

/**
 * Queues the answers but does not start the list; answers a case queues later come after these.
 */
function open(repeat: HistoryRepeat, ...answers: History[]) {
  for (const a of answers) history.mockResolvedValueOnce(a)
  const h = useHistoryList({ scope, repeat, overlay: false, params: () => ({ state: 3 }) })
  const ids = () => h.list.items.value.flat().map((r) => r.order_id)
  const sent = () => history.mock.calls.map((c) => c[0].cursor)
  return { h, ids, sent }
}

async function more(h: ReturnType<typeof open>['h']) {
  h.more()
  await flush()
}

describe('delivery history paging', () => {
  it('keeps each arrived page as one item, with the notice texts added', async () => {
    const { h, ids } = open('tail', page(['1', '2'], 'qvcursor10'), page(['3'], ''))
    h.start()
    await flush()
    await more(h)
    expect(h.list.items.value.map((p) => p.length)).toEqual([2, 1])
    expect(ids()).toEqual(['1', '2', '3'])
    expect(h.count.value).toBe(3)
    expect(h.list.items.value[0][0]).toMatchObject({ notify_text: '等待中', notify_success: false })
    expect(h.list.status.value).toBe('nomore')
  })

  // Under 'tail' the two cursors differ but share their end, 1234; under 'same' they are equal
  // throughout.
  it.each([
    ['tail', 'abcdefgh1234', 'zzzzzzzz1234'],
    ['same', 'qvcursor10', 'qvcursor10'],
  ] as const)('%s: a repeated page is dropped and ends the list', async (repeat, first, again) => {
    const { h, ids, sent } = open(repeat, page(['1'], first), page(['1'], again))
    h.start()
    await flush()
    await more(h)
    // The list has already ended, so this call sends nothing and the sent cursors stay at two.
    await more(h)
    expect(ids()).toEqual(['1'])
    expect(sent()).toEqual(['', first])
    expect(h.list.status.value).toBe('nomore')
  })

  it.each(['tail', 'same'] as const)('%s: a first page is kept whatever its cursor', async (repeat) => {
    // The empty cursor equals the one the first request sends, so without an exception for first
    // pages this one would count as a repeat.
    const { h, ids } = open(repeat, page(['1'], ''))
    h.start()
    await flush()
    expect(ids()).toEqual(['1'])
    expect(h.list.empty.value).toBe(false)
  })

  it('a failed page keeps the list and asks for the same page again', async () => {
    const { h, ids, sent } = open('tail', page(['1'], 'qvcursor10'))
    // The page given to open is first in the queue, so this failure meets the second request and
    // page 2 the third.
    history.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    history.mockResolvedValueOnce(page(['2'], ''))
    h.start()
    await flush()
    await more(h)
    expect(h.list.status.value).toBe('failed')
    expect(h.list.failure.value).toBe('网络异常，请稍后重试')
    expect(ids()).toEqual(['1'])
    await more(h)
    expect(sent()).toEqual(['', 'qvcursor10', 'qvcursor10'])
    expect(ids()).toEqual(['1', '2'])
  })

  it('drops the answer of an earlier start, and an answer that comes after a reset', async () => {
    const slow = deferred<History>()
    // Queued before the first start, so that start gets the slow answer and the second start gets
    // 'new'.
    history.mockReturnValueOnce(slow.promise)
    const { h, ids } = open('tail')
    h.start()
    history.mockResolvedValueOnce(page(['new'], 'qvcursor10'))
    h.start()
    await flush()
    slow.resolve(page(['old']))
    await flush()
    expect(ids()).toEqual(['new'])
    const late = deferred<History>()
    history.mockReturnValueOnce(late.promise)
    await more(h)
    // The request for the next page is still running; its answer must not refill the emptied list.
    h.reset()
    late.resolve(page(['late']))
    await flush()
    expect(ids()).toEqual([])
    expect(h.list.empty.value).toBe(true)
  })

  it('asks for one page at a time, and reads an absent items as an empty page', async () => {
    const slow = deferred<History>()
    const { h, sent } = open('tail', page(['1'], 'qvcursor10'))
    h.start()
    await flush()
    history.mockReturnValueOnce(slow.promise)
    h.more()
    // Ignored, because the request of the call before it has not been answered yet.
    h.more()
    expect(sent()).toEqual(['', 'qvcursor10'])
    // The cursor moves on although no items came, so the list can still load more.
    slow.resolve({ status: 0, msg: '', data: { next_cursor: 'qvcursor20' } })
    await flush()
    expect(h.count.value).toBe(1)
    expect(h.list.status.value).toBe('loadmore')
  })
})

describe('tabs', () => {
  it.each([
    [100, 0],
    [0, 1],
    [3, 2],
    [200, 3],
    [300, 4],
    [7, 0],
  ])('state %i marks tab %i', (state, index) => expect(tabIndexOfState(state)).toBe(index))
})

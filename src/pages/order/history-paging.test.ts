import { describe, expect, it } from 'vitest'
import type { ParcelRecord } from '@/api/catalogue'
import {
  applyPage,
  beginMore,
  createHistoryList,
  failPage,
  isOverdueRepeat,
  isRepeatPage,
  orderCount,
  resetList,
  startList,
  tabIndexOfState,
  type PageRule,
} from './history-paging'

const rec = (id: string): ParcelRecord => ({ order_id: id, item_id: 'W' + id, state: 0, msisdn: '13900000000' })
const page = (ids: string[], next_cursor?: string) => ({ items: ids.map(rec), next_cursor })
const ids = (l: ReturnType<typeof createHistoryList>) => l.pages.flat().map((r) => r.order_id)

describe('repeat tests', () => {
  it.each([
    ['', 'qvcursor10', false],
    ['', '', false],
    ['qvcursor', 'qvcursor', false],
    ['abcdefgh1234', 'zzzzzzzz1234', true],
    ['abcdefgh1234', 'abcdefgh1235', false],
    ['qvcursor10', '', false],
    ['qvcursor10', undefined, false],
    ['qvcursor10', 'xxxxxxxx10', true],
  ])('list and query: sent %j, next %j', (sent, next, repeat) => expect(isRepeatPage(sent, next)).toBe(repeat))

  it.each([
    ['', '', false],
    ['', undefined, false],
    ['c1', 'c1', true],
    ['c1', 'c2', false],
    ['c1', undefined, false],
  ])('overdue: sent %j, next %j', (sent, next, repeat) => expect(isOverdueRepeat(sent, next)).toBe(repeat))
})

function run(rule: PageRule, steps: Array<{ sent?: string; reply: ReturnType<typeof page> }>) {
  const l = createHistoryList()
  const r = startList(l)
  for (const s of steps) applyPage(l, r, s.sent ?? l.cursor, s.reply, rule)
  return l
}

describe('delivery record list paging', () => {
  it('appends a first page whatever its cursor, and ends on an empty next_cursor', () => {
    const l = run('list', [{ reply: page(['1', '2'], '') }])
    expect(ids(l)).toEqual(['1', '2'])
    expect(l).toMatchObject({ ended: true, loadmoreStatus: 'nomore' })
    expect(beginMore(l)).toBe(false)
  })

  it('drops a repeated page and keeps the cursor moving', () => {
    const l = createHistoryList()
    const r = startList(l)
    applyPage(l, r, '', page(['1'], 'abcdefgh1234'), 'list')
    expect(beginMore(l)).toBe(true)
    expect(applyPage(l, r, l.cursor, page(['1'], 'zzzzzzzz1234'), 'list')).toBe('repeat')
    expect(ids(l)).toEqual(['1'])
    expect(l.cursor).toBe('zzzzzzzz1234')
  })

  it('an empty page with a next_cursor shows nomore, yet scrolling asks for the next page', () => {
    const l = run('list', [{ reply: page([], 'qvcursor10') }])
    expect(l.loadmoreStatus).toBe('nomore')
    expect(beginMore(l)).toBe(true)
    expect(l.loadmoreStatus).toBe('loading')
  })

  it('asks for one page at a time', () => {
    const l = run('list', [{ reply: page(['1'], 'qvcursor10') }])
    expect(beginMore(l)).toBe(true)
    expect(beginMore(l)).toBe(false)
  })

  it('a failure keeps the list and cursor, so the same page is asked again', () => {
    const l = run('list', [{ reply: page(['1'], 'qvcursor10') }])
    beginMore(l)
    expect(failPage(l, l.run)).toBe(true)
    expect(l).toMatchObject({ cursor: 'qvcursor10', loadmoreStatus: 'loadmore', pending: false })
    expect(ids(l)).toEqual(['1'])
  })

  it('drops a reply of an earlier start', () => {
    const l = createHistoryList()
    const first = startList(l)
    const second = startList(l)
    expect(applyPage(l, first, '', page(['old']), 'list')).toBe('stale')
    expect(failPage(l, first)).toBe(false)
    applyPage(l, second, '', page(['new'], 'qvcursor10'), 'list')
    expect(ids(l)).toEqual(['new'])
    resetList(l)
    expect(orderCount(l)).toBe(0)
  })

  it('reads an absent items as an empty page', () => {
    const l = createHistoryList()
    const r = startList(l)
    applyPage(l, r, '', { next_cursor: 'qvcursor10' }, 'list')
    expect(orderCount(l)).toBe(0)
    expect(l.ended).toBe(false)
  })

  it('adds the notice texts to arriving records', () => {
    const l = run('list', [{ reply: page(['1']) }])
    expect(l.pages[0][0]).toMatchObject({ notify_text: '等待中', notify_success: false })
  })
})

describe('parcel query footer', () => {
  it('an appended last page keeps loadmore until the courier scrolls, which ends it', () => {
    const l = run('query', [{ reply: page(['1'], '') }])
    expect(l).toMatchObject({ ended: true, loadmoreStatus: 'loadmore' })
    expect(beginMore(l)).toBe(false)
    expect(l.loadmoreStatus).toBe('nomore')
  })

  it('a repeat sets nomore', () => {
    const l = run('query', [{ reply: page(['1'], 'abcdefgh1234') }, { reply: page(['2'], 'zzzzzzzz1234') }])
    expect(l.loadmoreStatus).toBe('nomore')
    expect(ids(l)).toEqual(['1'])
  })
})

describe('overdue list paging', () => {
  it('keeps a first page whose next_cursor is empty, and shows nomore', () => {
    const l = run('overdue', [{ reply: page(['1'], '') }])
    expect(ids(l)).toEqual(['1'])
    expect(l.loadmoreStatus).toBe('nomore')
  })

  it('a page naming the cursor just sent adds nothing and stays loadmore', () => {
    const l = run('overdue', [{ reply: page(['1'], 'c1') }, { reply: page(['1'], 'c1') }])
    expect(ids(l)).toEqual(['1'])
    expect(l.loadmoreStatus).toBe('loadmore')
  })

  it('an empty page before the end still shows loadmore', () => {
    expect(run('overdue', [{ reply: page([], 'c1') }]).loadmoreStatus).toBe('loadmore')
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

/*
 * Mounts the card list under fake timers and compares what is built at once with what is there
 * after the timers run. Each test opens a page through one helper, which keeps the mounted wrapper
 * in a shared variable that the counting helpers and the clean-up read. Handlers are mocks
 * provided by injection, so a click can be traced to the record it acted on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ParcelCards from './parcel-cards.vue'
import { CARD_HANDLERS, type CardHandlers } from './card-handlers'
import { withNotice, type ParcelView } from './parcel-texts'
import type { ParcelRecord } from '@/api/catalogue'

/**
 * Ids count up from 100, so the card at index 7 must carry order_id 107.
 */
const records = (n: number): ParcelView[] =>
  Array.from({ length: n }, (_, i) =>
    withNotice({ order_id: String(100 + i), item_id: 'SF' + i, state: 0, timeout: 0, msisdn: '1391234000' + (i % 10), notify: null } as ParcelRecord),
  )

const handlers = (): CardHandlers => ({ telCall: vi.fn(), modifyMsisdn: vi.fn(), toRenewal: vi.fn(), resendMsg: vi.fn() })

let wrapper: VueWrapper | undefined
const open = (props: { records: ParcelView[]; later?: boolean; full?: boolean }, h = handlers()) =>
  (wrapper = mount(ParcelCards, { props: { variant: 'list' as const, ...props }, global: { provide: { [CARD_HANDLERS as symbol]: h } } }))
const built = () => wrapper!.findAll('[data-test="parcel-card"]').map((c) => c.attributes('data-order'))
const slots = () => wrapper!.findAll('.pc-slot').length

beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real timers return, so the component clears its pending work on the
// same fake clock that scheduled it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('a page of parcel cards', () => {
  // The last column is how many of the ten cards exist right after mounting: 3 built leaves 7
  // slots, 0 leaves 10, and 10 leaves none.
  it.each([
    ['the first page', {}, 3],
    ['a later page', { later: true }, 0],
    ['a page coming back', { later: true, full: true }, 10],
  ])('%s: its leading cards at once, the rest in short tasks after, in order', async (_, props, first) => {
    open({ records: records(10), ...props })
    expect(built()).toEqual(records(first).map((r) => r.order_id))
    expect(slots()).toBe(10 - first)
    await vi.runAllTimersAsync()
    expect(built()).toEqual(records(10).map((r) => r.order_id))
    expect(slots()).toBe(0)
  })

  it('stops building when the page goes before it is done', () => {
    open({ records: records(10), later: true })
    // Ten cards are still unbuilt, yet a single timer is pending; unmounting has to cancel it.
    expect(vi.getTimerCount()).toBe(1)
    wrapper!.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it("a card's controls act on its own record, built late or not", async () => {
    const h = handlers()
    open({ records: records(10), later: true }, h)
    await vi.runAllTimersAsync()
    await wrapper!.findAll('[data-test="parcel-card"]')[7].find('[data-test="modify"]').trigger('click')
    expect(h.modifyMsisdn).toHaveBeenCalledWith(expect.objectContaining({ order_id: '107' }))
  })
})

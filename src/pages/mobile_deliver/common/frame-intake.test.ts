/*
 * Exercises `useFrameIntake` together with the real intake steps, with a mocked catalogue and
 * mocked screen hooks around them. `setup` builds one reactive form state, a page scope and the
 * mocks, and the handlers change that same state object, so a test reads results straight from it.
 * The `scan` and `type` helpers feed in a code and then wait for pending promises. Tests that must
 * act before an answer arrives call the handlers directly and flush later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPageScope } from '@/platform/page-scope'
import type { IntakeApi, IntakeContext, OneBoxMoreOrder } from '../intake'
import { freshFrameState, useFrameIntake, type IntakeHooks } from './frame-intake'

const ok = (data: unknown = {}) => Promise.resolve({ status: 0, data, msg: '' })
/**
 * The row the one-box-more tests work with; its `box_code`, M0107, is what `openDoor` has to
 * receive when the row is appended to.
 */
const ROW: OneBoxMoreOrder = { item_id: 'SF0001', box_code: 'M0107', box_type_text: '小格', boxNameTip: '07' } as OneBoxMoreOrder

function setup(hooks: Partial<IntakeHooks> = {}, state: Record<string, unknown> = {}) {
  // `state` is spread last, so a test can override any default here, `slidePending` included.
  const s = reactive({ ...freshFrameState(), qiniu_token: 't', qiniu_upload_url: 'u', slidePending: false, ...state })
  const scope = createPageScope()
  // Each show pushes true and each hide pushes false, so the last entry tells whether the overlay
  // was left up.
  const loading: boolean[] = []
  // `queryMobileByItem` reads the waybill when it is called, so its answer names the parcel the
  // form holds at that moment.
  const api = {
    queryMobileByItem: vi.fn(() => ok({ orders: [{ item_id: s.waybillNo, msisdn: '13912345678' }] })),
    getMatchUser: vi.fn(() => ok([])),
    checkItemForStoreRequest: vi.fn(() => ok({})),
    getUploadTokenReq: vi.fn(() => ok({})),
    getWaybillImageFromItemReq: vi.fn(() => ok({ is_exist: 1 })),
    uploadWaybillImageReq: vi.fn(() => ok()),
    checkDeliveryMobileForStoreReq: vi.fn(() => ok({})),
    getCustomerSaveInfo: vi.fn(() => ok([ROW])),
  }
  const ctx: IntakeContext = {
    api: api as unknown as IntakeApi,
    feedback: { toast: () => undefined, showLoading: () => loading.push(true), hideLoading: () => loading.push(false) },
    play: () => undefined,
    scope,
    terminalCode: () => 'T0001',
    pictures: { compress: vi.fn(), upload: vi.fn(), remove: vi.fn() },
    logger: { log: () => undefined, error: () => undefined },
  }
  const defaults = {
    dialogOpen: vi.fn(() => false),
    beforeAccept: vi.fn(),
    checkOnIntake: true,
    restartCountdown: vi.fn(),
    resetForm: vi.fn(),
    reload: vi.fn(),
    openDoor: vi.fn(),
    storeBusy: vi.fn(() => false),
    lookedUp: vi.fn(),
  }
  // The cast keeps the mock types, so a test can change a default hook midway, as with
  // `dialogOpen.mockReturnValue`. A hook passed in by a test replaces the mock and may be a plain
  // function.
  const h = { ...defaults, ...hooks } as typeof defaults
  const intake = useFrameIntake(s, ctx, h)
  const scan = async (text: string) => {
    intake.onScanResult({ text, picture: '' } as never)
    await flushPromises()
  }
  // Input alone edits the form; the lookup is started from the leave handler, so typing a parcel
  // takes both calls.
  const type = async (text: string) => {
    intake.onWaybillInput(text)
    intake.onWaybillLeave()
    await flushPromises()
  }
  return { s, scope, api, h, intake, scan, type, loading }
}

// Fake timers set by one test would otherwise stay on for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('a parcel taken in by scan or by typing', () => {
  it.each([
    ['scanned, the item check with the lookup', 'scan', true, 1],
    ['scanned, the item check left to the deliver button', 'scan', false, 0],
    ['typed, the item check with the lookup', 'type', true, 1],
    ['typed, the item check left to the deliver button', 'type', false, 0],
  ] as const)('%s', async (_n, how, checkOnIntake, checks) => {
    const t = setup({ checkOnIntake })
    await t[how]('SF1460200000101')
    expect(t.s).toMatchObject({ waybillNo: 'SF1460200000101', mobile: '13912345678' })
    // The lookup runs in all four cases, while the item check follows `checkOnIntake`: one call
    // when it is true, none when it is left to the deliver button.
    expect(t.api.checkItemForStoreRequest).toHaveBeenCalledTimes(checks)
    expect(t.h.lookedUp).toHaveBeenCalledWith('filled')
  })

  it('hands the screen the lookup of a parcel that has left the form as stale, and nothing once the screen has gone', async () => {
    const t = setup()
    // Not the `scan` helper, which would flush and let the lookup finish. Here the waybill changes
    // to YT7700000022 while the lookup for SF1460200000101 is still open, so its outcome is
    // 'stale'.
    t.intake.onScanResult({ text: 'SF1460200000101', picture: '' } as never)
    t.intake.onWaybillInput('YT7700000022')
    await flushPromises()
    expect(t.h.lookedUp).toHaveBeenLastCalledWith('stale')
    t.intake.onScanResult({ text: 'SF1460200000102', picture: '' } as never)
    // Disposed before the second lookup answers: the `scope.alive` check then skips the hook, and
    // the count stays at the one stale call from above.
    t.scope.dispose()
    await flushPromises()
    expect(t.h.lookedUp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the leave dialog', { showLogoutModal: true }],
    ['the blocked-parcel dialog', { showWaybillCantInBoxModal: true }],
    ['the one-box-more dialog', { showMoreModal: true }],
  ])('a scan while %s is open is ignored', async (_n, open) => {
    const t = setup({}, open)
    await t.scan('SF1460200000101')
    expect(t.s.waybillNo).toBe('')
    // With the frame's own three dialogs closed, the `dialogOpen` hook alone must hold off the
    // second scan.
    t.s.showLogoutModal = t.s.showWaybillCantInBoxModal = t.s.showMoreModal = false
    t.h.dialogOpen.mockReturnValue(true)
    await t.scan('SF1460200000101')
    expect(t.s.waybillNo).toBe('')
    expect(t.api.queryMobileByItem).not.toHaveBeenCalled()
  })

  it.each([
    ['scanned while a speed-mode answer is pending: drops', 'scan', true, [], 0],
    ['typed while a speed-mode answer is pending: drops', 'type', true, [], 0],
    ['scanned with nothing pending: keeps', 'scan', false, [ROW], 1],
    ['typed with nothing pending: keeps', 'type', false, [ROW], 1],
  ] as const)('a parcel %s the one-box-more list and no-trace flag of the parcel before', async (_n, how, pending, rows, noTrace) => {
    // All cases start with one row and the flag at 1. With `slidePending` true, `leavePending`
    // empties the list and sets the flag to 0; with it false, both stay as they were, whichever
    // way the parcel came in.
    const t = setup({}, { slidePending: pending, oneBoxMoreOrders: [ROW], noTraceSync: 1 })
    await t[how]('SF1460200000101')
    expect(t.s.oneBoxMoreOrders).toEqual(rows)
    expect(t.s.noTraceSync).toBe(noTrace)
  })
})

describe('the dialogs', () => {
  it('a blocked parcel stored anyway that hands over to one-box-more lowers the overlay and frees the button', async () => {
    // The button starts disabled, so finding it enabled at the end shows that the handover
    // released it.
    const t = setup(
      {},
      { showWaybillCantInBoxModal: true, isCanContinueStore: true, mobile: '13912345678', enable_one_box_more_order: 1, confirmButtonDisabled: true },
    )
    t.intake.onConfirmCantInBox()
    await flushPromises()
    expect(t.s).toMatchObject({ showWaybillCantInBoxModal: false, showMoreModal: true, confirmButtonDisabled: false })
    expect(t.loading.at(-1)).toBe(false)
    expect(t.h.openDoor).not.toHaveBeenCalled()
    expect(t.h.reload).toHaveBeenCalledTimes(1)
  })

  it('"追加存入" opens that compartment once however often it is tapped', () => {
    const t = setup()
    t.intake.onAppendOneBoxMore(ROW)
    t.intake.onAppendOneBoxMore(ROW)
    // Comparing the whole call list checks the count and the compartment in one go.
    expect(t.h.openDoor.mock.calls).toEqual([['M0107']])
  })

  it.each([
    ['after the short wait, once for a double tap', false, 0],
    ['at once', true, 1],
  ])('"×" opens a new compartment %s', async (_n, newBoxAtOnce, atOnce) => {
    // Installed before `setup` and the tap, so the wait that the tap starts can be moved on by
    // hand.
    vi.useFakeTimers()
    const t = setup({ newBoxAtOnce }, { showMoreModal: true })
    t.intake.onCloseOneBoxMore()
    if (!newBoxAtOnce) t.intake.onCloseOneBoxMore()
    expect(t.h.openDoor).toHaveBeenCalledTimes(atOnce)
    expect(t.s).toMatchObject({ showMoreModal: false, deliverying: true })
    // Past the short wait the total is one in both variants: the waiting one goes from 0 to 1, the
    // immediate one stays at 1.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.h.openDoor).toHaveBeenCalledTimes(1)
    // No box code is passed, which sets a new compartment apart from appending to a known one.
    expect(t.h.openDoor).toHaveBeenCalledWith()
  })
})

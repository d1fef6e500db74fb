/*
 * Drives the batch delivery screen's logic without its view: scans, typed numbers, dialog answers
 * and group switches go in through the paths object, and the checks look at state, toasts, sounds,
 * navigation and the requests sent. A harness wires one reactive state and one context into both
 * the delivery flow and the paths, so a change made by either is seen by the other. Back-end
 * answers are fakes that a test replaces before it acts. Time is faked as well, so a test has to
 * advance the clock before promise chains and delayed steps can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPageScope } from '@/platform/page-scope'
import { createBatchState, createRackDelivery, type BatchContext, type BatchState } from './rack-delivery-flow'
import { createRackPaths } from './rack-delivery-paths'
import { RESULT_ROUTE } from './rack-delivery-rules'

/**
 * Resolves with the envelope of an accepted request: status 0, the data and an empty msg.
 */
const ok = (data: unknown = {}) => Promise.resolve({ status: 0, data, msg: '' })
/**
 * A refusal rejects with a numeric status and a msg. That sets it apart from the lost answers
 * further down, which reject with errMsg and no status: the flow reads the first as the back end's
 * decision and the second as an unknown outcome.
 */
const refuse = (status: number, msg = '') => Promise.reject({ status, msg, data: null })
const quiet = { log: () => undefined, error: () => undefined }

/**
 * Options are assigned last, so they win over the terminal 'T0002' and group '01' set here, which
 * in turn win over createBatchState. A test can therefore start in the middle of a delivery, for
 * example with deliverying already true.
 */
function harness(options: Partial<BatchState> = {}) {
  const s = reactive(createBatchState()) as BatchState
  Object.assign(s, { terminal_code: 'T0002', rack_code: '01' }, options)
  const scope = createPageScope()
  // This spy records the question to the courier and does nothing more. A lost store is sent again
  // when the test itself calls the recorded second argument.
  const raise = vi.fn<BatchContext['unknownStore']['raise']>()
  const out = {
    toasts: [] as string[],
    sounds: [] as string[],
    stored: {} as Record<string, unknown>,
    opened: [] as Array<{ route: string; query: unknown }>,
    removed: [] as string[],
  }
  // The defaults let a parcel through to a stored delivery: free compartments, a full mobile
  // number, no forbidden item, a number that may store and an enabled account. A test overrides
  // the answers it is about, so a case that sets none describes the untroubled road.
  const api = {
    rackOrderSaveReq: vi.fn(() => ok({ is_need_confirm: 0, box_code: 'M0103' })),
    rackEmptyBoxRefreshReq: vi.fn(() => ok({ openBoxes: ['M0103'] })),
    rackEmptyBoxOpenReq: vi.fn(() => ok({ openBoxes: ['M0201'] })),
    rackEmptyBoxQueryReq: vi.fn(() => ok({ middleBox: ['M0103'] })),
    ledStripTempOrderStore: vi.fn(() => ok({})),
    terminalTempOrderStore: vi.fn(() => ok({ box: { rack_name: '01组', name: '01号门' } })),
    queryOrgByItemIdReq: vi.fn(() => ok({ orgnization_id: 'sf', orgnization_name: '顺丰速运' })),
    queryMobileByItem: vi.fn(() => ok({ orders: [{ item_id: 'X', msisdn: '13912345678', orgnization_id: 'sf' }] })),
    getMatchUser: vi.fn(() => ok([])),
    checkItemForStoreRequest: vi.fn(() => ok({ is_forbiden: 0 })),
    getUploadTokenReq: vi.fn(() => ok({ token: '', upload_url: '' })),
    getWaybillImageFromItemReq: vi.fn(() => ok({ is_exist: 1 })),
    uploadWaybillImageReq: vi.fn(() => ok()),
    checkDeliveryMobileForStoreReq: vi.fn(() => ok({ canStore: true })),
    getCustomerSaveInfo: vi.fn(() => ok([])),
    getOperatorBlance: vi.fn(() => ok({ is_disable: 0 })),
    ebppOnboardingReq: vi.fn(() => ok()),
    getOrgs: vi.fn(() => ok({ organizations: [] })),
    getOperatorTermianlOption: vi.fn(() => ok({})),
    getTerminalRackListReq: vi.fn(() => ok([])),
  }
  const ctx: BatchContext = {
    api: api as unknown as BatchContext['api'],
    feedback: {
      toast: (t) => out.toasts.push(t),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      // Resolves at once, so a check that awaits the dialog continues without anyone tapping it.
      modal: () => Promise.resolve({ confirm: true, cancel: false }),
    },
    play: (n) => out.sounds.push(n),
    scope,
    // Read from the state at call time, so a terminal code changed during a test is seen here too.
    terminalCode: () => s.terminal_code,
    pictures: { compress: vi.fn(), upload: vi.fn(), remove: (p) => out.removed.push(p) },
    logger: quiet,
    storage: { get: (k) => out.stored[k], set: (k, v) => void (out.stored[k] = v) },
    nav: {
      // Has to return a promise: onSaved chains a catch onto the result, and a plain undefined
      // would throw there.
      to: (route, query) => {
        out.opened.push({ route, query })
        return Promise.resolve()
      },
      back: () => Promise.resolve(),
    },
    // Any value other than 'PENDING_ONBOARDING' makes the flow's onboarding return before its
    // request, so a successful save here sends no ebppOnboardingReq.
    applyStatus: () => undefined,
    unknownStore: { raise, unknown: () => false },
  }
  const flow = createRackDelivery(s, ctx)
  // The paths get the same state, context and flow object, so a poll started through the flow is
  // visible to a later scan.
  const paths = createRackPaths(s, ctx, flow, { hideKeyboard: () => undefined })
  // Advancing by 0 ms lets chained promises finish and runs timers that are already due, but
  // leaves later ones pending. Tests rely on this to stop between a save's answer and the next
  // poll.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  return { s, scope, api, flow, paths, out, settle, raise }
}

// Must come before the harness is used, since the millisecond checks below need the timers to run
// on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('batch intake', () => {
  it('a scanned waybill whose lookup gives a real number goes on to the save without a tap, company from its own lookup', async () => {
    const h = harness({ orgnization_id: 'yto', orgnization: '圆通速递' })
    h.paths.onScan({ text: 'SF1460200000101', picture: 'p1' })
    await h.settle()
    // The order matters: a full group has to be found before anything is looked up for the parcel.
    expect(h.api.rackEmptyBoxRefreshReq).toHaveBeenCalledBefore(h.api.queryMobileByItem)
    expect(h.api.rackOrderSaveReq).toHaveBeenCalledTimes(1)
    // The form began with another company, so this name comes from the parcel's own lookup. It can
    // still be read after the save because resetData clears the waybill and mobile but leaves the
    // company fields alone.
    expect(h.s.orgnization).toBe('顺丰速运')
    expect(h.out.toasts).toEqual(['投递成功'])
  })

  it('a refused group refresh stops the intake: the waybill stays, nothing else is sent, the picture goes', async () => {
    const h = harness()
    // A successful answer with an empty openBoxes list counts as a full group; no error status is
    // involved.
    h.api.rackEmptyBoxRefreshReq.mockImplementation(() => ok({ openBoxes: [] }))
    h.paths.onScan({ text: 'SF1460200000101', picture: 'p1' })
    await h.settle()
    expect(h.out.toasts).toEqual(['01组格口已用完'])
    expect(h.s).toMatchObject({ waybillNo: 'SF1460200000101', showGroupSwitchModal: true, groupSwitchContent: '当前01组已满，请选择开其他柜组继续投递' })
    expect(h.api.queryMobileByItem).not.toHaveBeenCalled()
    expect(h.api.checkItemForStoreRequest).not.toHaveBeenCalled()
    // The picture taken with the scan is dropped when the intake stops, although the waybill
    // number stays in the form.
    expect(h.out.removed).toEqual(['p1'])
  })

  // Row order is name, starting state, expected toasts, expected sounds and an optional scanned
  // text. The last row cuts its text to 'SF1460', six characters; the others fall back to the full
  // waybill number.
  it.each([
    ['a delivery under way plays the delivering sound', { deliverying: true }, [], ['deliverying']],
    ['an open blocked-parcel dialog ignores it silently', { showWaybillCantInBoxModal: true }, [], []],
    ['6 characters are refused', {}, ['请扫描正确的运单号'], [], 'SF14602'.slice(0, 6)],
  ])('scan: %s', async (_name, state, toasts, sounds, text = 'SF1460200000101') => {
    const h = harness(state as Partial<BatchState>)
    h.paths.onScan({ text, picture: 'p1' })
    await h.settle()
    expect(h.out.toasts).toEqual(toasts)
    expect(h.out.sounds).toEqual(sounds)
    // The group refresh comes ahead of the lookup in a normal intake, so its absence shows that
    // the scan was turned away before the intake began.
    expect(h.api.rackEmptyBoxRefreshReq).not.toHaveBeenCalled()
  })

  it('a scan while a poll timer is pending is refused with "等待关门中，请稍后扫码！"', async () => {
    const h = harness({ waybillNo: 'SF1460200000101', mobile: '13912345678', is_manual_input_mobile: false })
    // This status means the door is still open: onSaveRefused arms the next poll instead of ending
    // the delivery. The clock then moves by 0 ms, so that poll is still waiting when the second
    // scan arrives.
    h.api.rackOrderSaveReq.mockImplementation(() => refuse(20061))
    void h.flow.deliverExpressDelivery()
    await h.settle()
    // A late 20061 after the delivering flag went: the timer is pending, the flag is not.
    h.s.deliverying = false
    // With deliverying still true this scan would only play the delivering sound, as in the table
    // above; clearing the flag leaves the pending timer as the reason for the refusal.
    h.paths.onScan({ text: 'YT8800200000102', picture: 'p2' })
    await h.settle()
    expect(h.out.toasts).toEqual(['等待关门中，请稍后扫码！'])
    expect(h.s.waybillNo).toBe('SF1460200000101')
  })

  // Both rows get the same masked number and an empty candidate list, so disableMatchSecretNo
  // alone decides. False ends in the check's toast and 0 saves; true sends the masked number as it
  // is, 1 save.
  it.each([
    ['refused by the checks', false, ['请先选择匹配的真实手机号'], 0],
    ['delivered as it came where the terminal allows masked numbers', true, ['投递成功'], 1],
  ])('a masked number without candidates is %s', async (_name, allowed, toasts, saves) => {
    const h = harness({ disableMatchSecretNo: allowed })
    h.api.queryMobileByItem.mockImplementation(() => ok({ orders: [{ msisdn: '137****0000' }] }))
    h.paths.onScan({ text: 'YD4300200000104', picture: '' })
    await h.settle()
    expect(h.api.getMatchUser).toHaveBeenCalled()
    expect(h.out.toasts).toEqual(toasts)
    expect(h.api.rackOrderSaveReq).toHaveBeenCalledTimes(saves)
  })

  it('a chosen candidate becomes the number 300 ms later and the delivery starts', async () => {
    const h = harness()
    h.api.queryMobileByItem.mockImplementation(() => ok({ orders: [{ msisdn: '138****1234' }] }))
    // The candidate fits the masked number: 138 in front and 1234 at the end agree, and the hidden
    // middle is 1234.
    h.api.getMatchUser.mockImplementation(() => ok([{ id: 1, mobile: '13812341234' }]))
    h.paths.onScan({ text: 'ZT7310200000103', picture: '' })
    await h.settle()
    expect(h.s.showMatchUserModal).toBe(true)
    h.paths.onChooseMatchUser({ id: 1, mobile: '13812341234' })
    // 299 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(h.api.rackOrderSaveReq).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The second argument is the page scope's request list, which the flow passes along with the
    // body.
    expect(h.api.rackOrderSaveReq).toHaveBeenCalledWith(expect.objectContaining({ msisdn: '13812341234' }), expect.anything())
  })

  it('"无物流轨迹入柜" on a blocked parcel saves with no_trace_sync 1; a refused save clears it', async () => {
    const h = harness({ enableWithoutTraceDeposit: 1 })
    h.api.checkItemForStoreRequest.mockImplementation(() => ok({ is_forbiden: 1, msg_title: '禁止入柜', msg_content: '无轨迹' }))
    // The blocked dialog is up before the lookup answers, so the lookup waits for it.
    h.api.queryMobileByItem.mockImplementation(
      () => new Promise((r) => setTimeout(() => r({ status: 0, data: { orders: [{ msisdn: '13933334444' }] }, msg: '' }), 50)),
    )
    // 1009 is none of the statuses with their own branch, so it takes the general one: failure
    // prefix plus the back end's msg, the failure sound and a reset of the delivery flags.
    h.api.rackOrderSaveReq.mockImplementation(() => refuse(1009, '不可投递'))
    h.paths.onScan({ text: 'ZT7310200000107', picture: '' })
    // 100 ms covers the 50 ms lookup, so the number is known by now and the open dialog is what
    // holds the save back.
    await vi.advanceTimersByTimeAsync(100)
    expect(h.s.showWaybillCantInBoxModal).toBe(true)
    expect(h.api.rackOrderSaveReq).not.toHaveBeenCalled()
    h.paths.onConfirmCantInBox()
    await h.settle()
    // The body was built before the refusal came, so the recorded call still carries 1 although
    // the state is back at 0 on the next line. Without that reset the next parcel would inherit
    // the permission.
    expect(h.api.rackOrderSaveReq).toHaveBeenCalledWith(expect.objectContaining({ no_trace_sync: 1 }), expect.anything())
    expect(h.s.noTraceSync).toBe(0)
    expect(h.out.toasts).toEqual(['投递失败！ 不可投递'])
  })

  it('a typed number runs the delivery at 11 digits only while it is the courier’s own input', async () => {
    const h = harness({ waybillNo: 'QV0000000001' })
    // Ten digits, one short of a full number.
    h.paths.onMobileInput('1391234567')
    await h.settle()
    expect(h.api.rackOrderSaveReq).not.toHaveBeenCalled()
    h.paths.onMobileInput('13912345678')
    await h.settle()
    expect(h.api.rackOrderSaveReq).toHaveBeenCalledTimes(1)
    // The confirm key right after the 11th digit starts no second delivery.
    h.api.rackOrderSaveReq.mockImplementation(() => refuse(20061))
    // By now the first save has succeeded and resetData has emptied the waybill and the mobile, so
    // the confirm key meets a blank form. A second save would raise the call count to 2.
    h.paths.onMobileConfirm()
    await h.settle()
    expect(h.api.rackOrderSaveReq).toHaveBeenCalledTimes(1)
  })
})

describe('one-box-more', () => {
  // A parcel this recipient already has in a compartment. Returned by getCustomerSaveInfo while
  // enable_one_box_more_order is 1, it brings up the dialog that offers the same compartment.
  const rows = [{ item_id: 'SF1460123456781', box_code: 'M0101', box_type_text: '小格', boxNameTip: '01组01号门' }]

  it('"×" starts the polling save of the same parcel 100 ms later', async () => {
    const h = harness({ enable_one_box_more_order: 1 })
    h.api.getCustomerSaveInfo.mockImplementation(() => ok(rows))
    h.paths.onScan({ text: 'SF1460200000105', picture: '' })
    await h.settle()
    // The delivery counts as under way while the dialog is up, yet no save has been sent: closing
    // the dialog starts it.
    expect(h.s).toMatchObject({ showMoreModal: true, deliverying: true })
    h.paths.closeOneBoxMoreOrder()
    await vi.advanceTimersByTimeAsync(99)
    expect(h.api.rackOrderSaveReq).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.api.rackOrderSaveReq).toHaveBeenCalledTimes(1)
  })

  // Both answers resolve, so the refusal is recognised by its status 203 and not by a rejection.
  // Its data is null, yet the result screen still gets both names, so they cannot depend on the
  // answer.
  it.each([
    [
      { status: 0, data: { box: { rack_name: '01组', name: '01号门' } }, msg: '' },
      { rack_name: '01组', box_name: '01号门', success: '1', err_msg: '', box_code: 'M0101' },
    ],
    [
      { status: 203, data: null, msg: '格口已被占用' },
      { rack_name: '01组', box_name: '01号门', success: '0', err_msg: '错误原因:格口已被占用', box_code: 'M0101' },
    ],
  ])('"追加存入" stores into the recipient’s compartment and opens the result screen (%j)', async (answer, query) => {
    const h = harness({ enable_one_box_more_order: 1 })
    h.api.getCustomerSaveInfo.mockImplementation(() => ok(rows))
    h.api.terminalTempOrderStore.mockImplementation(() => Promise.resolve(answer))
    h.paths.onScan({ text: 'SF1460200000105', picture: '' })
    await h.settle()
    h.paths.openBoxForOrder(rows[0]!)
    await h.settle()
    expect(h.api.terminalTempOrderStore).toHaveBeenCalledWith(
      expect.objectContaining({ box_code: 'M0101', is_one_box_more_order: 1, box_open_index: 0, chosen_box: [] }),
      expect.anything(),
    )
    // This entry is kept as an object, unlike the deliverInfo entry that onSaved writes as JSON
    // text.
    expect(h.out.stored.mobile_deliver_info).toMatchObject({ box_code: 'M0101', chosen_box: [] })
    expect(h.out.opened).toEqual([{ route: RESULT_ROUTE, query }])
    expect(h.s.deliverying).toBe(false)
  })
})

describe('a store whose answer is lost', () => {
  const rows = [{ item_id: 'SF1460123456781', box_code: 'M0101', box_type_text: '小格', boxNameTip: '01组01号门' }]
  // Neither shape carries a back-end status, so in both cases the parcel may or may not have been
  // stored. They are functions so that the rejection arises when the request is made, not while
  // the table is built.
  const lost = [
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['an HTTP error', () => Promise.reject({ errMsg: 'request:fail', statusCode: 500 })],
  ] as const

  it.each(lost)('hand-pick (%s): the courier is asked, the parcel and the chosen compartment stay, "again" sends the same record', async (_, answer) => {
    const h = harness({ waybillNo: 'SF1460200000101', mobile: '13912345678', noTraceSync: 1 })
    h.api.rackEmptyBoxQueryReq.mockImplementation(() => ok({ middleBox: ['M0107'] }))
    await h.paths.openSelectBoxModal()
    h.s.selectedBoxCode = 'M0107'
    // Only the first store is lost. The repeat falls through to the default answer and succeeds,
    // which gives the single success toast at the end.
    h.api.ledStripTempOrderStore.mockImplementationOnce(answer as never)
    await h.paths.confirmSelectedBox()
    expect(h.out.toasts).toEqual([])
    // Everything the record is built from has to survive, noTraceSync included, or the repeat
    // would send a different one. isProcessingOrder is released so that the repeat is not held
    // back.
    expect(h.s).toMatchObject({ waybillNo: 'SF1460200000101', selectedBoxCode: 'M0107', showSelectBoxModal: true, isProcessingOrder: false, noTraceSync: 1 })
    const [target, again] = h.raise.mock.calls[0]!
    // The courier picked this compartment, so a cancel can name it. The polling save passes an
    // empty box_code instead, because there the back end chooses the door.
    expect(target).toEqual({ item_id: 'SF1460200000101', box_code: 'M0107', terminal_code: 'T0002' })
    again!()
    await h.settle()
    const sent = h.api.ledStripTempOrderStore.mock.calls as unknown[][]
    expect(sent).toHaveLength(2)
    // Deep equality of the two bodies: a repeat with a changed field could be taken for another
    // store.
    expect(sent[1]![0]).toEqual(sent[0]![0])
    expect(h.out.toasts).toEqual(['投递成功'])
  })

  // The third row resolves, but with text instead of an envelope. It says nothing about the store,
  // so it is handled like a lost answer and not like a success or a refusal.
  it.each([...lost, ['an unreadable answer', () => Promise.resolve('<html>')]] as const)(
    'one-box-more (%s): no result screen, the courier is asked, "again" stores into the same compartment',
    async (_, answer) => {
      const h = harness({ enable_one_box_more_order: 1 })
      h.api.getCustomerSaveInfo.mockImplementation(() => ok(rows))
      h.paths.onScan({ text: 'SF1460200000105', picture: '' })
      await h.settle()
      h.api.terminalTempOrderStore.mockImplementationOnce(answer as never)
      h.paths.openBoxForOrder(rows[0]!)
      await h.settle()
      expect(h.out.opened).toEqual([])
      expect(h.s.waybillNo).toBe('SF1460200000105')
      const [target, again] = h.raise.mock.calls[0]!
      expect(target).toEqual({ item_id: 'SF1460200000105', box_code: 'M0101', terminal_code: 'T0002' })
      again!()
      await h.settle()
      const sent = h.api.terminalTempOrderStore.mock.calls as unknown[][]
      expect(sent[1]![0]).toEqual(sent[0]![0])
      // One entry in total: the lost attempt opened nothing and the repeat opened the result
      // screen once.
      expect(h.out.opened.map((o) => o.route)).toEqual([RESULT_ROUTE])
    },
  )
})

describe('delivery failed: reopen, hand-pick and group switch', () => {
  // The second row has an empty msg, which is when the fallback text is used.
  it.each([
    [() => refuse(203, '格口已被占用，请换一个格口'), '格口已被占用，请换一个格口'],
    [() => refuse(203), '操作失败，请重试'],
  ])("a refused hand-pick store says the back end's reason, else its own text (%#)", async (answer, text) => {
    const h = harness({ waybillNo: 'SF1460200000101', mobile: '13912345678', selectedBoxCode: 'M0107', showSelectBoxModal: true })
    h.api.ledStripTempOrderStore.mockImplementationOnce(answer)
    await h.paths.confirmSelectedBox()
    expect(h.out.toasts).toEqual([text])
    // A refusal is an answer: the parcel was not stored, so there is nothing to ask the courier
    // about.
    expect(h.raise).not.toHaveBeenCalled()
  })

  it('a hand-pick store failure keeps the dialog open for another choice; a success resets the form 1 s later', async () => {
    const h = harness({ waybillNo: 'SF1460200000101', mobile: '13912345678' })
    h.api.rackEmptyBoxQueryReq.mockImplementation(() => ok({ smallBox: ['M0101'], middleBox: ['M0103', 'M0107'] }))
    await h.paths.openSelectBoxModal()
    // The small and middle lists are joined into one grid, small compartments first, each in the
    // order received.
    expect(h.s.allEmptyBoxes.map((b) => b.code)).toEqual(['M0101', 'M0103', 'M0107'])
    h.s.selectedBoxCode = 'M0107'
    h.api.ledStripTempOrderStore.mockImplementationOnce(() => refuse(203))
    await h.paths.confirmSelectedBox()
    expect(h.out.toasts).toEqual(['操作失败，请重试'])
    expect(h.out.sounds).toEqual(['operator_failed'])
    expect(h.s).toMatchObject({ showSelectBoxModal: true, confirmButtonDisabled: false, isProcessingOrder: false })
    await h.paths.confirmSelectedBox()
    // The matcher compares the whole argument list, so this store is sent with its body alone,
    // without the request list that the polling save adds.
    expect(h.api.ledStripTempOrderStore).toHaveBeenLastCalledWith(
      expect.objectContaining({
        item_id: 'SF1460200000101',
        box_code: 'M0107',
        is_auto_confirm: 1,
        order_type: 0,
        orgnization_id: 0,
        is_one_box_more_order: 0,
      }),
    )
    expect(h.out.toasts.at(-1)).toBe('投递成功')
    // The stored parcel stays on screen for the full second; form and dialog are cleared together
    // at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.s.waybillNo).toBe('SF1460200000101')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.s).toMatchObject({ waybillNo: '', showSelectBoxModal: false })
  })

  it('an empty-compartment answer of no lists gives the group-switch dialog instead of the grid', async () => {
    const h = harness()
    // smallBox is a string here, not a list. It must not be read as a compartment, so the result
    // is the same as for a full group.
    h.api.rackEmptyBoxQueryReq.mockImplementation(() => ok({ smallBox: 'M0101' }))
    await h.paths.openSelectBoxModal()
    expect(h.out.toasts).toEqual(['当前柜组无可用空格口'])
    expect(h.s).toMatchObject({ showSelectBoxModal: false, showGroupSwitchModal: true, groupSwitchContent: '当前01组已满，请选择其他柜组' })
  })

  it('switches groups within the list: the last and first group only say so; an unknown group goes to the first', async () => {
    const groups = [
      { rack_code: '01', rack_name: '01组', rack_type: 0 },
      { rack_code: '02', rack_name: '02组', rack_type: 0 },
    ]
    // Index 1 is the last of the two groups, so going forward has nowhere to go and the dialog
    // must stay open for another choice.
    const h = harness({ allRackGroups: groups, groupIndex: 1, rack_code: '02', showGroupSwitchModal: true })
    h.paths.switchToNextGroup()
    expect(h.out.toasts).toEqual(['已是最后一组柜子'])
    expect(h.s.showGroupSwitchModal).toBe(true)
    h.paths.switchToPrevGroup()
    await h.settle()
    expect(h.s).toMatchObject({ rack_code: '01', groupIndex: 0, showGroupSwitchModal: false })
    expect(h.api.rackEmptyBoxOpenReq).toHaveBeenCalledWith({ terminal_code: 'T0002', rack_code: '01' }, expect.anything())
    h.paths.switchToPrevGroup()
    expect(h.out.toasts.at(-1)).toBe('已是第一组柜子')
    // Group '09' is not in the list and -1 marks no position, so the next step lands on index 0.
    Object.assign(h.s, { groupIndex: -1, rack_code: '09' })
    h.paths.switchToNextGroup()
    // Checked without letting promises run: the group code changes at once and does not wait for
    // the request that opens its doors.
    expect(h.s.rack_code).toBe('01')
  })

  // The second row rejects with a plain Error that has neither status nor errMsg; it is reported
  // as a network failure, and its English message does not reach the courier.
  it.each([
    [() => refuse(1004, '该柜组暂无空闲格口'), '开空柜失败: 该柜组暂无空闲格口'],
    [() => Promise.reject(new TypeError('Failed to fetch')), '开空柜失败: 网络异常'],
  ])('a failed reopen says so and keeps the form (%#)', async (answer, text) => {
    const h = harness({ waybillNo: 'SF1460200000101' })
    h.api.rackEmptyBoxOpenReq.mockImplementation(answer)
    await h.paths.reopenEmptyBox()
    expect(h.out.toasts).toEqual([text])
    expect(h.s.waybillNo).toBe('SF1460200000101')
  })
})

describe("the screen's other requests say their failure and keep what was shown", () => {
  const groups = [{ rack_code: '01', rack_name: '01组', rack_type: 0 }]
  // The last function in a row works out the expected toast from an action's own text and its
  // network text. An own text ending in ': ' is a prefix, so '开空柜失败: ' becomes '开空柜失败: 柜机离线'; any
  // other own text is replaced by the back end's msg.
  const failures = [
    ['a refusal', () => refuse(1, '柜机离线'), (own: string) => (own.endsWith(': ') ? own + '柜机离线' : '柜机离线')],
    ['a refusal without msg', () => refuse(1), (own: string) => own],
    ['a lost connection', () => Promise.reject({ errMsg: 'request:fail' }), (_: string, net: string) => net],
    ['an HTTP 500', () => Promise.reject({ errMsg: 'request:fail', statusCode: 500 }), (_: string, net: string) => net],
  ] as const
  type Api = ReturnType<typeof harness>['api']
  // Row order is name, the request that fails, own text, network text and the call that triggers
  // it. Typing the request as a key of the fake api makes a misspelt name a type error.
  const actions: Array<[string, keyof Api, string, string, (h: ReturnType<typeof harness>) => Promise<unknown> | void]> = [
    ['cabinet groups', 'getTerminalRackListReq', '获取柜组列表失败', '网络异常，请稍后重试', (h) => h.paths.load()],
    ['terminal options', 'getOperatorTermianlOption', '获取柜机配置失败', '网络异常，请稍后重试', (h) => h.paths.show()],
    ['group refresh', 'rackEmptyBoxRefreshReq', '网络异常', '网络异常', (h) => h.paths.toRefreshRackEmpty()],
    ['reopen', 'rackEmptyBoxOpenReq', '开空柜失败: ', '开空柜失败: 网络异常', (h) => h.paths.reopenEmptyBox()],
    ['empty compartments', 'rackEmptyBoxQueryReq', '获取格口失败，请重试', '网络异常，请稍后重试', (h) => h.paths.openSelectBoxModal()],
  ]
  // Five actions by four failures give 20 cases, with the expected text worked out beforehand so
  // that it can appear in the test name.
  const cases = actions.flatMap(([name, request, own, net, act]) =>
    failures.map(([kind, answer, text]) => ({ name, kind, request, act, answer, text: text(own, net) })),
  )

  it.each(cases)('$name, $kind: "$text"', async ({ request, act, answer, text }) => {
    // Form and groups are filled beforehand, otherwise a failure that wiped them would go
    // unnoticed.
    const h = harness({ waybillNo: 'SF1460200000101', mobile: '13912345678', allRackGroups: groups, groupIndex: 0, rack_code: '01' })
    ;(h.api[request] as unknown as { mockImplementation(fn: unknown): void }).mockImplementation(answer)
    await act(h)
    await h.settle()
    // Looks for the text among the toasts and does not demand that it be the only one.
    expect(h.out.toasts).toContain(text)
    // A failed request must not pass for a full group: showGroupSwitchModal stays false here,
    // whereas an answer without free compartments opens that dialog.
    expect(h.s).toMatchObject({
      waybillNo: 'SF1460200000101',
      mobile: '13912345678',
      allRackGroups: groups,
      showSelectBoxModal: false,
      showGroupSwitchModal: false,
    })
  })

  it('a second tap on reopen while it runs opens the doors once', async () => {
    const h = harness()
    let answer!: (v: unknown) => void
    // The promise stays open until the test calls answer, which keeps the first reopen running
    // during the second tap. The variable is filled when the request is made, so the first tap has
    // to send it synchronously.
    h.api.rackEmptyBoxOpenReq.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    void h.paths.reopenEmptyBox()
    void h.paths.reopenEmptyBox()
    answer({ status: 0, data: {}, msg: '' })
    await h.settle()
    expect(h.api.rackEmptyBoxOpenReq).toHaveBeenCalledTimes(1)
    // The ignored tap adds no toast of its own, so the single success text belongs to the first.
    expect(h.out.toasts).toEqual(['已重新开空柜'])
  })
})

/*
 * Exercises the intake functions of a parcel screen against a fake back end, from the scan through
 * lookup, checks and photo to the start of a store. Most tests take a fresh state, context and
 * page scope from setup, run one function on them, then read its outcome word, the changed fields
 * and the recorded toasts, sounds and removed pictures. Late answers are staged with deferred
 * promises: the function starts, the form or scope changes, and only then does the promise settle.
 * Delayed steps run on a fake clock, which afterEach takes away again.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPageScope } from '@/platform/page-scope'
import type { SoundName } from '@/common/audio'
import {
  freshIntakeState,
  appendOneBoxMore,
  cantInBoxConfirmText,
  changeMobile,
  changeWaybill,
  checkDeliveryMobile,
  checkItemForStore,
  chooseMatchUser,
  closeMatchUser,
  closeOneBoxMore,
  confirmCantInBox,
  cancelCantInbox,
  getMatchUserList,
  handleOneBoxMoreOrder,
  initMobileByItem,
  isAcceptedWaybill,
  leaveWaybill,
  lookupQuery,
  scanResult,
  uploadImg,
  type IntakeApi,
  type IntakeContext,
  type IntakeState,
} from '.'
import { deferred } from '@/test/deferred'
import { NETWORK_TEXT as NET } from '@/composables/request-step'
import { type TestAnswer } from '@/test/answers'

/**
 * Shapes a successful answer the way the intake reads it, with the payload under data. Mocks call
 * it inside an arrow function, so a second request gets a new envelope instead of one an earlier
 * request may have changed.
 */
const ok = (data: unknown = {}) => Promise.resolve({ status: 0, data, msg: '' })

/**
 * Builds on the real opening state, so a field added to freshIntakeState reaches these tests by
 * itself. The token is filled in because uploadImg stops at 'no-token' without one. The overrides
 * are spread last and win: passing qiniu_token '' brings that branch back. The spread is shallow,
 * so an overriding list replaces the whole list.
 */
function freshState(over: Partial<IntakeState> = {}): IntakeState {
  return {
    ...freshIntakeState(),
    orgnizationList: [[{ orgnization_id: 'sf', orgnization_name: '顺丰速运' }]],
    qiniu_token: 'tok',
    qiniu_upload_url: 'https://up.example/',
    ...over,
  }
}

/**
 * The returned api is the very object inside ctx, so a test can change an answer half way with
 * t.api.x.mockImplementation and the next call sees it. Overrides go over the defaults, so a test
 * names just the request it is about.
 */
function setup(over: Partial<IntakeState> = {}, apiOver: Partial<Record<keyof IntakeApi, Mock>> = {}) {
  const state = freshState(over)
  const scope = createPageScope()
  const toasts: string[] = []
  const sounds: SoundName[] = []
  const removed: string[] = []
  const loading: Array<string | undefined | false> = []
  // Together these defaults describe a parcel that nothing holds up: no known order, no matching
  // user, no block, no photo yet, a number that may store and no compartment to share.
  const api = {
    queryMobileByItem: vi.fn(() => ok({ orders: [] })),
    getMatchUser: vi.fn(() => ok([])),
    checkItemForStoreRequest: vi.fn(() => ok({})),
    getUploadTokenReq: vi.fn(() => ok({ token: 'tok2', upload_url: 'https://up2.example/' })),
    getWaybillImageFromItemReq: vi.fn(() => ok({ is_exist: 0 })),
    uploadWaybillImageReq: vi.fn(() => ok()),
    checkDeliveryMobileForStoreReq: vi.fn(() => ok({ canStore: true })),
    getCustomerSaveInfo: vi.fn(() => ok([])),
    ...apiOver,
  }
  // The fake upload hands out the name 'waybill/1.jpg', which the photo test expects again as
  // img_url. The removed list shows whether a picture was dropped, and by its path which one.
  const pictures = {
    compress: vi.fn(async (path: string) => new Blob([path])),
    upload: vi.fn(async () => ({ statusCode: 200, name: 'waybill/1.jpg' })),
    remove: vi.fn((path: string) => removed.push(path)),
  }
  const ctx: IntakeContext = {
    api: api as unknown as IntakeApi,
    feedback: {
      toast: (t) => toasts.push(t),
      // Raising pushes the text (undefined without one) and lowering pushes false into the same
      // array, so the order of the two is kept. A last entry of false means the overlay is down.
      showLoading: (t) => loading.push(t),
      hideLoading: () => loading.push(false),
    },
    play: (n) => sounds.push(n),
    scope,
    terminalCode: () => 'T0001',
    pictures,
    logger: { log: () => undefined, error: () => undefined },
  }
  return { state, ctx, api, pictures, toasts, sounds, removed, loading, scope }
}

// Runs after a failed test too, so a test that threw while its fake clock was installed does not
// pass that clock on to the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('scan acceptance', () => {
  // The rows sit on both sides of each bound: 6 characters fail and 7 pass, 30 pass and 31 fail.
  // Letters alone are enough; no digit is asked for.
  it.each([
    ['ABCDEF', false],
    ['ABCDEFG', true],
    ['A'.repeat(30), true],
    ['A'.repeat(31), false],
  ])('length rule: %s accepted %s', (text, accepted) => {
    expect(isAcceptedWaybill(text)).toBe(accepted)
  })

  // The picture's path goes to accept as an argument besides being kept in state.path, since a
  // later scan can overwrite the field. An accepted picture is not removed here, because the
  // upload still needs it.
  it('accepts with the picture of this very scan and records the path', async () => {
    const t = setup()
    const accept = vi.fn()
    expect(await scanResult(t.state, t.ctx, { text: 'SF1234567', picture: 'p1' }, { dialogOpen: () => false, accept })).toBe('accepted')
    expect(accept).toHaveBeenCalledWith('SF1234567', 'p1')
    expect(t.state.path).toBe('p1')
    expect(t.removed).toEqual([])
  })

  // The order list ends with 'window ended' alone: beforeAccept runs even for a text that is then
  // refused, and accept does not run. A refused picture gets no upload that could drop it later,
  // so the scan has to remove it itself.
  it('refuses a wrong length with the toast and drops its picture, after ending a speed window', async () => {
    const t = setup()
    const order: string[] = []
    const out = await scanResult(
      t.state,
      t.ctx,
      { text: 'ABC', picture: 'p1' },
      {
        dialogOpen: () => false,
        beforeAccept: () => void order.push('window ended'),
        accept: () => order.push('accepted'),
      },
    )
    expect(out).toBe('refused')
    expect(order).toEqual(['window ended'])
    expect(t.toasts).toEqual(['请扫描正确的运单号'])
    expect(t.removed).toEqual(['p1'])
  })

  // deliverying is true as well, on purpose: were the busy check made before the dialog check,
  // this scan would come out as 'busy' with a sound. The next test has the same state without the
  // dialog and gets exactly that.
  it('does nothing at all while a holding dialog is open, not even the sound', async () => {
    const t = setup({ deliverying: true })
    const beforeAccept = vi.fn()
    expect(await scanResult(t.state, t.ctx, { text: 'SF1234567', picture: 'p1' }, { dialogOpen: () => true, beforeAccept, accept: vi.fn() })).toBe('ignored')
    expect(t.sounds).toEqual([])
    expect(beforeAccept).not.toHaveBeenCalled()
  })

  it('plays the delivering sound while a door opening is under way', async () => {
    const t = setup({ deliverying: true })
    const accept = vi.fn()
    expect(await scanResult(t.state, t.ctx, { text: 'SF1234567', picture: 'p1' }, { dialogOpen: () => false, accept })).toBe('busy')
    expect(t.sounds).toEqual(['deliverying'])
    expect(accept).not.toHaveBeenCalled()
  })

  // The deferred hook stands for a screen still finishing its own work. After flushPromises the
  // pending promise steps have run, so accept not being called shows that the scan really waits
  // for the hook and is not just slow.
  it('waits for a screen that has to finish before the intake, and lets a screen take its own codes', async () => {
    const t = setup()
    const gate = deferred<void>()
    const accept = vi.fn()
    const running = scanResult(t.state, t.ctx, { text: 'SF1234567' }, { dialogOpen: () => false, beforeAccept: () => gate.promise, accept })
    await flushPromises()
    expect(accept).not.toHaveBeenCalled()
    gate.resolve()
    expect(await running).toBe('accepted')
    // 'M0101' has 5 characters and would fail the length rule. That it comes out as 'intercepted'
    // and not 'refused' shows that the screen's own codes are taken out before the length is
    // checked.
    expect(await scanResult(t.state, t.ctx, { text: 'M0101' }, { dialogOpen: () => false, intercept: () => true, accept })).toBe('intercepted')
  })
})

describe('typed entry', () => {
  // Leaving the field untouched starts nothing. After the edit the lookup starts even for 'ABC',
  // so the 7 to 30 length rule of scans does not hold for typed text. The lookup uses the edit up:
  // leaving once more with the same text returns false.
  it('empties the number on each waybill change and looks up only after an edit', () => {
    const t = setup({ waybillNo: 'SF1234567', mobile: '13800138001' })
    const start = vi.fn()
    expect(leaveWaybill(t.state, t.ctx, t.state.waybillNo, { start })).toBe(false)
    const restart = vi.fn()
    changeWaybill(t.state, 'ABC', { restartCountdown: restart })
    expect(t.state.mobile).toBe('')
    expect(restart).toHaveBeenCalled()
    expect(leaveWaybill(t.state, t.ctx, 'ABC', { start })).toBe(true)
    expect(start).toHaveBeenCalledTimes(1)
    expect(leaveWaybill(t.state, t.ctx, 'ABC', { start })).toBe(false)
  })

  // Blanks alone count as no waybill, so the last row starts no lookup although the field was
  // edited.
  it.each([
    ['  SF1234567  ', 'SF1234567', true],
    ['\tSF1234567', 'SF1234567', true],
    ['   ', '', false],
  ])('trims the typed waybill %j before its lookup', (typed, kept, started) => {
    const t = setup()
    const start = vi.fn()
    changeWaybill(t.state, typed)
    expect(leaveWaybill(t.state, t.ctx, typed, { start })).toBe(started)
    if (started) expect(t.state.waybillNo).toBe(kept)
    expect(start).toHaveBeenCalledTimes(started ? 1 : 0)
  })

  // Ten characters leave the keyboard up. The second entry has a blank at both ends and is stored
  // as the bare 11 digits.
  it('hides the keyboard and restarts the count-down when the number reaches 11 characters', () => {
    const t = setup()
    const hideKeyboard = vi.fn()
    changeMobile(t.state, '1380013800', { hideKeyboard })
    expect(hideKeyboard).not.toHaveBeenCalled()
    changeMobile(t.state, ' 13800138001 ', { hideKeyboard })
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
    expect(t.state.mobile).toBe('13800138001')
  })
})

describe('recipient lookup', () => {
  // The -1 of a fresh state means no company chosen, and it is recognised as a number and as the
  // string '-1'. toEqual treats a key holding undefined like an absent one, so these lines do not
  // tell the two apart.
  it('sends the company only when one is chosen', () => {
    expect(lookupQuery('T0001', 'A', -1)).toEqual({ terminal_code: 'T0001', item_id: 'A' })
    expect(lookupQuery('T0001', 'A', '-1')).toEqual({ terminal_code: 'T0001', item_id: 'A' })
    expect(lookupQuery('T0001', 'A', 'sf')).toEqual({ terminal_code: 'T0001', item_id: 'A', orgnization_id: 'sf' })
  })

  // The answer carries just the company's key: 'sf' is looked up in orgnizationList to get the
  // shown name. The number has 13 digits, so mobile_len goes from its opening 11 to 13 and the
  // field can hold it whole.
  it('fills number and company, raising the field limit for a longer number', async () => {
    const t = setup(
      { waybillNo: 'SF1234567' },
      {
        queryMobileByItem: vi.fn(() => ok({ orders: [{ item_id: 'SF1234567', msisdn: '1380013800123', orgnization_id: 'sf' }] })),
      },
    )
    expect(await initMobileByItem(t.state, t.ctx)).toBe('filled')
    expect(t.state).toMatchObject({ mobile: '1380013800123', mobile_len: 13, orgnization_id: 'sf', orgnization: '顺丰速运' })
    expect(t.api.queryMobileByItem).toHaveBeenCalledWith({ terminal_code: 'T0001', item_id: 'SF1234567' }, t.scope.tasks)
  })

  // 'zz' is not in the list, so the key follows the answer while the old name stays. The two
  // fields therefore need not speak of the same company, and code that needs the company has to go
  // by the key.
  it('keeps the shown company name when the list lacks the key', async () => {
    const t = setup(
      { waybillNo: 'SF1234567', orgnization: '旧名' },
      {
        queryMobileByItem: vi.fn(() => ok({ orders: [{ item_id: 'SF1234567', msisdn: '13800138001', orgnization_id: 'zz' }] })),
      },
    )
    await initMobileByItem(t.state, t.ctx)
    expect(t.state.orgnization_id).toBe('zz')
    expect(t.state.orgnization).toBe('旧名')
  })

  // The order's item_id is compared with the waybill in the form, so the number of 'OLD0000001' is
  // not taken over for 'SF1234567'. The second half reuses the state with a failing request and
  // checks that the overlay comes down on that road too.
  it('leaves the number empty for an order of another waybill or a failure', async () => {
    const t = setup({ waybillNo: 'SF1234567' }, { queryMobileByItem: vi.fn(() => ok({ orders: [{ item_id: 'OLD0000001', msisdn: '13800138001' }] })) })
    expect(await initMobileByItem(t.state, t.ctx)).toBe('none')
    expect(t.state.mobile).toBe('')
    t.api.queryMobileByItem.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }))
    expect(await initMobileByItem(t.state, t.ctx)).toBe('failed')
    expect(t.loading.at(-1)).toBe(false)
  })

  // The new waybill has the same text as the old one, so comparing texts would let the late answer
  // through. The function has to notice that the field was changed, not just that it differs, or
  // the second parcel would get the first one's answer.
  it('drops an answer that comes after a new waybill came in', async () => {
    const first = deferred<TestAnswer>()
    const t = setup({ waybillNo: 'SF1234567' }, { queryMobileByItem: vi.fn(() => first.promise) })
    const running = initMobileByItem(t.state, t.ctx)
    changeWaybill(t.state, 'SF1234567')
    first.resolve({ status: 0, data: { orders: [{ item_id: 'SF1234567', msisdn: '13800138001' }] } as never })
    expect(await running).toBe('stale')
    expect(t.state.mobile).toBe('')
  })

  // The outcome 'masked' belongs to the lookup alone; flushPromises gives the matching it started
  // time to open the list. disableMatchSecretNo is true in this case and the matching runs with
  // it, so check the code before reading the flag by its name.
  it('starts the matching for a masked number', async () => {
    const t = setup(
      { waybillNo: 'SF1234567', disableMatchSecretNo: true },
      {
        queryMobileByItem: vi.fn(() => ok({ orders: [{ item_id: 'SF1234567', msisdn: '138****1234' }] })),
        getMatchUser: vi.fn(() => ok([{ id: 1, mobile: '13812341234' }])),
      },
    )
    expect(await initMobileByItem(t.state, t.ctx)).toBe('masked')
    await flushPromises()
    expect(t.api.getMatchUser).toHaveBeenCalledWith({ terminal_code: 'T0001', mobile: '138****1234' })
    expect(t.state.showMatchUserModal).toBe(true)
  })
})

describe('number matching', () => {
  // No candidates and a failed request both leave the dialog closed and the masked number in the
  // form, but the failure alone tells the courier. The single toast at the end shows that the
  // empty answer added none.
  it('opens the list only with candidates; a failure keeps the masked number', async () => {
    const t = setup({ mobile: '138****1234' })
    expect(await getMatchUserList(t.state, t.ctx, '138****1234')).toBe('empty')
    expect(t.state.showMatchUserModal).toBe(false)
    expect(t.loading[0]).toBe('正在匹配用户信息...')
    t.api.getMatchUser.mockImplementation(() => Promise.reject({ errMsg: 'x' }))
    expect(await getMatchUserList(t.state, t.ctx, '138****1234')).toBe('failed')
    expect(t.toasts).toEqual(['匹配用户信息失败'])
    expect(t.state.mobile).toBe('138****1234')
  })

  // The tapped row is marked at once and the number follows later: at 299 ms the masked number
  // still stands, at 300 ms it is replaced and the list is emptied. The after hook runs once the
  // number is in the form.
  it('takes the tapped number 300 ms later; "×" keeps the masked one', () => {
    vi.useFakeTimers()
    const t = setup({ mobile: '138****1234', showMatchUserModal: true, matchUserList: [{ id: 7, mobile: '13812341234' }] })
    const after = vi.fn()
    chooseMatchUser(t.state, t.ctx, { id: 7, mobile: '13812341234' }, after)
    expect(t.state.selectedMatchUserId).toBe(7)
    vi.advanceTimersByTime(299)
    expect(t.state.mobile).toBe('138****1234')
    vi.advanceTimersByTime(1)
    expect(t.state).toMatchObject({ mobile: '13812341234', showMatchUserModal: false, matchUserList: [], selectedMatchUserId: null })
    expect(after).toHaveBeenCalled()

    // The first choice closed the dialog, so it is set up again by hand. Here "×" comes inside the
    // 300 ms of a second choice and has to cancel it: even 1000 ms later 13900000000 has not
    // reached the form.
    t.state.showMatchUserModal = true
    t.state.mobile = '138****1234'
    chooseMatchUser(t.state, t.ctx, { id: 8, mobile: '13900000000' })
    closeMatchUser(t.state, t.ctx)
    vi.advanceTimersByTime(1000)
    expect(t.state.mobile).toBe('138****1234')
  })

  // The clock runs well past the 300 ms, so an unchanged number means that disposing the scope
  // stopped the pending choice.
  it('takes no number once the screen has gone', () => {
    vi.useFakeTimers()
    const t = setup({ mobile: '138****1234' })
    chooseMatchUser(t.state, t.ctx, { id: 7, mobile: '13812341234' })
    t.scope.dispose()
    vi.advanceTimersByTime(1000)
    expect(t.state.mobile).toBe('138****1234')
  })
})

describe('item check', () => {
  // The answer's is_can_continue_store of 1 becomes the boolean true in the state.
  // cantInBoxConfirmText reads that field first, so it decides whether the dialog offers to go on.
  it('opens the blocked-parcel dialog with the answer texts', async () => {
    const t = setup(
      { waybillNo: 'SF1234567' },
      {
        checkItemForStoreRequest: vi.fn(() => ok({ is_forbiden: 1, msg_title: '违禁品', msg_content: '该件禁止入柜', is_can_continue_store: 1 })),
      },
    )
    expect(await checkItemForStore(t.state, t.ctx)).toBe('blocked')
    expect(t.state).toMatchObject({ showWaybillCantInBoxModal: true, cantInBoxTitle: '违禁品', cantInBoxContent: '该件禁止入柜', isCanContinueStore: true })
    expect(t.api.checkItemForStoreRequest).toHaveBeenCalledWith({ item_id: 'SF1234567', terminal_code: 'T0001' })
  })

  // The two outcomes look alike on the screen but must stay apart: in useStoreFlow an item check
  // that answers anything but 'ok' ends the delivery and enables the button again.
  it.each([
    ['not blocked', () => ok({ is_forbiden: 0 }), 'ok'],
    ['request failed', () => Promise.reject({ errMsg: 'x' }), 'failed'],
  ])('%s shows nothing', async (_n, answer, outcome) => {
    const t = setup({ waybillNo: 'SF1234567' }, { checkItemForStoreRequest: vi.fn(answer) })
    expect(await checkItemForStore(t.state, t.ctx)).toBe(outcome)
    expect(t.state.showWaybillCantInBoxModal).toBe(false)
  })

  // The answer says blocked, so without the stale check the dialog would open over YT7654321 with
  // a verdict meant for the parcel before it.
  it('drops an answer for a waybill no longer in the field', async () => {
    const late = deferred<TestAnswer>()
    const t = setup({ waybillNo: 'SF1234567' }, { checkItemForStoreRequest: vi.fn(() => late.promise) })
    const running = checkItemForStore(t.state, t.ctx)
    changeWaybill(t.state, 'YT7654321')
    late.resolve({ status: 0, data: { is_forbiden: 1 } as never })
    expect(await running).toBe('stale')
    expect(t.state.showWaybillCantInBoxModal).toBe(false)
  })
})

describe('blocked-parcel decision', () => {
  // The second row fixes the order: with both options on, going on as usual wins over the no-trace
  // deposit. '确定' is left when neither is on, and confirming then does the same as cancelling.
  it.each([
    [true, 0, '继续存入'],
    [true, 1, '继续存入'],
    [false, 1, '无物流轨迹入柜'],
    [false, 0, '确定'],
  ])('continuable %s, no-trace option %s: %s', (isCanContinueStore, enableWithoutTraceDeposit, text) => {
    expect(cantInBoxConfirmText({ isCanContinueStore, enableWithoutTraceDeposit })).toBe(text)
  })

  // In a fresh state neither way to go on is open, so confirmCantInBox calls cancelCantInbox
  // itself. One direct cancel and one through the confirm make the two calls counted for each
  // hook.
  it('cancel and "确定" reset the form and reload', async () => {
    const t = setup({ showWaybillCantInBoxModal: true })
    const hooks = { resetForm: vi.fn(), reload: vi.fn(), startStore: vi.fn() }
    cancelCantInbox(t.state, hooks)
    expect(await confirmCantInBox(t.state, t.ctx, hooks)).toBe('reset')
    expect(hooks.resetForm).toHaveBeenCalledTimes(2)
    expect(hooks.reload).toHaveBeenCalledTimes(2)
    expect(hooks.startStore).not.toHaveBeenCalled()
  })

  // The fresh state has the one-box-more option off, so that question is passed without a request
  // and the store starts directly. noTraceSync is set before the question, so it already stands
  // when startStore runs.
  it('"无物流轨迹入柜" stores as a no-trace deposit, then reloads', async () => {
    const t = setup({ showWaybillCantInBoxModal: true, mobile: '13800138001', enableWithoutTraceDeposit: 1 })
    const order: string[] = []
    const hooks = { resetForm: vi.fn(), reload: () => order.push('reload'), startStore: () => order.push('store') }
    expect(await confirmCantInBox(t.state, t.ctx, hooks)).toBe('store')
    expect(t.state).toMatchObject({ noTraceSync: 1, deliverying: true, showWaybillCantInBoxModal: false })
    expect(order).toEqual(['store', 'reload'])
  })

  // The no-trace option is on here too, yet noTraceSync stays 0, because the text '继续存入' is chosen
  // first. Without a number the function returns before its reload, and the parcel stays in the
  // form for the courier to complete.
  it('"继续存入" stores without the no-trace flag; without a number it asks for one', async () => {
    const t = setup({ isCanContinueStore: true, enableWithoutTraceDeposit: 1, mobile: '' })
    const hooks = { resetForm: vi.fn(), reload: vi.fn(), startStore: vi.fn() }
    expect(await confirmCantInBox(t.state, t.ctx, hooks)).toBe('no-mobile')
    expect(t.toasts).toEqual(['获取用户手机号失败，请手动输入或重新扫描'])
    expect(hooks.reload).not.toHaveBeenCalled()
    t.state.mobile = '13800138001'
    t.state.isCanContinueStore = true
    expect(await confirmCantInBox(t.state, t.ctx, hooks)).toBe('store')
    expect(t.state.noTraceSync).toBe(0)
  })

  // The dialog is closed before the busy check, so it goes away although this confirm starts
  // nothing.
  it('opens no second door while a store is under way', async () => {
    const t = setup({ isCanContinueStore: true, mobile: '13800138001', showWaybillCantInBoxModal: true })
    const hooks = { resetForm: vi.fn(), reload: vi.fn(), startStore: vi.fn(), storeBusy: () => true }
    expect(await confirmCantInBox(t.state, t.ctx, hooks)).toBe('busy')
    expect(hooks.startStore).not.toHaveBeenCalled()
    expect(t.state.showWaybillCantInBoxModal).toBe(false)
  })
})

describe('waybill photo', () => {
  // Follows one picture down the whole road: the check that no photo exists, compression, upload
  // with the address and token from the state, then the hand-over of the name the upload returned.
  // The picture is dropped at the end.
  it('uploads the compressed picture and hands its name to the back end, then drops the picture', async () => {
    const t = setup()
    expect(await uploadImg(t.state, t.ctx, 'SF1234567', 'p1')).toBe('uploaded')
    expect(t.api.getWaybillImageFromItemReq).toHaveBeenCalledWith({ terminal_code: 'T0001', item_id: 'SF1234567', type: 0 })
    expect(t.pictures.compress).toHaveBeenCalledWith('p1', expect.objectContaining({ quality: 0.6 }))
    expect(t.pictures.upload).toHaveBeenCalledWith('https://up.example/', 'tok', expect.any(Blob))
    expect(t.api.uploadWaybillImageReq).toHaveBeenCalledWith({ img_url: 'waybill/1.jpg', item_id: 'SF1234567', terminal_code: 'T0001' })
    expect(t.removed).toEqual(['p1'])
  })

  // While the existence check waits, another scan puts 'p2' into state.path. Reading the path from
  // the state after the wait would send the second parcel's picture under the first waybill and
  // remove a file the second upload still needs.
  it('uses the picture it was given, whatever scan came after', async () => {
    const exists = deferred<TestAnswer>()
    const t = setup({}, { getWaybillImageFromItemReq: vi.fn(() => exists.promise) })
    const running = uploadImg(t.state, t.ctx, 'SF1234567', 'p1')
    t.state.path = 'p2'
    exists.resolve({ status: 0, data: { is_exist: 0 } as never })
    await running
    expect(t.pictures.compress).toHaveBeenCalledWith('p1', expect.anything())
    expect(t.removed).toEqual(['p1'])
  })

  // The new token does not rescue this picture, which is already dropped; it is there for the next
  // scan. flushPromises is needed because the outcome does not promise that the token has arrived.
  it('without a token drops the picture and fetches a new token', async () => {
    const t = setup({ qiniu_token: '' })
    expect(await uploadImg(t.state, t.ctx, 'SF1234567', 'p1')).toBe('no-token')
    await flushPromises()
    expect(t.removed).toEqual(['p1'])
    expect(t.state).toMatchObject({ qiniu_token: 'tok2', qiniu_upload_url: 'https://up2.example/' })
    expect(t.api.getWaybillImageFromItemReq).not.toHaveBeenCalled()
  })

  // The last column splits the road in two. When a photo exists already or a step before the
  // upload fails, the picture is removed; once the upload itself or the hand-over of the name
  // fails, it is kept. A 500 from the upload and a rejected upload have the same outcome.
  it.each<[string, Partial<Record<keyof IntakeApi, Mock>>, (p: { compress: Mock; upload: Mock }) => void, string, boolean]>([
    ['a photo exists already', { getWaybillImageFromItemReq: vi.fn(() => ok({ is_exist: 1 })) }, () => undefined, 'exists', true],
    ['the existence check fails', { getWaybillImageFromItemReq: vi.fn(() => Promise.reject({ errMsg: 'x' })) }, () => undefined, 'failed', true],
    ['compression fails', {}, (p) => p.compress.mockRejectedValueOnce(new Error('x')), 'failed', true],
    ['the store answers 500', {}, (p) => p.upload.mockResolvedValueOnce({ statusCode: 500 }), 'not-uploaded', false],
    ['the upload fails', {}, (p) => p.upload.mockRejectedValueOnce(new Error('x')), 'not-uploaded', false],
    ['the name cannot be handed over', { uploadWaybillImageReq: vi.fn(() => Promise.reject({ errMsg: 'x' })) }, () => undefined, 'kept', false],
  ])('when %s: %s, picture dropped %s', async (_n, apiOver, arrange, outcome, dropped) => {
    const t = setup({}, apiOver)
    // The fake pictures exist only after setup, so their failures are arranged here, while request
    // failures can be passed in beforehand.
    arrange(t.pictures)
    expect(await uploadImg(t.state, t.ctx, 'SF1234567', 'p1')).toBe(outcome)
    expect(t.removed.includes('p1')).toBe(dropped)
  })

  // Leaving the screen stops the upload but not the clean-up: the picture is still removed, since
  // no later step would do it.
  it('stops and drops the picture when the screen goes during the check', async () => {
    const exists = deferred<TestAnswer>()
    const t = setup({}, { getWaybillImageFromItemReq: vi.fn(() => exists.promise) })
    const running = uploadImg(t.state, t.ctx, 'SF1234567', 'p1')
    t.scope.dispose()
    exists.resolve({ status: 0, data: { is_exist: 0 } as never })
    expect(await running).toBe('gone')
    expect(t.pictures.upload).not.toHaveBeenCalled()
    expect(t.removed).toEqual(['p1'])
  })
})

describe('store-mobile check', () => {
  // The refusal comes inside a successful envelope, as canStore false. The check has to enable the
  // button itself: deliver in useStoreFlow disabled it, and runDeliverChecks returns after this
  // check without touching it.
  it('refuses with the answer text and enables the button', async () => {
    const t = setup(
      { mobile: '13800138001', confirmButtonDisabled: true },
      {
        checkDeliveryMobileForStoreReq: vi.fn(() => ok({ canStore: false, msg: '该号码已被拉黑' })),
      },
    )
    const startStore = vi.fn()
    expect(await checkDeliveryMobile(t.state, t.ctx, { startStore })).toBe('refused')
    expect(t.toasts).toEqual(['该号码已被拉黑'])
    expect(t.state.confirmButtonDisabled).toBe(false)
    expect(startStore).not.toHaveBeenCalled()
    expect(t.api.checkDeliveryMobileForStoreReq).toHaveBeenCalledWith({ mobile: '13800138001', terminal_code: 'T0001' }, t.scope.tasks)
  })

  // A check that could not be made counts as allowed, unlike canStore false, which is a real
  // answer and stops the store.
  it.each([
    ['allowed', () => ok({ canStore: true })],
    ['a failed check lets it through', () => Promise.reject({ status: 1, msg: 'x' })],
  ])('%s: stores', async (_n, answer) => {
    const t = setup({ mobile: '13800138001' }, { checkDeliveryMobileForStoreReq: vi.fn(answer) })
    const startStore = vi.fn()
    expect(await checkDeliveryMobile(t.state, t.ctx, { startStore })).toBe('store')
    expect(t.state.deliverying).toBe(true)
    expect(startStore).toHaveBeenCalledTimes(1)
  })

  // Even a positive answer opens no door after the screen has gone, as nobody would be there to
  // follow the store.
  it('opens nothing once the screen has gone', async () => {
    const late = deferred<TestAnswer>()
    const t = setup({ mobile: '13800138001' }, { checkDeliveryMobileForStoreReq: vi.fn(() => late.promise) })
    const startStore = vi.fn()
    const running = checkDeliveryMobile(t.state, t.ctx, { startStore })
    t.scope.dispose()
    late.resolve({ status: 0, data: { canStore: true } as never })
    expect(await running).toBe('gone')
    expect(startStore).not.toHaveBeenCalled()
  })
})

describe('one-box-more', () => {
  // One state goes through four cases. With the option at its opening '' no request is sent; with
  // 1, an empty list and a failed query both go on to the door. Two waiting parcels open the
  // dialog, and the caller must then not start a store.
  it('asks only when the terminal has the option, and goes on when the query fails or finds nothing', async () => {
    const t = setup({ mobile: '13800138001' })
    expect(await handleOneBoxMoreOrder(t.state, t.ctx)).toBe('open_door')
    expect(t.api.getCustomerSaveInfo).not.toHaveBeenCalled()
    t.state.enable_one_box_more_order = 1
    expect(await handleOneBoxMoreOrder(t.state, t.ctx)).toBe('open_door')
    t.api.getCustomerSaveInfo.mockImplementation(() => Promise.reject({ errMsg: 'x' }))
    expect(await handleOneBoxMoreOrder(t.state, t.ctx)).toBe('open_door')
    t.api.getCustomerSaveInfo.mockImplementation(() =>
      ok([
        { item_id: 'A', box_code: 'M0101' },
        { item_id: 'B', box_code: 'M0102' },
      ]),
    )
    expect(await handleOneBoxMoreOrder(t.state, t.ctx)).toBe('show_modal')
    expect(t.state.showMoreModal).toBe(true)
    expect(t.state.oneBoxMoreOrders).toHaveLength(2)
    expect(t.api.getCustomerSaveInfo).toHaveBeenLastCalledWith({ terminal_code: 'T0001', msisdn: '13800138001' })
  })

  // The first tap changes the state before it returns, so the second finds the question already
  // answered and gives false. The row's box_code goes to startStore, which puts the parcel into
  // that compartment and not a new one.
  it('"追加存入" tapped twice starts one store into that compartment', () => {
    const t = setup({ showMoreModal: true })
    const startStore = vi.fn()
    const row = { item_id: 'A', box_code: 'M0101' }
    expect(appendOneBoxMore(t.state, row, startStore)).toBe(true)
    expect(appendOneBoxMore(t.state, row, startStore)).toBe(false)
    expect(startStore).toHaveBeenCalledTimes(1)
    expect(startStore).toHaveBeenCalledWith('M0101')
    expect(t.state).toMatchObject({ showMoreModal: false, deliverying: true, isProcessingOrder: true })
  })

  it('"×" stores into a new compartment 500 ms later, once, and never after the screen has gone', () => {
    vi.useFakeTimers()
    const t = setup({ showMoreModal: true })
    const startStore = vi.fn()
    closeOneBoxMore(t.state, t.ctx, startStore)
    // The second "×" starts the delay anew. The taps come at 0 and 300 ms; at 799 ms nothing has
    // started, although the first tap's 500 ms are long over, and at 800 ms there is one store.
    vi.advanceTimersByTime(300)
    closeOneBoxMore(t.state, t.ctx, startStore)
    vi.advanceTimersByTime(499)
    expect(startStore).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(startStore).toHaveBeenCalledTimes(1)
    expect(t.state.deliverying).toBe(true)

    // A third "×" is still waiting when the scope is disposed, so the count of stores stays at
    // one.
    closeOneBoxMore(t.state, t.ctx, startStore)
    t.scope.dispose()
    vi.advanceTimersByTime(1000)
    expect(startStore).toHaveBeenCalledTimes(1)
  })
})

describe('failures of the intake requests', () => {
  // Four shapes of failure: a refusal by the back end with its reason, one with an empty reason, a
  // request that got no answer, and an HTTP error. The first two carry status and msg, the other
  // two errMsg.
  const refusal = { status: 1, msg: '该运单不在服务范围' }
  const bare = { status: 1, msg: '' }
  const lost = { errMsg: 'request:fail timeout' }
  const http = { errMsg: 'request:fail', statusCode: 500 }
  type Run = (t: ReturnType<typeof setup>) => Promise<unknown>
  // After the function to run come the step's own text, its text for network trouble and the
  // expected outcome. Number matching has no separate network text, so its own stands in both
  // places.
  const steps: Array<[string, keyof IntakeApi, Partial<IntakeState>, Run, string, string, unknown]> = [
    [
      'recipient lookup',
      'queryMobileByItem',
      { waybillNo: 'SF1234567' },
      (t) => initMobileByItem(t.state, t.ctx),
      '获取用户手机号失败，请手动输入或重新扫描',
      NET,
      'failed',
    ],
    [
      'number matching',
      'getMatchUser',
      { mobile: '138****1234' },
      (t) => getMatchUserList(t.state, t.ctx, '138****1234'),
      '匹配用户信息失败',
      '匹配用户信息失败',
      'failed',
    ],
    ['item check', 'checkItemForStoreRequest', { waybillNo: 'SF1234567' }, (t) => checkItemForStore(t.state, t.ctx), '运单校验失败', NET, 'failed'],
    // These two let the delivery go on, as a check that cannot be made never blocks it.
    [
      'store-mobile check',
      'checkDeliveryMobileForStoreReq',
      { mobile: '13800138001' },
      (t) => checkDeliveryMobile(t.state, t.ctx, { startStore: vi.fn() }),
      '手机号校验失败',
      NET,
      'store',
    ],
    [
      'one-box-more query',
      'getCustomerSaveInfo',
      { mobile: '13800138001', enable_one_box_more_order: 1 },
      (t) => handleOneBoxMoreOrder(t.state, t.ctx),
      '一格多件查询失败',
      NET,
      'open_door',
    ],
  ]
  // Five steps times four failures give 20 cases. The back end's reason is shown as it is; without
  // one the step's own text is used, and network trouble has its common text. For the item check
  // an empty msg gives '运单校验失败', but HTTP 500 gives NET.
  const cases = steps.flatMap(([name, fn, over, run, own, network, outcome]) =>
    (
      [
        ['a refusal with msg', refusal, refusal.msg],
        ['a refusal without msg', bare, own],
        ['HTTP 500', http, network],
        ['a time-out', lost, network],
      ] as const
    ).map(([kind, error, text]) => ({ name, kind, fn, over, run, error, text, outcome })),
  )

  it.each(cases)('$name, $kind: says "$text" and keeps the form', async ({ fn, over, run, error, text, outcome }) => {
    // The computed key replaces just the request under test, so the one toast expected below can
    // come from that failure alone.
    const t = setup(over, { [fn]: vi.fn(() => Promise.reject(error)) })
    const before = { waybillNo: t.state.waybillNo, orgnization_id: t.state.orgnization_id }
    expect(await run(t)).toBe(outcome)
    expect(t.toasts).toEqual([text])
    expect(t.state).toMatchObject(before)
  })

  // The failure arrives after the waybill was changed. A toast now would seem to be about
  // SF7654321, so both functions report 'stale' and stay silent.
  it('says nothing for a lookup or match whose parcel has left the form', async () => {
    for (const [fn, run] of [
      ['queryMobileByItem', (t: ReturnType<typeof setup>) => initMobileByItem(t.state, t.ctx)],
      ['getMatchUser', (t: ReturnType<typeof setup>) => getMatchUserList(t.state, t.ctx, '138****1234')],
    ] as const) {
      const late = deferred<TestAnswer>()
      const t = setup({ waybillNo: 'SF1234567' }, { [fn]: vi.fn(() => late.promise) })
      const running = run(t)
      changeWaybill(t.state, 'SF7654321')
      late.reject(http)
      expect(await running, fn).toBe('stale')
      expect(t.toasts, fn).toEqual([])
    }
  })

  // canStore false without msg would otherwise leave the courier with a button that does nothing
  // visible, so a fixed text takes the place of the reason.
  it('a store-mobile refusal without a reason still says why no door opens', async () => {
    const t = setup({ mobile: '13800138001' }, { checkDeliveryMobileForStoreReq: vi.fn(() => ok({ canStore: false })) })
    const startStore = vi.fn()
    expect(await checkDeliveryMobile(t.state, t.ctx, { startStore })).toBe('refused')
    expect(t.toasts).toEqual(['该手机号暂不能投递'])
    expect(startStore).not.toHaveBeenCalled()
  })

  it('the photo and its token fail quietly: only the log knows', async () => {
    const errors: unknown[][] = []
    for (const fn of ['getUploadTokenReq', 'getWaybillImageFromItemReq', 'uploadWaybillImageReq'] as const) {
      // The token request is made only when the state has no token, so that pass empties it. The
      // other two need the token in order to get as far as their own request.
      const t = setup(fn === 'getUploadTokenReq' ? { qiniu_token: '' } : {}, { [fn]: vi.fn(() => Promise.reject(http)) })
      t.ctx.logger = { log: () => undefined, error: (...a: unknown[]) => void errors.push(a) }
      await uploadImg(t.state, t.ctx, 'SF1234567', 'p1')
      await flushPromises()
      expect(t.toasts, fn).toEqual([])
      // The errors list is shared by the three passes, so the last entry belongs to the current
      // one. The second argument of expect names the request, which tells the passes apart when
      // one fails.
      expect(errors.at(-1)?.[0], fn).toBe(`${fn} failed`)
    }
  })

  it.each([
    [
      'store-mobile check',
      'checkDeliveryMobileForStoreReq',
      (t: ReturnType<typeof setup>, startStore: () => void) => checkDeliveryMobile(t.state, t.ctx, { startStore }),
    ],
    [
      'one-box-more query',
      'getCustomerSaveInfo',
      async (t: ReturnType<typeof setup>, startStore: () => void) => {
        // handleOneBoxMoreOrder starts no store itself but only says whether the door may open, so
        // this row plays the caller's part.
        if ((await handleOneBoxMoreOrder(t.state, t.ctx)) === 'open_door') startStore()
      },
    ],
  ] as const)('a second %s while the first runs sends nothing and opens no second door', async (_n, fn, run) => {
    const slow = deferred<TestAnswer>()
    // The computed key stands last, so in the one-box-more row it takes the place of the empty
    // list given before it.
    const t = setup({ mobile: '13800138001', enable_one_box_more_order: 1 }, { getCustomerSaveInfo: vi.fn(() => ok([])), [fn]: vi.fn(() => slow.promise) })
    const startStore = vi.fn()
    const first = run(t, startStore)
    // The second run is awaited while the first request is still open. It has to return by itself;
    // if it waited for the first answer, the resolve below would not be reached and the test would
    // hang.
    await run(t, startStore)
    slow.resolve({ status: 0, data: (fn === 'getCustomerSaveInfo' ? [] : { canStore: true }) as never })
    await first
    await flushPromises()
    expect(t.api[fn]).toHaveBeenCalledTimes(1)
    expect(startStore).toHaveBeenCalledTimes(1)
  })
})

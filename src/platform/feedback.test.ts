/*
 * Tests the feedback module at two levels. The first groups, and the one on open dialogs, drive
 * createBrowserFeedback with a fake kit whose loading the test controls, to see what is shown, in
 * what order and after how many loads. The group on closing screens installs the double and uses
 * the module's own toast and screenClosing, which share a count of courier inputs. Those module
 * variables outlive a single case, so a case begins by saying a fresh toast.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createBrowserFeedback,
  createFeedbackDouble,
  createKitLoader,
  installFeedback,
  noteCourierInput,
  screenClosing,
  toast,
  type FeedbackKit,
} from './feedback'

/**
 * Hands back one object under two types: as the kit for the code under test and as plain mocks for
 * the assertions. The shown list records toasts, closings and notices in call order, but no
 * dialogs. The confirm dialog rejects, which stands for the cancel button, and the plain one
 * resolves.
 */
function fakeKit() {
  const shown: string[] = []
  const kit = {
    showToast: vi.fn((o: { message: string }) => shown.push('toast ' + o.message)),
    closeToast: vi.fn(() => shown.push('closed')),
    showNotify: vi.fn((o: { message: string }) => shown.push('notify ' + o.message)),
    showDialog: vi.fn(() => Promise.resolve()),
    showConfirmDialog: vi.fn(() => Promise.reject(new Error('cancel'))),
  }
  return { kit: kit as unknown as FeedbackKit, calls: kit, shown }
}

/** A kit load that the test finishes by hand. */
function pendingLoad(kit: FeedbackKit) {
  let finish!: () => void
  // The resolver is assigned when load runs, so something must ask for the kit before finish is
  // called; the wrapper returned below looks the variable up at that moment.
  const load = vi.fn(() => new Promise<FeedbackKit>((resolve) => (finish = () => resolve(kit))))
  return { load, finish: () => finish() }
}

describe('function-style controls loaded on first use', () => {
  it('shows what was asked before the kit arrived, in order, and loads it once', async () => {
    const { kit, shown } = fakeKit()
    const { load, finish } = pendingLoad(kit)
    const feedback = createBrowserFeedback(createKitLoader(load))

    feedback.toast('请输入运单号')
    feedback.notify({ message: '网络异常' })
    feedback.toast('投递成功')
    // The three requests wait on one pending promise, and its callbacks run in the order they were
    // attached, which is what keeps the messages in sequence.
    expect(shown).toEqual([])

    finish()
    await vi.waitFor(() => expect(shown).toHaveLength(3))
    expect(shown).toEqual(['toast 请输入运单号', 'notify 网络异常', 'toast 投递成功'])
    feedback.toast('再来一次')
    await vi.waitFor(() => expect(shown).toHaveLength(4))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers a modal by the button pressed once the kit is there', async () => {
    const { kit, calls } = fakeKit()
    const feedback = createBrowserFeedback(createKitLoader(() => Promise.resolve(kit)))

    await expect(feedback.modal({ content: '确认放弃投递？' })).resolves.toEqual({ confirm: false, cancel: true })
    // With showCancel false the one-button dialog is used, and its resolving counts as confirm.
    await expect(feedback.modal({ content: '格口已满', showCancel: false })).resolves.toEqual({ confirm: true, cancel: false })
    expect(calls.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '确认放弃投递？', cancelButtonText: '取消' }))
    expect(calls.showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '格口已满', confirmButtonText: '确定' }))
  })

  it('tries the load again after a failure; a modal that cannot be shown counts as cancelled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { kit, shown } = fakeKit()
    // The first load fails and later ones succeed. The loader forgets the failed promise, so the
    // toast below starts load number two.
    const load = vi.fn<() => Promise<FeedbackKit>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(kit)
    const feedback = createBrowserFeedback(createKitLoader(load))

    await expect(feedback.modal({ content: '确认？' })).resolves.toEqual({ confirm: false, cancel: true })
    feedback.toast('已恢复')
    await vi.waitFor(() => expect(shown).toEqual(['toast 已恢复']))
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('hiding a toast', () => {
  it('closes the toast on screen, and one still waiting for the kit is never shown', async () => {
    const { kit, shown } = fakeKit()
    const { load, finish } = pendingLoad(kit)
    const feedback = createBrowserFeedback(createKitLoader(load))

    feedback.toast('格口故障')
    // The first toast has number 1 and hiding marks everything up to 1 as hidden. The second toast
    // has number 2, so it alone passes the check when the kit arrives.
    feedback.hideToast()
    feedback.toast('投递成功')
    finish()
    await vi.waitFor(() => expect(shown).toEqual(['toast 投递成功']))
    // The kit has loaded by now, so this hide reaches closeToast; the earlier one had no kit to
    // call.
    feedback.hideToast()
    expect(shown).toEqual(['toast 投递成功', 'closed'])
  })

  it('loads nothing to hide a toast when none was ever shown', () => {
    const load = vi.fn(() => Promise.resolve(fakeKit().kit))
    createBrowserFeedback(createKitLoader(load)).hideToast()
    expect(load).not.toHaveBeenCalled()
  })
})

describe('a toast when its screen closes', () => {
  // The path of this event goes through window, where the module's capture listeners count taps
  // and keys. The phone's back has no such event here, so phoneBack calls the counter directly.
  const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  const key = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))
  const phoneBack = () => noteCourierInput()

  it.each([
    ['said by the action that closes it', [] as Array<() => void>, 0],
    ['said before a tap', [tap], 1],
    ['said before a key', [key], 1],
    ["said before the phone's back", [phoneBack], 1],
  ])('a toast %s: hidden %i time(s)', (_, before, hidden) => {
    const fb = createFeedbackDouble()
    installFeedback(fb)
    toast('续期成功')
    before.forEach((input) => input())
    screenClosing()
    expect(fb.toastsHidden).toBe(hidden)
  })

  it('keeps a kept toast over every screen its action closes, and hides it once the courier acts again', () => {
    const fb = createFeedbackDouble()
    installFeedback(fb)
    tap()
    toast('该类型格口暂不可用，请重试其他类型的格口')
    screenClosing()
    // The mark that ties the toast to its action is cleared in a microtask, which cannot run
    // between these two synchronous calls, so both closings leave the toast alone.
    screenClosing()
    expect(fb.toastsHidden).toBe(0)
    // The tap raises the input count above the one noted with the toast, so the next closing
    // treats it as left from before.
    tap()
    screenClosing()
    expect(fb.toastsHidden).toBe(1)
  })

  it('hides nothing when no toast was said since the last hide', () => {
    const fb = createFeedbackDouble()
    installFeedback(fb)
    toast('操作失败')
    tap()
    screenClosing()
    // The first closing already cleared the showing flag, so this one returns early.
    screenClosing()
    expect(fb.toastsHidden).toBe(1)
  })
})

describe('a toast while a dialog is open', () => {
  // The open-dialog case needs a test environment where getClientRects returns a box for a
  // rendered element, since the style alone does not make a dialog count as open.
  it.each([
    ['no dialog', '', 'middle'],
    ['an open dialog', '<div class="van-popup van-popup--center van-dialog">上一组（01组）</div>', 'top'],
    ['a closed dialog', '<div class="van-popup van-popup--center van-dialog" style="display: none">x</div>', 'middle'],
  ])('with %s goes to the %s of the screen', async (_, markup, position) => {
    document.body.innerHTML = markup
    const { kit, calls } = fakeKit()
    createBrowserFeedback(createKitLoader(() => Promise.resolve(kit))).toast('02组格口已用完')
    await vi.waitFor(() => expect(calls.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '02组格口已用完', position })))
    document.body.innerHTML = ''
  })
})

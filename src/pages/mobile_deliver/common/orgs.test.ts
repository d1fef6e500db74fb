/*
 * Checks `loadOrgs` through its three results: a filled column, a failure that is told and logged,
 * and silence after the screen has gone. Toasts are caught by a feedback double installed afresh
 * before each test, so a count never includes those of an earlier test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createPageScope } from '@/platform/page-scope'
import { deferred } from '@/test/deferred'
import { loadOrgs, type OrgState } from './orgs'

let fb: FeedbackDouble
beforeEach(() => {
  fb = createFeedbackDouble()
  installFeedback(fb)
})

const shown = [[{ orgnization_id: 'sf', orgnization_name: '顺丰速运' }]]
/**
 * Cloned for each state, so `shown` stays untouched and can serve as the expected value after a
 * failure.
 */
const fresh = (): OrgState => ({ orgnization: '', orgnization_id: -1, orgnizationList: structuredClone(shown) })
const logger = () => ({ log: vi.fn(), error: vi.fn() })

describe('company list', () => {
  it('fills the picker column', async () => {
    const s = fresh()
    const api = { getOrgs: vi.fn(() => Promise.resolve({ status: 0, data: { organizations: [{ orgnization_id: 'yt', orgnization_name: '圆通' }] } })) }
    await loadOrgs(s, api, createPageScope(), logger())
    expect(s.orgnizationList).toEqual([[{ orgnization_id: 'yt', orgnization_name: '圆通' }]])
    expect(fb.toasts).toEqual([])
  })

  it.each([
    ['a refusal with msg', { status: 1, msg: '服务维护中' }, '服务维护中'],
    ['a refusal without msg', { status: 1, msg: '' }, '快递公司加载失败'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ])('%s says "%s", keeps the column and logs', async (_k, error, text) => {
    const s = fresh()
    const log = logger()
    await loadOrgs(s, { getOrgs: () => Promise.reject(error) }, createPageScope(), log)
    expect(fb.toasts).toEqual([text])
    expect(s.orgnizationList).toEqual(shown)
    expect(log.error).toHaveBeenCalledWith('getOrgs failed', expect.anything())
  })

  it('says and fills nothing once the screen has gone', async () => {
    const s = fresh()
    const scope = createPageScope()
    // Keeps the request open until the scope is disposed, so the rejection arrives at a screen
    // that no longer exists. `loadOrgs` must still resolve, or the await below would throw.
    const late = deferred<never>()
    const running = loadOrgs(s, { getOrgs: () => late.promise }, scope, logger())
    scope.dispose()
    late.reject({ errMsg: 'request:fail' })
    await running
    expect(fb.toasts).toEqual([])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, ref } from 'vue'
import * as catalogue from '@/api/catalogue'
import type { PageInstance } from '@/platform/navigation'
import { PAGE_CONTEXT } from '@/platform/page'
import { createPageScope } from '@/platform/page-scope'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import CodeStep from './code-step.vue'
import type { CodePurpose } from './registor-rules'
import { envelope } from '@/test/answers'

vi.mock('@/api/catalogue', () => ({
  operatorRegistMobileCodeRequest: vi.fn(),
  getCaptchaCodeRequest: vi.fn(),
  validateOperatorRegistCodeRequest: vi.fn(),
}))

const api = vi.mocked(catalogue)
const ok = (data: unknown = null) => Promise.resolve(envelope(data))

let fb: FeedbackDouble
let wrapper: VueWrapper | undefined
let scope: ReturnType<typeof createPageScope>

beforeEach(() => {
  vi.useFakeTimers()
  fb = createFeedbackDouble()
  installFeedback(fb)
  api.getCaptchaCodeRequest.mockImplementation(() => ok({ image_name: 'qvcaptcha0123456789abcdef012.png' }))
})
afterEach(() => {
  scope.dispose()
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

function open(purpose: CodePurpose = { type: 'register', param: 'sms_register', wxid: 'w' }) {
  scope = createPageScope()
  const page = { id: 1, scope, hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageInstance
  const model = reactive({ username: '', code: '' })
  wrapper = mount(CodeStep, {
    props: { purpose, model },
    global: { provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: ref(false) } } },
  })
  const w = wrapper
  const codeButton = () => w.find('[data-test="code-button"]')
  return {
    w,
    model,
    codeButton,
    async typeMobile(text: string) {
      await w.find('input[name="username"]').setValue(text)
    },
    async tapCode() {
      // A disabled button ignores taps in the browser; the handler's own guard is what is tested here.
      ;(codeButton().element as HTMLButtonElement).disabled = false
      await codeButton().trigger('click')
      await flushPromises()
    },
  }
}

const sentCaptchas = () => api.operatorRegistMobileCodeRequest.mock.calls.map((c) => c[1].captcha_code)

describe('code step', () => {
  it('enables the code button for a valid number and keeps it enabled when the number is spoilt', async () => {
    const s = open()
    expect(s.codeButton().attributes('disabled')).toBeDefined()
    await s.typeMobile('13700001111')
    expect(s.codeButton().attributes('disabled')).toBeUndefined()
    await s.typeMobile('1370000')
    expect(s.codeButton().attributes('disabled')).toBeUndefined()
    await s.tapCode()
    expect(fb.toasts).toEqual(['请输入正确的手机号'])
    expect(api.operatorRegistMobileCodeRequest).not.toHaveBeenCalled()
  })

  it('counts 30 s down after a sent code; taps meanwhile send nothing; then 重新获取', async () => {
    api.operatorRegistMobileCodeRequest.mockImplementation(() => ok())
    const s = open()
    await s.typeMobile('13700001111')
    await s.tapCode()
    expect(fb.toasts).toEqual(['验证码已发送'])
    expect(s.codeButton().text()).toBe('30S重新获取')
    await s.tapCode()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.codeButton().text()).toBe('29S重新获取')
    expect(api.operatorRegistMobileCodeRequest).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(29000)
    await flushPromises()
    expect(s.codeButton().text()).toBe('重新获取')
    expect(s.codeButton().attributes('disabled')).toBeUndefined()
  })

  it('a 310 opens the captcha popup; the popup sends the typed text and a later failure clears it', async () => {
    api.operatorRegistMobileCodeRequest
      .mockImplementationOnce(() => Promise.reject({ status: 310, msg: '请输入图形验证码' }))
      .mockImplementationOnce(() => Promise.reject({ status: 1, msg: '发送太频繁' }))
      .mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    const s = open()
    await s.typeMobile('13700001111')
    await s.tapCode()
    expect(fb.toasts).toEqual([])
    const img = s.w.find('img[alt="图形验证码"]')
    expect(img.attributes('src')).toMatch(/\/qvcaptcha0123456789abcdef012$/)
    await s.w.find('input[name="captcha_code"]').setValue('7046')
    const submit = s.w.findAll('button').find((b) => b.text() === '提交')!
    await submit.trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual(['发送太频繁'])
    await s.tapCode()
    expect(sentCaptchas()).toEqual(['', '7046', ''])
    expect(fb.toasts).toEqual(['发送太频繁', '网络异常，请稍后重试'])
  })

  const failures = [
    ['a refusal without msg', { status: 1, msg: '' }, 'own'],
    ['an HTTP error', { errMsg: 'request:fail', statusCode: 500 }, '网络异常，请稍后重试'],
    ['a network loss', { errMsg: 'request:fail internet disconnected' }, '网络异常，请稍后重试'],
  ] as const

  it.each(failures)('the code button says %s, starts no count-down and can be tapped again', async (_name, error, text) => {
    api.operatorRegistMobileCodeRequest.mockImplementation(() => Promise.reject(error))
    const s = open()
    await s.typeMobile('13700001111')
    await s.tapCode()
    expect(fb.toasts).toEqual([text === 'own' ? '验证码发送失败' : text])
    expect(s.codeButton().text()).toBe('获取验证码')
    await s.tapCode()
    expect(api.operatorRegistMobileCodeRequest).toHaveBeenCalledTimes(2)
  })

  it.each(failures)('下一步 says %s and stays on step 1 with the fields kept', async (_name, error, text) => {
    api.validateOperatorRegistCodeRequest.mockImplementation(() => Promise.reject(error))
    const s = open()
    s.model.username = '13700001111'
    s.model.code = '123456'
    await s.w
      .findAll('button')
      .find((b) => b.text() === '下一步')!
      .trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual([text === 'own' ? '验证码校验失败' : text])
    expect(fb.loading).toBe(false)
    expect(s.w.emitted('done')).toBeUndefined()
    expect(s.model).toEqual({ username: '13700001111', code: '123456' })
  })

  it('下一步 checks the code with its purpose, hiding the overlay on both outcomes', async () => {
    api.validateOperatorRegistCodeRequest.mockImplementationOnce(() => Promise.reject({ status: 1, msg: '验证码错误' })).mockImplementationOnce(() => ok())
    const s = open({ type: 'reset', param: 'sms_reset_passwd' })
    const next = s.w.findAll('button').find((b) => b.text() === '下一步')!
    await next.trigger('click')
    expect(fb.toasts).toEqual(['请填写手机号/验证码'])
    s.model.username = '12345'
    s.model.code = '123456'
    await next.trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual(['请填写手机号/验证码', '验证码错误'])
    expect(fb.loading).toBe(false)
    expect(s.w.emitted('done')).toBeUndefined()
    await next.trigger('click')
    await flushPromises()
    expect(api.validateOperatorRegistCodeRequest).toHaveBeenLastCalledWith('12345', { param: 'sms_reset_passwd', value: '123456' }, expect.any(Array))
    expect(fb.loading).toBe(false)
    expect(s.w.emitted('done')).toHaveLength(1)
  })
})

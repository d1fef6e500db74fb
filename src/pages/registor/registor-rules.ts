import type { FieldRule } from 'vant'
import { isMobile } from '@/common/mobile'
import { classifyFailure, messageOf } from '@/api/errors'
import { ROUTES, pageUrl } from '@/platform/route-table'

export const REG_TEXTS = {
  phoneEmpty: '请输入手机号',
  phoneInvalid: '请输入正确的手机号',
  phoneLength: '手机号必须且是11位',
  codeRequired: '请输入验证码',
  codeSent: '验证码已发送',
  captchaEmpty: '请输入图形验证码',
  stepOneEmpty: '请填写手机号/验证码',
  passwordLength: '请输入6-12位数字密码',
  passwordDigits: '请输入正确的密码',
  passwordMismatch: '两次输入密码不同',
  noRegion: '请选择区域',
  noOrg: '请选择快递公司',
  registered: '注册成功！',
  resetDone: '密码修改成功，请在登陆页面登陆！',
  failed: '操作失败',
  getCode: '获取验证码',
  getCodeAgain: '重新获取',
} as const

export const COUNT_DOWN_SECONDS = 30
export const CAPTCHA_NAME_LENGTH = 28
export const SUBMIT_DEBOUNCE_MS = 500
export const RELAUNCH_DELAY_MS = 100
export const DOT_ID = 74
export const SMS_FROM = 'lumarkdyapp'
export const REAL_NAME_AFTER_REGISTER = pageUrl(ROUTES.realName) + '?from=register'
export const STATUS_CAPTCHA = 310

/** What differs between registration and password reset. */
export interface CodePurpose {
  type: 'register' | 'reset'
  param: 'sms_register' | 'sms_reset_passwd'
  /** Only the registration sends the maker's account identifier. */
  wxid?: string
}

export function countDownText(left: number): string {
  return `${left}S重新获取`
}

/** The captcha picture: the image store followed by the first 28 characters of the name. */
export function captchaSrc(imageUrl: string, imageName: unknown): string {
  return imageUrl + String(imageName ?? '').slice(0, CAPTCHA_NAME_LENGTH)
}

export function smsQuery(purpose: CodePurpose, captcha: string): Record<string, string | number> {
  const q: Record<string, string | number> = { type: purpose.type, is_voice: 0, captcha_code: captcha, from: SMS_FROM }
  if (purpose.wxid !== undefined) q.wxid = purpose.wxid
  return q
}

/** The code button's check before anything is sent; null when the request may go. */
export function codeButtonRefusal(mobile: string): string | null {
  if (!mobile) return REG_TEXTS.phoneEmpty
  if (!isMobile(mobile)) return REG_TEXTS.phoneInvalid
  return null
}

export function statusOf(error: unknown): number | undefined {
  const s = error && typeof error === 'object' ? (error as { status?: unknown }).status : undefined
  return s === undefined || s === null || s === '' ? undefined : Number(s)
}

/** "操作失败:" with the refusal's msg, else its data.msg, else "操作失败". */
export function operationFailedText(error: unknown): string {
  // An HTTP error's body is no refusal: its text is not the back end's answer to this form.
  if (classifyFailure(error).kind === 'network') return REG_TEXTS.failed
  const msg = messageOf(error)
  if (msg) return REG_TEXTS.failed + ':' + msg
  const data = error && typeof error === 'object' ? (error as { data?: unknown }).data : undefined
  const inner = messageOf(data)
  return inner ? REG_TEXTS.failed + ':' + inner : REG_TEXTS.failed
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const lengthIn = (min: number, max: number) => (v: unknown) => {
  const n = [...asText(v)].length
  return n >= min && n <= max
}
const digits = (v: unknown) => /^\d+$/.test(asText(v))

export const stepOneRules: Record<'username' | 'code', FieldRule[]> = {
  username: [
    { validator: (v: unknown) => [...asText(v)].length === 11, message: REG_TEXTS.phoneLength, trigger: 'onChange' },
    { validator: (v: unknown) => isMobile(asText(v)), message: REG_TEXTS.phoneInvalid, trigger: ['onChange', 'onBlur'] },
  ],
  code: [{ validator: lengthIn(2, 8), message: REG_TEXTS.codeRequired, trigger: 'onChange' }],
}

export function stepTwoRules(form: { password: string }): Record<'password' | 'repassword', FieldRule[]> {
  const pwd: FieldRule[] = [
    // Also on leaving the field: a check without it would drop the message, and the button would move under the tap.
    { validator: lengthIn(6, 12), message: REG_TEXTS.passwordLength, trigger: ['onChange', 'onBlur'] },
    { validator: digits, message: REG_TEXTS.passwordDigits, trigger: ['onChange', 'onBlur'] },
  ]
  return {
    password: pwd,
    repassword: [...pwd, { validator: (v: unknown) => asText(v) === form.password, message: REG_TEXTS.passwordMismatch, trigger: ['onChange', 'onBlur'] }],
  }
}

export interface Named {
  id?: string | number
  name?: string
}

/** The region field's text: province-city-region. */
export function regionName(chosen: Array<Named | undefined>): string {
  return chosen.map((p) => p?.name ?? '').join('-')
}

/** The registration's own checks, in order, before the field rules. */
export function registrationRefusal(form: { region_id?: unknown; org: { orgnization_id?: unknown } }): string | null {
  if (form.region_id === undefined || form.region_id === null || form.region_id === '' || form.region_id === 0) return REG_TEXTS.noRegion
  if (form.org.orgnization_id === undefined || form.org.orgnization_id === null || form.org.orgnization_id === '') return REG_TEXTS.noOrg
  return null
}

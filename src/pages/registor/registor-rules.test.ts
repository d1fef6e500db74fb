/*
 * Checks the shared rules of registration and password reset as plain functions, without mounting
 * a screen. Tables pair an input with the exact text shown to the user, where null or an empty
 * text means the input passes. The field rules are run through a small helper that stands in for
 * the form and stops at the first failing rule, so the order of rules within a field is tested as
 * well.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { captchaSrc, codeButtonRefusal, operationFailedText, regionName, registrationRefusal, smsQuery, stepOneRules, stepTwoRules } from './registor-rules'

/**
 * Anything other than true counts as a failure, so a validator returning a promise or a text would
 * fail here. Rules without a validator are passed over.
 */
function firstFailure(rules: FieldRule[], value: string): string {
  for (const r of rules) if (r.validator && r.validator(value, r) !== true) return String(r.message)
  return ''
}

describe('registration and reset rules', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['13800138000', null],
  ])('the code button with %j says %j', (mobile, refusal) => {
    expect(codeButtonRefusal(mobile)).toBe(refusal)
  })

  it('sends wxid only for registration, and the captcha text as typed', () => {
    expect(smsQuery({ type: 'register', param: 'sms_register', wxid: 'w' }, '')).toEqual({
      type: 'register',
      is_voice: 0,
      captcha_code: '',
      from: 'lumarkdyapp',
      wxid: 'w',
    })
    // With no wxid in the purpose the key is absent from the query altogether.
    expect(smsQuery({ type: 'reset', param: 'sms_reset_passwd' }, '1234')).toEqual({ type: 'reset', is_voice: 0, captcha_code: '1234', from: 'lumarkdyapp' })
  })

  it('shows the captcha picture by the first 28 characters of its name', () => {
    // The sample name has exactly 28 characters before ".png" (9 letters, 10 digits, 6 letters, 3
    // digits), so the cut removes just the extension.
    expect(captchaSrc('https://img.example/', 'qvcaptcha0123456789abcdef012.png')).toBe('https://img.example/qvcaptcha0123456789abcdef012')
  })

  it.each([
    [{ status: 1, msg: '该手机号已注册' }, '操作失败:该手机号已注册'],
    [{ status: 1, data: { msg: '区域不存在' } }, '操作失败:区域不存在'],
    [{ errMsg: 'request:fail timeout' }, '操作失败'],
    [{ errMsg: 'request:fail', statusCode: 500, data: { status: 500, msg: '服务器繁忙，请稍后再试' } }, '操作失败'],
  ])('a refused submission %j says %s', (error, text) => {
    expect(operationFailedText(error)).toBe(text)
  })

  // The first row lacks both choices and still names the region, which fixes the order of the
  // checks. A region_id of 0 counts as not chosen.
  it.each([
    [{ region_id: undefined, org: {} }, '请选择区域'],
    [{ region_id: 0, org: { orgnization_id: 'sf' } }, '请选择区域'],
    [{ region_id: 440305, org: { orgnization_id: '' } }, '请选择快递公司'],
    [{ region_id: 440305, org: { orgnization_id: 'sf' } }, null],
  ])('submission with %j is refused with %j', (form, refusal) => {
    expect(registrationRefusal(form)).toBe(refusal)
  })

  it('names the region province first, joined by "-"', () => {
    expect(regionName([{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }])).toBe('广东省-深圳市-南山区')
  })

  // A ten-digit number breaks both username rules, and the length message wins because that rule
  // is first. For the code, lengths 1 and 9 lie just outside the accepted 2 to 8.
  it.each([
    ['username', '1380013800', '手机号必须且是11位'],
    ['username', '12800138000', '请输入正确的手机号'],
    ['username', '13800138000', ''],
    ['code', '1', '请输入验证码'],
    ['code', '123456789', '请输入验证码'],
    ['code', '12', ''],
  ] as const)('step 1 %s %j fails with %j', (field, value, message) => {
    expect(firstFailure(stepOneRules[field], value)).toBe(message)
  })

  // "12345a" has six characters, so it passes the length rule and is stopped by the digits rule.
  // "123457" passes both and fails only the comparison with the password.
  it.each([
    ['password', '12345', '请输入6-12位数字密码'],
    ['password', '1234567890123', '请输入6-12位数字密码'],
    ['password', '12345a', '请输入正确的密码'],
    ['password', '123456', ''],
    ['repassword', '123457', '两次输入密码不同'],
    ['repassword', '123456', ''],
  ] as const)('step 2 %s %j fails with %j while the password is 123456', (field, value, message) => {
    expect(firstFailure(stepTwoRules({ password: '123456' })[field], value)).toBe(message)
  })
})

/*
 * Checks the profile rules without a screen: a record turned into display state, the text for a
 * refused change, and the name and password validators run directly.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { changeFailedText, nameRules, profileStateOf, pwdRules } from './profile-rules'

/** The message of the first rule that fails, or '' when all pass. */
function firstFailure(rules: FieldRule[], value: string): string {
  // Rules run in list order and the first failure wins. Anything but true counts as a failure, and
  // a rule without a validator is skipped.
  for (const r of rules) if (r.validator && r.validator(value, r) !== true) return String(r.message)
  return ''
}

describe('profile rules', () => {
  it('shows every other field of a record without region', () => {
    const s = profileStateOf({ operator_name: '张师傅', username: '13800138000', orgnization: 'Q', is_alipay_verifyed: true, id_card_number: '44' })
    expect(s).toMatchObject({ cname: '', operator_name: '张师傅', username: '13800138000', isRealNameAuth: true, id_card_number: '44' })
    // The name travels percent-encoded as UTF-8, three bytes for each of its three characters.
    expect(s.opname_modify_url).toBe('/pages/me/personCenter/modify-op-name?opname=%E5%BC%A0%E5%B8%88%E5%82%85')
  })

  it.each([
    [{ msg: '资料审核中' }, '修改失败资料审核中'],
    [{ errMsg: 'request:fail timeout' }, '修改失败'],
  ])('a refused change %j says %s', (error, text) => {
    expect(changeFailedText(error)).toBe(text)
  })

  it.each([
    ['张', '请输入姓名'],
    ['', '请输入姓名'],
    ['张三', ''],
  ])('name %j fails with %j', (value, message) => {
    expect(firstFailure(nameRules, value)).toBe(message)
  })

  // For new_pwd_again, "12345" is both too short and different, and the length text wins because
  // that rule comes first; "654321" passes it and fails on the mismatch.
  it.each([
    ['new_pwd', '12345', '密码必须6-20位数字'],
    ['new_pwd', '12345a', '密码必须6-20位数字'],
    ['new_pwd', '123456', ''],
    ['new_pwd_again', '12345', '请输入新密码'],
    ['new_pwd_again', '654321', '两次输入的密码不一致'],
    ['new_pwd_again', '123456', ''],
    ['old_pwd', '', '请输入旧密码'],
    ['old_pwd', 'abc', ''],
  ] as const)('%s %j fails with %j while the new password is 123456', (field, value, message) => {
    const rules = pwdRules({ old_pwd: '', new_pwd: '123456', new_pwd_again: '' })
    expect(firstFailure(rules[field], value)).toBe(message)
  })
})

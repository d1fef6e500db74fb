/*
 * Turns a courier record into the state a profile screen shows, and supplies the validators for
 * the name and password forms. Record values pass through readers that tolerate missing fields, so
 * the state is complete even without a record. The validators normalise their input through one
 * text helper, and the password set also reads the live form to compare the two new entries.
 */
import type { FieldRule } from 'vant'
import type { CourierRecord } from '@/store/modules/user'
import { flagSet } from '@/app-lifecycle'
import { messageOf } from '@/api/errors'
import { readText } from '@/api/fields'
import { ROUTES, pageUrl } from '@/platform/route-table'

export const PROFILE_TEXTS = {
  verified: '已认证',
  unverified: '未认证',
  changed: '修改成功',
  changeFailed: '修改失败',
  nameRequired: '请输入姓名',
  oldPwdRequired: '请输入旧密码',
  newPwdRule: '密码必须6-20位数字',
  newPwdAgain: '请输入新密码',
  pwdMismatch: '两次输入的密码不一致',
  pwdChanged: '修改密码成功',
  pwdChangeFailed: '修改密码失败',
} as const

export const REAL_NAME_ROUTE = pageUrl(ROUTES.realName)

export interface ProfileState {
  operator_name: string
  username: string
  orgnization: string
  cname: string
  opname_modify_url: string
  isRealNameAuth: boolean
  id_card_number: unknown
}

/**
 * Encoding lets a name containing "&" or "#" arrive whole in the opname parameter.
 */
export function nameScreenUrl(name: string): string {
  return pageUrl(ROUTES.modifyOpName) + '?opname=' + encodeURIComponent(name)
}

/**
 * A null record is treated as {}, and a missing region leaves cname to readText(undefined) instead
 * of throwing.
 */
export function profileStateOf(record: CourierRecord | null | undefined): ProfileState {
  const r = record ?? {}
  const operator_name = readText(r.operator_name)
  return {
    operator_name,
    username: readText(r.username),
    orgnization: readText(r.orgnization),
    cname: readText(r.region?.cname),
    opname_modify_url: nameScreenUrl(operator_name),
    isRealNameAuth: flagSet(r.is_alipay_verifyed),
    id_card_number: r.id_card_number ?? '',
  }
}

/** "修改失败" followed directly by the refusal's text, if any. */
export function changeFailedText(error: unknown): string {
  return PROFILE_TEXTS.changeFailed + messageOf(error)
}

/**
 * Null and undefined become "", but 0 becomes "0", so a zero still counts as input.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * The "+" needs at least one digit, so empty input fails as well.
 */
const digits = (v: unknown) => /^\d+$/.test(asText(v))

export const nameRules: FieldRule[] = [{ validator: (v: unknown) => asText(v).length >= 2, message: PROFILE_TEXTS.nameRequired, trigger: 'onBlur' }]

export interface PwdForm {
  old_pwd: string
  new_pwd: string
  new_pwd_again: string
}

/**
 * The mismatch rule reads form.new_pwd when it runs, not when the rules are built. Pass the same
 * object the inputs write to; a copy would compare against an outdated password.
 */
export function pwdRules(form: PwdForm): Record<keyof PwdForm, FieldRule[]> {
  return {
    old_pwd: [{ validator: (v: unknown) => asText(v) !== '', message: PROFILE_TEXTS.oldPwdRequired, trigger: 'onBlur' }],
    new_pwd: [{ validator: (v: unknown) => digits(v) && asText(v).length >= 6, message: PROFILE_TEXTS.newPwdRule, trigger: 'onBlur' }],
    new_pwd_again: [
      { validator: (v: unknown) => digits(v) && asText(v).length >= 6, message: PROFILE_TEXTS.newPwdAgain, trigger: 'onBlur' },
      { validator: (v: unknown) => asText(v) === form.new_pwd, message: PROFILE_TEXTS.pwdMismatch, trigger: 'onBlur' },
    ],
  }
}

// Courier account, login state and real-name onboarding.
import { ebox_api, user_api, type Envelope, type RequestTask } from '../clients'
import { env } from '../env'
import { withPath, type PathValue } from '../path'
import { collect, type Fields, type Open, type UnreadAnswer } from './core'
import type { OperatorRecord } from './records'

export interface LoginBody extends Open {
  username: string
  password: string
  checkboxValue1?: unknown
}

export interface SigninBody extends Open {
  /** Seconds since 1970, with the fraction kept. */
  timestamp: number
}

export interface LoginAnswer extends Open {
  user: OperatorRecord
}

export interface RegisterBody extends Open {
  username: string
  password: string
  verify: string
  org_id?: string | number
  region_id?: string | number
  dot_id?: string | number
}

export interface SmsCodeQuery extends Open {
  type?: string | number
  is_voice?: number | boolean
  captcha_code?: string
  from?: string
  wxid?: string
}

export interface ValidateCodeBody extends Open {
  param: 'sms_register' | 'sms_reset_passwd' | (string & {})
  value: string
}

export interface ResetPasswordBody extends Open {
  username: string
  password: string
  verify: string
}

export interface PasswordChangeBody extends Open {
  old_pwd: string
  new_pwd: string
  new_pwd_again: string
}

export interface ReplenishBody extends Open {
  opname?: string
  region_id?: string | number
  org_id?: string | number
}

export interface EbppProject extends Open {
  project_name: string
  register_url: string
  outRegisterNo?: string
}

export { operatorLogin, operatorSigin, opeatorLogout, getOperatorInfo } from '../catalogue-start'

export function registerOperator(body: RegisterBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/register', body, collect(tasks))
}

export function operatorRegistRequest(body: RegisterBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/register', body, collect(tasks))
}

export function operatorRegistMobileCodeRequest(mobile: PathValue, query: SmsCodeQuery, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/operator/{mobile}/sms', { mobile }, (path) => ebox_api.get(path, { params: query, ...collect(tasks) }))
}

export function validateOperatorRegistCodeRequest(mobile: PathValue, body: ValidateCodeBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v2/operator/{mobile}/validate', { mobile }, (path) => ebox_api.post(path, body, collect(tasks)))
}

export function resetOperatorPwdReq(body: ResetPasswordBody, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/password/reset', body, collect(tasks))
}

export function operatorPwdChange(body: PasswordChangeBody): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/password', body)
}

export function replenishInfo(body: ReplenishBody): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/replenish', body)
}

export function operatorCancelReq(body: Fields, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/cancel', body, collect(tasks))
}

export function getCaptchaCodeRequest(tasks: RequestTask[] = []): Promise<Envelope<{ image_name: string } & Open>> {
  return ebox_api.get('/v2/public/captcha', collect(tasks))
}

export function getEbppProject(): Promise<Envelope<EbppProject[]>> {
  return withPath('/v1/alipay/{ebpp_account_id}/ebpp/project', { ebpp_account_id: env.ebppAccountId }, (path) => user_api.get(path))
}

export function ebppOnboardingReq(body?: Fields, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return withPath('/v1/alipay/{ebpp_account_id}/ebpp/register', { ebpp_account_id: env.ebppAccountId }, (path) => user_api.post(path, body, collect(tasks)))
}

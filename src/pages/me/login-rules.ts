import type { FieldRule } from 'vant'
import { isMobile } from '@/common/mobile'
import { ROUTES, pageUrl } from '@/platform/route-table'

export const LOGIN_TEXTS = {
  heading: '快递员登录',
  phonePlaceholder: '请输入手机号',
  passwordPlaceholder: '请输入密码',
  phoneRequired: '请输入手机号',
  phoneInvalid: '手机号码不正确',
  passwordRequired: '请输入密码',
  consentRequired: '请勾选服务协议和隐私政策',
  consentToast: '请先同意服务协议和隐私政策',
  networkFailure: '登陆失败，请检查网络！',
  agree: '我已阅读并同意',
  service: '《服务协议》',
  and: '及',
  privacy: '《隐私政策》',
  submit: '登录',
  forgot: '忘记密码?',
  register: '还没有账户？立即注册->',
} as const

export const AGREE_VALUE = 'agree'
export const HOME_ROUTE = pageUrl(ROUTES.home)
export const RESET_PWD_ROUTE = pageUrl(ROUTES.resetPwd)
export const REGISTER_ROUTE = pageUrl(ROUTES.register)

/** What the login request carries: the whole form, the consent list included. */
export interface LoginFormState {
  username: string
  password: string
  checkboxValue1: string[]
}

export function createLoginForm(): LoginFormState {
  return { username: '', password: '', checkboxValue1: [] }
}

export const loginRules: Record<keyof LoginFormState, FieldRule[]> = {
  username: [
    { required: true, message: LOGIN_TEXTS.phoneRequired, trigger: 'onBlur' },
    { validator: (value: unknown) => isMobile(String(value ?? '')), message: LOGIN_TEXTS.phoneInvalid, trigger: 'onBlur' },
  ],
  password: [{ required: true, message: LOGIN_TEXTS.passwordRequired, trigger: ['onChange', 'onBlur'] }],
  checkboxValue1: [
    {
      validator: (value: unknown) => Array.isArray(value) && value.length > 0,
      message: LOGIN_TEXTS.consentRequired,
      trigger: 'onChange',
    },
  ],
}

/** The two agreement pages on the mobile-web service (whose base address ends in "/"). */
export function agreementLinks(mApi: string): { service: string; privacy: string } {
  const base = mApi.endsWith('/') ? mApi : mApi + '/'
  return {
    service: base + 'lumar/kuaidiyuan/privacy',
    privacy: base + 'lumar/kuaidiyuan/data/privacy',
  }
}

export interface LoginSteps {
  /** Resolves when every rule passes; rejects otherwise (the form shows the messages). */
  validate(): Promise<unknown>
  /** The courier record; undefined when the login failed and the failure was said. */
  login(form: LoginFormState): Promise<unknown>
  toast(text: string): void
  reLaunch(url: string): Promise<unknown>
}

/** The "登录" button: validate, check consent, log in, then open the home tab. */
export async function submitLogin(form: LoginFormState, steps: LoginSteps): Promise<void> {
  try {
    await steps.validate()
  } catch {
    return
  }
  if (!form.checkboxValue1.length) {
    steps.toast(LOGIN_TEXTS.consentToast)
    return
  }
  if ((await steps.login(form)) === undefined) return
  await steps.reLaunch(HOME_ROUTE)
}

import { flagSet } from '@/app-lifecycle'
import type { EbppProject } from '@/api/catalogue'
import type { CourierRecord } from '@/store/modules/user'
import { RETURN_ADDRESS } from '@/platform/identity-app'
import { readText } from '@/api/fields'

export const RN_TEXTS = {
  forceTip: '请先完成实名认证才能使用应用',
  title: '支付宝就业实名认证',
  titleDone: '认证成功',
  successLine: '您已完成支付宝就业实名认证',
  features: ['支付宝官方认证', '人脸识别验证', '就业信息登记', '安全可靠'],
  noticeTitle: '温馨提示:',
  notices: ['• 认证过程需要跳转到支付宝APP完成', '• 请确保已安装最新版支付宝', '• 需要进行人脸识别验证身份', '• 请确保网络环境稳定'],
  start: '一键实名认证',
  skip: '跳过认证，直接登录',
  backToLogin: '返回登录页',
  backToHome: '返回首页使用',
  successContent: '您已完成支付宝就业实名认证，现在可以返回登录或继续使用应用。',
  confirmTitle: '支付宝就业认证',
  confirmContent: ['即将跳转到支付宝APP，进行就业申请和人脸识别验证。请确保：', '', '1. 支付宝账号已实名', '2. 网络环境稳定', '3. 同意人脸识别验证'].join('\n'),
  notInstalled: '未检测到支付宝APP，请先安装支付宝',
  authFailed: '认证失败',
  jumpFailed: '跳转失败，请重试',
  fetchFailed: '获取失败',
  skipTitle: '跳过认证',
  skipContent: '跳过认证将无法使用部分功能，确定跳过吗？',
} as const

export const PROJECT_NAME = 'Quenvo快递员'
export const AUTH_INFO_KEY = 'userAuthInfo'
export const HOME_URL = '/pages/index/index'
export const LOGIN_URL = '/pages/me/login'

export interface AuthInfo {
  authStatus?: boolean
  authTime?: string
  authType?: string
}

export interface DefaultLinkSettings {
  realNameAppId: string
  realNameJobId: string
  realNamePid: string
  realNameProjectId: string
}

/** The certification link used until the projects have been fetched. */
export function defaultAlipayPath(s: DefaultLinkSettings): string {
  const inner = new URLSearchParams({
    jobId: s.realNameJobId,
    channel: 'API_VERSION',
    pid: s.realNamePid,
    invokePid: s.realNamePid,
    projectId: s.realNameProjectId,
  })
  const page = 'pages/anxin-card-api/anxin-card-api?' + inner.toString()
  return `alipays://platformapi/startapp?appId=${encodeURIComponent(s.realNameAppId)}&page=${encodeURIComponent(page)}`
}

/** The link of our project: its register address, its number and where to come back. */
export function projectAlipayPath(projects: unknown): string {
  const list = Array.isArray(projects) ? (projects as EbppProject[]) : []
  const p = list.find((x) => x && x.project_name === PROJECT_NAME)
  return (
    readText(p?.register_url, { writeAny: true }) +
    '&outRegisterNo=' +
    readText(p?.outRegisterNo, { writeAny: true }) +
    '&thirdPartSchema=' +
    encodeURIComponent(RETURN_ADDRESS)
  )
}

export function storedAuthInfo(value: unknown): AuthInfo | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AuthInfo) : null
}

export interface RecordView {
  isRealNameAuth: boolean
  authTime: string
  isForceAuth: boolean
}

export function recordView(record: CourierRecord | null | undefined): RecordView {
  const r = record ?? {}
  return {
    isRealNameAuth: flagSet(r.is_alipay_verifyed),
    authTime: typeof r.register_time === 'string' ? r.register_time : '',
    isForceAuth: flagSet(r.force_real_name_auth),
  }
}

/** The stored copy after a re-read, and whether the success dialog opens. */
export function nextAuthInfo(stored: AuthInfo | null, view: Pick<RecordView, 'isRealNameAuth' | 'authTime'>): { info: AuthInfo; newlyCertified: boolean } {
  const newlyCertified = (stored ?? {}).authStatus !== true && view.isRealNameAuth
  return { info: { authStatus: view.isRealNameAuth, authTime: view.authTime, authType: 'alipay' }, newlyCertified }
}

/** "获取失败" followed by the transport error's text, if any. */
export function fetchFailedText(error: unknown): string {
  const t = error && typeof error === 'object' ? (error as { errMsg?: unknown }).errMsg : undefined
  return RN_TEXTS.fetchFailed + (typeof t === 'string' ? t : '')
}

/*
 * Holds the fixed texts, page paths and small text helpers for account screens: an address for the
 * webview route, an app version line and a feedback failure toast.
 */
import { messageOf } from '@/api/errors'
import { ROUTES, pageUrl } from '@/platform/route-table'

export const ACCOUNT_TEXTS = {
  feedPlaceholder: '请留下您关于快递柜以及App的宝贵意见',
  feedEmpty: '请填写内容',
  feedThanks: '感谢您的反馈，我们会做得更好！',
  feedFailed: '系统错误，请稍后再试',
  appVersionPlaceholder: 'Quenvo快递员APP 1.0.0',
  appVersionPrefix: 'Quenvo快递员APP ',
  description: 'Quenvo是一家专业自助快递柜公司,主要给快递员以及业主间提供一个更安全便利的空间.快递派件无需等待,投递时间短,旨在让快递员派件更高效',
  cancelNotice: '注销成功后,你将无法使用当前账号,相关数据也将删除无法找回',
  cancelAgree: '我已阅读并同意产生的影响',
  cancelLink: '《Quenvo快递员账号注销须知》',
  cancelUnticked: '请勾选账号注销须知',
  cancelConfirm: '确认注销吗？',
} as const

export const FEEDBACK_BACK_DELAY_MS = 2000
export const AGREEMENT_PATH = 'lumar/kuaidiyuan/privacy'
export const PRIVACY_POLICY_PATH = 'lumar/kuaidiyuan/data/privacy'
export const CANCEL_NOTICE_PATH = 'lumar/kuaidiyuan/account/cancel'
export const ACCOUNT_CANCEL_ROUTE = pageUrl(ROUTES.accountCancel)

/**
 * Encoding keeps the address's own "?" and "&" inside the single url parameter; unencoded, the
 * part after an "&" would be read as a further parameter.
 */
export function webviewUrl(address: string): string {
  return pageUrl(ROUTES.webview) + '?url=' + encodeURIComponent(address)
}

/**
 * An empty string counts as no version, like undefined: "1.2.3" gives "Quenvo快递员APP 1.2.3", ""
 * gives the placeholder.
 */
export function appVersionText(version: string | undefined): string {
  return version ? ACCOUNT_TEXTS.appVersionPrefix + version : ACCOUNT_TEXTS.appVersionPlaceholder
}

/** The feedback toast for a failure: its msg, or the fixed system text. */
export function feedbackFailedText(error: unknown): string {
  return messageOf(error) || ACCOUNT_TEXTS.feedFailed
}

export const QUERY_TEXTS = {
  empty: '请输入运单号/手机号',
  notWaybill: '扫描到的内容好像不是运单号，请重新扫码',
  placeholder: '请输入运单号(后5位)/手机号(后4位)',
} as const

export const MAX_SCAN_LENGTH = 30

const URL_RULE =
  /^((https|http|ftp|rtsp|mms):\/\/)(([0-9a-zA-Z_!~*'().&=+$%-]+: )?[0-9a-zA-Z_!~*'().&=+$%-]+@)?(([0-9]{1,3}\.){3}[0-9]{1,3}|([0-9a-zA-Z_!~*'()-]+\.)*([0-9a-zA-Z][0-9a-zA-Z-]{0,61})?[0-9a-zA-Z]\.[a-zA-Z]{2,6})(:[0-9]{1,4})?((\/?)|(\/[0-9a-zA-Z_!~*'().;?:@&=+$,%#-]+)+\/?)$/
const EMAIL_RULE = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

export function isWebAddress(text: string): boolean {
  return URL_RULE.test(text) || /^(https?|ftp):\/\//i.test(text) || /^www\./i.test(text)
}

export function isEmail(text: string): boolean {
  return EMAIL_RULE.test(text)
}

/** Only objects and arrays count: a numeric waybill also parses as JSON. */
export function isJsonText(text: string): boolean {
  const t = text.trim()
  if (!t.startsWith('{') && !t.startsWith('[')) return false
  try {
    const v: unknown = JSON.parse(t)
    return typeof v === 'object' && v !== null
  } catch {
    return false
  }
}

/** A scanned text that can't be a waybill number. */
export function isNotWaybill(text: string): boolean {
  return text.length > MAX_SCAN_LENGTH || isWebAddress(text) || isEmail(text) || isJsonText(text)
}

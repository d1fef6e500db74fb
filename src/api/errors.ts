// How the four clients' answers and rejections read: one classification for every screen.

/** Why a request did not succeed: the back end said no, or no readable answer came. */
export type Failure =
  | { kind: 'refused'; status: number | string; msg: string }
  | { kind: 'network'; reason: 'http' | 'timeout' | 'abort' | 'network' | 'unreadable'; statusCode?: number; serverMsg?: string }

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function msgOf(body: Record<string, unknown>): string {
  const msg = body.msg
  if (typeof msg === 'string') return msg
  if (typeof msg === 'number') return String(msg)
  return ''
}

function envelopeFailure(body: unknown): Failure | null {
  if (!isObject(body)) return { kind: 'network', reason: 'unreadable' }
  // A `{ msg }` without status is a refusal the app made itself (the user store's).
  if (!('status' in body)) return msgOf(body) ? { kind: 'refused', status: '', msg: msgOf(body) } : { kind: 'network', reason: 'unreadable' }
  if (body.status === 0 || body.status === '0') return null
  return { kind: 'refused', status: body.status as number | string, msg: msgOf(body) }
}

/** A resolved answer: null for a success envelope (`campus_api` resolves refusals and odd bodies too). */
export function answerFailure(answer: unknown): Failure | null {
  return envelopeFailure(answer)
}

/**
 * A rejection of any of the four clients: a failure record (`errMsg`: transport, time-out, abort,
 * non-2xx), `pay_api`'s whole response (envelope under `data`), or the refused envelope itself.
 */
export function classifyFailure(error: unknown): Failure {
  if (isObject(error) && typeof error.errMsg === 'string') {
    // A failing HTTP answer may carry an envelope; its text is kept for the screens that read it.
    const serverMsg = isObject(error.data) ? msgOf(error.data) : ''
    const extra = serverMsg ? { serverMsg } : {}
    if (typeof error.statusCode === 'number') return { kind: 'network', reason: 'http', statusCode: error.statusCode, ...extra }
    if (/timeout/.test(error.errMsg)) return { kind: 'network', reason: 'timeout', ...extra }
    if (/abort/.test(error.errMsg)) return { kind: 'network', reason: 'abort', ...extra }
    return { kind: 'network', reason: 'network', ...extra }
  }
  if (isObject(error) && typeof error.statusCode === 'number' && 'headers' in error) {
    return envelopeFailure(error.data) ?? { kind: 'network', reason: 'unreadable' }
  }
  return envelopeFailure(error) ?? { kind: 'network', reason: 'unreadable' }
}

/** The back end's `msg` of a refusal, empty for anything else. */
export function refusalMessage(error: unknown): string {
  const f = classifyFailure(error)
  return f.kind === 'refused' ? f.msg : ''
}

/** A refusal's `msg`, or the envelope text a failing HTTP answer carried. */
export function serverMessage(error: unknown): string {
  const f = classifyFailure(error)
  return f.kind === 'refused' ? f.msg : (f.serverMsg ?? '')
}

/** The back end's `msg` of a refusal; empty for a success, a transport failure or an odd body. */
export const messageOf = refusalMessage

/** The refusal's `msg`, or the screen's fixed text when it has none. */
export function messageOr(error: unknown, fallback: string): string {
  return messageOf(error) || fallback
}

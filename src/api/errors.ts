/** The `msg` a rejection carries, if any (transport failures and odd bodies have none). */
export function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'msg' in error) {
    const msg = (error as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
    if (typeof msg === 'number') return String(msg)
  }
  return ''
}

/** The rejection's `msg`, or the screen's fixed text when it has none. */
export function messageOr(error: unknown, fallback: string): string {
  return messageOf(error) || fallback
}

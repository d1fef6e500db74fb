// Time texts of the parcel cards, from the back end's time texts.

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/**
 * A back-end time as the phone's own local time: the first "T" becomes a blank, "+08:00" is
 * dropped and "-" becomes "/" (the one form every web view reads). NaN when unreadable.
 */
export function readOrderTime(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN
  const local = text.replace('T', ' ').replace('+08:00', '').replace(/-/g, '/')
  return new Date(local).getTime()
}

export interface Duration {
  days: number
  hours: number
  minutes: number
}

/** Whole days, hours beyond them and minutes beyond those; a negative span counts as none. */
export function splitDuration(ms: number): Duration {
  const d = Number.isFinite(ms) && ms > 0 ? ms : 0
  const days = Math.trunc(d / DAY_MS)
  const hours = Math.trunc(d / HOUR_MS - 24 * days)
  const minutes = Math.trunc(d / MINUTE_MS - 1440 * days - 60 * hours)
  return { days, hours, minutes }
}

/** 1 to 9 get a leading "0"; 0 stays "0". */
export function twoDigits(n: number): string {
  return n >= 1 && n <= 9 ? '0' + n : String(n)
}

/** "超期2天03小时05分": how long the parcel has been overdue; empty without a time. */
export function getOperatorOrderTimeoutTime(timeoutAt: unknown, now: number = Date.now()): string {
  if (timeoutAt === undefined || timeoutAt === null || timeoutAt === '') return ''
  const since = readOrderTime(timeoutAt)
  const { days, hours, minutes } = splitDuration(now - since)
  let text = '超期'
  if (days > 0) text += days + '天'
  if (hours > 0) text += twoDigits(hours) + '小时'
  return text + twoDigits(minutes) + '分'
}

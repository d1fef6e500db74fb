/*
 * Turns moments around a fixed now into back-end style text and checks the overdue text read back
 * from it. Writing and reading both use local time, so the machine's own zone cancels out.
 */
import { describe, expect, it } from 'vitest'
import { getOperatorOrderTimeoutTime, readOrderTime } from './order-time'

/**
 * Months count from 0, so this is 20 May, 10:00 local time.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()
const before = (days: number, hours: number, minutes: number, seconds = 0) => NOW - (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000

describe('overdue time text', () => {
  it.each([
    [before(2, 3, 5), '超期2天03小时05分'],
    [before(0, 0, 45), '超期45分'],
    [before(1, 0, 0), '超期1天0分'],
    [before(0, 10, 0), '超期10小时0分'],
    [before(0, 3, 0), '超期03小时0分'],
    [before(0, 0, 0, 59), '超期0分'],
    [before(12, 23, 59, 59), '超期12天23小时59分'],
    // Clock skew: a time after now shows as no time at all.
    [NOW + 3 * 3600_000, '超期0分'],
  ])('at %i reads %s', (at, text) => {
    const d = new Date(at)
    const p = (n: number) => String(n).padStart(2, '0')
    // Seconds must stay in: 59 seconds before now is 0.98 minutes, which has to be cut to 0, not
    // rounded up.
    const backEnd = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    expect(getOperatorOrderTimeoutTime(backEnd, NOW)).toBe(text)
  })

  it.each([undefined, null, ''])('is empty without a time (%j)', (v) => {
    expect(getOperatorOrderTimeoutTime(v, NOW)).toBe('')
  })

  it('reads the ISO form with the Beijing offset as the phone’s local time', () => {
    expect(readOrderTime('2024-05-18T06:55:00+08:00')).toBe(new Date(2024, 4, 18, 6, 55, 0).getTime())
    // From 06:55 on the 18th to 10:00 on the 20th: 2 days, 3 hours, 5 minutes.
    expect(getOperatorOrderTimeoutTime('2024-05-18T06:55:00+08:00', NOW)).toBe('超期2天03小时05分')
  })
})

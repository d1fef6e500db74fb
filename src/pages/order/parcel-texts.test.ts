/*
 * Checks the functions that turn back-end parcel fields into card and detail texts: times,
 * durations, compartment labels, notices, state marks, charges and picture addresses.
 * Time-dependent cases pass a fixed moment as the current time and build their inputs by counting
 * minutes back from it, so results don't move with the clock. Many rows feed missing, unreadable
 * or wrongly typed values, which must give an empty or fallback text and never throw.
 */
import { describe, expect, it } from 'vitest'
import type { ParcelRecord } from '@/api/catalogue'
import {
  cardMark,
  chargeYuan,
  detailState,
  getBoxNewName,
  getDetailBoxName,
  getFetchAtStr,
  getOperatorOrderTimeoutTime,
  getQueryBoxName,
  getStayTime,
  imageAddress,
  interceptText,
  isShowFetchAt,
  notifySuccess,
  notifyText,
  readTime,
} from './parcel-texts'

/**
 * Built from local parts, as readTime also reads its texts as local time; month 4 is May.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 30).getTime()
/**
 * Writes the moment that many minutes before NOW in the back end's format, zero-padded and in
 * local time, so reading it back gives the same instant to the second.
 */
const ago = (minutes: number): string => {
  const d = new Date(NOW - minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const DAY = 24 * 60

describe('reading back-end times', () => {
  // The +08:00 suffix is dropped, not converted, so both spellings give the same local time in
  // whatever zone the tests run.
  it.each([
    ['2024-05-20 10:00:30', new Date(2024, 4, 20, 10, 0, 30).getTime()],
    ['2024-05-20T10:00:30+08:00', new Date(2024, 4, 20, 10, 0, 30).getTime()],
    ['', null],
    ['not a time', null],
    [undefined, null],
  ])('%s', (text, ms) => expect(readTime(text)).toBe(ms))
})

describe('stay time', () => {
  // The first row is 1743 minutes, or 104580 seconds: 1 day, then 18180 seconds left for 5 hours
  // and 3 minutes. Zero days and zero minutes stay in the text, and a lone 0 is not padded. In the
  // pickup row the 59 odd seconds are cut off, not rounded up.
  it.each([
    ['one day, five hours, three minutes', ago(DAY + 5 * 60 + 3), '0000-00-00 00:00:00', '1天05小时03分'],
    ['twelve hours', ago(12 * 60), '', '0天12小时0分'],
    ['three days, four hours, two minutes', ago(3 * DAY + 4 * 60 + 2), undefined, '3天04小时02分'],
    ['"2000-01-01" pickup runs to now', ago(90), '2000-01-01 00:00:00', '0天01小时30分'],
    ['to the pickup time', '2024-05-18 08:00:00', '2024-05-19T09:10:59+08:00', '1天01小时10分'],
    ['a storing time that cannot be read', 'garbage', '', ''],
    ['no storing time yet', '', '', ''],
  ])('%s', (_, delivery, fetch, text) => expect(getStayTime(delivery, fetch, NOW)).toBe(text))
})

describe('overdue time', () => {
  // Unlike the stay time, days and hours disappear when they are 0, so exactly one day reads
  // "1天0分" with no hours. 1509 minutes split into 1 day, 1 hour and 9 minutes.
  it.each([
    [2 * DAY + 5 * 60 + 7, '超期2天05小时07分'],
    [3 * 60, '超期03小时0分'],
    [12, '超期12分'],
    [DAY, '超期1天0分'],
    [25 * 60 + 9, '超期1天01小时09分'],
    [0, '超期0分'],
  ])('%i minutes read %s', (minutes, text) => expect(getOperatorOrderTimeoutTime(ago(minutes), NOW)).toBe(text))

  it('is empty, never NaN, when the time cannot be read', () => {
    expect(getOperatorOrderTimeoutTime(undefined, NOW)).toBe('')
    expect(getOperatorOrderTimeoutTime('0000-13-45 99:99:99x', NOW)).toBe('')
  })
})

describe('pickup time row', () => {
  // Both no-time values count as unset, just like empty or missing text. A real time is shown as
  // sent, without reformatting.
  it.each([
    ['2024-05-19 09:10:00', '2024-05-19 09:10:00', true],
    ['0000-00-00 00:00:00', '', false],
    ['2000-01-01 00:00:00', '', false],
    ['', '', false],
    [undefined, '', false],
  ])('%s', (fetch_at, text, shown) => {
    expect(getFetchAtStr({ fetch_at })).toBe(text)
    expect(isShowFetchAt({ fetch_at })).toBe(shown)
  })
})

describe('compartment labels, one per screen', () => {
  const box = (code?: string, name?: string) => ({ box: { code, name } }) as Pick<ParcelRecord, 'box'>
  // M0312 splits after its first letter into group 03 and door 12. The list and query labels need
  // exactly five characters and are empty otherwise; the detail label takes everything from the
  // fourth character on, so M03120 gives 120 and M031 gives 1.
  it.each([
    // code, name, list, query, detail
    ['M0312', 'A12', '03组12号门(A12)', '03组12号门', '03组12号'],
    ['M0312', '', '03组12号门', '03组12号门', '03组12号'],
    ['M1205', undefined, '12组05号门', '12组05号门', '12组05号'],
    ['M03120', 'A12', '', '', '03组120号'],
    ['M031', '', '', '', '03组1号'],
    [undefined, 'A12', '', '', ''],
  ])('%s %s', (code, name, list, query, detail) => {
    expect(getBoxNewName(box(code, name))).toBe(list)
    expect(getQueryBoxName(box(code, name))).toBe(query)
    expect(getDetailBoxName(box(code, name))).toBe(detail)
  })
})

describe('notice text and colour', () => {
  // Any channel other than weixin, or none, reads as SMS. An unknown code such as 999 keeps the
  // prefix and leaves the state part empty, and '210' as text is neither looked up nor counted as
  // a success.
  it.each([
    [{ channel: 'weixin', state: 210 }, '(取件码微信接收成功)', true],
    [{ state: 620 }, '(取件码短信重发失败)', false],
    [{ channel: 'sms', state: 610 }, '(取件码短信重发接收成功)', true],
    [{ channel: 'app', state: 101 }, '(取件码短信等待通知)', false],
    [{ channel: 'sms', state: 999 }, '(取件码短信)', false],
    [{ channel: 'sms', state: '210' }, '(取件码短信)', false],
    [null, '等待中', false],
    [undefined, '等待中', false],
  ])('%j', (notify, text, success) => {
    expect(notifyText(notify as ParcelRecord['notify'])).toBe(text)
    expect(notifySuccess(notify as ParcelRecord['notify'])).toBe(success)
  })
})

describe('card mark', () => {
  // timeout is decided first: 1 gives the overdue mark even for a picked-up parcel in state 5, and
  // a value other than 0 or 1 gives no mark. With timeout 0 the result stays a tag even when its
  // text is empty, as for state 9.
  it.each([
    [1, 5, true, { kind: 'overdue' }],
    [0, 0, true, { kind: 'tag', tag: { text: '未取', color: '#333333' } }],
    [0, 4, true, { kind: 'tag', tag: { text: '回收', color: '#F97735' } }],
    [0, 5, true, { kind: 'tag', tag: { text: '已取', color: '#3DA125' } }],
    [0, 6, true, { kind: 'tag', tag: { text: '异常', color: '#FA4D4D' } }],
    [0, 3, true, { kind: 'tag', tag: { text: '超期', color: '#F80202' } }],
    [0, 3, false, { kind: 'tag', tag: { text: '', color: '' } }],
    [0, 9, true, { kind: 'tag', tag: { text: '', color: '' } }],
    [2, 0, true, { kind: 'none' }],
    [undefined, 0, true, { kind: 'none' }],
  ])('timeout %s state %i (with state 3: %s)', (timeout, state, withOverdue, mark) => {
    expect(cardMark({ timeout, state } as ParcelRecord, { withOverdue })).toEqual(mark)
  })
})

describe('order detail rows', () => {
  // State 3 has no row of its own here, so it falls to the same fallback as a missing state,
  // although the card tag does name it.
  it.each([
    [0, '待取件', 'success'],
    [4, '回收件', 'warning'],
    [5, '已取件', 'default'],
    [6, '异常件', 'danger'],
    [3, '未知', 'danger'],
    [undefined, '未知', 'danger'],
  ])('state %s', (state, text, type) => expect(detailState(state)).toEqual({ text, type }))

  // A missing charge turns into NaN and falls back to 0.00.
  it.each([
    [1234, '12.34'],
    [150, '1.50'],
    [5, '0.05'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('charge %s fen reads %s', (fen, text) => expect(chargeYuan(fen)).toBe(text))

  // Only the numbers 0 and 1 have a text; '1' as text gives an empty one.
  it.each([
    [0, '否'],
    [1, '是'],
    [2, ''],
    ['1', ''],
  ])('online_verify %j reads %j', (v, text) => expect(interceptText(v)).toBe(text))
})

describe('back-end picture addresses', () => {
  // The javascript: and data: rows parse as valid addresses, so it is the http(s) check that
  // empties them, not a parsing error. The base is passed in, so the relative row doesn't depend
  // on the test page's location.
  it.each([
    ['/img/org-sf', 'http://app.test/img/org-sf'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    [undefined, ''],
  ])('%s', (value, address) => expect(imageAddress(value, 'http://app.test/')).toBe(address))
})

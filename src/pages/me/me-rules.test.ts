/*
 * Checks the pure rules of the me tab: reading the verified flag, the profile line, the advert
 * interval and joining web addresses. Times are passed in as numbers, so no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { AD_TIMEOUT, meStateOf, profileLabel, shouldShowAd, webPage } from './me-rules'

describe('me tab rules', () => {
  it.each([
    [{ is_alipay_verifyed: true }, true],
    [{ is_alipay_verifyed: 1 }, true],
    [{ is_alipay_verifyed: false }, false],
    [{ is_alipay_verifyed: 0 }, false],
    [{}, false],
  ])('record %j counts as verified: %s', (record, verified) => {
    expect(meStateOf(record).isRealNameAuth).toBe(verified)
  })

  // The three spaces stay even with no company after them, so the label isn't trimmed.
  it('shows the name followed by three spaces when the company is empty', () => {
    expect(profileLabel(meStateOf({ operator_name: '张师傅', orgnization: '' }))).toBe('张师傅   ')
    expect(profileLabel(meStateOf({ operator_name: '张师傅', orgnization: 'Quenvo速递' }))).toBe('张师傅   Quenvo速递')
  })

  const T = 1_700_000_000_000
  // The limit belongs to the shown side: 7199999 ms after the load the slot is hidden, at 7200000
  // ms it returns. Missing or unreadable times count as never loaded.
  it.each([
    ['nothing stored', '', T, true],
    ['a load just before', T, T + 1000, false],
    ['one ms short of two hours', T, T + AD_TIMEOUT - 1, false],
    ['exactly two hours later', T, T + AD_TIMEOUT, true],
    ['a broken value', 'abc', T, true],
  ])('advert slot with %s is shown: %s', (_, stored, now, shown) => {
    expect(shouldShowAd(stored, now as number)).toBe(shown)
  })

  it('joins a web page to the base with one "/"', () => {
    expect(webPage('https://m.example/', '/lumar/kuaidiyuan/data/privacy')).toBe('https://m.example/lumar/kuaidiyuan/data/privacy')
    expect(webPage('https://m.example', 'lumar/x')).toBe('https://m.example/lumar/x')
  })
})

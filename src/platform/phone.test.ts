/*
 * Covers the path from a raw value to the dialler: dialableNumber cleans or refuses it, and
 * makePhoneCall passes on only what was accepted. A double records the calls, and a fake window
 * shows the address opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserPhone, createPhoneDouble, dialableNumber, installPhone, makePhoneCall } from './phone'

describe('dialable numbers', () => {
  // Spaces and dashes go first, then 3 to 20 digits must remain: "12" is too short, 21 ones too
  // many, and a trailing newline disappears with the whitespace.
  it.each([
    ['13912340001', '13912340001'],
    [13912340001, '13912340001'],
    ['+8613912340001', '+8613912340001'],
    ['400-820 8820', '4008208820'],
    ['139****0001', null],
    ['139 1234 0001;x', null],
    ['+', null],
    ['12', null],
    ['1'.repeat(21), null],
    ['13912340001\n', '13912340001'],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (value, expected) => {
    expect(dialableNumber(value)).toBe(expected)
  })
})

describe('makePhoneCall', () => {
  afterEach(() => installPhone(createBrowserPhone(undefined)))

  it('hands only a dialable number to the dialler, as digits', () => {
    const phone = createPhoneDouble()
    installPhone(phone)
    expect(makePhoneCall('139-1234-0001')).toBe(true)
    expect(makePhoneCall('139****0001')).toBe(false)
    expect(phone.calls).toEqual(['13912340001'])
  })

  it('the browser dialler opens a tel: address', () => {
    const win = { location: { href: '' } } as unknown as Window
    createBrowserPhone(win).call('+8613912340001')
    expect(win.location.href).toBe('tel:+8613912340001')
  })
})

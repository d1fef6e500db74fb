import { describe, expect, it } from 'vitest'
import { createBrowserPhone } from './phone'

describe('dialling', () => {
  it.each([
    ['13912340001', true],
    ['+8613912340001', true],
    ['1701234567812', true],
    ['139****0001', false],
    ['139 1234 0001', false],
    ['13912340001;ext', false],
    ['', false],
  ])('dials %j: %s', (number, dialled) => {
    const clicked: string[] = []
    const onClick = (e: Event) => {
      clicked.push((e.target as HTMLAnchorElement).getAttribute('href') ?? '')
      e.preventDefault()
    }
    document.addEventListener('click', onClick)
    expect(createBrowserPhone(document).makePhoneCall(number)).toBe(dialled)
    document.removeEventListener('click', onClick)
    expect(clicked).toEqual(dialled ? ['tel:' + number] : [])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })
})

import { describe, expect, it } from 'vitest'
import { isMobile } from './mobile'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false], // second digit below 3
    ['10800138000', false],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false], // "$" must not accept a trailing newline
    ['+8613800138000', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })

  it('refuses values that are not text', () => {
    expect(isMobile(13800138000)).toBe(false)
    expect(isMobile(undefined)).toBe(false)
    expect(isMobile(null)).toBe(false)
  })
})

/*
 * Runs each field reader over tables of well-formed, missing and odd values, so the tables show
 * what a caller gets for each. Text and flags are read twice, once plainly and once with the
 * option that accepts more.
 */
import { describe, expect, it } from 'vitest'
import { readFlag, readList, readNumber, readRecord, readText } from './fields'

const obj = { a: 1 }

describe('readText', () => {
  // Columns are the case name, the value, the plain result and the result with writeAny. Missing
  // and null stay empty in both.
  it.each([
    ['a string as sent', ' 单号 ', ' 单号 ', ' 单号 '],
    ['an empty string', '', '', ''],
    ['a number written out', 13800000000, '13800000000', '13800000000'],
    ['zero', 0, '0', '0'],
    ['missing', undefined, '', ''],
    ['null', null, '', ''],
    ['a flag', true, '', 'true'],
    ['a record', obj, '', '[object Object]'],
    ['a list', ['x', 'y'], '', 'x,y'],
  ])('%s', (_, value, strict, any) => {
    expect(readText(value)).toBe(strict)
    expect(readText(value, { writeAny: true })).toBe(any)
  })
})

describe('readNumber', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['0.5', 0.5],
    [0, 0],
    ['0', 0],
    [-3, -3],
    // Missing and empty are told apart from 0.
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [{}, undefined],
    [true, 1],
  ])('%j reads as %j', (value, expected) => {
    // toBe compares with Object.is, so a NaN result would not pass for undefined.
    expect(readNumber(value)).toBe(expected)
  })
})

describe('readFlag', () => {
  // 0 is a real answer and null means unreadable, so callers must not treat the two alike.
  // Booleans count only with the option.
  it.each([
    [1, 1, 1],
    ['1', 1, 1],
    [0, 0, 0],
    ['0', 0, 0],
    [true, null, 1],
    [false, null, 0],
    [2, null, null],
    ['yes', null, null],
    ['', null, null],
    [undefined, null, null],
    [null, null, null],
  ])('%j reads as %j, with booleans %j', (value, plain, booleans) => {
    expect(readFlag(value)).toBe(plain)
    expect(readFlag(value, { booleans: true })).toBe(booleans)
  })
})

describe('readList and readRecord', () => {
  it('keep lists and records as sent', () => {
    const list = [{ id: 1 }]
    // toBe demands the same object; a copy with equal content would fail.
    expect(readList(list)).toBe(list)
    expect(readRecord(obj)).toBe(obj)
  })

  it.each([undefined, null, '', 'text', 0, obj])('an answer of %j is an empty list', (value) => {
    expect(readList(value)).toEqual([])
  })

  // A list is an object to typeof, so [obj] checks that it is still not taken for a record.
  it.each([undefined, null, '', 'text', 0, [obj]])('an answer of %j is an empty record', (value) => {
    expect(readRecord(value)).toEqual({})
  })
})

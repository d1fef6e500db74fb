/*
 * Checks the pure helpers that read, search and filter compartment lists. The cases use small
 * literal records, with no mocks and no fixtures shared between them. Sizes are reported by their
 * position in BOX_TYPES, which is the box type minus one.
 */
import { describe, expect, it } from 'vitest'
import { addExcluded, filterExcludedBoxes, findBox, firstSizeWithBoxes, parseBoxLists, positionOfSize, racksOfType } from './compartments'

describe('compartment lists', () => {
  it('reads the lists from a record or its JSON text, and refuses anything else', () => {
    // The empty code is filtered out, and the unknown key vanishes because only sizes named in
    // BOX_TYPES are copied.
    expect(parseBoxLists('{"smallBox":["M0101",""],"bogus":["x"]}')).toEqual({ smallBox: ['M0101'] })
    expect(parseBoxLists({ hugeBox: ['M0108'] })).toEqual({ hugeBox: ['M0108'] })
    for (const bad of ['not json', '[]', null, 3]) expect(() => parseBoxLists(bad)).toThrow()
  })

  it('finds a code under the earliest size in tile order, and the first size with codes', () => {
    const lists = { tinyBox: ['M0301'], middleBox: ['M0301', 'M0302'] }
    // M0301 is in both lists. tinyBox is written first, yet middleBox wins because the search
    // walks BOX_TYPES, where middleBox has position 1 and tinyBox 3.
    expect(findBox(lists, 'M0301')).toEqual({ position: 1, index: 0 })
    expect(findBox(lists, 'M0302')).toEqual({ position: 1, index: 1 })
    expect(findBox(lists, 'M0303')).toBeNull()
    expect(firstSizeWithBoxes(lists)).toBe(1)
    expect(firstSizeWithBoxes({ smallBox: [] })).toBe(-1)
    expect(positionOfSize('tinyBox')).toBe(3)
    expect(positionOfSize('')).toBe(-1)
  })

  it('keeps each exclusion once and drops excluded codes from every size', () => {
    const excluded = ['M0101']
    expect(addExcluded(excluded, ['M0101', 'M0102', 'M0102'])).toEqual(['M0102'])
    expect(excluded).toEqual(['M0101', 'M0102'])
    // Relies on addExcluded having pushed M0102 into this same array above. A size that loses its
    // last code keeps an empty list.
    expect(filterExcludedBoxes({ smallBox: ['M0101', 'M0103'], bigBox: ['M0102'] }, excluded)).toEqual({ smallBox: ['M0103'], bigBox: [] })
  })

  it('takes racks of a type given as a number or as its text', () => {
    type Rack = { rack_code: string; rack_type: unknown }
    const racks = [
      { rack_code: '01', rack_type: 0 },
      { rack_code: '03', rack_type: 3 },
      { rack_code: '04', rack_type: '3' },
    ]
    expect(racksOfType<Rack>(racks, 3).map((r) => r.rack_code)).toEqual(['03', '04'])
    expect(racksOfType<Rack>(racks, 0).map((r) => r.rack_code)).toEqual(['01'])
    expect(racksOfType(null, 3)).toEqual([])
  })
})

/*
 * Checks that the key store over localStorage and the in-memory one answer alike: each shared case
 * runs once per factory, on a new store, so no key carries over. A last case covers stored text
 * that is not JSON, which is planted directly in the fake localStorage.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserKeyStore, createMemoryKeyStore } from './storage'

function fakeLocalStorage(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe.each([
  ['browser', () => createBrowserKeyStore(fakeLocalStorage())],
  ['memory double', () => createMemoryKeyStore()],
])('persisted keys (%s)', (_name, make) => {
  it.each([
    ['boolean', true],
    ['false', false],
    ['number', 1700000000123],
    ['zero', 0],
    ['text', '1'],
    ['object', { item_id: 'SF1', chosen_box: [{ box_code: 'M0101' }] }],
    ['list', [1, 'a']],
  ])('keeps the type of a %s', (_k, value) => {
    const s = make()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    expect(typeof s.get('k')).toBe(typeof value)
  })

  it('reads a missing or removed key as ""', () => {
    const s = make()
    expect(s.get('nope')).toBe('')
    s.set('k', 1)
    s.remove('k')
    expect(s.get('k')).toBe('')
  })
})

it('reads a corrupted browser value as ""', () => {
  const ls = fakeLocalStorage()
  // Writes past the key store, so the prefix has to be spelled out; without it get('k') would find
  // no entry and the parse failure would go untested.
  ls.setItem('kdy:k', '{not json')
  expect(createBrowserKeyStore(ls).get('k')).toBe('')
})

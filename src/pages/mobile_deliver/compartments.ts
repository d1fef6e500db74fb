// Compartment lists and size tiles, shared by the delivery screens (single compartments and shelf slots).
import type { BoxSizeKey, EmptyBoxLists } from '@/api/catalogue'
import type { BoxKind, BoxTypeRow, Tile } from '@/components/compartment-tile-types'

export type { BoxKind, BoxTypeRow, Tile }

/** Tile order and search order; position = box type − 1. */
export const BOX_TYPES: readonly BoxTypeRow[] = [
  { position: 0, box_type: 1, size: 'smallBox', label: '小格' },
  { position: 1, box_type: 2, size: 'middleBox', label: '中格' },
  { position: 2, box_type: 3, size: 'bigBox', label: '大格' },
  { position: 3, box_type: 4, size: 'tinyBox', label: '微格' },
  { position: 4, box_type: 5, size: 'smallTinyBox', label: '小微' },
  { position: 5, box_type: 6, size: 'hugeBox', label: '超大' },
]

/** Fresh tiles, all enabled or all disabled until an answer counts them. */
export function freshTiles(disabled: boolean): Tile[] {
  return BOX_TYPES.map((row) => ({ ...row, active: 0, disable: disabled ? 1 : 0, box_count: 0 }))
}

export function toBoxKind(value: unknown): BoxKind {
  return Number(value) === 1 ? 1 : 0
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The size lists from an answer's `data` (a record or its JSON text); throws when unreadable. */
export function parseBoxLists(data: unknown): EmptyBoxLists {
  const value = typeof data === 'string' ? JSON.parse(data) : data
  if (!isRecord(value)) throw new Error('unreadable compartment lists')
  const out: EmptyBoxLists = {}
  for (const row of BOX_TYPES) {
    const list = value[row.size]
    if (Array.isArray(list)) out[row.size] = list.map((c) => String(c)).filter((c) => c !== '')
  }
  return out
}

export function filterExcludedBoxes(lists: EmptyBoxLists, excluded: readonly string[]): EmptyBoxLists {
  if (!excluded.length) return lists
  const out: EmptyBoxLists = {}
  for (const row of BOX_TYPES) {
    const list = lists[row.size]
    if (list) out[row.size] = list.filter((c) => !excluded.includes(c))
  }
  return out
}

/** Counts per tile; a missing list counts as empty. `active` is left alone. */
export function countTiles(tiles: Tile[], lists: EmptyBoxLists): void {
  for (const tile of tiles) {
    const n = lists[tile.size]?.length ?? 0
    tile.box_count = n
    tile.disable = n > 0 ? 0 : 1
  }
}

/** Removes codes from the lists (in place); returns the sizes that changed. */
export function removeCodes(lists: EmptyBoxLists, codes: readonly string[]): BoxSizeKey[] {
  const changed: BoxSizeKey[] = []
  for (const row of BOX_TYPES) {
    const list = lists[row.size]
    if (!list) continue
    const kept = list.filter((c) => !codes.includes(c))
    if (kept.length !== list.length) {
      lists[row.size] = kept
      changed.push(row.size)
    }
  }
  return changed
}

/** The codes named by `box_code` of a hand-over record: one code or a list. */
export function codesOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value]
  return list.filter((c) => c !== undefined && c !== null && String(c) !== '').map((c) => String(c))
}

/** Adds codes to an exclusion list, each once; answers the codes that were new. */
export function addExcluded(excluded: string[], codes: readonly string[]): string[] {
  const added: string[] = []
  for (const c of codes) {
    if (c && !excluded.includes(c)) {
      excluded.push(c)
      added.push(c)
    }
  }
  return added
}

/** Position of the first size (in tile order) whose list is not empty; -1 when none is. */
export function firstSizeWithBoxes(lists: EmptyBoxLists): number {
  return BOX_TYPES.findIndex((row) => (lists[row.size]?.length ?? 0) > 0)
}

/** Position of a size key in tile order; -1 for anything else. */
export function positionOfSize(size: unknown): number {
  return BOX_TYPES.findIndex((row) => row.size === size)
}

/** Where a code is listed: the first size in tile order that holds it. */
export function findBox(lists: EmptyBoxLists, code: string): { position: number; index: number } | null {
  for (const row of BOX_TYPES) {
    const index = lists[row.size]?.indexOf(code) ?? -1
    if (index >= 0) return { position: row.position, index }
  }
  return null
}

export function randomIndex(length: number, random: () => number = Math.random): number {
  if (length <= 0) return 0
  return Math.min(length - 1, Math.floor(random() * length))
}

/** Racks of one type, `rack_type` compared as a number or its text. */
export function racksOfType<T extends { rack_type?: unknown }>(racks: unknown, type: number): T[] {
  if (!Array.isArray(racks)) return []
  return racks.filter((r) => r && (r.rack_type === type || r.rack_type === String(type)))
}

export function groupFullText(rackCode: string): string {
  return '当前' + rackCode + '组已满，请选择其他柜组继续投递'
}

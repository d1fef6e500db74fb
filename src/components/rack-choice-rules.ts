import type { BoxSizeKey, RackRecord } from '@/api/catalogue'

export const RACK_DELIVERY_ROUTE = 'pages/mobile_deliver/rack_delivery'
export const LED_STRIP_DELIVER_ROUTE = 'pages/mobile_deliver/led_strip_deliver'

export const OPENING_TEXT = '开门中，请稍等'

export const FAILED_TEXTS = {
  racks: '货架列表加载失败',
  boxes: '格口数量查询失败',
  open: '开门失败',
  refresh: '操作失败，请稍后再试',
} as const

/** The tiles' order and labels. */
export const CHOICE_TILES: ReadonlyArray<{ key: BoxSizeKey; label: string }> = [
  { key: 'tinyBox', label: '微格' },
  { key: 'smallBox', label: '小格' },
  { key: 'middleBox', label: '中格' },
  { key: 'bigBox', label: '大格' },
  { key: 'smallTinyBox', label: '小微' },
  { key: 'hugeBox', label: '超大' },
]

export type BoxTypeList = Record<BoxSizeKey, unknown[]>

export function emptyBoxTypeList(): BoxTypeList {
  return { tinyBox: [], smallBox: [], middleBox: [], bigBox: [], smallTinyBox: [], hugeBox: [] }
}

/** The query answer's `data`, a missing or odd list counting as empty. */
export function boxTypeListFrom(data: unknown): BoxTypeList {
  const out = emptyBoxTypeList()
  if (!data || typeof data !== 'object') return out
  for (const { key } of CHOICE_TILES) {
    const list = (data as Record<string, unknown>)[key]
    if (Array.isArray(list)) out[key] = list
  }
  return out
}

export function totalFree(lists: BoxTypeList): number {
  return CHOICE_TILES.reduce((sum, { key }) => sum + lists[key].length, 0)
}

export interface ChoiceTile {
  key: BoxSizeKey
  text: string
  enabled: boolean
}

/** "微格:0" style texts, orange while the type has a free compartment. */
export function choiceTiles(lists: BoxTypeList): ChoiceTile[] {
  return CHOICE_TILES.map(({ key, label }) => ({ key, text: `${label}:${lists[key].length}`, enabled: lists[key].length > 0 }))
}

export interface RackChoiceTab {
  name: string
  rack_code: string
  rack_type: number | string
}

export function rackChoiceTabs(racks: RackRecord[]): RackChoiceTab[] {
  return racks.map((r) => ({ name: r.rack_name, rack_code: r.rack_code, rack_type: r.rack_type }))
}

/** Position of the first rack whose code equals `code` as text; -1 when none does. */
export function findRack(racks: RackRecord[], code: string): number {
  if (!code) return -1
  return racks.findIndex((r) => String(r.rack_code) === String(code))
}

/**
 * The rack to select after the list arrived: the one named by `code`, else the first
 * (cabinet groups) or the last (shelves) of the list; -1 for an empty list.
 */
export function pickRack(racks: RackRecord[], code: string, otherwise: 'first' | 'last'): number {
  if (!racks.length) return -1
  const i = findRack(racks, code)
  if (i >= 0) return i
  return otherwise === 'first' ? 0 : racks.length - 1
}

/** Shelf delivery needs a shelf (the number 3 exactly) with at least one free slot. */
export function shelfDeliveryRefusal(selectRackType: unknown, lists: BoxTypeList): string | null {
  if (selectRackType !== 3) return '非货架不支持货架投递'
  if (totalFree(lists) === 0) return '无可用格口'
  return null
}

export const NO_SLOT_OF_TYPE = '该类型下无可用格口'

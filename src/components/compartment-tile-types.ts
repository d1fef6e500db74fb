// What a compartment size tile shows; the delivery screens fill them from the terminal's answers.
import type { BoxSizeKey } from '@/api/catalogue'

export interface BoxTypeRow {
  position: number
  box_type: number
  size: BoxSizeKey
  label: string
}

/** 0 the terminal's free compartments (普通格口), 1 the courier's hired ones (租用格口). */
export type BoxKind = 0 | 1

export interface Tile extends BoxTypeRow {
  active: 0 | 1
  disable: 0 | 1
  box_count: number
}

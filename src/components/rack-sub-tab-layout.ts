/** A tab as the strip reads it: only `name` is shown; hosts keep their rack fields beside it. */
export interface RackSubTabItem {
  name: string
  rack_code?: string
  rack_type?: number | string
}

/** How the row places its tabs: spread over the full width, or packed from the left (and scrolling). */
export type TabJustify = 'spread' | 'packed'

export interface TabLayout {
  tabWidths: number[]
  /** Pixels when packed; null means the full width of the strip. */
  containerWidth: number | null
  justify: TabJustify
}

/** Null when nothing was measured: the strip keeps its last layout. */
export function layoutTabs(widths: number[], screenWidth: number): TabLayout | null {
  if (!widths.length) return null
  const total = widths.reduce((sum, w) => sum + (Number.isFinite(w) ? w : 0), 0)
  if (total > screenWidth) return { tabWidths: widths, containerWidth: total, justify: 'packed' }
  return { tabWidths: widths, containerWidth: null, justify: 'spread' }
}

/** Scroll position that puts the middle of tab `index` in the middle of the visible strip; null with no widths. */
export function centreScrollLeft(widths: number[], index: number, visibleWidth: number): number | null {
  if (!widths.length) return null
  let left = 0
  for (let i = 0; i < index; i++) left += widths[i] ?? 0
  const width = widths[index] ?? 0
  return Math.max(0, left + width / 2 - visibleWidth / 2)
}

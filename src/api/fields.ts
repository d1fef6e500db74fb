// Reading fields of back-end answers and stored records, whose types the app cannot trust.

export interface TextOptions {
  /** Any present value is written out with String(); by default only strings and numbers count. */
  writeAny?: boolean
}

/** A text field: '' when missing or null, and (unless `writeAny`) for anything but a string or number. */
export function readText(v: unknown, options: TextOptions = {}): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  if (v === undefined || v === null) return ''
  return options.writeAny ? String(v) : ''
}

/** A number field as the back end sends it (number or numeric text); undefined when missing, empty or not a number. */
export function readNumber(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export interface FlagOptions {
  /** true and false count as 1 and 0 too. */
  booleans?: boolean
}

/** A 0-or-1 field, sent as a number or as text; null for a missing or any other value. */
export function readFlag(v: unknown, options: FlagOptions = {}): 0 | 1 | null {
  if (v === 1 || v === '1' || (options.booleans && v === true)) return 1
  if (v === 0 || v === '0' || (options.booleans && v === false)) return 0
  return null
}

/** A list field: the array as sent, or an empty list when it is missing or not an array. */
export function readList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A record field: the object as sent, or an empty record for a missing value, a list or a scalar. */
export function readRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

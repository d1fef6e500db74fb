// Pure rules of the update dialog: version comparison, release notes, progress texts, addresses.

/** The whole number formed by a part's leading decimal digits; NaN when it has none. */
function partValue(part: string): number {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : NaN
}

/**
 * Whether `latest` is newer than `current`. Up to four dotted parts are compared; a longer part
 * counts as newer before the values are looked at, and a part without digits never compares.
 */
export function compareVersion(current: string, latest: string): boolean {
  if (!current || !latest) return false
  const c = current.split('.', 4)
  const n = latest.split('.', 4)
  const common = Math.min(c.length, n.length)
  for (let i = 0; i < common; i++) {
    const cv = partValue(c[i])
    const nv = partValue(n[i])
    if (nv > cv || n[i].length > c[i].length) return true
    if (nv < cv) return false
  }
  return n.length > c.length && latest.startsWith(current)
}

/** Release notes as display lines: CRLF and LF break lines, any other white space becomes a space. */
export function prepareContents(updateContent: string): string[] {
  return updateContent
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s/g, ' '))
}

export interface UpdateRecord {
  clientVersion: string
  updateContent: string
  importantLevel?: unknown
  downloadUrl?: unknown
  [key: string]: unknown
}

/** The record when it is usable: both texts present. */
export function usableRecord(value: unknown): UpdateRecord | null {
  if (!value || typeof value !== 'object') return null
  const r = value as Record<string, unknown>
  if (typeof r.clientVersion !== 'string' || !r.clientVersion) return null
  if (typeof r.updateContent !== 'string') return null
  return r as UpdateRecord
}

/** Whether the answer names a record at all ("version" empty or absent means no update). */
export function hasRecord(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  return !(typeof value === 'object' && !Object.keys(value as object).length)
}

/** Optional updates (level 1 to 3) can be skipped; a record without a level cannot. */
export function canSkip(importantLevel: unknown): boolean {
  if (typeof importantLevel === 'number') return importantLevel <= 3
  if (typeof importantLevel === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(importantLevel)) return Number(importantLevel) <= 3
  return false
}

export interface AddressRules {
  /** The app's own origin, accepted over plain http outside production. */
  ownOrigin?: string
  allowOwnOrigin?: boolean
}

/** Only an https address (or, outside production, one on the app's own origin) is followed. */
export function allowedDownloadUrl(url: unknown, rules: AddressRules = {}): url is string {
  if (typeof url !== 'string' || !url) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return !!rules.allowOwnOrigin && !!rules.ownOrigin && parsed.origin === rules.ownOrigin
}

/** Downloaded and installed rather than opened: exact, lower-case endings. */
export function isPackageUrl(url: string): boolean {
  return url.endsWith('.apk') || url.endsWith('.wgt')
}

const MB = 1048576

/** Fill of the progress bar in per cent with two decimals, or null while the total is unknown. */
export function progressPercent(downSize: number, fileSize: number): string | null {
  if (!fileSize) return null
  return ((downSize / fileSize) * 100).toFixed(2)
}

/** "下载进度:3.25M/12.80M". */
export function progressText(downSize: number, fileSize: number): string {
  return '下载进度:' + (downSize / MB).toFixed(2) + 'M/' + (fileSize / MB).toFixed(2) + 'M'
}

export function installFailureText(error: unknown): string {
  const e = (error ?? {}) as { code?: unknown; message?: unknown }
  return '安装更新文件失败[' + String(e.code ?? '') + ']：' + String(e.message ?? '')
}

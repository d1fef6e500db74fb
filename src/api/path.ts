import type { FailureRecord } from './clients'

/** A value that goes into one `{name}` of a request path. */
export type PathValue = string | number | null | undefined

export function missingPathParameter(name: string): FailureRecord {
  return { errMsg: `request:fail missing path parameter ${name}` }
}

export function invalidPathParameter(name: string): FailureRecord {
  return { errMsg: `request:fail invalid path parameter ${name}` }
}

function isMissing(value: PathValue): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

// encodeURIComponent keeps "." and "..", which the URL parser resolves into another
// operation's address.
function isDotSegment(text: string): boolean {
  return text === '.' || text === '..'
}

/**
 * Puts every `{name}` of the template in, percent-encoded, and hands the path to `send`.
 * An empty or dot-segment value would reach a different operation, so the request is
 * refused before anything is sent.
 */
export function withPath<T>(template: string, values: Record<string, PathValue>, send: (path: string) => Promise<T>): Promise<T> {
  let refusal: FailureRecord | undefined
  const path = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = values[name]
    if (isMissing(value)) {
      refusal ??= missingPathParameter(name)
      return ''
    }
    const text = String(value)
    if (isDotSegment(text)) {
      refusal ??= invalidPathParameter(name)
      return ''
    }
    return encodeURIComponent(text)
  })
  if (refusal) return Promise.reject(refusal)
  return send(path)
}

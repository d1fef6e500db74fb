import type { Component } from 'vue'

export interface PageEntry {
  route: string
  title: string
  entry?: boolean
  tab?: boolean
  quit?: boolean
  refresh?: boolean
  ownBar?: boolean
  native?: boolean
  load: () => Promise<{ default: Component }>
}

export type Query = Record<string, string>

export interface ParsedUrl {
  route: string
  query: Query
  search: string
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** "/pages/a/b?x=1&y=%2F" -> route "pages/a/b", query { x: "1", y: "/" } (decoded once). */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '').replace(/\/+$/, '')
  const search = q >= 0 ? url.slice(q + 1) : ''
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair)
    query[key] = eq >= 0 ? safeDecode(pair.slice(eq + 1)) : ''
  }
  return { route: path, query, search }
}

/** Builds "/route?k=v" with every value percent-encoded. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const path = '/' + route.replace(/^\/+/, '')
  return parts.length ? `${path}?${parts.join('&')}` : path
}
